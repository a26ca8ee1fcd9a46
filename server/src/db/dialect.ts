import { CompiledQuery, SqliteAdapter } from 'kysely';
import type { Db } from './connect';

export function isSqlite(db: Db): boolean {
  return db.getExecutor().adapter instanceof SqliteAdapter;
}

const DATA_VERSION = CompiledQuery.raw('pragma data_version');

/** A number that changes whenever another connection (another process) has committed to the SQLite database. */
export async function sqliteDataVersion(db: Db): Promise<number> {
  const { rows } = await db.executeQuery<{ data_version: number }>(DATA_VERSION);
  return rows[0]!.data_version;
}
