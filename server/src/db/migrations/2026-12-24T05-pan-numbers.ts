import type { AnyDb } from './columns';

// A PAN number is looked up across accounts when one is handed in or verified.
export async function up(db: AnyDb): Promise<void> {
  await db.schema.createIndex('pan_cards_pan_no').on('pan_cards').column('pan_no').execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('pan_cards_pan_no').execute();
}
