// The database going away under a running service: a dropped connection, a stopped server, a hung
// one, a database that can be read but not written, a lock held by another process. The service answers 503 meanwhile, its health check
// tells the truth, and it recovers without a restart.
import pg from 'pg';
import Database from 'better-sqlite3';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { postgresMissing, readAnswer, startPostgres, startService } from './helpers.js';
import type { Answer, Running, TempPostgres } from './helpers.js';

const health = async (svc: Running) => readAnswer(await fetch(svc.base + '/healthz'));

/**
 * null means PostgreSQL is available; otherwise the value is the reason, printed once. The SQLite
 * tests below run either way.
 */
const skip = postgresMissing();
if (skip) console.warn(skip);

describe.skipIf(skip !== null)('PostgreSQL going away', () => {
  let cluster: TempPostgres;
  let svc: Running;
  // Opens its own connection for each statement, apart from the service's pool, and closes it even
  // if the query fails. It needs a running server, so it is of no use between pause and resume or
  // freeze and thaw.
  const admin = async (text: string) => {
    // The administrator's own sessions stay writable whatever the database's default.
    const client = new pg.Client({
      connectionString: cluster.url,
      options: '-c default_transaction_read_only=off',
    });
    await client.connect();
    try {
      return await client.query(text);
    } finally {
      await client.end();
    }
  };
  beforeAll(async () => {
    cluster = await startPostgres();
    // The high rate limit keeps the polling below from ending in 429. The 2-second database
    // timeout lets a hang turn into a 503 well within the 20 seconds a probe is given.
    svc = await startService({
      SAPODEL_DATABASE_URL: cluster.url,
      SAPODEL_RATE_LIMIT: '100000',
      SAPODEL_DATABASE_TIMEOUT_MS: '2000',
    });
  }, 60_000);
  afterAll(async () => {
    // afterAll runs even when beforeAll failed half-way, so either may still be undefined. The
    // service goes first, while its database is still up.
    await svc?.close();
    cluster?.stop();
  });

  it('survives its connections being terminated and goes on answering', async () => {
    // Open a few pooled connections, then have the database end every one of them.
    await Promise.all(Array.from({ length: 5 }, () => svc.post('/api/account')));
    // Spares the session running this query and the server's background processes. The $$ quotes
    // keep the SQL literal from ending the JavaScript string.
    const killed = await admin(
      'select pg_terminate_backend(pid) from pg_stat_activity where pid <> pg_backend_pid() and backend_type = $$client backend$$',
    );
    // With nothing terminated, the rest of the test would prove nothing.
    expect(killed.rowCount).toBeGreaterThan(0);
    // Polls because the first requests may still meet a dead connection. bad_token is the normal
    // answer to a call without a token, so seeing it means storage works again.
    await vi.waitFor(async () => expect((await svc.post('/api/account')).json.error).toBe('bad_token'));
    expect((await health(svc)).status).toBe(200);
  });

  it('answers 503 while the database is stopped and recovers when it is back', async () => {
    cluster.pause();
    try {
      // A bad_token here would tell the client that its session is invalid although nobody could
      // look it up; 503 leaves that open.
      expect(await svc.post('/api/account', undefined, { 'x-app-token': 'x'.repeat(43) })).toMatchObject({
        status: 503,
        json: { ok: false, error: 'storage_unavailable' },
      });
      expect(await svc.post('/api/register/start', { email: 'olga@example.com', lang: 'ru' })).toMatchObject({
        status: 503,
        json: { error: 'storage_unavailable' },
      });
      expect(await health(svc)).toMatchObject({
        status: 503,
        json: { ok: false, error: 'storage_unavailable' },
      });
    } finally {
      cluster.resume();
    }
    await vi.waitFor(async () => expect((await health(svc)).status).toBe(200), { timeout: 20_000 });
    // The same address failed during the outage. A 200 instead of too_soon shows that the failed
    // attempt left no resend cooldown behind.
    expect((await svc.post('/api/register/start', { email: 'olga@example.com', lang: 'ru' })).status).toBe(
      200,
    );
  });

  it('answers 503 while the database hangs with its connections open, and recovers when it runs again', async () => {
    // Connections in the pool, so the hang meets them half-way rather than at connect.
    await Promise.all(
      Array.from({ length: 5 }, () => svc.post('/api/account', undefined, { 'x-app-token': 'x'.repeat(43) })),
    );
    // Unlike a stopped server, a frozen one gives no connection error: the sockets stay open and
    // silent, so only the service's own timeout can end the wait.
    cluster.freeze();
    try {
      // Bounded, so that a probe that hangs fails the test instead of stalling it.
      const probe = () =>
        fetch(svc.base + '/healthz', { signal: AbortSignal.timeout(20_000) }).then(readAnswer);
      // Sent together, so a probe stuck on the database must not keep the others from their
      // answer.
      const probes = await Promise.all([probe(), probe(), probe()]);
      expect(probes.map((p) => [p.status, p.json.error])).toEqual(
        Array(3).fill([503, 'storage_unavailable']),
      );
      // A token not used before the freeze, so no earlier lookup can supply the answer.
      expect(await svc.post('/api/account', undefined, { 'x-app-token': 'y'.repeat(43) })).toMatchObject({
        status: 503,
        json: { ok: false, error: 'storage_unavailable' },
      });
    } finally {
      cluster.thaw();
    }
    await vi.waitFor(async () => expect((await health(svc)).status).toBe(200), { timeout: 20_000 });
  });

  it('reports a database that can only be read as unhealthy', async () => {
    // This default applies to new sessions only, which is why the service's open ones are
    // terminated next: its pool has to reconnect to become read-only.
    await admin('alter database postgres set default_transaction_read_only = on');
    try {
      await admin(
        'select pg_terminate_backend(pid) from pg_stat_activity where pid <> pg_backend_pid() and backend_type = $$client backend$$',
      );
      await vi.waitFor(async () =>
        expect(await health(svc)).toMatchObject({ status: 503, json: { error: 'storage_unavailable' } }),
      );
      expect((await svc.post('/api/register/start', { email: 'anna@example.com', lang: 'ru' })).status).toBe(
        503,
      );
    } finally {
      await admin(
        'set default_transaction_read_only = off; alter database postgres reset default_transaction_read_only',
      );
      // Sessions opened in the meantime would stay read-only after the reset, so they are ended as
      // well and the pool starts over with writable ones.
      await admin(
        'select pg_terminate_backend(pid) from pg_stat_activity where pid <> pg_backend_pid() and backend_type = $$client backend$$',
      );
    }
    await vi.waitFor(async () => expect((await health(svc)).status).toBe(200));
  });
});

