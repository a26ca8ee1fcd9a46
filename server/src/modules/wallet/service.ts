/*
 * Builds the wallet answers from the ledger: current balances, and the history page by page.
 * Amounts stay in paise until the answer is put together and are turned into rupees there. The
 * account's verified flag travels with the balances, so a client gets both in one call.
 */
import type { TransactionData, TransactionPage, WalletData } from '@crestfield/contract';
import type { Db } from '../../db/connect';
import type { ServiceContext } from '../../lib/context';
import { toRupees } from '../../lib/money';
import { balancesOf } from '../ledger';
import { teamNameOf } from '../teams';
import { findUserById } from '../users';
import { isAccountVerified } from '../verification';
import { findTransactions } from './repository';

/**
 * Mind the names: wallet is the winnings alone and wallet_amt the total. Deposits of 12550 paise
 * and winnings of 5000 give credit 125.50, wallet 50 and wallet_amt 175.50. The total is added in
 * paise, before conversion, to avoid rounding drift.
 */
export function walletData(balances: { depositPaise: number; winningsPaise: number }, verified: boolean): WalletData {
  return {
    wallet_amt: toRupees(balances.depositPaise + balances.winningsPaise),
    credit: toRupees(balances.depositPaise),
    wallet: toRupees(balances.winningsPaise),
    accountStatus: verified ? 1 : 0,
  };
}

/**
 * Takes the database handle alone, so code without a service context can use it too.
 */
export async function walletOf(db: Db, userId: number): Promise<WalletData> {
  return walletData(await balancesOf(db, userId), await isAccountVerified(db, userId));
}

export async function getWallet(ctx: ServiceContext, userId: number): Promise<WalletData> {
  return walletOf(ctx.db, userId);
}

/**
 * Serves as both the query's limit and the test for a full page; the two must stay equal for the
 * cursor to work.
 */
export const TRANSACTIONS_PAGE_SIZE = 20;

/** One page of the user's money movements, newest first; the cursor is the last id shown, so no row repeats or is skipped. */
export async function getTransactions(
  { db }: ServiceContext,
  userId: number,
  before: number | null,
): Promise<TransactionPage> {
  const rows = await findTransactions(db, userId, before, TRANSACTIONS_PAGE_SIZE);
  const teamName = (await findUserById(db, userId))?.team_name ?? '';
  // Optional keys are left out, not set to null, when their data is missing. The short title needs
  // both sides; Number covers a driver that returns the sum as text.
  const transactions: TransactionData[] = rows.map((row) => ({
    id: row.id,
    label: row.label,
    created_at: row.created_at,
    amount: toRupees(Number(row.amount_paise)),
    ...(row.contest_name ? { cname: row.contest_name } : {}),
    ...(row.team_number ? { team_name: teamNameOf(teamName, row.team_number) } : {}),
    ...(row.home_abbr && row.away_abbr ? { short_title: `${row.home_abbr} vs ${row.away_abbr}` } : {}),
  }));
  const last = rows[rows.length - 1];
  // A full page of 20 yields a cursor even if nothing follows; the next call then returns an empty
  // page with a null cursor. Fewer rows, say 7, end the list at once.
  return { transactions, next_cursor: rows.length === TRANSACTIONS_PAGE_SIZE && last ? last.id : null };
}
