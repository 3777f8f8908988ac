// Storage: the one module that knows whether the data lives in SQLite or PostgreSQL. Everything the
// service must agree on across instances (code cooldown, tries, guest quota, rate limit) is written
// here with single atomic statements, so several instances on one PostgreSQL database stay correct.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { CompiledQuery, Kysely, Migrator, PostgresDialect, SqliteDialect, sql } from 'kysely';
import type {
  DatabaseConnection,
  Driver,
  Migration,
  MigrationProvider,
  SqliteDatabase,
  TransactionSettings,
} from 'kysely';
import pg from 'pg';

/** Times are milliseconds since the epoch. */
interface Tables {
  accounts: { id: string; email: string; created_at: number; consent_at: number };
  login_codes: { email: string; code_hash: string; sent_at: number; expires_at: number; tries: number };
  sessions: {
    token_hash: string;
    account_id: string;
    device_id: string | null;
    created_at: number;
    revoked_at: number | null;
    /** Sessions end a fixed time after their last use; refreshed at most once a day. */
    last_used_at: number;
  };
  counters: { key: string; count: number; expires_at: number };
}

const kMigrations: Record<string, Migration> = {
  '001_accounts': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('accounts')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('consent_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('login_codes')
        .addColumn('email', 'text', (c) => c.primaryKey())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('sent_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createTable('sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('account_id', 'text', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('device_id', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('revoked_at', 'bigint')
        .execute();
      await db.schema
        .createIndex('sessions_account')
        .on('sessions')
        .columns(['account_id', 'device_id'])
        .execute();
      await db.schema
        .createTable('counters')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('count', 'integer', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('counters_expiry').on('counters').column('expires_at').execute();
    },
  },
  '002_session_last_use': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable('sessions')
        .addColumn('last_used_at', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      await sql`update sessions set last_used_at = created_at`.execute(db);
    },
  },
};

const kProvider: MigrationProvider = { getMigrations: async () => kMigrations };

/**
 * Kysely prepares every query anew, which costs more than running it; the service issues a handful
 * of query shapes, so their prepared statements are kept (bounded, in case of a shape per value).
 */
function cachingStatements(db: Database.Database): SqliteDatabase {
  const cache = new Map<string, Database.Statement>();
  return {
    close: () => db.close(),
    prepare(text: string) {
      let statement = cache.get(text);
      if (statement === undefined) {
        statement = db.prepare(text);
        if (cache.size >= 500) cache.clear();
        cache.set(text, statement);
      }
      return statement;
    },
  };
}

const isBusy = (e: unknown) =>
  typeof (e as { code?: unknown })?.code === 'string' &&
  /^SQLITE_(BUSY|LOCKED)/.test((e as { code: string }).code);

/**
 * better-sqlite3 waits for a lock synchronously, which would stop the whole service (pages, the
 * app's files, the health check) while another process holds the database. So SQLite is asked not
 * to wait at all, and a statement that finds the database locked is tried again after a pause off
 * the event loop, until `budgetMs` has gone by; then the error stands (503). A write transaction
 * takes its lock at its start, so only that start can find the database locked.
 */
class BusyRetryingSqliteDialect extends SqliteDialect {
  constructor(
    database: SqliteDatabase,
    private readonly budgetMs: number,
  ) {
    super({ database });
  }

  override createDriver(): Driver {
    const inner = super.createDriver();
    const budgetMs = this.budgetMs;
    async function retried<R>(run: () => Promise<R>): Promise<R> {
      const start = Date.now();
      for (let pause = 2; ; pause = Math.min(pause * 2, 50)) {
        try {
          return await run();
        } catch (e) {
          if (!isBusy(e) || Date.now() - start + pause > budgetMs) throw e;
          await new Promise((r) => setTimeout(r, pause));
        }
      }
    }
    const connections = new WeakMap<DatabaseConnection, DatabaseConnection>();
    const retrying = (c: DatabaseConnection): DatabaseConnection => {
      let wrapped = connections.get(c);
      if (wrapped === undefined) {
        wrapped = {
          executeQuery: (q) => retried(() => c.executeQuery(q)),
          streamQuery: (q, chunk) => c.streamQuery(q, chunk),
        };
        connections.set(c, wrapped);
      }
      return wrapped;
    };
    return {
      init: () => inner.init(),
      acquireConnection: async () => retrying(await inner.acquireConnection()),
      beginTransaction: async (c: DatabaseConnection, _settings: TransactionSettings) => {
        await c.executeQuery(CompiledQuery.raw('begin immediate'));
      },
      commitTransaction: (c) => inner.commitTransaction(c),
      rollbackTransaction: (c) => inner.rollbackTransaction(c),
      releaseConnection: (c) => inner.releaseConnection(c),
      destroy: () => inner.destroy(),
    };
  }
}

// The two statements of every request (the rate limit and the session check) are written out once
// instead of being built per call: building a query costs more than running it. Both databases read
// this SQL alike; only the placeholders differ.
const kHitSql =
  'insert into counters (key, count, expires_at) values (?, ?, ?) on conflict (key) do update set ' +
  'count = case when counters.expires_at <= ? then ? else counters.count + ? end, ' +
  'expires_at = case when counters.expires_at <= ? then ? else counters.expires_at end ' +
  'returning count, expires_at';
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

const kHealthSql =
  "insert into counters (key, count, expires_at) values ('healthz', 1, ?) on conflict (key) do update " +
  'set expires_at = excluded.expires_at';

// PostgreSQL error classes of a database that is away or cannot take writes: connection exceptions,
// the server shutting down or refusing connections, a statement cancelled at its time-out, no
// resources, a read-only transaction.
const kPgOutage = /^(08|53|57P0[1-3]|57014|25006|58)/;
// SQLite result codes of a file that cannot be written: full disk, read-only, I/O error, locked.
const kSqliteOutage = /^SQLITE_(FULL|READONLY|IOERR|BUSY|LOCKED|CANTOPEN|PROTOCOL|NOLFS)/;
const kNetOutage = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/**
 * Whether an error says the database is away or cannot be written (rather than that a query is
 * wrong): the service answers 503 then, and recovers by itself when the database is back.
 */
export function isStorageOutage(e: unknown): boolean {
  if (e === null || typeof e !== 'object') return false;
  const code = (e as { code?: unknown }).code;
  if (typeof code === 'string' && (kPgOutage.test(code) || kSqliteOutage.test(code) || kNetOutage.has(code)))
    return true;
  const message = e instanceof Error ? e.message : '';
  return /Connection terminated|connection error|timeout exceeded when trying to connect|Client was closed|Query read timeout/i.test(
    message,
  );
}

/** Days a revoked session is kept before the purge deletes it (the privacy page states it). */
export const kKeepRevokedDays = 30;

export type StorageKind = 'sqlite' | 'postgres';

export interface CodeTry {
  codeHash: string;
  expiresAt: number;
  /** Tries of this code so far, the current one included. */
  tries: number;
}

export class Storage {
  private constructor(
    readonly kind: StorageKind,
    /** For the start-up line: the file, or the database server without its password. */
    readonly description: string,
    private readonly db: Kysely<Tables>,
    /** The SQLite connection itself, for what Kysely cannot run to its end. */
    private readonly sqlite: Database.Database | null = null,
    /** The PostgreSQL pool itself, for the statements of every request, prepared once per connection. */
    private readonly pool: pg.Pool | null = null,
  ) {}

  /**
   * Opens `<dataDir>/sapodel.db`, or the PostgreSQL database when `databaseUrl` is given, and runs the
   * migrations.
   */
  static async open(opts: {
    dataDir: string;
    databaseUrl: string | null;
    /** Longest wait for one statement, milliseconds (5000 when absent). */
    databaseTimeoutMs?: number;
    log?: (line: string) => void;
  }): Promise<Storage> {
    const timeoutMs = opts.databaseTimeoutMs ?? 5000;
    const log = opts.log ?? ((line: string) => console.log(line));
    let storage: Storage;
    if (opts.databaseUrl !== null) {
      const url = new URL(opts.databaseUrl);
      const pool = new pg.Pool({
        connectionString: opts.databaseUrl,
        max: 20,
        // A database that is away fails a request quickly instead of holding it; a hung one (its
        // connections open, nothing answering) too: the server cancels a statement that runs too
        // long, and the client gives up on one that gets no answer at all.
        connectionTimeoutMillis: timeoutMs,
        statement_timeout: timeoutMs,
        query_timeout: timeoutMs + 1000,
        // Times are bigint columns; they stay far below 2^53, so read them as numbers.
        types: {
          getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
            oid === pg.types.builtins.INT8 ? Number : pg.types.getTypeParser(oid, format)) as never,
        },
      });
      // An idle connection that the database drops (a restart, an administrator) is reported here;
      // unhandled, it would end the process. The pool opens a new one for the next query.
      let lastLog = 0;
      pool.on('error', (e) => {
        if (Date.now() - lastLog < 10_000) return;
        lastLog = Date.now();
        log(`database connection lost: ${e.message}`);
      });
      const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
      storage = new Storage('postgres', `PostgreSQL at ${url.host}${url.pathname}`, db, null, pool);
    } else {
      mkdirSync(opts.dataDir, { recursive: true });
      const file = path.join(opts.dataDir, 'sapodel.db');
      const sqlite = new Database(file);
      // Purged rows give their pages back to the file system instead of leaving the file at its
      // largest; a file made before this setting is rebuilt once to take it on.
      if (sqlite.pragma('auto_vacuum', { simple: true }) !== 2) {
        sqlite.pragma('auto_vacuum = INCREMENTAL');
        sqlite.exec('VACUUM');
      }
      sqlite.pragma('journal_mode = WAL');
      sqlite.pragma('synchronous = NORMAL');
      // Never wait for a lock inside SQLite: the dialect waits, off the event loop.
      sqlite.pragma('busy_timeout = 0');
      sqlite.pragma('foreign_keys = ON');
      const db = new Kysely<Tables>({
        dialect: new BusyRetryingSqliteDialect(cachingStatements(sqlite), timeoutMs),
      });
      storage = new Storage('sqlite', `SQLite file ${file}`, db, sqlite);
    }
    try {
      await storage.migrate();
    } catch (e) {
      await storage.close();
      throw e;
    }
    return storage;
  }

  private readonly prepared = new Map<string, { name: string; text: string }>();
  private readonly sessions = new Map<string, CachedSession>();

  /**
   * Runs one of the written-out statements. PostgreSQL gets it as a named statement, which each
   * connection parses and plans once instead of at every request.
   */
  private async hot<R>(text: string, parameters: unknown[]): Promise<R[]> {
    if (this.pool === null) return (await this.db.executeQuery<R>(CompiledQuery.raw(text, parameters))).rows;
    let statement = this.prepared.get(text);
    if (statement === undefined) {
      let n = 0;
      statement = { name: `sapodel_${this.prepared.size + 1}`, text: text.replace(/\?/g, () => `$${++n}`) };
      this.prepared.set(text, statement);
    }
    return (await this.pool.query<R & pg.QueryResultRow>({ ...statement, values: parameters })).rows;
  }

  private async migrate(): Promise<void> {
    const { error } = await new Migrator({ db: this.db, provider: kProvider }).migrateToLatest();
    if (error) throw error instanceof Error ? error : new Error(String(error));
  }

  /** Writes one small row: a database that can be read but not written is not healthy. */
  async checkWritable(now: number): Promise<void> {
    await this.hot(kHealthSql, [now + 60_000]);
  }

  async close(): Promise<void> {
    await this.db.destroy();
  }

  // ---- counters: fixed windows that start at their first hit ----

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
    const rows = await this.hot<{ count: number; expires_at: number }>(kHitSql, [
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
    const rows = await this.hot<{ key: string; count: number; expires_at: number }>(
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
    const row = await this.db
      .selectFrom('counters')
      .select(['count', 'expires_at'])
      .where('key', '=', key)
      .where('expires_at', '>', now)
      .executeTakeFirst();
    return row ? { count: Number(row.count), resetAt: Number(row.expires_at) } : { count: 0, resetAt: now };
  }

  /** Gives back one hit counted by `hit` (a guest analysis that did not succeed). */
  async unhit(key: string): Promise<void> {
    await this.db
      .updateTable('counters')
      .set({ count: sql<number>`count - 1` })
      .where('key', '=', key)
      .where('count', '>', 0)
      .execute();
  }

  // ---- sign-in codes: one live code per address ----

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
    const stored = await this.db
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
    const row = await this.db
      .selectFrom('login_codes')
      .select('sent_at')
      .where('email', '=', email)
      .executeTakeFirst();
    // The row can vanish between the two statements (a verification used it): no wait left then.
    return row ? Math.max(1, Number(row.sent_at) + cooldownMs - now) : 1;
  }

  /** When the live code of `email` was sent, or null when it has none. */
  async codeSentAt(email: string): Promise<number | null> {
    const row = await this.db
      .selectFrom('login_codes')
      .select('sent_at')
      .where('email', '=', email)
      .executeTakeFirst();
    return row ? Number(row.sent_at) : null;
  }

  /** Forgets the code `codeHash` of `email`, if it is still the live one (mail that failed). */
  async dropCode(email: string, codeHash: string): Promise<void> {
    await this.db
      .deleteFrom('login_codes')
      .where('email', '=', email)
      .where('code_hash', '=', codeHash)
      .execute();
  }

  /** Counts one try at the live code of `email` and returns it, or null when there is none. */
  async tryCode(email: string): Promise<CodeTry | null> {
    const row = await this.db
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
    const rows = await this.db
      .deleteFrom('login_codes')
      .where('email', '=', email)
      .where('code_hash', '=', codeHash)
      .returning('email')
      .execute();
    return rows.length > 0;
  }

  // ---- accounts and sessions ----

  /** The account of `email`, created when missing; `returning` tells an existing one. */
  async signIn(email: string, now: number, newId: string): Promise<{ id: string; returning: boolean }> {
    const existing = await this.db
      .selectFrom('accounts')
      .select('id')
      .where('email', '=', email)
      .executeTakeFirst();
    if (!existing) {
      const created = await this.db
        .insertInto('accounts')
        .values({ id: newId, email, created_at: now, consent_at: now })
        .onConflict((oc) => oc.column('email').doNothing())
        .returning('id')
        .executeTakeFirst();
      if (created) return { id: created.id, returning: false };
    }
    const row = await this.db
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
    await this.db.transaction().execute(async (tx) => {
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
    const rows = await this.hot<{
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
      await this.hot(kTouchSessionSql, [now, tokenHash, now - kTouchEveryMs]);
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
    await this.db
      .updateTable('sessions')
      .set({ revoked_at: now })
      .where('token_hash', '=', tokenHash)
      .where('revoked_at', 'is', null)
      .execute();
  }

  /**
   * Deletes ended counters, dead codes, sessions revoked more than `keepRevokedMs` ago and sessions
   * unused for `lifetimeMs`.
   */
  async purge(now: number, keepRevokedMs: number, lifetimeMs: number): Promise<void> {
    await this.db.deleteFrom('counters').where('expires_at', '<=', now).execute();
    await this.db.deleteFrom('login_codes').where('expires_at', '<=', now).execute();
    await this.db
      .deleteFrom('sessions')
      .where('revoked_at', '<=', now - keepRevokedMs)
      .execute();
    await this.db
      .deleteFrom('sessions')
      .where('last_used_at', '<=', now - lifetimeMs)
      .execute();
    if (this.sqlite !== null) {
      // Hand the freed pages back, and empty the write-ahead log that held them. A prepared
      // statement would free one page per step: exec runs the pragma to its end.
      this.sqlite.exec('pragma incremental_vacuum');
      this.sqlite.pragma('wal_checkpoint(TRUNCATE)');
    }
  }

  /** Table sizes, for tests and the health check. */
  async count(table: keyof Tables): Promise<number> {
    const row = await this.db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }
}
