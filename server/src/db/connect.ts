import pg from 'pg';
import { Kysely, PostgresDialect } from 'kysely';
import { rememberClientConfig } from './notifications';
import { namingPool } from './statements';
import type { Database } from './schema';
import { connectSqlite } from './sqlite';

export type Db = Kysely<Database>;

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//.test(url);
}

// Row counts and paise arrive as int8; they stay far below 2^53, so plain numbers are safe.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));

export interface ConnectOptions {
  /** PostgreSQL schema to work in (tests give each file its own). */
  schema?: string;
}

export function connectDatabase(url: string, options: ConnectOptions = {}): Db {
  if (isPostgresUrl(url)) {
    const client: pg.ClientConfig = {
      connectionString: url,
      ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
    };
    const pool = namingPool(new pg.Pool({ ...client, max: 10 }));
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    rememberClientConfig(db, client);
    return db;
  }
  return connectSqlite(url);
}
