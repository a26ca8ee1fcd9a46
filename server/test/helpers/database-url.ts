import { sql } from 'kysely';
import type { Db } from '../../src/db/connect';

/** The DATABASE_URL that another process (the operator CLI, another server) sets to work on the app's database. */
export async function databaseUrlOf(db: Db): Promise<string> {
  const url = process.env.TEST_DIALECT === 'postgres' ? process.env.TEST_DATABASE_URL : undefined;
  if (url) {
    const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
    const address = new URL(url);
    address.searchParams.set('options', `-c search_path=${rows[0]!.schema}`);
    return address.toString();
  }
  const { rows } = await sql<{ file: string }>`select file from pragma_database_list where name = 'main'`.execute(db);
  return rows[0]!.file;
}
