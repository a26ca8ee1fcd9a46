import { sql } from 'kysely';
import type { Trx } from './connect';
import type { Database } from './schema';

type Table = keyof Database;
type TableWithId = { [T in Table]: 'id' extends keyof Database[T] ? T : never }[Table];

/**
 * Holds the rows of `table` whose `column` is `value` until the transaction ends, so rival transactions on them
 * take turns. SQLite has no `select ... for update`, so the lock is an update that sets the column to itself: it
 * changes nothing, yet PostgreSQL locks every row it matches as a real update would, and on SQLite, which lets one
 * writer in at a time, it makes this transaction that writer. SQLite checks a key set to itself as a changed one,
 * looking for the rows that name it: every column naming a locked table's rows needs an index.
 */
export async function lockRows<T extends Table>(
  trx: Trx,
  table: T,
  column: keyof Database[T] & string,
  value: number | string,
): Promise<void> {
  await sql`update ${sql.table(table)} set ${sql.ref(column)} = ${sql.ref(column)} where ${sql.ref(column)} = ${value}`.execute(
    trx,
  );
}

/** Holds the one row of `table` with this id until the transaction ends (see lockRows). */
export const lockRow = (trx: Trx, table: TableWithId, id: number): Promise<void> => lockRows(trx, table, 'id', id);
