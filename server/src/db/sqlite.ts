import SQLite from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import {
  CompiledQuery,
  Kysely,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type Logger,
  type QueryResult,
  type SqliteDatabase,
} from 'kysely';
import type { Database } from './schema';
import { WalFlush } from './wal-flush';

const STATEMENT_CACHE_SIZE = 500;
const CHECKPOINT_EVERY_PAGES = 10_000;
const BEGIN_IMMEDIATE = CompiledQuery.raw('begin immediate');
const COMMIT = CompiledQuery.raw('commit');
const ROLLBACK = CompiledQuery.raw('rollback');
const IS_BEGIN_IMMEDIATE = /^\s*begin\s+immediate\s*$/i;
/** Statements that begin or end transactions themselves, or would do nothing inside one. */
const NOT_IN_A_TRANSACTION = /^\s*(begin|commit|end|rollback|savepoint|release|pragma|vacuum|attach|detach)\b/i;
const DEFAULT_BUSY_TIMEOUT_MS = 5000;
const LONGEST_PAUSE_MS = 8;

interface CachedSqlite extends SqliteDatabase {
  readonly inTransaction: boolean;
  prepare(sql: string): SQLite.Statement;
  /** How long a statement waits for another connection's lock before it fails. */
  waitForLocks(ms: number): void;
}

/**
 * Kysely asks better-sqlite3 to prepare every statement again on each call; keeping the prepared ones by their
 * text spares that on every query. Statements only hold placeholders, so reusing them is safe. The oldest goes
 * first when the cache is full: reordering on every hit cost more than preparing a statement again now and then.
 */
function withStatementCache(sqlite: SQLite.Database): CachedSqlite {
  const cache = new Map<string, SQLite.Statement>();
  const database: CachedSqlite = {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    // Through the cache: it is set twice for every transaction.
    waitForLocks: (ms: number) => void database.prepare(`pragma busy_timeout = ${Math.trunc(ms)}`).get(),
    prepare: (sql: string) => {
      const cached = cache.get(sql);
      if (cached) return cached;
      const statement = sqlite.prepare(sql);
      cache.set(sql, statement);
      if (cache.size > STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value!);
      return statement;
    },
  };
  return database;
}

/**
 * With `synchronous = NORMAL` a commit only writes the log; this driver then flushes it off the event loop (see
 * WalFlush) after the connection is handed back, so the next transaction runs while the disk catches up, and
 * nobody hears of a commit before it is on disk. A transaction's end or a write outside one asks for a flush.
 */
class FlushingDriver extends SqliteDriver {
  #flushDue = false;

  constructor(
    private readonly database: CachedSqlite,
    private readonly wal: WalFlush,
    private readonly busyTimeoutMs: number,
  ) {
    super({ database });
  }

  /**
   * Every transaction takes the write lock when it begins. One that read first and wrote later could not wait for
   * the lock: once another process (a worker, the primary, an operator's command) has committed meanwhile, its reads
   * are out of date and SQLite fails it at once with "database is locked". Taken at the start, the lock is waited
   * for (see #beginImmediate).
   */
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(BEGIN_IMMEDIATE);
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    const connection = await super.acquireConnection();
    return {
      executeQuery: async <R>(query: CompiledQuery) => {
        const wasInTransaction = this.database.inTransaction;
        const writesAlone = !wasInTransaction && !this.database.prepare(query.sql).readonly;
        const result = await this.#run<R>(connection, query, writesAlone);
        if (!this.database.inTransaction) {
          const ended = wasInTransaction && !/^\s*rollback\b/i.test(query.sql);
          if (ended || writesAlone) this.#flushDue = true;
        }
        return result;
      },
      streamQuery: (query, chunkSize) => connection.streamQuery(query, chunkSize),
    };
  }

  async #run<R>(connection: DatabaseConnection, query: CompiledQuery, writesAlone: boolean): Promise<QueryResult<R>> {
    if (IS_BEGIN_IMMEDIATE.test(query.sql)) return this.#beginImmediate<R>(connection);
    if (!writesAlone || NOT_IN_A_TRANSACTION.test(query.sql)) return connection.executeQuery<R>(query);
    // A write on its own gets a transaction of its own, so that it too waits for the lock by a timer.
    await this.#beginImmediate(connection);
    try {
      const result = await connection.executeQuery<R>(query);
      await connection.executeQuery(COMMIT);
      return result;
    } catch (error) {
      if (this.database.inTransaction) await connection.executeQuery(ROLLBACK);
      throw error;
    }
  }

  /**
   * Takes the write lock without SQLite's own wait for it, which would stop this process's event loop (every request
   * with it) until the other process let go: it tries at once, and again after a pause, up to the busy timeout.
   */
  async #beginImmediate<R>(connection: DatabaseConnection): Promise<QueryResult<R>> {
    const deadline = performance.now() + this.busyTimeoutMs;
    for (let pause = 1; ; pause = Math.min(2 * pause, LONGEST_PAUSE_MS)) {
      this.database.waitForLocks(0);
      try {
        return await connection.executeQuery<R>(BEGIN_IMMEDIATE);
      } catch (error) {
        if ((error as { code?: unknown }).code !== 'SQLITE_BUSY' || performance.now() + pause > deadline) throw error;
      } finally {
        this.database.waitForLocks(this.busyTimeoutMs);
      }
      await sleep(pause);
    }
  }

  override async releaseConnection(): Promise<void> {
    const due = this.#flushDue;
    this.#flushDue = false;
    await super.releaseConnection();
    if (due) await this.wal.flush();
  }

  override async destroy(): Promise<void> {
    await this.wal.close();
    await super.destroy();
  }
}

class FlushingDialect extends SqliteDialect {
  constructor(private readonly driver: FlushingDriver) {
    super({ database: {} as SqliteDatabase });
  }

  override createDriver(): Driver {
    return this.driver;
  }
}

export interface SqliteOptions {
  /** How long a statement waits for another connection's lock before it fails. */
  busyTimeoutMs?: number;
  /** Hears of every statement run (the tests read the plans of the busy ones). */
  log?: Logger;
}

/** The SQLite file's database; `wal` flushes its log (the tests watch it). */
export function connectSqlite(
  file: string,
  options: SqliteOptions = {},
  wal = new WalFlush(path.resolve(file)),
): Kysely<Database> {
  fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  const busyTimeoutMs = options.busyTimeoutMs ?? DEFAULT_BUSY_TIMEOUT_MS;
  sqlite.pragma(`busy_timeout = ${busyTimeoutMs}`);
  // Savepoint and statement journals in memory: spilled to temporary files they doubled the cost of every insert.
  sqlite.pragma('temp_store = MEMORY');
  // Commits write the log without waiting for the disk; the driver flushes it before anyone is told of them.
  sqlite.pragma('synchronous = NORMAL');
  // A checkpoint runs inside the commit that takes the log past this many pages, and syncs both files. Every 4 MB
  // (the default) a third of a busy writer's commits carried one; every 40 MB the pages written again and again
  // (indexes, balances) are copied once, and commits cost half as much.
  sqlite.pragma(`wal_autocheckpoint = ${CHECKPOINT_EVERY_PAGES}`);
  const driver = new FlushingDriver(withStatementCache(sqlite), wal, busyTimeoutMs);
  return new Kysely<Database>({ dialect: new FlushingDialect(driver), log: options.log });
}
