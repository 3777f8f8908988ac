// POST /api/analyze through the real server: the upload, the guest quota and the recognizer's outcomes.
import { existsSync, readFileSync } from 'node:fs';
import { connect } from 'node:net';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createAnalysisPool } from '../src/analysis_pool.js';
import { buildAnswer } from '../src/analyze/answer.js';
import { mealOfPortions } from '../src/analyze/meal.js';
import type { AnalysisPool } from '../src/analysis_pool.js';
import { AnalyzerUnavailableError, NotAnImageError } from '../src/analyze/types.js';
import {
  StubAnalyzer,
  kAppKey,
  kRepoRoot,
  kTinyJpeg,
  photoOfSize,
  readAnswer,
  readOutbox,
  startService,
} from './helpers.js';
import type { Answer, Running } from './helpers.js';
import { emptyResult } from './fixtures/results.js';

/**
 * The default device of the requests in these tests, so calls that name no other device share one
 * guest quota.
 */
const kDevice = '0123456789abcdef0123456789abcdef';
const kPhoto = kTinyJpeg;

/** The app's request: "lang", the "image" part as meal.jpg (none when null), then "caption" when given. */
async function analyze(
  svc: Running,
  opts: { image?: Buffer | null; lang?: string; caption?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const form = new FormData();
  form.append('lang', opts.lang ?? 'ru');
  // Null and undefined differ here: null leaves the image part out altogether, while undefined
  // sends the default photo.
  if (opts.image !== null) {
    form.append('image', new Blob([opts.image ?? kPhoto], { type: 'application/octet-stream' }), 'meal.jpg');
  }
  if (opts.caption !== undefined) form.append('caption', opts.caption);
  // No content type is set because fetch derives it from the form, along with the boundary it
  // chose. Headers passed by the caller come last and replace the defaults.
  const res = await fetch(svc.base + '/api/analyze', {
    method: 'POST',
    headers: { 'x-app-key': kAppKey, 'x-device-id': kDevice, ...opts.headers },
    body: form,
  });
  return readAnswer(res);
}

/**
 * Sends a body and a content type written by hand, for the broken forms that FormData cannot
 * produce.
 */
async function rawPost(svc: Running, contentType: string, body: string): Promise<Answer> {
  const res = await fetch(svc.base + '/api/analyze', {
    method: 'POST',
    headers: { 'x-app-key': kAppKey, 'x-device-id': kDevice, 'content-type': contentType },
    body,
  });
  return readAnswer(res);
}

/**
 * Streams a photo of endless bytes to the route over a raw socket, `declared` with a Content-Length of
 * 200 MB or chunked, and stops at `capBytes` (ending the body properly). Resolves with the answer's
 * status line, the photo bytes sent when it arrived, and whether the server closed the connection.
 */
function streamUpload(
  svc: Running,
  mode: 'declared' | 'chunked',
  capBytes: number,
): Promise<{ statusLine: string; sentWhenAnswered: number; closed: boolean }> {
  return new Promise((resolve, reject) => {
    const socket = connect(Number(new URL(svc.base).port), '127.0.0.1');
    // A chunk is its length in hexadecimal, the bytes, and a line end. For the 16 KB photo pieces,
    // 16,384 bytes, the length line reads "4000".
    const frame = (b: Buffer) =>
      mode === 'chunked'
        ? Buffer.concat([Buffer.from(`${b.length.toString(16)}\r\n`), b, Buffer.from('\r\n')])
        : b;
    socket.write(
      'POST /api/analyze HTTP/1.1\r\nHost: localhost\r\n' +
        `X-App-Key: ${kAppKey}\r\nX-Device-Id: ${kDevice}\r\n` +
        'Content-Type: multipart/form-data; boundary=XYZ\r\n' +
        (mode === 'chunked' ? 'Transfer-Encoding: chunked\r\n' : 'Content-Length: 200000000\r\n') +
        '\r\n',
    );
    // Opens the image part and never closes it, so the bytes that follow belong to the photo.
    socket.write(
      frame(
        Buffer.from(
          '--XYZ\r\nContent-Disposition: form-data; name="image"; filename="meal.jpg"\r\n' +
            'Content-Type: application/octet-stream\r\n\r\n',
        ),
      ),
    );
    let sent = 0;
    let answer = '';
    // Minus one means that no answer has come yet. Zero is a real value: the answer came before
    // any photo byte was sent.
    let sentWhenAnswered = -1;
    const chunk = Buffer.alloc(16 * 1024, 7);
    const pump = () => {
      while (sent < capBytes && sentWhenAnswered < 0 && !socket.destroyed) {
        // Counts photo bytes as they are handed to the socket, without the chunk framing.
        sent += chunk.length;
        // A false return means the socket's buffer is full. Leaving the loop until it drains keeps
        // memory small and gives Node a chance to deliver the server's answer, which a loop that
        // never stopped would hold back.
        if (!socket.write(frame(chunk))) return void socket.once('drain', pump);
      }
      // Reached when the loop ends by itself. The closing chunk is sent only at the cap, so an
      // upload cut short by an answer stays unfinished.
      if (sent >= capBytes && mode === 'chunked' && !socket.destroyed) socket.write('0\r\n\r\n');
    };
    // In the declared mode no photo byte is sent, and the server has just the headers and the
    // opening of the part to go by.
    if (mode === 'chunked') pump();
    socket.on('data', (d: Buffer) => {
      if (sentWhenAnswered < 0) sentWhenAnswered = sent;
      answer += d.toString();
    });
    // A socket error without a listener would be thrown and stop the test run. The close event
    // follows it and settles the promise.
    socket.on('error', () => {
      // A reset while we still write is the server closing on us: the answer has arrived by then.
    });
    // The promise resolves only when the connection closes, so "closed" is true whenever there is
    // a result. A server that answered but kept the connection open would show as a test that runs
    // out of time.
    socket.on('close', () =>
      answer === ''
        ? reject(new Error('no answer'))
        : resolve({ statusLine: answer.split('\r\n')[0], sentWhenAnswered, closed: true }),
    );
  });
}

/**
 * Signs in with the same device id that the analysis requests send, so a test can use one device
 * both as a guest and as a signed-in user.
 */
async function tokenFor(svc: Running, email: string): Promise<string> {
  await svc.post('/api/register/start', { email, lang: 'ru' });
  const lines = readOutbox(svc.dataDir);
  const code = lines[lines.length - 1].code;
  const verify = await svc.post('/api/register/verify', { email, code, consent: true, device_id: kDevice });
  return String(verify.json.token);
}

describe('the analysis call', () => {
  let svc: Running;
  let stub: StubAnalyzer;
  // The quota is set far above what a test uses, so it never gets in the way here, and the upload
  // limit is a small 64 KB. A new stub for each test starts with an empty list of requests.
  beforeEach(async () => {
    stub = new StubAnalyzer();
    svc = await startService(
      { SAPODEL_GUEST_QUOTA: '1000', SAPODEL_UPLOAD_LIMIT_BYTES: '65536' },
      { analyzer: stub },
    );
  });
  afterEach(() => svc.close());

  it('hands the photo, the language and the trimmed note to the recognizer and answers its result', async () => {
    const res = await analyze(svc, { lang: 'en', caption: '  oatmeal with honey \n' });
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ ok: true, dish_name: 'Овсянка', calories: 300 });
    expect(stub.requests).toHaveLength(1);
    // The comparison is exact, so the bytes of the photo must arrive unchanged and no further
    // field may be handed on.
    expect(stub.requests[0]).toEqual({ image: kPhoto, lang: 'en', caption: 'oatmeal with honey' });
  });

  it.each([
    ['a note of spaces only', { caption: '   ' }, { lang: 'ru', caption: null }],
    ['no note', {}, { lang: 'ru', caption: null }],
    ['an unknown language', { lang: 'de' }, { lang: 'ru', caption: null }],
  ])('reads %s', async (_what, opts, expected) => {
    await analyze(svc, opts);
    // A blank note reaches the recognizer as null, the same as none at all, and a language the
    // service does not know falls back to Russian.
    expect(stub.requests[0]).toMatchObject(expected);
  });

  it.each([
    ['ru', 'борщ 300 г', 'Борщ'],
    ['en', 'two bananas', 'Banana'],
  ] as const)(
    'reads a meal described in words without a photo (%s), without the recognizer',
    async (lang, caption, dish) => {
      const res = await analyze(svc, { image: null, lang, caption });
      expect(res.status).toBe(200);
      expect(res.json).toMatchObject({ ok: true, dish_name: expect.stringContaining(dish) });
      expect(res.json.calories).toBeGreaterThan(0);
      // The stub received nothing, so the dish and the calories above were worked out from the
      // words alone.
      expect(stub.requests).toHaveLength(0);
    },
  );

  it('answers a note it cannot read without a photo with an empty result, as an unrecognised photo', async () => {
    const res = await analyze(svc, { image: null, caption: 'ыва пролд' });
    expect(res).toMatchObject({ status: 200, json: { ok: true, dish_name: '', calories: 0 } });
    // A note of spaces counts as no note. With no photo either there is nothing to read, which is
    // an error and not an empty result.
    expect((await analyze(svc, { image: null, caption: '   ' })).json).toMatchObject({ error: 'no_image' });
  });

  // What the recognizer throws decides the answer: the two known error classes have their own
  // status, and the TypeError stands for a plain bug and becomes a 500. The table holds functions,
  // so each error is made when it is thrown.
  it.each([
    ['not an image', () => new NotAnImageError('no'), 422, 'not_an_image'],
    ['unavailable', () => new AnalyzerUnavailableError('timeout'), 503, 'overloaded'],
    ['broken', () => new TypeError('bug'), 500, 'internal'],
  ])('answers a recognizer that finds the upload %s with %i', async (_what, error, status, key) => {
    stub.answer = async () => {
      throw error();
    };
    const res = await analyze(svc);
    expect(res).toMatchObject({ status, json: { ok: false, error: key } });
  });

  it('delivers the other likely dishes of an unsure answer whole, so the app can swap without asking again', async () => {
    const meal = (dish: 'pelmeni' | 'vareniki' | 'manty', confidence: number) =>
      mealOfPortions([{ item: { dish }, grams: 250 }], confidence, 'en');
    // The main dish has a confidence of 0.41, and the two others, at 0.3 and 0.2, are complete
    // meals of their own.
    const sent = buildAnswer(meal('pelmeni', 0.41), 'en', null, [meal('vareniki', 0.3), meal('manty', 0.2)]);
    stub.answer = async () => sent;
    const res = await analyze(svc, { lang: 'en' });
    expect(res.status).toBe(200);
    // Compared as a whole, so the route may not drop or rename a field on the way, not even inside
    // the alternatives. Their order must hold too.
    expect(res.json).toEqual(sent);
    expect((res.json.alternatives as { dish_name: string }[]).map((a) => a.dish_name)).toEqual([
      'Vareniki',
      'Manty',
    ]);
  });

  it('delivers the pieces counted on the photo, so the app can ask how many were eaten', async () => {
    // Four donuts at 240 g together. The count has to come through as "pieces" beside the total,
    // so that a part of the plate can be worked out from it.
    const sent = buildAnswer(
      mealOfPortions([{ item: { food: 'donut' }, grams: 240, count: 4 }], 0.8, 'ru'),
      'ru',
    );
    stub.answer = async () => sent;
    const res = await analyze(svc);
    expect(res.json).toMatchObject({ ok: true, dish_name: 'Пончик', pieces: 4 });
  });

  it('passes a refusal of the recognizer on with status 200', async () => {
    // This refusal is returned, not thrown, and that is why it keeps status 200, unlike the errors
    // above.
    stub.answer = async () => ({ ok: false, error: 'blocked' });
    expect(await analyze(svc)).toMatchObject({ status: 200, json: { ok: false, error: 'blocked' } });
  });

  it('accepts a photo just under the upload limit and refuses one a byte over it, unread', async () => {
    // One byte under the limit of 65,536 passes, and 65,537 further down does not. The form around
    // the first photo already brings the whole body over the limit, so it is the photo that is
    // measured and not the request.
    expect((await analyze(svc, { image: photoOfSize(65_535) })).status).toBe(200);
    expect(stub.requests[0].image.length).toBe(65_535);
    const over = await analyze(svc, { image: photoOfSize(65_537) });
    expect(over).toMatchObject({ status: 413, json: { ok: false, error: 'too_large' } });
    const huge = await analyze(svc, { image: photoOfSize(5 * 1024 * 1024) });
    expect(huge.status).toBe(413);
    // Only the first photo reached the recognizer. Both larger ones were turned away before it.
    expect(stub.requests).toHaveLength(1);
  });

  it('refuses a declared upload over the limit before reading its body, and closes the connection', async () => {
    // With a cap of 0 no photo byte is ever sent, so the refusal can rest on nothing but the
    // declared length of 200 MB.
    const res = await streamUpload(svc, 'declared', 0);
    expect(res).toMatchObject({ statusLine: 'HTTP/1.1 413 Payload Too Large', closed: true });
    expect(stub.requests).toHaveLength(0);
  });

  it('stops reading a chunked upload where it passes the limit', async () => {
    // 32 MB is 512 times the upload limit, which leaves plenty of room between the point of
    // refusal and the end of the photo, even with data waiting in socket buffers.
    const cap = 32 * 1024 * 1024;
    const res = await streamUpload(svc, 'chunked', cap);
    expect(res.statusLine).toBe('HTTP/1.1 413 Payload Too Large');
    // The answer comes while the photo is still arriving, not once all of it has been read.
    expect(res.sentWhenAnswered).toBeGreaterThanOrEqual(0);
    // Reaching the cap would mean that the server took in the whole photo before it answered.
    expect(res.sentWhenAnswered).toBeLessThan(cap);
    expect(stub.requests).toHaveLength(0);
  });

  // Each row holds a function and not a finished request, because the table is built before the
  // service has started. A null key means that the test fixes the status but not the error name.
  it.each([
    [
      'a form without the image',
      () =>
        rawPost(
          svc,
          'multipart/form-data; boundary=XYZ',
          '--XYZ\r\nContent-Disposition: form-data; name="lang"\r\n\r\nru\r\n--XYZ--\r\n',
        ),
      400,
      'no_image',
    ],
    [
      'a form cut in the middle',
      () =>
        rawPost(
          svc,
          'multipart/form-data; boundary=XYZ',
          '--XYZ\r\nContent-Disposition: form-data; name="image"; filename="meal.jpg"\r\n\r\n\xff\xd8 and then noth',
        ),
      400,
      'bad_multipart',
    ],
    [
      'a form without a boundary',
      () => rawPost(svc, 'multipart/form-data', 'whatever'),
      400,
      'bad_multipart',
    ],
    [
      'garbage after the boundary',
      () => rawPost(svc, 'multipart/form-data; boundary=XYZ', '--XYZ\r\n\r\n\r\n\0\0\0'),
      400,
      null,
    ],
    [
      'JSON instead of a form',
      () => rawPost(svc, 'application/json', '{"image":"AAAA"}'),
      415,
      'not_multipart',
    ],
    ['an empty image', () => analyze(svc, { image: Buffer.alloc(0) }), 422, 'not_an_image'],
  ])('answers %s in JSON', async (_what, send, status, key) => {
    const res = await send();
    expect(res.status).toBe(status);
    // Malformed requests must also get JSON, since the app reads the error name from the body.
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    if (key !== null) expect(res.json).toMatchObject({ ok: false, error: key });
    expect(stub.requests).toHaveLength(0);
  });
});

