import type { AnyDb } from './columns';
import { withId } from './columns';

/** Wrong codes are logged per address and purpose, so the daily allowance counts across fresh codes. */
export async function up(db: AnyDb): Promise<void> {
  await withId(db, db.schema.createTable('wrong_codes'))
    .addColumn('purpose', 'text', (col) => col.notNull())
    .addColumn('destination', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('wrong_codes_lookup')
    .on('wrong_codes')
    .columns(['purpose', 'destination', 'created_at'])
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('wrong_codes').execute();
}
