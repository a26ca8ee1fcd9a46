/*
 * Stores payouts and moves them through their states. A payout starts as requested, tied to the
 * ledger transaction that reserved its money; settling changes the status conditionally, and the
 * settling transaction's id is added afterwards. Every function takes the database handle from its
 * caller, so these steps can share one transaction with the ledger postings.
 */
import type { Db } from '../../db/connect';
import type { PayoutStatus } from '../../db/schema';

/**
 * The amount is the whole sum withdrawn with the tax still inside: for 100000 paise with 3000 tax,
 * the bank's share is 97000. Returns the new id, which the tax record needs.
 */
export async function insertPayout(
  db: Db,
  payout: { userId: number; amountPaise: number; taxPaise: number; requestTransactionId: number; now: string },
): Promise<number> {
  const row = await db
    .insertInto('payouts')
    .values({
      user_id: payout.userId,
      amount_paise: payout.amountPaise,
      tax_paise: payout.taxPaise,
      status: 'requested',
      request_transaction_id: payout.requestTransactionId,
      created_at: payout.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export function findPayout(db: Db, payoutId: number) {
  return db.selectFrom('payouts').selectAll().where('id', '=', payoutId).executeTakeFirst();
}

export type PayoutRow = NonNullable<Awaited<ReturnType<typeof findPayout>>>;

/** Settles a requested payout; false when it was settled already, so it is paid or returned once. */
export async function settlePayout(
  db: Db,
  payout: { id: number; status: Exclude<PayoutStatus, 'requested'>; now: string },
): Promise<boolean> {
  // Matching on requested lets one of two racing settlements change the row; the other gets false
  // and must move no money.
  const result = await db
    .updateTable('payouts')
    .set({ status: payout.status, settled_at: payout.now })
    .where('id', '=', payout.id)
    .where('status', '=', 'requested')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/**
 * Has no status condition of its own, so call it only after settlePayout returned true; the ledger
 * transaction exists only by then.
 */
export async function recordSettlement(db: Db, payoutId: number, transactionId: number): Promise<void> {
  await db.updateTable('payouts').set({ settle_transaction_id: transactionId }).where('id', '=', payoutId).execute();
}

/** Payouts with the user's mobile number, oldest first, so the queue reads in the order it is worked. */
export function listPayoutsWithUsers(db: Db, status: PayoutStatus | undefined) {
  // The inner join leaves out a payout whose user row is missing.
  let query = db
    .selectFrom('payouts')
    .innerJoin('users', 'users.id', 'payouts.user_id')
    .select([
      'payouts.id',
      'payouts.amount_paise',
      'payouts.tax_paise',
      'payouts.status',
      'payouts.created_at',
      'payouts.settled_at',
      'users.mobile_number',
    ])
    .orderBy('payouts.id');
  // Without a status the list covers payouts in every state.
  if (status) query = query.where('payouts.status', '=', status);
  return query.execute();
}
