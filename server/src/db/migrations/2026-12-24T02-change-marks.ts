import type { AnyDb } from './columns';

export async function up(db: AnyDb): Promise<void> {
  // A version per kind of cached data, raised in the transaction that changes it (read on SQLite only).
  await db.schema
    .createTable('change_marks')
    .addColumn('topic', 'text', (col) => col.primaryKey())
    .addColumn('version', 'integer', (col) => col.notNull())
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('change_marks').execute();
}