describe('the guest quota', () => {
  let svc: Running;
  let stub: StubAnalyzer;
  beforeEach(async () => {
    stub = new StubAnalyzer();
    // No quota is set, so these tests run against the default of five a day.
    svc = await startService({}, { analyzer: stub });
  });
  afterEach(() => svc.close());

  it('gives a device five analyses a day, then asks it to register, and starts again the next day', async () => {
    for (let i = 0; i < 5; i++) expect((await analyze(svc)).status).toBe(200);
    const refused = await analyze(svc);
    expect(refused.status).not.toBe(200);
    expect(refused.json).toMatchObject({ ok: false, error: 'need_registration' });
    // The sixth photo was refused before it reached the recognizer.
    expect(stub.requests).toHaveLength(5);
    // Another device has its own quota.
    expect((await analyze(svc, { headers: { 'x-device-id': 'f'.repeat(32) } })).status).toBe(200);
    // Moves the clock up to the next multiple of a day since the epoch, which is midnight UTC: day
    // 100.4 becomes day 101. The quota has to be fresh from that moment, not 24 hours after the
    // first analysis.
    svc.clock.ms = Math.ceil(svc.clock.ms / 86_400_000) * 86_400_000;
    expect((await analyze(svc)).status).toBe(200);
  });

  it('does not count analyses that failed', async () => {
    stub.answer = async () => {
      throw new AnalyzerUnavailableError('busy');
    };
    // Seven failures are more than the whole quota. If they counted, the sixth would already ask
    // the guest to register.
    for (let i = 0; i < 7; i++) expect((await analyze(svc)).status).toBe(503);
    stub.answer = async () => ({ ok: false, error: 'blocked' });
    // A refusal by the recognizer has status 200 but is no result either, so it must not count.
    for (let i = 0; i < 3; i++) expect((await analyze(svc)).status).toBe(200);
    // Nothing recognised: the guest got no result, so it costs nothing.
    stub.answer = async () => emptyResult();
    for (let i = 0; i < 3; i++) expect((await analyze(svc)).json.ok).toBe(true);
    stub.answer = new StubAnalyzer().answer;
    // After thirteen analyses without a result all five of the quota are still there, and the next
    // call finds it used up.
    for (let i = 0; i < 5; i++) expect((await analyze(svc)).json.ok).toBe(true);
    expect((await analyze(svc)).json.error).toBe('need_registration');
  });

  it('counts a meal described in words against the same quota as a photo', async () => {
    for (let i = 0; i < 3; i++) expect((await analyze(svc)).status).toBe(200);
    // A note that cannot be read gives nothing, so it costs nothing.
    expect((await analyze(svc, { image: null, caption: 'ыва' })).json.ok).toBe(true);
    // Three photos and two described meals make five. The unreadable note in between is not one of
    // them.
    for (let i = 0; i < 2; i++) {
      expect((await analyze(svc, { image: null, caption: 'борщ' })).json).toMatchObject({ ok: true });
    }
    expect((await analyze(svc, { image: null, caption: 'борщ' })).json.error).toBe('need_registration');
  });

  it('holds when a device sends many photos at once', async () => {
    // All twelve requests overlap. If the quota were looked up before the analysis and the use
    // written down only after it, every one of them could find the quota still free.
    const answers = await Promise.all(Array.from({ length: 12 }, () => analyze(svc)));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(5);
    expect(answers.filter((a) => a.json.error === 'need_registration')).toHaveLength(7);
  });

  it('does not limit a signed-in user, and treats an unknown token as a guest', async () => {
    const token = await tokenFor(svc, 'olga@example.com');
    // Eight analyses on the device that as a guest would get five.
    for (let i = 0; i < 8; i++)
      expect((await analyze(svc, { headers: { 'x-app-token': token } })).status).toBe(200);
    // An unknown token does not lead to a 401 on this route. The caller is treated as a guest and
    // runs into the quota of the device.
    for (let i = 0; i < 5; i++) await analyze(svc, { headers: { 'x-app-token': 'stale' } });
    expect((await analyze(svc, { headers: { 'x-app-token': 'stale' } })).json.error).toBe(
      'need_registration',
    );
  });

  it('counts a guest without a device id by its address', async () => {
    // A quota of 0 must be taken as zero and refuse the first call, not be read as a missing
    // setting that brings back the default.
    const svc0 = await startService({ SAPODEL_GUEST_QUOTA: '0' }, { analyzer: stub });
    try {
      expect((await analyze(svc0)).json.error).toBe('need_registration');
    } finally {
      await svc0.close();
    }
    // The empty header replaces the default device id. These requests come from the same machine,
    // so they add up under one address.
    for (let i = 0; i < 5; i++) await analyze(svc, { headers: { 'x-device-id': '' } });
    expect((await analyze(svc, { headers: { 'x-device-id': '' } })).json.error).toBe('need_registration');
  });
});

