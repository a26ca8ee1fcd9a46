import SQLite from 'better-sqlite3';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { ClientConfig } from 'pg';
import { Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase } from 'kysely';
import { ImmediateSqliteDialect } from './immediate-sqlite';
import type { Database } from './schema';

export type Db = Kysely<Database>;

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//.test(url);
}

const require = createRequire(import.meta.url);
let pgDriver: typeof import('pg') | undefined;

/** The PostgreSQL driver, loaded with the first connection to PostgreSQL: a SQLite server never holds it. */
export function postgresDriver(): typeof import('pg') {
  if (pgDriver) return pgDriver;
  pgDriver = require('pg') as typeof import('pg');
  // Row counts and paise arrive as int8; they stay far below 2^53, so plain numbers are safe.
  pgDriver.types.setTypeParser(pgDriver.types.builtins.INT8, (value) => Number(value));
  return pgDriver;
}

export interface ConnectOptions {
  /** PostgreSQL schema to work in (tests give each file its own). */
  schema?: string;
  /** SQLite: every transaction takes the write lock as it begins (see ImmediateSqliteDialect). */
  immediateTransactions?: boolean;
  /** SQLite: how long a statement waits for another connection's lock before it fails. */
  busyTimeoutMs?: number;
}

const STATEMENT_CACHE_SIZE = 500;

/**
 * Kysely asks better-sqlite3 to prepare every statement again on each call; keeping the prepared ones by their
 * text spares that on every query. Statements only hold placeholders, so reusing them is safe. The oldest goes
 * first when the cache is full: reordering on every hit cost more than preparing a statement again now and then.
 */
function withStatementCache(sqlite: SQLite.Database): SqliteDatabase {
  const cache = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    prepare: (sql: string) => {
      const cached = cache.get(sql);
      if (cached) return cached;
      const statement = sqlite.prepare(sql);
      cache.set(sql, statement);
      if (cache.size > STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value!);
      return statement;
    },
  };
}

/** Where a database was opened, so a watcher of its changes can open a connection of its own to it. */
export type Origin = { dialect: 'postgres'; config: ClientConfig } | { dialect: 'sqlite'; file: string };

const origins = new WeakMap<Db, Origin>();

export function originOf(db: Db): Origin | undefined {
  return origins.get(db);
}

export function connectDatabase(url: string, options: ConnectOptions = {}): Db {
  if (isPostgresUrl(url)) {
    const config = {
      connectionString: url,
      ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
    };
    const db = new Kysely<Database>({
      dialect: new PostgresDialect({ pool: new (postgresDriver().Pool)({ ...config, max: 10 }) }),
    });
    origins.set(db, { dialect: 'postgres', config });
    return db;
  }
  fs.mkdirSync(path.dirname(path.resolve(url)), { recursive: true });
  const sqlite = new SQLite(url);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma(`busy_timeout = ${options.busyTimeoutMs ?? 5000}`);
  // Savepoint and statement journals in memory: spilled to temporary files they doubled the cost of every insert.
  sqlite.pragma('temp_store = MEMORY');
  const settings = { database: withStatementCache(sqlite) };
  const dialect = options.immediateTransactions ? new ImmediateSqliteDialect(settings) : new SqliteDialect(settings);
  const db = new Kysely<Database>({ dialect });
  origins.set(db, { dialect: 'sqlite', file: url });
  return db;
}
