// Storage: the repositories of the service's areas over one connection, which hides whether the data
// lives in SQLite or PostgreSQL. Everything the service must agree on across instances (code cooldown,
// tries, guest quota, rate limit) is written with single atomic statements, so several instances on
// one PostgreSQL database stay correct.
import { AccountRepository } from './storage/accounts.js';
import { CodeRepository } from './storage/codes.js';
import { Connection } from './storage/connection.js';
import type { StorageKind, Tables } from './storage/connection.js';
import { CounterRepository } from './storage/counters.js';

export class Storage {
  /** Windows of counted hits: the rate limit, the guest quota, the sign-in caps. */
  readonly counters: CounterRepository;
  /** Sign-in codes. */
  readonly codes: CodeRepository;
  /** Accounts and sessions. */
  readonly accounts: AccountRepository;

  private constructor(private readonly connection: Connection) {
    this.counters = new CounterRepository(connection);
    this.codes = new CodeRepository(connection);
    this.accounts = new AccountRepository(connection);
  }

  /**
   * Opens `<dataDir>/sapodel.db`, or the PostgreSQL database when `databaseUrl` is given, and runs the
   * migrations.
   */
  static async open(opts: Parameters<typeof Connection.open>[0]): Promise<Storage> {
    return new Storage(await Connection.open(opts));
  }

  get kind(): StorageKind {
    return this.connection.kind;
  }

  get description(): string {
    return this.connection.description;
  }

  /** Writes one small row: a database that can be read but not written is not healthy. */
  checkWritable(now: number): Promise<void> {
    return this.connection.checkWritable(now);
  }

  /**
   * Deletes ended counters, dead codes, sessions revoked more than `keepRevokedMs` ago and sessions
   * unused for `lifetimeMs`, and gives the freed space back.
   */
  async purge(now: number, keepRevokedMs: number, lifetimeMs: number): Promise<void> {
    await this.counters.purge(now);
    await this.codes.purge(now);
    await this.accounts.purge(now, keepRevokedMs, lifetimeMs);
    this.connection.compact();
  }

  /** Table sizes, for tests and the health check. */
  count(table: keyof Tables): Promise<number> {
    return this.connection.count(table);
  }

  close(): Promise<void> {
    return this.connection.close();
  }
}
