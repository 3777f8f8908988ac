// X-Forwarded-For is written by whoever sends the request: only the entries that trusted proxies
// added are believed, a value that is no address is refused, and an IPv6 client counts by its network.
import { describe, expect, it } from 'vitest';
import { LeasedWindows, MemoryWindows } from '../src/guard.js';
import { startService } from './helpers.js';

/** Five requests that claim five different clients before the entry the real proxy appended. */
async function statusesBehindProxy(trust: string): Promise<number[]> {
  // The account call carries no token, so a request within the limit gets 401 and one past it 429.
  // The status thus tells whether the request was counted under an address already seen.
  const svc = await startService({ SAPODEL_RATE_LIMIT: '3', SAPODEL_TRUST_PROXY: trust });
  try {
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) {
      const forged = `203.0.113.${i}, 198.51.100.${i}`;
      statuses.push(
        (await svc.post('/api/account', undefined, { 'x-forwarded-for': `${forged}, 10.0.0.5` })).status,
      );
    }
    return statuses;
  } finally {
    await svc.close();
  }
}

describe('the client address behind a proxy', () => {
  it.each([
    ['one hop', '1'],
    ['"true", read as one hop', 'true'],
    ['the proxy’s address', '127.0.0.1'],
    ['the proxy’s range', '127.0.0.0/8'],
    ['no proxy at all', 'false'],
  ])(
    'is the one the trusted proxy saw with %s: forged entries before it change nothing',
    async (_what, trust) => {
      // Had a forged entry been believed, each request would have looked like a new client and all
      // five would have been 401.
      expect(await statusesBehindProxy(trust)).toEqual([401, 401, 401, 429, 429]);
    },
  );

  it('follows two trusted hops to the client the outer proxy saw', async () => {
    const svc = await startService({ SAPODEL_RATE_LIMIT: '1', SAPODEL_TRUST_PROXY: '2' });
    try {
      const via = (client: string) =>
        svc.post('/api/account', undefined, { 'x-forwarded-for': `6.6.6.6, ${client}, 10.0.0.5` });
      expect((await via('192.0.2.1')).status).toBe(401);
      expect((await via('192.0.2.2')).status).toBe(401);
      // With a limit of 1, the repeated client is refused, while the different one above passed
      // although the other entries were the same.
      expect((await via('192.0.2.1')).status).toBe(429);
    } finally {
      await svc.close();
    }
  });

  it('refuses a forwarded value that is no address, and counts nothing for it', async () => {
    const svc = await startService({ SAPODEL_TRUST_PROXY: '1' });
    try {
      // An overlong value, a word, and an address with two `::`, which IPv6 does not permit.
      for (const junk of ['j'.repeat(8000), 'unknown', '2001:db8::1::2']) {
        expect(
          await svc.post('/api/analyze', {}, { 'x-forwarded-for': junk, 'x-device-id': 'a'.repeat(32) }),
        ).toMatchObject({ status: 400, json: { ok: false, error: 'bad_request' } });
      }
      // No counter row is left behind, so made-up values cannot fill the table.
      expect(await svc.server.storage.count('counters')).toBe(0);
    } finally {
      await svc.close();
    }
  });

  // The limit is 1, so the second request's status gives the verdict: 429 means the same client as
  // the first, 401 a separate one. The first two rows differ in the fourth group, the last one
  // inside a /64: `2001:db8:1:2` against `2001:db8:1:3`.
  it.each([
    ['two addresses of one IPv6 /64', '2001:db8:1:2::a', '2001:db8:1:2:ffff::b', 429],
    ['addresses of two IPv6 /64s', '2001:db8:1:2::a', '2001:db8:1:3::a', 401],
    ['an IPv4 address and the same written as IPv6', '192.0.2.1', '::ffff:192.0.2.1', 429],
    ['the two loopback addresses', '127.0.0.1', '::1', 429],
  ])('counts %s as one client', async (_what, first, second, status) => {
    const svc = await startService({ SAPODEL_RATE_LIMIT: '1', SAPODEL_TRUST_PROXY: '1' });
    try {
      expect((await svc.post('/api/account', undefined, { 'x-forwarded-for': first })).status).toBe(401);
      expect((await svc.post('/api/account', undefined, { 'x-forwarded-for': second })).status).toBe(status);
    } finally {
      await svc.close();
    }
  });
});

