import type { AnyDb } from './columns';

export async function up(db: AnyDb): Promise<void> {
  // Requests per client and window, counted by every server process alike.
  await db.schema
    .createTable('rate_hits')
    .addColumn('bucket', 'text', (col) => col.notNull())
    .addColumn('window_start', 'bigint', (col) => col.notNull())
    .addColumn('hits', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('rate_hits_key', ['bucket', 'window_start'])
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('rate_hits').execute();
}
