/*
 * Keeps settings as one text value per key, adds a row for each audited action, and runs a trivial
 * query that fails when the database does not answer. The writers use whatever handle they are
 * given, so a setting and its audit row commit or roll back together when both get the same
 * transaction.
 */
import { sql } from 'kysely';
import { markChanged } from '../../db/changes';
import type { Db } from '../../db/connect';
import { prepared } from '../../db/prepared';

export async function readSetting(db: Db, key: string): Promise<string | undefined> {
  const row = await db.selectFrom('app_settings').select('value').where('key', '=', key).executeTakeFirst();
  return row?.value;
}

export async function writeSetting(db: Db, key: string, value: string, now: string): Promise<void> {
  await db
    .insertInto('app_settings')
    .values({ key, value, updated_at: now })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value, updated_at: now }))
    .execute();
  // Without this mark, getGateSettings would keep serving its cached copy after the write.
  await markChanged(db, 'settings');
}

export async function writeAudit(db: Db, action: string, detail: object, now: string): Promise<void> {
  await db
    .insertInto('operator_audit')
    .values({ action, detail: JSON.stringify(detail), created_at: now })
    .execute();
}

// Compiled once: load balancers ask for the health check often.
const selectOne = prepared((db) => db.selectNoFrom(sql<number>`1`.as('one')));

export async function ping(db: Db): Promise<void> {
  await selectOne(db);
}
