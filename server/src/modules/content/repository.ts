/*
 * Keeps info pages as one row per type; readPage gives undefined when there is no row.
 */
import type { Db } from '../../db/connect';

export async function readPage(db: Db, type: number): Promise<string | undefined> {
  const row = await db.selectFrom('info_pages').select('body').where('type', '=', type).executeTakeFirst();
  return row?.body;
}

/**
 * The upsert needs type to be unique; a second write replaces body and time.
 */
export async function writePage(db: Db, type: number, body: string, now: string): Promise<void> {
  await db
    .insertInto('info_pages')
    .values({ type, body, updated_at: now })
    .onConflict((oc) => oc.column('type').doUpdateSet({ body, updated_at: now }))
    .execute();
}
