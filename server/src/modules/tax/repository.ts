import { sql } from 'kysely';
import type { Db } from '../../db/connect';
import type { TaxDeductionKind } from '../../db/schema';

const sumPaise = sql<number | string | null>`sum(e.amount_paise)`;

/** The user's own entries, with the transactions they belong to; the accounts are found by their (kind, owner) index. */
function userEntries(db: Db, userId: number) {
  return db
    .selectFrom('ledger_entries as e')
    .innerJoin('ledger_accounts as a', 'a.id', 'e.account_id')
    .innerJoin('ledger_transactions as t', 't.id', 'e.transaction_id')
    .where('a.kind', 'in', ['user_deposit', 'user_winnings'])
    .where('a.owner', '=', `user:${userId}`);
}

/** Deposited money and winnings before `time`, and whether the user had any movement by then. */
export async function balanceBefore(db: Db, userId: number, time: string) {
  const row = await userEntries(db, userId)
    .select([sumPaise.as('paise'), (eb) => eb.fn.countAll<number | string>().as('entries')])
    .where('t.created_at', '<', time)
    .executeTakeFirstOrThrow();
  return { paise: Number(row.paise ?? 0), moved: Number(row.entries) > 0 };
}

/**
 * Paise put into the deposited money between the two times: paid in through the provider, or credited by an
 * operator (who mends a deposit that went astray that way). Refunds of entry fees are the user's own money coming
 * back, not deposits.
 */
export async function depositedBetween(db: Db, userId: number, start: string, end: string): Promise<number> {
  const row = await userEntries(db, userId)
    .select(sumPaise.as('paise'))
    .where('a.kind', '=', 'user_deposit')
    .where('t.kind', 'in', ['deposit', 'adjustment'])
    .where('t.created_at', '>=', start)
    .where('t.created_at', '<', end)
    .executeTakeFirstOrThrow();
  return Number(row.paise ?? 0);
}

/** Paise withdrawn between the two times; a withdrawal given back by a failed payout never left. */
export async function withdrawnBetween(db: Db, userId: number, start: string, end: string): Promise<number> {
  const row = await userEntries(db, userId)
    .select(sumPaise.as('paise'))
    .where('t.kind', '=', 'withdrawal')
    .where('t.created_at', '>=', start)
    .where('t.created_at', '<', end)
    .where((eb) =>
      eb.not(
        eb.exists(eb.selectFrom('ledger_transactions as r').select('r.id').whereRef('r.reverses_id', '=', 't.id')),
      ),
    )
    .executeTakeFirstOrThrow();
  return -Number(row.paise ?? 0);
}

/** Net winnings of the year taxed by withdrawals that still stand. */
export async function taxedInYear(db: Db, userId: number, year: number): Promise<number> {
  const row = await db
    .selectFrom('tax_deductions')
    .select((eb) => eb.fn.sum<number | string | null>('taxable_paise').as('paise'))
    .where('user_id', '=', userId)
    .where('financial_year', '=', year)
    .where('kind', '=', 'withdrawal')
    .where('reversed_at', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(row.paise ?? 0);
}

export function findYearEnd(db: Db, userId: number, year: number) {
  return db
    .selectFrom('tax_deductions')
    .selectAll()
    .where('user_id', '=', userId)
    .where('financial_year', '=', year)
    .where('kind', '=', 'year_end')
    .executeTakeFirst();
}

export interface NewDeduction {
  userId: number;
  year: number;
  kind: TaxDeductionKind;
  payoutId: number | null;
  transactionId: number | null;
  panNo: string | null;
  netWinningsPaise: number;
  taxablePaise: number;
  taxPaise: number;
  now: string;
}

/** Records a deduction; false when the user's year was closed already (a year-end is written once). */
export async function insertDeduction(db: Db, deduction: NewDeduction): Promise<boolean> {
  const result = await db
    .insertInto('tax_deductions')
    .values({
      user_id: deduction.userId,
      financial_year: deduction.year,
      kind: deduction.kind,
      payout_id: deduction.payoutId,
      transaction_id: deduction.transactionId,
      pan_no: deduction.panNo,
      net_winnings_paise: deduction.netWinningsPaise,
      taxable_paise: deduction.taxablePaise,
      tax_paise: deduction.taxPaise,
      created_at: deduction.now,
    })
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
}

export async function reverseDeductionOf(db: Db, payoutId: number, now: string): Promise<void> {
  await db
    .updateTable('tax_deductions')
    .set({ reversed_at: now })
    .where('payout_id', '=', payoutId)
    .where('reversed_at', 'is', null)
    .execute();
}

/** The deductions that took money, oldest first; of one year, or of every year. */
export function deductionsOf(db: Db, userId: number, year?: number) {
  let query = db
    .selectFrom('tax_deductions as d')
    .leftJoin('payouts as p', 'p.id', 'd.payout_id')
    .select([
      'd.id',
      'd.financial_year',
      'd.kind',
      'd.pan_no',
      'd.net_winnings_paise',
      'd.tax_paise',
      'd.created_at',
      'd.reversed_at',
      'p.amount_paise as withdrawal_paise',
    ])
    .where('d.user_id', '=', userId)
    .where('d.tax_paise', '>', 0)
    .orderBy('d.id');
  if (year !== undefined) query = query.where('d.financial_year', '=', year);
  return query.execute();
}

export type DeductionRow = Awaited<ReturnType<typeof deductionsOf>>[number];

/** The years in which the user had tax deducted. */
export async function yearsWithDeductions(db: Db, userId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('tax_deductions')
    .select('financial_year')
    .distinct()
    .where('user_id', '=', userId)
    .where('tax_paise', '>', 0)
    .execute();
  return rows.map((row) => row.financial_year);
}

/** Tax deducted and not given back, over everyone: what `tax_payable` must hold while nothing is paid over. */
export async function outstandingTax(db: Db): Promise<number> {
  const row = await db
    .selectFrom('tax_deductions')
    .select((eb) => eb.fn.sum<number | string | null>('tax_paise').as('paise'))
    .where('reversed_at', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(row.paise ?? 0);
}

/** Users who had money in the books before `time`, for a year-end. */
export async function usersWithMoneyBefore(db: Db, time: string): Promise<number[]> {
  const rows = await db
    .selectFrom('ledger_entries as e')
    .innerJoin('ledger_accounts as a', 'a.id', 'e.account_id')
    .innerJoin('ledger_transactions as t', 't.id', 'e.transaction_id')
    .select('a.user_id')
    .distinct()
    .where('a.user_id', 'is not', null)
    .where('t.created_at', '<', time)
    .orderBy('a.user_id')
    .execute();
  return rows.flatMap((row) => (row.user_id === null ? [] : [row.user_id]));
}

/** Per user with a deduction in the year: who, the PAN of the latest one, and the tax that stands. */
export function yearTotals(db: Db, year: number) {
  return db
    .selectFrom('tax_deductions as d')
    .innerJoin('users as u', 'u.id', 'd.user_id')
    .select((eb) => [
      'd.user_id',
      'u.mobile_number',
      'u.name',
      eb.fn.max('d.pan_no').as('pan_no'),
      eb.fn.sum<number | string>('d.tax_paise').filterWhere('d.reversed_at', 'is', null).as('tax_paise'),
    ])
    .where('d.financial_year', '=', year)
    .groupBy(['d.user_id', 'u.mobile_number', 'u.name'])
    .orderBy('d.user_id')
    .execute();
}
