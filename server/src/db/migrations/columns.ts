import { PostgresAdapter, type CreateTableBuilder, type Kysely } from 'kysely';

// Migrations are typed against Kysely<any>: they describe the schema as it was then, not as it is now.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyDb = Kysely<any>;

function isPostgres(db: AnyDb): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** Adds the portable auto-numbered primary key `id`. */
export function withId<T extends string>(db: AnyDb, table: CreateTableBuilder<T, never>): CreateTableBuilder<T, 'id'> {
  return isPostgres(db)
    ? table.addColumn('id', 'serial', (col) => col.primaryKey())
    : table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());
}

/** Raw bytes: `bytea` on PostgreSQL, `blob` on SQLite. */
export function binaryType(db: AnyDb): 'bytea' | 'blob' {
  return isPostgres(db) ? 'bytea' : 'blob';
}

/** Indexes of one column each, as [table, column], named `<table>_by_<column>`. */
export type ColumnIndexes = ReadonlyArray<readonly [string, string]>;

const columnIndexName = (table: string, column: string) => `${table}_by_${column}`;

export async function createColumnIndexes(db: AnyDb, indexes: ColumnIndexes): Promise<void> {
  for (const [table, column] of indexes) {
    await db.schema.createIndex(columnIndexName(table, column)).on(table).column(column).execute();
  }
}

export async function dropColumnIndexes(db: AnyDb, indexes: ColumnIndexes): Promise<void> {
  for (const [table, column] of indexes) await db.schema.dropIndex(columnIndexName(table, column)).execute();
}