const kPhotos = path.resolve(kRepoRoot, '..', 'shared', 'photos');
/**
 * One photo stands for the whole folder. Where it is missing, the block below is skipped, and the
 * warning keeps that from going unnoticed.
 */
const kHavePhotos = existsSync(path.join(kPhotos, 'pizza_02.jpg'));
if (!kHavePhotos) console.warn(`Skipping the real recognizer test: no test photos at ${kPhotos}`);

describe.skipIf(!kHavePhotos)('the default recognizer in its thread, through the route', () => {
  let svc: Running;
  let analyzer: AnalysisPool;
  // No vision service is set, so the recognizer has to do its work in its own single worker
  // thread. Setting it up may take long, hence the two-minute limit.
  beforeAll(async () => {
    const settings = { visionUrl: null, visionModel: null, visionKey: null, visionTimeoutMs: 60_000 };
    analyzer = await createAnalysisPool(settings, { workers: 1, queueLimit: 4 });
    svc = await startService({ SAPODEL_GUEST_QUOTA: '100' }, { analyzer });
  }, 120_000);
  // The service stops first, so no request can still be on its way to the recognizer when its
  // thread ends.
  afterAll(async () => {
    await svc.close();
    await analyzer.close();
  });

  it('answers a meal photo with a result in the app’s format', { timeout: 120_000 }, async () => {
    const res = await analyze(svc, { image: readFileSync(path.join(kPhotos, 'pizza_02.jpg')), lang: 'en' });
    expect(res.status).toBe(200);
    expect(res.json.ok).toBe(true);
    // The dish is not fixed, just the shape of the answer and a positive number of calories, so a
    // change in how the recognizer names the meal does not break this test.
    expect(typeof res.json.dish_name).toBe('string');
    expect(Array.isArray(res.json.items)).toBe(true);
    expect(Number(res.json.calories)).toBeGreaterThan(0);
  });

  it('answers 422 for an upload that is not an image', { timeout: 60_000 }, async () => {
    // The stub accepts any bytes, so it takes the real recognizer to find out that these are not a
    // photo, and its verdict must come back from the worker thread as a 422.
    const res = await analyze(svc, { image: Buffer.from('this is plain text, not a photo') });
    expect(res).toMatchObject({ status: 422, json: { ok: false } });
  });
});
