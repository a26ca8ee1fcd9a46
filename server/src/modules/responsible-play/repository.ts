/*
 * Reads and writes deposit limits, deposit totals and breaks. The functions apply no policy:
 * callers such as setDepositLimit and takeBreak lock the user's row and decide first, then the
 * upserts here overwrite what was stored. Times are compared as ISO strings, so callers must pass
 * toISOString() output for text order to match time order.
 */
import { sql } from 'kysely';
import type { Db } from '../../db/connect';
import { inList, listParam, type ListParam } from '../../db/lists';
import { prepared } from '../../db/prepared';
import type { DepositLimitsTable, LimitPeriod, PlayBreaksTable } from '../../db/schema';

export function findLimits(db: Db, userId: number) {
  return db.selectFrom('deposit_limits').selectAll().where('user_id', '=', userId).execute();
}

export type LimitRow = Awaited<ReturnType<typeof findLimits>>[number];

export async function saveLimit(db: Db, row: DepositLimitsTable): Promise<void> {
  // The key columns stay out of the update. A null pending_from is written too, so a lower limit
  // also clears a raise still waiting.
  const changes = {
    amount_paise: row.amount_paise,
    pending_amount_paise: row.pending_amount_paise,
    pending_from: row.pending_from,
    updated_at: row.updated_at,
  };
  await db
    .insertInto('deposit_limits')
    .values(row)
    .onConflict((oc) => oc.columns(['user_id', 'period']).doUpdateSet(changes))
    .execute();
}

/** Paise of the user's deposits opened since `since` that are paid or may still be paid. */
export async function depositedSince(db: Db, userId: number, since: string, now: string): Promise<number> {
  // An unpaid order counts only until it expires: with 500 paid, 300 open and 200 expired unpaid,
  // the total is 1000 less the expired 200, so 800. Without the open ones, several orders could be
  // started that together pass a limit.
  const row = await db
    .selectFrom('payment_orders')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount_paise'), eb.lit(0)).as('total'))
    .where('user_id', '=', userId)
    .where('created_at', '>=', since)
    .where((eb) =>
      eb.or([eb('status', '=', 'paid'), eb.and([eb('status', '=', 'created'), eb('expires_at', '>', now)])]),
    )
    .executeTakeFirstOrThrow();
  // Callers add to this total, so it must be a number; text would be concatenated.
  return Number(row.total);
}

export function findBreak(db: Db, userId: number) {
  // An ended break is returned too; breakInForce does the time check.
  return db.selectFrom('play_breaks').selectAll().where('user_id', '=', userId).executeTakeFirst();
}

export async function saveBreak(db: Db, row: PlayBreaksTable): Promise<void> {
  await db
    .insertInto('play_breaks')
    .values(row)
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ started_at: row.started_at, ends_at: row.ends_at }))
    .execute();
}

export const LIMIT_PERIODS: readonly LimitPeriod[] = ['day', 'week', 'month'];

/**
 * The condition must agree with breakInForce: a null end never passes, and a break ending exactly
 * at `now` is over.
 */
const breaksRunningQuery = prepared((db, userIds: ListParam, now: string) =>
  db
    .selectFrom('play_breaks')
    .selectAll()
    .where(inList(db, sql.ref('user_id'), userIds))
    .where((eb) => eb.or([eb('ends_at', 'is', null), eb('ends_at', '>', now)])),
);

/** The breaks of these users that are still running at `now`: a list of one parameter, as every join batch asks. */
export async function breaksRunning(db: Db, userIds: readonly number[], now: string) {
  return (await breaksRunningQuery(db, listParam(db, userIds), now)).rows;
}
