/*
 * Holds the queries behind paying a match's prizes: who owns the winning entries, the record of
 * each payment, and what a contest's pool accounts still hold. The distribution looks up owners,
 * posts and records each prize, and only then reads the balances, so what it settles is what the
 * prizes left.
 */
import type { Db } from '../../db/connect';
import { type AccountRef, contestPools } from '../ledger';

/**
 * Keeps each `in` list short: 1200 ids go out as 500, 500 and 200.
 */
const CHUNK = 500;

/** Owner and team of each of these entries. */
export async function entryOwners(db: Db, entryIds: readonly number[]) {
  const rows: Array<{ id: number; user_id: number; team_id: number }> = [];
  for (let i = 0; i < entryIds.length; i += CHUNK) {
    const chunk = entryIds.slice(i, i + CHUNK);
    rows.push(
      ...(await db.selectFrom('entries').select(['id', 'user_id', 'team_id']).where('id', 'in', chunk).execute()),
    );
  }
  // An id without a row is simply absent, and the distribution throws on it; no ids give an empty
  // map without a query.
  return new Map(rows.map((row) => [row.id, row]));
}

/**
 * Called after the ledger post, whose transaction id it stores.
 */
export async function insertPrizePayment(
  db: Db,
  payment: {
    entryId: number;
    contestId: number;
    userId: number;
    rank: number;
    amountPaise: number;
    transactionId: number;
    now: string;
  },
): Promise<void> {
  await db
    .insertInto('prize_payments')
    .values({
      entry_id: payment.entryId,
      contest_id: payment.contestId,
      user_id: payment.userId,
      rank: payment.rank,
      amount_paise: payment.amountPaise,
      transaction_id: payment.transactionId,
      created_at: payment.now,
    })
    .execute();
}

/** What each of a contest's pool accounts holds now, those holding anything; a pool nobody paid into holds nothing. */
export async function poolBalances(db: Db, contestId: number): Promise<Array<{ account: AccountRef; paise: number }>> {
  const pools = contestPools(contestId);
  const rows = await db
    .selectFrom('ledger_accounts')
    .select(['owner', 'balance_paise'])
    .where('kind', '=', 'contest_pool')
    .where(
      'owner',
      'in',
      pools.map((pool) => pool.owner),
    )
    .where('balance_paise', '!=', 0)
    .orderBy('id')
    .execute();
  // The lookup finds its pool because the query asked for these owners only.
  return rows.map((row) => ({
    account: pools.find((pool) => pool.owner === row.owner)!,
    paise: Number(row.balance_paise),
  }));
}

/** What a contest's pool holds now. */
export async function poolBalance(db: Db, contestId: number): Promise<number> {
  // Can be negative: a pool of 1000 paise that paid 1500 in prizes holds -500.
  return (await poolBalances(db, contestId)).reduce((sum, pool) => sum + pool.paise, 0);
}

/** Prizes paid to these entries, paise by entry id. */
export async function paidPrizes(db: Db, entryIds: readonly number[]): Promise<Map<number, number>> {
  if (entryIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('prize_payments')
    .select(['entry_id', 'amount_paise'])
    .where('entry_id', 'in', [...entryIds])
    .execute();
  // Entries without a prize are absent, not 0. The map keeps one amount per entry, relying on an
  // entry being paid once.
  return new Map(rows.map((row) => [row.entry_id, Number(row.amount_paise)]));
}
