import { withId, type AnyDb } from './columns';

export async function up(db: AnyDb): Promise<void> {
  // What the live streams report, written in the transaction of the change itself; ids follow commit order.
  await withId(db, db.schema.createTable('live_events'))
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('user_id', 'integer')
    .addColumn('match_id', 'integer')
    .addColumn('data', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // The trim drops by age every few seconds in every process.
  await db.schema.createIndex('live_events_created').on('live_events').column('created_at').execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('live_events').execute();
}
