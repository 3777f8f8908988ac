// One anonymous client must not stall the service: recognition runs in threads behind a bounded
// queue, photos of clients that hung up are dropped, image sizes are read from the header before any
// decoding, only so many uploads are received at once, and guests have a daily cap per address.
import { connect } from 'node:net';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Socket } from 'node:net';
import { deflateSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createAnalysisPool } from '../src/analysis_pool.js';
import type { AnalysisPool } from '../src/analysis_pool.js';
import { Gate } from './fixtures/gate_analyzer.js';
import { progressiveJpeg, withRepeatedScans } from './fixtures/jpeg_bomb.js';
import { emptyResult } from './fixtures/results.js';
import { StubAnalyzer, kAppKey, kTinyJpeg, readAnswer, startService } from './helpers.js';
import type { Answer, Running } from './helpers.js';

/**
 * Handed to the pool as `module`, so its threads run the gate analyzer. The `gate.buffer` passed
 * beside it lets a test see from outside how many recognitions have started, and hold them until
 * it calls `open()`.
 */
const kGateModule = new URL('./fixtures/gate_analyzer.ts', import.meta.url).href;
/**
 * Awaited while the module loads because the `it.each` table below uses it, and vitest evaluates
 * such tables before any `beforeAll` runs.
 */
const kProgressive = await progressiveJpeg(640, 480);
/**
 * Calls that name no device share this id, so they count as one guest. The quota tests rely on
 * that.
 */
const kDevice = '0123456789abcdef0123456789abcdef';

/**
 * Sends one photo as multipart form data. An HTTP error status does not reject the promise, so
 * callers check `status`; aborting `signal` does reject it.
 */
function analyze(
  svc: Running,
  image: Buffer = kTinyJpeg,
  opts: { device?: string; signal?: AbortSignal; caption?: string; from?: string } = {},
): Promise<Answer> {
  const form = new FormData();
  form.append('lang', 'ru');
  // The declared type says nothing about the content: real photos and plain text go out with the
  // same label, so the service has to judge by the bytes.
  form.append('image', new Blob([image], { type: 'application/octet-stream' }), 'meal.jpg');
  if (opts.caption !== undefined) form.append('caption', opts.caption);
  return fetch(svc.base + '/api/analyze', {
    method: 'POST',
    headers: {
      'x-app-key': kAppKey,
      'x-device-id': opts.device ?? kDevice,
      // The client address as a trusted proxy in front of the service would give it.
      ...(opts.from === undefined ? {} : { 'x-forwarded-for': opts.from }),
    },
    body: form,
    signal: opts.signal,
  }).then(readAnswer);
}

