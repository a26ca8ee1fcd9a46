/*
 * Tells SQLite from other databases by the handle's query adapter.
 */
import { SqliteAdapter } from 'kysely';
import type { Db } from './connect';

export function isSqlite(db: Db): boolean {
  return db.getExecutor().adapter instanceof SqliteAdapter;
}
