// Two service instances on one PostgreSQL database share every limit, as they would behind a load
// balancer: the resend cooldown, the tries at a code, the guest quota and the rate limit.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { kTinyJpeg, postgresMissing, readOutbox, startPostgres, startService } from './helpers.js';
import type { Running, TempPostgres } from './helpers.js';

const skip = postgresMissing();
if (skip) console.warn(skip);

describe.skipIf(skip !== null)('two instances on one PostgreSQL database', () => {
  let cluster: TempPostgres;
  let a: Running;
  let b: Running;
  beforeAll(async () => {
    cluster = await startPostgres();
    const env = {
      SAPODEL_DATABASE_URL: cluster.url,
      SAPODEL_RATE_LIMIT: '40',
      SAPODEL_GUEST_QUOTA: '3',
      // Instances sharing a database share the key of its codes.
      SAPODEL_CODE_SECRET: 'k'.repeat(40),
    };
    a = await startService(env);
    b = await startService(env);
    // One clock for both, as on machines that agree on the time.
    b.clock.ms = a.clock.ms;
  }, 60_000);
  afterAll(async () => {
    await a?.close();
    await b?.close();
    cluster?.stop();
  });

  it('signs in with a code requested on one instance and checked on the other', async () => {
    expect((await a.post('/api/register/start', { email: 'olga@example.com', lang: 'ru' })).status).toBe(200);
    expect(await b.post('/api/register/start', { email: 'olga@example.com', lang: 'ru' })).toMatchObject({
      status: 429,
      json: { error: 'too_soon', retry_after: 60 },
    });
    // The first instance wrote the outbox; read the code there.
    const code = String(readOutbox(a.dataDir)[0].code);
    const wrong = code === '999999' ? '000000' : '999999';
    const body = { email: 'olga@example.com', consent: true, device_id: 'a'.repeat(32), lang: 'ru' };
    for (const svc of [a, b, a, b])
      expect((await svc.post('/api/register/verify', { ...body, code: wrong })).json.error).toBe('bad_code');
    const verify = await b.post('/api/register/verify', { ...body, code });
    expect(verify.json).toMatchObject({ ok: true, returning: false });
    const status = await a.post('/api/account', undefined, { 'x-app-token': String(verify.json.token) });
    expect(status).toMatchObject({ status: 200, json: { ok: true, masked: 'o***a@example.com' } });
  });

  it('shares the guest quota', async () => {
    const form = () => {
      const f = new FormData();
      f.append('lang', 'ru');
      f.append('image', new Blob([kTinyJpeg]), 'meal.jpg');
      return f;
    };
    const headers = { 'x-app-key': a.settings.appKey, 'x-device-id': 'c'.repeat(32) };
    const statuses: number[] = [];
    for (const svc of [a, b, a, b]) {
      statuses.push(
        (await fetch(svc.base + '/api/analyze', { method: 'POST', headers, body: form() })).status,
      );
    }
    expect(statuses).toEqual([200, 200, 200, 403]);
  });

  it('shares the rate limit', async () => {
    a.clock.advance(60_000);
    b.clock.ms = a.clock.ms;
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) => (i % 2 ? a : b).post('/api/account')),
    );
    // Never more than the limit between them; each instance takes hits a few at a time, and near the
    // limit one at a time, so at most a hit or two of a run goes unused.
    const refused = answers.filter((r) => r.status === 429).length;
    expect(refused).toBeGreaterThanOrEqual(10);
    expect(refused).toBeLessThanOrEqual(12);
  });
});