/** A PNG whose header says `width` × `height`: a few kilobytes of zeros compress to any size. */
function pngOf(width: number, height: number): Buffer {
  // CRC-32 table: each byte value goes through eight shift steps. For n = 128, seven shifts leave
  // 1 and the eighth step gives 0xedb88320. XOR yields a signed number in JavaScript, so `>>> 0`
  // turns it back into an unsigned one.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8);
    // `writeUInt32BE` throws on a negative number, so the checksum must be made unsigned here as
    // well.
    return (c ^ 0xffffffff) >>> 0;
  };
  // A PNG chunk is a length, a type, the data and a checksum. The length counts the data alone,
  // while the checksum covers type and data. For the 13 bytes of IHDR, `body` is 17 bytes, the
  // checksum starts at offset 21 and the chunk takes 25 bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  // Bytes 9 to 12 stay zero, which also selects the standard compression and filter methods and no
  // interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // 8 bits, grey
  // Each row has a leading filter byte, hence `width + 1`: 12,000 × 10 needs 120,010 bytes. The 64
  // MiB ceiling bounds the memory used here; the largest picture in these tests, 7000 × 6000,
  // needs 42,006,000 bytes and stays below it. A size past the ceiling would get fewer rows than
  // its header promises.
  const rows = deflateSync(Buffer.alloc(Math.min(height * (width + 1), 64 * 1024 * 1024)));
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', rows),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('recognition in threads behind a bounded queue', () => {
  let gate: Gate;
  let pool: AnalysisPool;
  let svc: Running;
  beforeAll(async () => {
    // The gate starts shut, so photos stay in their threads until the test opens it. Two threads
    // and one queue place take three photos; the fourth is one too many.
    gate = new Gate();
    pool = await createAnalysisPool(
      { gate: gate.buffer },
      { workers: 2, queueLimit: 1, module: kGateModule },
    );
    svc = await startService(
      { SAPODEL_GUEST_QUOTA: '1000', SAPODEL_GUEST_QUOTA_PER_ADDRESS: '1000' },
      { analyzer: pool },
    );
  });
  afterAll(async () => {
    // If an expectation failed early, the gate is still shut. Opening it first releases the held
    // threads before the service and then its pool are closed.
    gate.open();
    await svc.close();
    await pool.close();
  });

  it('answers 503 overloaded at once when the queue is full, and keeps the other calls answering', async () => {
    // Not awaited on purpose: none of these can be answered before the gate opens.
    const running = [analyze(svc), analyze(svc), analyze(svc)];
    // Both threads hold a photo, the third waits in the queue.
    await vi.waitFor(() => expect([gate.started, pool.queued]).toEqual([2, 1]));
    // Awaiting is possible here because the refusal arrives while the gate is still shut. Were
    // this photo queued instead, the test would hang at this line.
    const refused = await analyze(svc);
    expect(refused).toMatchObject({ status: 503, json: { ok: false, error: 'overloaded' } });
    // The event loop is free while every recognizer is busy.
    expect((await readAnswer(await fetch(svc.base + '/healthz'))).status).toBe(200);
    // `bad_token` is the ordinary answer to a call without a token, so this route still does its
    // normal work under full load.
    expect((await svc.post('/api/account')).json.error).toBe('bad_token');
    gate.open();
    const answers = await Promise.all(running);
    // The queued photo succeeds like the two that were already in threads: being refused is for
    // photos past the bound, not for waiting ones.
    expect(answers.map((a) => [a.status, a.json.dish_name])).toEqual([
      [200, 'Gate'],
      [200, 'Gate'],
      [200, 'Gate'],
    ]);
  });
});

describe('a client that hangs up', () => {
  it('takes its waiting photo out of the queue: it is never recognised', async () => {
    const gate = new Gate();
    const pool = await createAnalysisPool(
      { gate: gate.buffer },
      { workers: 1, queueLimit: 4, module: kGateModule },
    );
    const svc = await startService({ SAPODEL_GUEST_QUOTA: '1000' }, { analyzer: pool });
    try {
      const first = analyze(svc);
      await vi.waitFor(() => expect(gate.started).toBe(1));
      const hangUp = new AbortController();
      // The `catch` is attached at once, so the abort does not surface as an unhandled rejection;
      // the error becomes a value that is checked below.
      const dropped = analyze(svc, kTinyJpeg, { signal: hangUp.signal }).catch((e: unknown) => e);
      // The photo must be in the queue before the abort, otherwise the test would cut off an
      // upload rather than a waiting photo.
      await vi.waitFor(() => expect(pool.queued).toBe(1));
      hangUp.abort();
      expect(await dropped).toBeInstanceOf(Error);
      // The service learns of the closed connection a little after the client closes it, hence the
      // polling. The gate stays shut meanwhile, so the queue cannot empty because the thread took
      // the photo.
      await vi.waitFor(() => expect(pool.queued).toBe(0));
      gate.open();
      expect((await first).status).toBe(200);
      // This photo passes through the same single thread, so by the time the count is read the
      // thread has had its chance to take anything left waiting.
      expect((await analyze(svc)).status).toBe(200);
      // The first photo and the last: the dropped one never reached the thread.
      expect(gate.started).toBe(2);
    } finally {
      gate.open();
      await svc.close();
      await pool.close();
    }
  });
});

describe('a recognizer thread that dies', () => {
  it('fails its photo with 503 and is started again for the next one', async () => {
    const gate = new Gate();
    // Opened from the start: here the thread is to die, not to wait.
    gate.open();
    const pool = await createAnalysisPool(
      { gate: gate.buffer },
      { workers: 1, queueLimit: 1, module: kGateModule },
    );
    const svc = await startService({ SAPODEL_GUEST_QUOTA: '1000' }, { analyzer: pool });
    try {
      // The caption is all that sets this call apart from the next one, which succeeds.
      expect(await analyze(svc, kTinyJpeg, { caption: 'crash' })).toMatchObject({
        status: 503,
        json: { ok: false, error: 'overloaded' },
      });
      // With one worker there is no second thread to step in, so a 200 means the dead one was
      // replaced.
      expect((await analyze(svc)).status).toBe(200);
    } finally {
      await svc.close();
      await pool.close();
    }
  });
});

