// Counters: fixed windows that start at their first hit, for the rate limit, the guest quota and the
// sign-in caps. Every count is one atomic statement, so instances sharing a database agree.
import { sql } from 'kysely';
import type { Connection } from './connection.js';

// The statement of every request is written out once instead of being built per call: building a
// query costs more than running it. Both databases read this SQL alike; only the placeholders differ.
const kHitSql =
  'insert into counters (key, count, expires_at) values (?, ?, ?) on conflict (key) do update set ' +
  'count = case when counters.expires_at <= ? then ? else counters.count + ? end, ' +
  'expires_at = case when counters.expires_at <= ? then ? else counters.expires_at end ' +
  'returning count, expires_at';
export class CounterRepository {
  constructor(private readonly conn: Connection) {}

  /**
   * Counts one hit on `key` and returns the count in the current window, this hit included, and when
   * that window ends (ms). A window that has ended starts again at 1.
   */
  async hit(key: string, windowMs: number, now: number): Promise<{ count: number; resetAt: number }> {
    return this.hitBy(key, 1, windowMs, now);
  }

  /** Counts `n` hits on `key` at once, like `hit`; the count returned includes all of them. */
  async hitBy(
    key: string,
    n: number,
    windowMs: number,
    now: number,
  ): Promise<{ count: number; resetAt: number }> {
    const rows = await this.conn.hot<{ count: number; expires_at: number }>(kHitSql, [
      key,
      n,
      now + windowMs,
      now,
      n,
      n,
      now,
      now + windowMs,
    ]);
    return { count: Number(rows[0].count), resetAt: Number(rows[0].expires_at) };
  }

  /**
   * Counts one hit on each of several keys, each in its own window, in one statement; the counts and
   * window ends come back in the order of `hits`.
   */
  async hitEach(
    hits: ReadonlyArray<{ key: string; windowMs: number }>,
    now: number,
  ): Promise<Array<{ count: number; resetAt: number }>> {
    const rows = await this.conn.hot<{ key: string; count: number; expires_at: number }>(
      'insert into counters (key, count, expires_at) values ' +
        hits.map(() => '(?, 1, ?)').join(', ') +
        ' on conflict (key) do update set ' +
        'count = case when counters.expires_at <= ? then 1 else counters.count + 1 end, ' +
        'expires_at = case when counters.expires_at <= ? then excluded.expires_at else counters.expires_at end ' +
        'returning key, count, expires_at',
      [...hits.flatMap((h) => [h.key, now + h.windowMs]), now, now],
    );
    const byKey = new Map(rows.map((r) => [r.key, r]));
    return hits.map((h) => {
      const row = byKey.get(h.key)!;
      return { count: Number(row.count), resetAt: Number(row.expires_at) };
    });
  }

  /** The count of `key` in its current window, without counting a hit; 0 for none or an ended one. */
  async peek(key: string, now: number): Promise<{ count: number; resetAt: number }> {
    const row = await this.conn.db
      .selectFrom('counters')
      .select(['count', 'expires_at'])
      .where('key', '=', key)
      .where('expires_at', '>', now)
      .executeTakeFirst();
    return row ? { count: Number(row.count), resetAt: Number(row.expires_at) } : { count: 0, resetAt: now };
  }

  /** Gives back one hit counted by `hit` (a guest analysis that did not succeed). */
  async unhit(key: string): Promise<void> {
    await this.conn.db
      .updateTable('counters')
      .set({ count: sql<number>`count - 1` })
      .where('key', '=', key)
      .where('count', '>', 0)
      .execute();
  }

  /** Deletes the counters whose window has ended. */
  async purge(now: number): Promise<void> {
    await this.conn.db.deleteFrom('counters').where('expires_at', '<=', now).execute();
  }
}
