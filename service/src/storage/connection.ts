// The connection layer: the one module that knows whether the data lives in SQLite or PostgreSQL.
// It opens the database, runs the migrations, tells an outage from a wrong query and runs the
// repositories' statements; the repositories (counters, codes, accounts) hold the SQL of their area.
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
export interface Tables {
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

export type StorageKind = 'sqlite' | 'postgres';

export class Connection {
  private constructor(
    readonly kind: StorageKind,
    /** For the start-up line: the file, or the database server without its password. */
    readonly description: string,
    /** The query builder the repositories build their statements with. */
    readonly db: Kysely<Tables>,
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
  }): Promise<Connection> {
    const timeoutMs = opts.databaseTimeoutMs ?? 5000;
    const log = opts.log ?? ((line: string) => console.log(line));
    let connection: Connection;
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
      connection = new Connection('postgres', `PostgreSQL at ${url.host}${url.pathname}`, db, null, pool);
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
      connection = new Connection('sqlite', `SQLite file ${file}`, db, sqlite);
    }
    try {
      await connection.migrate();
    } catch (e) {
      await connection.close();
      throw e;
    }
    return connection;
  }

  private readonly prepared = new Map<string, { name: string; text: string }>();

  /**
   * Runs one of the written-out statements. PostgreSQL gets it as a named statement, which each
   * connection parses and plans once instead of at every request.
   */
  async hot<R>(text: string, parameters: unknown[]): Promise<R[]> {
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

  /** Gives the pages of deleted rows back to the file system (SQLite; PostgreSQL vacuums itself). */
  compact(): void {
    if (this.sqlite === null) return;
    // Hand the freed pages back, and empty the write-ahead log that held them. A prepared
    // statement would free one page per step: exec runs the pragma to its end.
    this.sqlite.exec('pragma incremental_vacuum');
    this.sqlite.pragma('wal_checkpoint(TRUNCATE)');
  }

  /** Table sizes, for tests and the health check. */
  async count(table: keyof Tables): Promise<number> {
    const row = await this.db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }
  async close(): Promise<void> {
    await this.db.destroy();
  }
}