describe('the rate limit kept in memory', () => {
  it('tracks a bounded number of addresses, dropping ended windows first, then the oldest', () => {
    // Room for three addresses. Each `hit` takes the key, the window's length and the current
    // time, so the test needs no real clock: "a" ends at 1000, "b" and "c" at 10,000.
    const w = new MemoryWindows(3);
    w.hit('a', 1000, 0);
    w.hit('b', 10_000, 0);
    w.hit('c', 10_000, 0);
    expect(w.hit('b', 10_000, 5).count).toBe(2);
    // "a" has ended: it makes room.
    w.hit('d', 10_000, 2000);
    expect(w.size).toBe(3);
    // The third hit on "b" shows that making room for "d" did not touch a live window. It does not
    // make "b" any younger either: age goes by the window's start.
    expect(w.hit('b', 10_000, 2000).count).toBe(3);
    // All live: the oldest window ("b", started first) goes.
    w.hit('e', 10_000, 3000);
    expect(w.size).toBe(3);
    // A count of 1 means "b" was forgotten and begins a new window; an address that is dropped
    // loses its count.
    expect(w.hit('b', 10_000, 3000).count).toBe(1);
  });
});

/** The shared count of one window, as the database keeps it, with the number of writes it took. */
class SharedCount {
  count = 0;
  writes = 0;
  /**
   * Adds `n` hits in one write and returns the new total. It ignores the key and never starts over
   * when a window ends, so one instance stands for a single window.
   */
  async hitBy(_key: string, n: number, windowMs: number, now: number) {
    this.writes++;
    // Yields once, so that calls from several instances overlap as they would with a real
    // database. The addition and the reading of the total after it run without a break, so no two
    // callers get the same total.
    await Promise.resolve();
    this.count += n;
    return { count: this.count, resetAt: now + windowMs };
  }
}

describe('the rate limit shared through the database', () => {
  it('hands out numbered hits a run at a time, one write per run, the runs shrinking near the limit', async () => {
    const shared = new SharedCount();
    const w = new LeasedWindows(shared, 120);
    const counts: number[] = [];
    for (let i = 0; i < 130; i++) counts.push((await w.hit('k', 60_000, 0)).count);
    // No number is skipped or given twice, neither where one run ends and the next begins nor past
    // the limit of 120.
    expect(counts).toEqual(Array.from({ length: 130 }, (_, i) => i + 1));
    expect(shared.writes).toBeLessThan(50);
  });

  it('refuses hits past the limit from memory: a refusal costs no write', async () => {
    const shared = new SharedCount();
    const w = new LeasedWindows(shared, 10);
    const counts: number[] = [];
    // With a limit of 10, a hundred of these 110 hits are past it; a write for each would far
    // exceed the bound checked below.
    for (let i = 0; i < 110; i++) counts.push((await w.hit('k', 60_000, 0)).count);
    expect(counts.filter((c) => c <= 10)).toHaveLength(10);
    expect(shared.writes).toBeLessThan(15);
    // The next window asks the database again.
    const writes = shared.writes;
    // The first window began at 0 and lasts 60,000 ms, so it is already over at exactly 60,000 and
    // what was remembered of it no longer applies.
    await w.hit('k', 60_000, 60_000);
    expect(shared.writes).toBe(writes + 1);
  });

  it('never lets more hits through than the limit, for instances hitting at once', async () => {
    const shared = new SharedCount();
    // Two instances with their own memory and one shared count. All 100 hits are started before
    // any is awaited, 50 on each instance.
    const instances = [new LeasedWindows(shared, 40), new LeasedWindows(shared, 40)];
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, i) => instances[i % 2].hit('k', 60_000, 0)),
    );
    const admitted = answers.filter((a) => a.count <= 40).length;
    // The lower bound beneath allows for at most two numbers that an instance took from the shared
    // count but did not hand out.
    expect(admitted).toBeLessThanOrEqual(40);
    // What an instance takes and does not use is small near the limit.
    expect(admitted).toBeGreaterThanOrEqual(38);
  });
});
