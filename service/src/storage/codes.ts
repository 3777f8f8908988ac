// Sign-in codes: one live code per address, stored as a keyed hash, with its cooldown and its tries.
import { sql } from 'kysely';
import type { Connection } from './connection.js';

export interface CodeTry {
  codeHash: string;
  expiresAt: number;
  /** Tries of this code so far, the current one included. */
  tries: number;
}

export class CodeRepository {
  constructor(private readonly conn: Connection) {}

  /**
   * Stores a new code for `email` unless the last one was sent less than `cooldownMs` ago. Returns
   * null when stored, or the milliseconds left of the cooldown.
   */
  async putCode(
    email: string,
    codeHash: string,
    now: number,
    cooldownMs: number,
    ttlMs: number,
  ): Promise<number | null> {
    const stored = await this.conn.db
      .insertInto('login_codes')
      .values({ email, code_hash: codeHash, sent_at: now, expires_at: now + ttlMs, tries: 0 })
      .onConflict((oc) =>
        oc
          .column('email')
          .doUpdateSet({ code_hash: codeHash, sent_at: now, expires_at: now + ttlMs, tries: 0 })
          .where('login_codes.sent_at', '<=', now - cooldownMs),
      )
      .returning('email')
      .executeTakeFirst();
    if (stored) return null;
    const row = await this.conn.db
      .selectFrom('login_codes')
      .select('sent_at')
      .where('email', '=', email)
      .executeTakeFirst();
    // The row can vanish between the two statements (a verification used it): no wait left then.
    return row ? Math.max(1, Number(row.sent_at) + cooldownMs - now) : 1;
  }

  /** When the live code of `email` was sent, or null when it has none. */
  async codeSentAt(email: string): Promise<number | null> {
    const row = await this.conn.db
      .selectFrom('login_codes')
      .select('sent_at')
      .where('email', '=', email)
      .executeTakeFirst();
    return row ? Number(row.sent_at) : null;
  }

  /** Forgets the code `codeHash` of `email`, if it is still the live one (mail that failed). */
  async dropCode(email: string, codeHash: string): Promise<void> {
    await this.conn.db
      .deleteFrom('login_codes')
      .where('email', '=', email)
      .where('code_hash', '=', codeHash)
      .execute();
  }

  /** Counts one try at the live code of `email` and returns it, or null when there is none. */
  async tryCode(email: string): Promise<CodeTry | null> {
    const row = await this.conn.db
      .updateTable('login_codes')
      .set({ tries: sql<number>`tries + 1` })
      .where('email', '=', email)
      .returning(['code_hash', 'expires_at', 'tries'])
      .executeTakeFirst();
    return row
      ? { codeHash: row.code_hash, expiresAt: Number(row.expires_at), tries: Number(row.tries) }
      : null;
  }

  /** Removes the code so it cannot be used twice; false when another request used it first. */
  async consumeCode(email: string, codeHash: string): Promise<boolean> {
    const rows = await this.conn.db
      .deleteFrom('login_codes')
      .where('email', '=', email)
      .where('code_hash', '=', codeHash)
      .returning('email')
      .execute();
    return rows.length > 0;
  }

  /** Deletes the codes that have expired. */
  async purge(now: number): Promise<void> {
    await this.conn.db.deleteFrom('login_codes').where('expires_at', '<=', now).execute();
  }
}
