import type { AnyDb } from './columns';

const COLUMNS = ['invite_code', 'creator_id', 'prize_split', 'margin_percent', 'scales_prizes'] as const;

export async function up(db: AnyDb): Promise<void> {
  // A private contest is one with an invite code: listed to its members only, joined by that code.
  await db.schema.alterTable('contests').addColumn('invite_code', 'text').execute();
  await db.schema.alterTable('contests').addColumn('creator_id', 'integer').execute();
  await db.schema.alterTable('contests').addColumn('prize_split', 'text').execute();
  // Kept with the contest, so a later change of the setting leaves its prizes as they were shown.
  await db.schema
    .alterTable('contests')
    .addColumn('margin_percent', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  // 1 while the prizes follow the fees collected; the match start fixes them and clears it.
  await db.schema
    .alterTable('contests')
    .addColumn('scales_prizes', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('contests_invite_code').on('contests').column('invite_code').unique().execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('contests_invite_code').execute();
  for (const column of COLUMNS) await db.schema.alterTable('contests').dropColumn(column).execute();
}