describe('a photo that takes too long', () => {
  it('is answered 503 at the time limit, and its thread is ended and started again', async () => {
    const gate = new Gate();
    // One worker again, so the photo after the timeout depends on a fresh thread. The 300 ms limit
    // keeps the test short.
    const pool = await createAnalysisPool(
      { gate: gate.buffer },
      { workers: 1, queueLimit: 1, module: kGateModule, timeLimitMs: 300 },
    );
    const svc = await startService({ SAPODEL_GUEST_QUOTA: '1000' }, { analyzer: pool });
    try {
      // The gate stays shut: the recognition never ends by itself.
      expect(await analyze(svc)).toMatchObject({ status: 503, json: { ok: false, error: 'overloaded' } });
      // Opened only after the 503 has arrived, so that answer cannot have come from a finished
      // recognition.
      gate.open();
      expect(await analyze(svc)).toMatchObject({ status: 200, json: { dish_name: 'Gate' } });
    } finally {
      gate.open();
      await svc.close();
      await pool.close();
    }
  });
});

describe('image sizes from the header', () => {
  // One stub serves all the tests of this block and is not cleared between them, so their order
  // matters: the refusals expect 0 requests, and the last test's 2 are counted from there.
  let stub: StubAnalyzer;
  let svc: Running;
  beforeAll(async () => {
    stub = new StubAnalyzer();
    svc = await startService({ SAPODEL_GUEST_QUOTA: '1000' }, { analyzer: stub });
  });
  afterAll(() => svc.close());

  // Each picture breaks a single limit. The strip has 39 million pixels, under 40 million, but too
  // long a side; 7000 × 6000 is 42 million pixels with both sides under 12,000; the JPEG is just
  // 640 × 480, so its number of scans is what counts.
  it.each([
    ['a 1 × 39,000,000 strip', pngOf(39_000_000, 1), 413, 'too_large'],
    ['a side over 12,000 pixels', pngOf(12_001, 10), 413, 'too_large'],
    ['over 40 megapixels', pngOf(7000, 6000), 413, 'too_large'],
    ['plain text', Buffer.from('not a photo at all'), 422, 'not_an_image'],
    ['a progressive JPEG of 500 scans', withRepeatedScans(kProgressive, 500), 413, 'too_large'],
  ])('refuses %s before the recognizer sees it', async (_what, image, status, error) => {
    // The files are small, so a 413 here is about the picture's dimensions or scans and not about
    // the bytes sent.
    expect(image.length).toBeLessThan(10 * 1024 * 1024);
    const res = await analyze(svc, image);
    expect(res).toMatchObject({ status, json: { ok: false, error } });
    expect(stub.requests).toHaveLength(0);
  });

  it('passes an image at the side limit and a progressive photo on to the recognizer', async () => {
    // The side limit is inclusive: 12,000 passes, while 12,001 is refused above.
    expect((await analyze(svc, pngOf(12_000, 10))).status).toBe(200);
    // The same JPEG without the repeated scans, which shows that being progressive is no reason to
    // refuse.
    expect((await analyze(svc, kProgressive)).status).toBe(200);
    expect(stub.requests).toHaveLength(2);
  });
});

/**
 * `received` is a function because text may keep arriving after this object is handed out. Whoever
 * holds the object must destroy the socket.
 */
interface Stalled {
  socket: Socket;
  /** Everything the server sent. */
  received(): string;
}

/** An upload that sends its headers and the start of its photo, then stalls. */
function stalledUpload(svc: Running, from?: string): Promise<Stalled> {
  // Resolves once connected and written to, which does not mean the service has read anything yet;
  // callers have to poll or wait. The `error` listener also matters after that: rejecting a
  // settled promise does nothing, but without a listener a later reset would be thrown.
  return new Promise((resolve, reject) => {
    let text = '';
    const socket = connect(Number(new URL(svc.base).port), '127.0.0.1', () => {
      // Written by hand because `fetch` would send a complete body. The headers promise 1,000,000
      // bytes and little more than 1,000 follow, so the service keeps waiting for the rest.
      socket.write(
        'POST /api/analyze HTTP/1.1\r\nHost: localhost\r\n' +
          `X-App-Key: ${kAppKey}\r\nX-Device-Id: ${kDevice}\r\n` +
          (from === undefined ? '' : `X-Forwarded-For: ${from}\r\n`) +
          'Content-Type: multipart/form-data; boundary=XYZ\r\nContent-Length: 1000000\r\n\r\n' +
          '--XYZ\r\nContent-Disposition: form-data; name="image"; filename="meal.jpg"\r\n\r\n' +
          'x'.repeat(1000),
      );
      resolve({ socket, received: () => text });
    });
    socket.on('data', (d: Buffer) => (text += d.toString()));
    socket.on('error', reject);
  });
}

