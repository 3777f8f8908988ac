// The storage module against both of its databases: a temporary SQLite file and a throw-away
// PostgreSQL cluster (skipped with a message when the machine has no PostgreSQL).
import { existsSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Storage } from '../src/db.js';
import { postgresMissing, startPostgres, tempDir } from './helpers.js';
import type { TempPostgres } from './helpers.js';

/**
 * Contract the shared suite relies on: setup runs once before the tests of a backend, open before
 * each test, dispose after each test, and teardown once at the end.
 */
interface Backend {
  name: string;
  /**
   * Null runs the suite; any string skips it and is printed as the reason.
   */
  skip: string | null;
  setup(): Promise<void>;
  /** A fresh, empty database each time. */
  open(): Promise<{ storage: Storage; reopen(): Promise<Storage>; dispose(): Promise<void> }>;
  teardown(): Promise<void>;
}

const sqlite: Backend = {
  name: 'SQLite',
  skip: null,
  async setup() {},
  async open() {
    const dataDir = tempDir('store');
    const storage = await Storage.open({ dataDir, databaseUrl: null });
    return {
      storage,
      // Opens a second Storage on the same directory while the first may still be open. The caller
      // must close it, because dispose closes only the first.
      reopen: () => Storage.open({ dataDir, databaseUrl: null }),
      async dispose() {
        // Close comes before the delete, so the database files are no longer in use when their
        // directory goes.
        await storage.close();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  },
  async teardown() {},
};

let cluster: TempPostgres | null = null;
/**
 * Incremented before use, so the first database is store_1. Names must not repeat within a run,
 * because dispose leaves each database in the cluster and a second create with the same name would
 * fail.
 */
let dbNumber = 0;
const postgres: Backend = {
  name: 'PostgreSQL',
  skip: postgresMissing(),
  async setup() {
    cluster = await startPostgres();
  },
  async open() {
    const name = `store_${++dbNumber}`;
    // A short-lived connection to the cluster's own database, needed because the new one does not
    // exist yet. The non-null assertion holds only after setup has finished.
    const admin = new pg.Client({ connectionString: cluster!.url });
    await admin.connect();
    // PostgreSQL takes no bind parameters for a database name, hence the interpolation; the name
    // is built from the counter alone.
    await admin.query(`create database ${name}`);
    await admin.end();
    // Swaps only a trailing database name, so a URL ending in /postgres ends in /store_1 for the
    // first test. The anchor leaves a user or host called postgres alone.
    const url = cluster!.url.replace(/\/postgres$/, `/${name}`);
    const storage = await Storage.open({ dataDir: '/nonexistent', databaseUrl: url });
    return {
      storage,
      reopen: () => Storage.open({ dataDir: '/nonexistent', databaseUrl: url }),
      // Closes the connection only; the database itself stays until teardown stops the cluster.
      dispose: () => storage.close(),
    };
  },
  async teardown() {
    // The cluster is still null if startPostgres failed, and teardown then does nothing.
    cluster?.stop();
  },
};

if (postgres.skip) console.warn(postgres.skip);

const kDayMs = 86_400_000;
/**
 * Passed as the session lifetime where expiry is not under test, so no session there ends by age.
 */
const kYearMs = 365 * kDayMs;

for (const backend of [sqlite, postgres]) {
  // A skipped block does not run its hooks either, so no cluster is started when PostgreSQL is
  // missing.
  describe.skipIf(backend.skip !== null)(`storage on ${backend.name}`, () => {
    let storage: Storage;
    let handle: Awaited<ReturnType<Backend['open']>>;
    beforeAll(() => backend.setup(), 60_000);
    afterAll(() => backend.teardown());
    beforeEach(async () => {
      handle = await backend.open();
      storage = handle.storage;
    });
    afterEach(() => handle.dispose());
    // Looks a session up at the fixed time 10, later than the creation times used with it, and
    // yields its e-mail or null.
    const live = (tokenHash: string) => storage.accounts.sessionEmail(tokenHash, 10, kYearMs);

    it('counts hits in a window and starts again at 1 when the window has ended', async () => {
      expect(await storage.counters.hit('k', 60_000, 1000)).toEqual({ count: 1, resetAt: 61_000 });
      // The window is fixed by its first hit, 1000 + 60000 = 61000; a later hit raises the count
      // but does not move the end.
      expect(await storage.counters.hit('k', 60_000, 30_000)).toEqual({ count: 2, resetAt: 61_000 });
      expect(await storage.counters.hit('other', 60_000, 30_000)).toEqual({ count: 1, resetAt: 90_000 });
      // The end is exclusive: a hit at exactly 61000 opens a new window that runs to 121000.
      expect(await storage.counters.hit('k', 60_000, 61_000)).toEqual({ count: 1, resetAt: 121_000 });
    });

    it('counts parallel hits without losing one', async () => {
      const counts = await Promise.all(
        Array.from({ length: 40 }, () => storage.counters.hit('k', 60_000, 1000)),
      );
      // Completion order is not fixed, so the counts are sorted first. A lost update would show as
      // a repeated number and a missing 40.
      expect(counts.map((c) => c.count).sort((a, b) => a - b)).toEqual(
        Array.from({ length: 40 }, (_, i) => i + 1),
      );
    });

    it('counts hits on several keys in one go, each in its own window, and reads a count without a hit', async () => {
      const hits = [
        { key: 'h', windowMs: 3_600_000 },
        { key: 'd', windowMs: 86_400_000 },
      ];
      expect(await storage.counters.hitEach(hits, 0)).toEqual([
        { count: 1, resetAt: 3_600_000 },
        { count: 1, resetAt: 86_400_000 },
      ]);
      // At 3600000 the hour window has just ended and restarts at 1, while the day window goes on
      // to 2.
      expect(await storage.counters.hitEach(hits, 3_600_000)).toEqual([
        { count: 1, resetAt: 7_200_000 },
        { count: 2, resetAt: 86_400_000 },
      ]);
      expect(await storage.counters.peek('d', 10)).toEqual({ count: 2, resetAt: 86_400_000 });
      expect((await storage.counters.peek('d', 86_400_000)).count).toBe(0);
      expect((await storage.counters.peek('none', 10)).count).toBe(0);
    });

    it('gives a hit back, never below zero', async () => {
      await storage.counters.hit('k', 60_000, 0);
      await storage.counters.unhit('k');
      // The count is already 0 here. If this call took it to -1, the next hit would return 0
      // instead of 1; that hit comes at time 1, inside the window, so no reset can hide the error.
      await storage.counters.unhit('k');
      expect((await storage.counters.hit('k', 60_000, 1)).count).toBe(1);
    });

    it('refuses a new code inside the cooldown and names the time left, then replaces the old one', async () => {
      expect(await storage.codes.putCode('a@b.co', 'h1', 0, 60_000, 600_000)).toBeNull();
      // Leaves a try on the first code, so the final check can show that a replacement starts
      // counting afresh.
      await storage.codes.tryCode('a@b.co');
      // Null means the code was stored; a number is the wait left, here 60000 - 18000 = 42000 ms.
      // The refused h2 must leave h1 in place.
      expect(await storage.codes.putCode('a@b.co', 'h2', 18_000, 60_000, 600_000)).toBe(42_000);
      expect((await storage.codes.tryCode('a@b.co'))?.codeHash).toBe('h1');
      // The cooldown is over at exactly 60000. The new code expires at 60000 + 600000 = 660000.
      expect(await storage.codes.putCode('a@b.co', 'h3', 60_000, 60_000, 600_000)).toBeNull();
      expect(await storage.codes.tryCode('a@b.co')).toEqual({ codeHash: 'h3', expiresAt: 660_000, tries: 1 });
    });

    it('counts every try at a code, also when the tries come at once', async () => {
      await storage.codes.putCode('a@b.co', 'h', 0, 60_000, 600_000);
      const tries = await Promise.all(Array.from({ length: 20 }, () => storage.codes.tryCode('a@b.co')));
      expect(tries.map((t) => t!.tries).sort((a, b) => a - b)).toEqual(
        Array.from({ length: 20 }, (_, i) => i + 1),
      );
      expect(await storage.codes.tryCode('nobody@b.co')).toBeNull();
    });

    it('lets a code be used once only', async () => {
      await storage.codes.putCode('a@b.co', 'h', 0, 60_000, 600_000);
      const used = await Promise.all([
        storage.codes.consumeCode('a@b.co', 'h'),
        storage.codes.consumeCode('a@b.co', 'h'),
      ]);
      // Both calls carry the right hash, yet just one may succeed; a separate read and delete
      // could let both through.
      expect(used.filter(Boolean)).toHaveLength(1);
      expect(await storage.codes.tryCode('a@b.co')).toBeNull();
    });

    it('drops a code only while it is still the live one', async () => {
      await storage.codes.putCode('a@b.co', 'h1', 0, 60_000, 600_000);
      // The hash must match, so a late drop meant for an older code cannot remove its replacement.
      await storage.codes.dropCode('a@b.co', 'other');
      expect((await storage.codes.tryCode('a@b.co'))?.codeHash).toBe('h1');
      await storage.codes.dropCode('a@b.co', 'h1');
      expect(await storage.codes.tryCode('a@b.co')).toBeNull();
    });

    it('creates an account once and then reports it as returning, even for parallel sign-ins', async () => {
      const first = await Promise.all([
        storage.accounts.signIn('new@b.co', 1, 'id-1'),
        storage.accounts.signIn('new@b.co', 1, 'id-2'),
        storage.accounts.signIn('new@b.co', 1, 'id-3'),
      ]);
      expect(first.filter((a) => !a.returning)).toHaveLength(1);
      expect(new Set(first.map((a) => a.id)).size).toBe(1);
      // Any of the three parallel calls may have created the account, so the expected id is taken
      // from a result rather than written out.
      expect(await storage.accounts.signIn('new@b.co', 2, 'id-4')).toEqual({
        id: first[0].id,
        returning: true,
      });
      expect(await storage.count('accounts')).toBe(1);
    });

    it('finds the e-mail of a live session and forgets revoked ones', async () => {
      const { id } = await storage.accounts.signIn('a@b.co', 1, 'acc');
      await storage.accounts.createSession('t1', id, 'dev-a', 1);
      await storage.accounts.createSession('t2', id, 'dev-b', 2);
      expect(await live('t1')).toBe('a@b.co');
      expect(await live('unknown')).toBeNull();
      // A new sign-in on the same device replaces that device's session only.
      await storage.accounts.createSession('t3', id, 'dev-a', 3);
      expect(await live('t1')).toBeNull();
      expect(await live('t2')).toBe('a@b.co');
      await storage.accounts.revokeSession('t2', 4);
      expect(await live('t2')).toBeNull();
      expect(await live('t3')).toBe('a@b.co');
    });

    it('purges ended counters, dead codes and long-revoked sessions, and keeps the rest', async () => {
      await storage.counters.hit('old', 10, 0);
      await storage.counters.hit('live', 10_000, 0);
      await storage.codes.putCode('dead@b.co', 'h', 0, 60_000, 100);
      await storage.codes.putCode('live@b.co', 'h', 0, 60_000, 10_000);
      const { id } = await storage.accounts.signIn('a@b.co', 0, 'acc');
      await storage.accounts.createSession('gone', id, null, 0);
      await storage.accounts.revokeSession('gone', 0);
      await storage.accounts.createSession('kept', id, null, 0);
      // At time 5000 the counter ending at 10 and the code expiring at 100 are over, and the
      // session revoked at 0 is past its 1000 ms retention. The rows ending at 10000 stay.
      await storage.purge(5000, 1000, kYearMs);
      expect(await storage.count('counters')).toBe(1);
      expect(await storage.count('login_codes')).toBe(1);
      expect(await storage.count('sessions')).toBe(1);
      expect(await live('kept')).toBe('a@b.co');
    });

    it('ends a session a lifetime after its last use, and each use moves the end', async () => {
      const lifetime = 10 * kDayMs;
      const { id } = await storage.accounts.signIn('a@b.co', 0, 'acc');
      await storage.accounts.createSession('used', id, 'dev-a', 0);
      await storage.accounts.createSession('idle', id, 'dev-b', 0);
      expect(await storage.accounts.sessionEmail('used', 9 * kDayMs, lifetime)).toBe('a@b.co');
      // The use on day 9 moved the end to day 19, so day 18 still works and moves it to day 28.
      // Without that renewal the session would have ended on day 10.
      expect(await storage.accounts.sessionEmail('used', 18 * kDayMs, lifetime)).toBe('a@b.co');
      expect(await storage.accounts.sessionEmail('idle', 10 * kDayMs, lifetime)).toBeNull();
      // Retention for revoked sessions is a year here, so the idle session can only go because its
      // lifetime ran out.
      await storage.purge(20 * kDayMs, kYearMs, lifetime);
      expect(await storage.count('sessions')).toBe(1);
      // One millisecond before the end still counts as a use and moves the end to one millisecond
      // before day 38, so the next lookup fails.
      expect(await storage.accounts.sessionEmail('used', 28 * kDayMs - 1, lifetime)).toBe('a@b.co');
      expect(await storage.accounts.sessionEmail('used', 38 * kDayMs, lifetime)).toBeNull();
    });

    it('keeps SQL metacharacters in an address as plain data', async () => {
      const email = `x'); drop table accounts; --"\\%_@b.co`;
      const { id } = await storage.accounts.signIn(email, 1, 'acc');
      await storage.accounts.createSession('t', id, `dev'"; --`, 1);
      expect(await live('t')).toBe(email);
      // With pattern matching, the percent sign would find the first account; a new id shows that
      // addresses are compared literally.
      expect(await storage.accounts.signIn('%@b.co', 1, 'acc-2')).toEqual({ id: 'acc-2', returning: false });
      expect(await storage.count('accounts')).toBe(2);
    });

    it('runs its migrations once and keeps the data on the next start', async () => {
      await storage.accounts.signIn('a@b.co', 1, 'acc');
      const again = await handle.reopen();
      try {
        expect(await again.accounts.signIn('a@b.co', 2, 'acc-2')).toEqual({ id: 'acc', returning: true });
      } finally {
        await again.close();
      }
    });
  });
}

describe('the SQLite file', () => {
  it('gives the pages of purged rows back', async () => {
    const dataDir = tempDir('vacuum');
    const file = path.join(dataDir, 'sapodel.db');
    const storage = await Storage.open({ dataDir, databaseUrl: null });
    try {
      // Adds the write-ahead log when there is one, since recent pages may sit there before they
      // reach the main file.
      const size = () => statSync(file).size + (existsSync(`${file}-wal`) ? statSync(`${file}-wal`).size : 0);
      // Purging before the baseline puts all three measurements after the same step.
      await storage.purge(0, 0, kYearMs);
      const empty = size();
      // Each key has over 200 characters, so 4000 rows hold more than 800000 bytes of key text,
      // well above the 500000 expected below.
      for (let i = 0; i < 4000; i++) await storage.counters.hit(`rate:${'x'.repeat(200)}${i}`, 1000, 0);
      // Removes none of these counters: their windows end at 1000 and the purge runs at time 0.
      // The one at 10000 clears them all.
      await storage.purge(0, 0, kYearMs);
      const full = size();
      expect(full).toBeGreaterThan(empty + 500_000);
      await storage.purge(10_000, 0, kYearMs);
      expect(await storage.count('counters')).toBe(0);
      expect(size()).toBeLessThan(empty + 100_000);
    } finally {
      await storage.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
