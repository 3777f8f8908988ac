// Accounts and their sessions: sessions stored by the hash of their token, checked sessions (and
// unknown tokens) kept in memory for a moment so a busy client costs no query per call.
import type { Connection } from './connection.js';

/** Days a revoked session is kept before the purge deletes it (the privacy page states it). */
export const kKeepRevokedDays = 30;

const kSessionEmailSql =
  'select accounts.email, sessions.last_used_at, sessions.account_id, sessions.device_id from sessions ' +
  'inner join accounts on accounts.id = sessions.account_id ' +
  'where sessions.token_hash = ? and sessions.revoked_at is null and sessions.last_used_at > ?';
const kTouchSessionSql = 'update sessions set last_used_at = ? where token_hash = ? and last_used_at < ?';
/** A session's last use is written at most this often, so a busy session costs no write per call. */
const kTouchEveryMs = 86_400_000;
/**
 * How long a checked session is taken as still valid without asking the database again. Only a new
 * sign-in on the same device revokes a session: this instance forgets the old one at once, another
 * instance sharing the database within this time.
 */
const kSessionCacheMs = 2000;
const kSessionCacheSize = 50_000;

interface CachedSession {
  /** Null for a token that is no live session: unknown tokens are answered from memory too. */
  email: string | null;
  accountId: string;
  deviceId: string | null;
  checkedAt: number;
}

export class AccountRepository {
  private readonly sessions = new Map<string, CachedSession>();

  constructor(private readonly conn: Connection) {}

  /** The account of `email`, created when missing; `returning` tells an existing one. */
  async signIn(email: string, now: number, newId: string): Promise<{ id: string; returning: boolean }> {
    const existing = await this.conn.db
      .selectFrom('accounts')
      .select('id')
      .where('email', '=', email)
      .executeTakeFirst();
    if (!existing) {
      const created = await this.conn.db
        .insertInto('accounts')
        .values({ id: newId, email, created_at: now, consent_at: now })
        .onConflict((oc) => oc.column('email').doNothing())
        .returning('id')
        .executeTakeFirst();
      if (created) return { id: created.id, returning: false };
    }
    const row = await this.conn.db
      .updateTable('accounts')
      .set({ consent_at: now })
      .where('email', '=', email)
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id: row.id, returning: true };
  }

  /** Stores a session and revokes the earlier sessions of the same account on the same device. */
  async createSession(
    tokenHash: string,
    accountId: string,
    deviceId: string | null,
    now: number,
  ): Promise<void> {
    if (deviceId !== null) {
      for (const [hash, c] of this.sessions) {
        if (c.accountId === accountId && c.deviceId === deviceId) this.sessions.delete(hash);
      }
    }
    await this.conn.db.transaction().execute(async (tx) => {
      if (deviceId !== null) {
        await tx
          .updateTable('sessions')
          .set({ revoked_at: now })
          .where('account_id', '=', accountId)
          .where('device_id', '=', deviceId)
          .where('revoked_at', 'is', null)
          .execute();
      }
      await tx
        .insertInto('sessions')
        .values({
          token_hash: tokenHash,
          account_id: accountId,
          device_id: deviceId,
          created_at: now,
          revoked_at: null,
          last_used_at: now,
        })
        .execute();
    });
  }

  /**
   * The e-mail of the account of a live session, or null for an unknown or revoked one, or one
   * unused for `lifetimeMs`. A use moves the session's end further out.
   */
  async sessionEmail(tokenHash: string, now: number, lifetimeMs: number): Promise<string | null> {
    const cached = this.sessions.get(tokenHash);
    if (cached !== undefined && now - cached.checkedAt < kSessionCacheMs && now >= cached.checkedAt) {
      return cached.email;
    }
    this.sessions.delete(tokenHash);
    const rows = await this.conn.hot<{
      email: string;
      last_used_at: number;
      account_id: string;
      device_id: string | null;
    }>(kSessionEmailSql, [tokenHash, now - lifetimeMs]);
    const row = rows[0];
    if (this.sessions.size >= kSessionCacheSize) this.sessions.delete(this.sessions.keys().next().value!);
    if (row === undefined) {
      // A token is made at random when its session is stored, so one that is unknown now stays unknown.
      this.sessions.set(tokenHash, { email: null, accountId: '', deviceId: null, checkedAt: now });
      return null;
    }
    if (Number(row.last_used_at) <= now - kTouchEveryMs) {
      await this.conn.hot(kTouchSessionSql, [now, tokenHash, now - kTouchEveryMs]);
    }
    this.sessions.set(tokenHash, {
      email: row.email,
      accountId: row.account_id,
      deviceId: row.device_id,
      checkedAt: now,
    });
    return row.email;
  }

  async revokeSession(tokenHash: string, now: number): Promise<void> {
    this.sessions.delete(tokenHash);
    await this.conn.db
      .updateTable('sessions')
      .set({ revoked_at: now })
      .where('token_hash', '=', tokenHash)
      .where('revoked_at', 'is', null)
      .execute();
  }

  /** Deletes sessions revoked more than `keepRevokedMs` ago and sessions unused for `lifetimeMs`. */
  async purge(now: number, keepRevokedMs: number, lifetimeMs: number): Promise<void> {
    await this.conn.db
      .deleteFrom('sessions')
      .where('revoked_at', '<=', now - keepRevokedMs)
      .execute();
    await this.conn.db
      .deleteFrom('sessions')
      .where('last_used_at', '<=', now - lifetimeMs)
      .execute();
  }
}
