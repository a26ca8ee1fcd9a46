import type { Db, Trx } from '../../db/connect';
import type { LedgerAccountKind, TransactionKind } from '../../db/schema';
import type { ServiceContext } from '../../lib/context';
import { ruleBroken } from '../../lib/errors';
import { SPOT_SHARDS } from '../spots';
import { outstandingTax } from '../tax';
import {
  driftedAccounts,
  findTransaction,
  insertEntry,
  insertTransaction,
  moveBalance,
  openAccount,
  houseBalance,
  totalOfAllAccounts,
  transactionLegs,
  unbalancedTransactions,
  lockUserAccounts,
  userBalances,
} from './repository';

export interface AccountRef {
  kind: LedgerAccountKind;
  owner: string;
  userId: number | null;
}

export const userOwner = (userId: number) => `user:${userId}`;

export const depositAccount = (userId: number): AccountRef => ({
  kind: 'user_deposit',
  owner: userOwner(userId),
  userId,
});
export const winningsAccount = (userId: number): AccountRef => ({
  kind: 'user_winnings',
  owner: userOwner(userId),
  userId,
});
/**
 * A contest's pool is one account per spot row, so joins taking spots from different rows never update the same
 * balance; the pool holds what its accounts hold together.
 */
export const contestPool = (contestId: number, shard = 0): AccountRef => ({
  kind: 'contest_pool',
  owner: shard === 0 ? `contest:${contestId}` : `contest:${contestId}:${shard}`,
  userId: null,
});
export const contestPools = (contestId: number): AccountRef[] =>
  Array.from({ length: SPOT_SHARDS }, (_, shard) => contestPool(contestId, shard));
export const houseAccount = (
  kind: 'payment_clearing' | 'withdrawals_payable' | 'adjustments' | 'house_revenue' | 'tax_payable' | 'forfeits',
): AccountRef => ({
  kind,
  owner: 'house',
  userId: null,
});

export const insufficientFunds = () =>
  ruleBroken('INSUFFICIENT_FUNDS', 'Your wallet does not have enough money for this. Please add money first.');

export interface Movement {
  kind: TransactionKind;
  label: string;
  userId: number | null;
  contestId?: number | null;
  teamId?: number | null;
  /** The transaction this one undoes; the database lets each be undone once. */
  reversesId?: number | null;
  now: string;
  legs: Array<{ account: AccountRef; amountPaise: number }>;
}

/**
 * Writes one ledger transaction, with the state it pays for: its entries add up to zero and each account's balance
 * moves with them. A user's balance never goes below zero.
 */
export async function post(db: Trx, movement: Movement): Promise<number> {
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
    reversesId: movement.reversesId ?? null,
    now: movement.now,
  });
  for (const { account, amountPaise } of legs) {
    await insertEntry(db, transactionId, await moveAccount(db, account, amountPaise), amountPaise);
  }
  return transactionId;
}

/**
 * Moves an account's balance by the amount, a user's never below zero, opening the account if it is missing; gives
 * its id. Only as a leg of a ledger transaction, which writes the entry beside it.
 */
export async function moveAccount(db: Trx, account: AccountRef, amountPaise: number): Promise<number> {
  const floor = account.userId === null ? null : 0;
  let id = await moveBalance(db, account, amountPaise, floor);
  // A missing account holds nothing: open it, unless the move would take it below its floor anyway.
  if (id === undefined && (floor === null || amountPaise >= floor)) {
    await openAccount(db, account.kind, account.owner, account.userId);
    id = await moveBalance(db, account, amountPaise, floor);
  }
  if (id === undefined) throw insufficientFunds();
  return id;
}

/**
 * Undoes a transaction: every account gets back exactly what it gave or took, under the same user, contest and
 * team. A second reversal of the same transaction breaks a unique index, so it can never pay twice.
 */
export async function reverse(
  db: Trx,
  transactionId: number,
  reversal: { kind: TransactionKind; label: string; now: string },
): Promise<number> {
  const original = await findTransaction(db, transactionId);
  if (!original) throw new Error(`ledger transaction ${transactionId} does not exist`);
  const legs = await transactionLegs(db, transactionId);
  return post(db, {
    ...reversal,
    userId: original.user_id,
    contestId: original.contest_id,
    teamId: original.team_id,
    reversesId: original.id,
    legs: legs.map((leg) => ({
      account: { kind: leg.kind, owner: leg.owner, userId: leg.user_id },
      amountPaise: -Number(leg.amount_paise),
    })),
  });
}

function byKind(accounts: Array<{ kind: LedgerAccountKind; balance_paise: number }>) {
  const of = (kind: LedgerAccountKind) => Number(accounts.find((account) => account.kind === kind)?.balance_paise ?? 0);
  return { depositPaise: of('user_deposit'), winningsPaise: of('user_winnings') };
}

export async function balancesOf(db: Db, userId: number): Promise<{ depositPaise: number; winningsPaise: number }> {
  return byKind((await userBalances(db, userOwner(userId))).rows);
}

/** The user's balances, the accounts held until the transaction ends: what the rest of it reads stays true. */
export async function lockedBalancesOf(db: Trx, userId: number) {
  return byKind(await lockUserAccounts(db, [userOwner(userId)]));
}

/** Every way the books could be wrong, in words; empty when they are right. */
export async function ledgerProblems({ db }: ServiceContext): Promise<string[]> {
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
  // Nothing pays tax over to the government yet, so every deduction that stands is still owed.
  const [owed, held] = [await outstandingTax(db), await houseBalance(db, 'tax_payable')];
  if (owed !== held)
    problems.push(`tax_payable holds ${held} paise but the deductions not paid over add up to ${owed}`);
  return problems;
}
