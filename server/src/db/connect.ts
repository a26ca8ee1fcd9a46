import { createRequire } from 'node:module';
import type { ClientConfig } from 'pg';
import { Kysely, PostgresDialect, type Transaction } from 'kysely';
import type { Database } from './schema';
import { connectSqlite, type SqliteOptions } from './sqlite';
import { namingPool } from './statements';

export type Db = Kysely<Database>;
/** An open transaction, handed out only by `db.transaction()` and `writeTransaction`; a plain `Db` is not one. */
export type Trx = Transaction<Database>;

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

export interface ConnectOptions extends SqliteOptions {
  /** PostgreSQL schema to work in (tests give each file its own). */
  schema?: string;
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
    const connections = new (postgresDriver().Pool)({ ...config, max: 10 });
    // PostgreSQL may end an idle connection itself (a restart, a failover, a dropped database). The pool lets the
    // connection go and opens a new one for the next query; unheard, its report would end the whole process.
    connections.on('error', () => undefined);
    const pool = namingPool(connections);
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }), log: options.log });
    origins.set(db, { dialect: 'postgres', config });
    return db;
  }
  const db = connectSqlite(url, options);
  origins.set(db, { dialect: 'sqlite', file: url });
  return db;
}