describe('uploads received at once', () => {
  const sockets: Stalled[] = [];
  const services: Running[] = [];
  const service = async (env: Record<string, string>) => {
    const svc = await startService({ SAPODEL_GUEST_QUOTA: '1000', SAPODEL_TRUST_PROXY: '127.0.0.1', ...env });
    services.push(svc);
    return svc;
  };
  afterEach(async () => {
    // `splice(0)` empties the list while handing out its items, so the next test starts with none.
    // Sockets go first, so that no half-sent upload is open when its service closes.
    for (const s of sockets.splice(0)) s.socket.destroy();
    for (const svc of services.splice(0)) await svc.close();
  });

  it('are bounded: past the bound an upload is refused with 503 at once, and passes once one ends', async () => {
    const svc = await service({ SAPODEL_UPLOADS_AT_ONCE: '2' });
    // Two different addresses, so that the bound on all uploads is tested and not one address's
    // share.
    sockets.push(await stalledUpload(svc, '198.51.100.1'), await stalledUpload(svc, '198.51.100.2'));
    // Polled because the stalled uploads may not have been counted yet; a call that comes too
    // early can still pass.
    await vi.waitFor(async () =>
      expect(await analyze(svc)).toMatchObject({ status: 503, json: { ok: false, error: 'overloaded' } }),
    );
    // `pop` takes the upload out of `afterEach`'s reach, so it is destroyed right here.
    sockets.pop()!.socket.destroy();
    await vi.waitFor(async () => expect((await analyze(svc)).status).toBe(200));
  });

  it('leave room for others when one address sends many: it has only its share of the slots', async () => {
    const svc = await service({ SAPODEL_UPLOADS_AT_ONCE: '4', SAPODEL_UPLOADS_PER_ADDRESS: '2' });
    // Four uploads would fill all four slots if one address could have them; its share of two
    // leaves two free.
    for (let i = 0; i < 4; i++) sockets.push(await stalledUpload(svc, '203.0.113.7'));
    // Two are held; the other two are told to come back later.
    await vi.waitFor(() =>
      expect(sockets.filter((s) => /^HTTP\/1\.1 429/.test(s.received()))).toHaveLength(2),
    );
    // A held upload has received nothing, so the first socket with any text is a refused one. The
    // error differs from `overloaded`: this limit concerns the address, not the service as a
    // whole.
    expect(sockets.find((s) => s.received() !== '')?.received()).toContain('"error":"rate_limited"');
    expect((await analyze(svc, kTinyJpeg, { from: '198.51.100.1' })).status).toBe(200);
  });
});