describe('SQLite that cannot be written', () => {
  it('fails the health check while another process holds the write lock, and passes once it lets go', async () => {
    const svc = await startService();
    try {
      expect((await health(svc)).status).toBe(200);
      const other = new Database(path.join(svc.dataDir, 'sapodel.db'));
      // A second connection to the service's own file plays the other process; it holds the lock
      // until the rollback.
      other.exec('begin exclusive');
      try {
        // Reads still work, so only a write tells the truth. The check answers at its deadline.
        expect(await health(svc)).toMatchObject({ status: 503, json: { error: 'storage_unavailable' } });
      } finally {
        other.exec('rollback');
        other.close();
      }
      // Asked once, without polling: the failed check must leave nothing behind that delays
      // recovery.
      expect((await health(svc)).status).toBe(200);
    } finally {
      await svc.close();
    }
  });

  it('keeps answering pages while a write waits for the lock, and the write goes through once it is free', async () => {
    const svc = await startService();
    try {
      const other = new Database(path.join(svc.dataDir, 'sapodel.db'));
      other.exec('begin exclusive');
      let written = false;
      // Declared outside the try because it is awaited only after the lock is released. Awaiting
      // it inside would wait for a lock that this very test holds.
      let write: Promise<Answer>;
      try {
        write = svc.post('/api/register/start', { email: 'olga@example.com', lang: 'ru' });
        // Records the moment of the answer without waiting for it.
        void write.then(() => (written = true));
        // Time for the write to meet the lock.
        await new Promise((r) => setTimeout(r, 50));
        // better-sqlite3 works synchronously, so waiting for the lock inside it would stall every
        // other request of the process. An answer here shows that the wait leaves the event loop
        // free.
        expect((await fetch(svc.base + '/privacy')).status).toBe(200);
        // Proves that the page came while the write was still waiting, not after it had finished.
        expect(written).toBe(false);
      } finally {
        other.exec('rollback');
        other.close();
      }
      expect((await write).status).toBe(200);
    } finally {
      await svc.close();
    }
  });
});
