import type { Db } from '../../db/connect';
import type { LedgerAccountKind } from '../../db/schema';
import { ruleBroken } from '../../lib/errors';
import {
  accountId,
  driftedAccounts,
  insertEntry,
  insertTransaction,
  moveBalance,
  totalOfAllAccounts,
  unbalancedTransactions,
  userBalances,
} from './repository';

export interface AccountRef {
  kind: LedgerAccountKind;
  owner: string;
  userId: number | null;
}

export const depositAccount = (userId: number): AccountRef => ({
  kind: 'user_deposit',
  owner: `user:${userId}`,
  userId,
});
export const winningsAccount = (userId: number): AccountRef => ({
  kind: 'user_winnings',
  owner: `user:${userId}`,
  userId,
});
export const contestPool = (contestId: number): AccountRef => ({
  kind: 'contest_pool',
  owner: `contest:${contestId}`,
  userId: null,
});
export const houseAccount = (kind: 'payment_clearing' | 'withdrawals_payable' | 'adjustments'): AccountRef => ({
  kind,
  owner: 'house',
  userId: null,
});

export const insufficientFunds = () =>
  ruleBroken('INSUFFICIENT_FUNDS', 'Your wallet does not have enough money for this. Please add money first.');

export interface Movement {
  kind: string;
  label: string;
  userId: number | null;
  contestId?: number | null;
  teamId?: number | null;
  now: string;
  legs: Array<{ account: AccountRef; amountPaise: number }>;
}

/**
 * Writes one ledger transaction: its entries add up to zero and each account's balance moves with them.
 * A user's balance never goes below zero; call it inside the transaction of the state it pays for.
 */
export async function post(db: Db, movement: Movement): Promise<number> {
  const legs = movement.legs.filter((leg) => leg.amountPaise !== 0);
  if (legs.reduce((sum, leg) => sum + leg.amountPaise, 0) !== 0) {
    throw new Error(`ledger transaction "${movement.kind}" does not balance`);
  }
  const transactionId = await insertTransaction(db, {
    kind: movement.kind,
    label: movement.label,
    userId: movement.userId,
    contestId: movement.contestId ?? null,
    teamId: movement.teamId ?? null,
    now: movement.now,
  });
  for (const leg of legs) {
    const id = await accountId(db, leg.account.kind, leg.account.owner, leg.account.userId);
    const floor = leg.account.userId === null ? null : 0;
    if (!(await moveBalance(db, id, leg.amountPaise, floor))) throw insufficientFunds();
    await insertEntry(db, transactionId, id, leg.amountPaise);
  }
  return transactionId;
}

export async function balancesOf(db: Db, userId: number): Promise<{ depositPaise: number; winningsPaise: number }> {
  const accounts = await userBalances(db, userId);
  const of = (kind: LedgerAccountKind) => Number(accounts.find((account) => account.kind === kind)?.balance_paise ?? 0);
  return { depositPaise: of('user_deposit'), winningsPaise: of('user_winnings') };
}

/** Every way the books could be wrong, in words; empty when they are right. */
export async function ledgerProblems(db: Db): Promise<string[]> {
  const problems: string[] = [];
  for (const row of await unbalancedTransactions(db)) {
    problems.push(`transaction ${row.transaction_id} adds up to ${row.total} paise, not 0`);
  }
  for (const row of await driftedAccounts(db)) {
    problems.push(
      `account ${row.id} (${row.kind} ${row.owner}) holds ${row.balance_paise} but its entries add up to ${row.entries_total}`,
    );
  }
  const total = await totalOfAllAccounts(db);
  if (total !== 0) problems.push(`all accounts together hold ${total} paise, not 0`);
  return problems;
}