describe('photos that come to nothing', () => {
  it('are counted against the address: past the cap it waits out the hour, others go on', async () => {
    const svc = await startService({
      SAPODEL_GUEST_QUOTA: '1000',
      SAPODEL_TRUST_PROXY: '127.0.0.1',
      SAPODEL_FAILED_PHOTOS_PER_ADDRESS: '2',
    });
    try {
      const attacker = '203.0.113.9';
      expect((await analyze(svc, Buffer.from('not a photo'), { from: attacker })).status).toBe(422);
      // An upload given up half-way counts as well.
      const cut = await stalledUpload(svc, attacker);
      // Gives the service time to receive the headers and the start of the photo; cut off sooner,
      // the upload might never be noticed.
      await new Promise((r) => setTimeout(r, 50));
      cut.socket.destroy();
      // The cut upload is the second failure and is counted once the service notices the closed
      // connection. Until then tries may pass, and the quota of 1000 leaves room for them.
      await vi.waitFor(async () =>
        expect(await analyze(svc, kTinyJpeg, { from: attacker })).toMatchObject({
          status: 429,
          json: { ok: false, error: 'rate_limited' },
        }),
      );
      expect((await analyze(svc, kTinyJpeg, { from: '198.51.100.1' })).status).toBe(200);
      // One hour in milliseconds, on the service's own test clock, so nothing really waits.
      svc.clock.advance(3_600_000);
      expect((await analyze(svc, kTinyJpeg, { from: attacker })).status).toBe(200);
    } finally {
      await svc.close();
    }
  });

  it('include photos in which nothing is recognised: the guest quota is given back, the address pays', async () => {
    const stub = new StubAnalyzer();
    // The recognition itself succeeds but finds no food, so the client gets a 200 although the
    // photo came to nothing.
    stub.answer = async () => emptyResult();
    const svc = await startService(
      { SAPODEL_GUEST_QUOTA: '5', SAPODEL_FAILED_PHOTOS_PER_ADDRESS: '3' },
      { analyzer: stub },
    );
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 7; i++) statuses.push((await analyze(svc)).status);
      // The cap of 3 is reached before the quota of 5 could be, so the fourth photo gets 429
      // rather than 403.
      expect(statuses).toEqual([200, 200, 200, 429, 429, 429, 429]);
      // The four refused photos never reached the recognizer.
      expect(stub.requests).toHaveLength(3);
    } finally {
      await svc.close();
    }
  });
});

describe('a guest’s analyses', () => {
  it('are charged when they succeed: nothing is spent while they run, and photos sent at once cannot pass the quota', async () => {
    const gate = new Gate();
    const pool = await createAnalysisPool(
      { gate: gate.buffer },
      { workers: 3, queueLimit: 8, module: kGateModule },
    );
    const svc = await startService({ SAPODEL_GUEST_QUOTA: '5' }, { analyzer: pool });
    // Reads the database file over its own read-only connection, so it sees what has been
    // committed, not what the service holds in memory. Without any matching row `max` is null and
    // `coalesce` makes it 0.
    const charged = () => {
      const db = new Database(path.join(svc.dataDir, 'sapodel.db'), { readonly: true });
      try {
        const row = db
          .prepare("select coalesce(max(count), 0) as n from counters where key like 'guest:%'")
          .get();
        return (row as { n: number }).n;
      } finally {
        db.close();
      }
    };
    try {
      const first = [analyze(svc), analyze(svc), analyze(svc)];
      await vi.waitFor(() => expect(gate.started).toBe(3));
      // A service killed now would leave the guest's five analyses whole.
      expect(charged()).toBe(0);
      // Six photos against a quota of 5. Three threads and eight queue places hold them all, so
      // none is refused as overloaded.
      const more = [analyze(svc), analyze(svc), analyze(svc)];
      gate.open();
      const statuses = (await Promise.all([...first, ...more])).map((a) => a.status);
      // Which of the six is refused depends on timing, so the statuses are sorted before
      // comparing.
      expect(statuses.sort()).toEqual([200, 200, 200, 200, 200, 403]);
      // The refused sixth photo adds nothing to the count.
      expect(charged()).toBe(5);
      expect((await analyze(svc)).json.error).toBe('need_registration');
    } finally {
      gate.open();
      await svc.close();
      await pool.close();
    }
  });
});

describe('the guest cap per address', () => {
  it('holds against a new device id for every photo', async () => {
    const svc = await startService({ SAPODEL_GUEST_QUOTA: '5', SAPODEL_GUEST_QUOTA_PER_ADDRESS: '3' });
    try {
      // Six ids of 32 equal digits: "000…", "111…" and so on. With one photo per device, the
      // device quota of 5 is never reached, so the refusals below come from the address cap of 3.
      const devices = Array.from({ length: 6 }, (_, i) => String(i).repeat(32));
      const answers: Answer[] = [];
      // Sent one after another, so that it is certain which photos fall past the cap.
      for (const device of devices) answers.push(await analyze(svc, kTinyJpeg, { device }));
      expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 403, 403, 403]);
      expect(answers[3].json.error).toBe('need_registration');
      // The next UTC day starts afresh.
      svc.clock.ms = Math.ceil(svc.clock.ms / 86_400_000) * 86_400_000;
      // This device was refused just before, so the address count, not the device, had kept it
      // out.
      expect((await analyze(svc, kTinyJpeg, { device: devices[5] })).status).toBe(200);
    } finally {
      await svc.close();
    }
  });
});
