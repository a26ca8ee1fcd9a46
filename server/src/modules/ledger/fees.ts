import type { Trx } from '../../db/connect';
import {
  insertEntries,
  insertJoinTransactions,
  lockUserAccounts,
  moveContestPools,
  moveUserBalances,
  openAccounts,
} from './repository';
import { contestPool, userOwner } from './service';

export interface LockedWallet {
  depositPaise: number;
  winningsPaise: number;
  depositId: number;
  winningsId: number;
}

const USER_KINDS = ['user_deposit', 'user_winnings'] as const;

/**
 * The users' balances, held until the transaction ends, so payments split by them are not made on stale figures;
 * the accounts a user never had are opened first, so every user's pair of rows can be held.
 */
export async function lockedWallets(db: Trx, userIds: readonly number[]): Promise<Map<number, LockedWallet>> {
  const owners = new Map(userIds.map((id) => [userOwner(id), id]));
  let accounts = await lockUserAccounts(db, [...owners.keys()]);
  const held = new Set(accounts.map((account) => `${account.kind}:${account.owner}`));
  const missing = [...owners].flatMap(([owner, userId]) =>
    USER_KINDS.filter((kind) => !held.has(`${kind}:${owner}`)).map((kind) => ({ kind, owner, userId })),
  );
  if (missing.length > 0) {
    await openAccounts(db, missing);
    accounts = await lockUserAccounts(db, [...owners.keys()]);
  }
  const wallets = new Map<number, LockedWallet>();
  for (const account of accounts) {
    const userId = owners.get(account.owner)!;
    const wallet = wallets.get(userId) ?? { depositPaise: 0, winningsPaise: 0, depositId: 0, winningsId: 0 };
    if (account.kind === 'user_deposit')
      [wallet.depositPaise, wallet.depositId] = [Number(account.balance_paise), account.id];
    else [wallet.winningsPaise, wallet.winningsId] = [Number(account.balance_paise), account.id];
    wallets.set(userId, wallet);
  }
  return wallets;
}

export interface Fee {
  userId: number;
  contestId: number;
  teamId: number;
  fromDeposit: number;
  fromWinnings: number;
  /** The wallet the fee is paid from, as locked. */
  wallet: LockedWallet;
  now: string;
}

const JOIN_LABEL = 'Joined a contest';

const feeOf = (fee: Fee) => fee.fromDeposit + fee.fromWinnings;

/**
 * Pays entry fees into their contests' pools, each as its own ledger transaction ("Joined a contest"), in a few
 * statements whatever their number. The users' side is written first; `takeSpots` then takes the contests' spots
 * and names the spot row of each contest, whose pool account the fees go to: every row a join may take is held
 * from there to the commit, so the hot rows come last.
 */
export async function payFees(db: Trx, fees: Fee[], takeSpots: () => Promise<Map<number, number>>): Promise<void> {
  const paid = fees.filter((fee) => feeOf(fee) > 0);
  const transactions = await insertJoinTransactions(
    db,
    paid.map((fee) => ({
      label: JOIN_LABEL,
      userId: fee.userId,
      contestId: fee.contestId,
      teamId: fee.teamId,
      now: fee.now,
    })),
  );
  const legs: Array<{ transactionId: number; accountId: number; amountPaise: number }> = [];
  const userMoves = new Map<number, number>();
  for (const fee of paid) {
    const transactionId = transactions.get(`${fee.contestId}:${fee.teamId}`)!;
    for (const [accountId, amount] of [
      [fee.wallet.depositId, fee.fromDeposit],
      [fee.wallet.winningsId, fee.fromWinnings],
    ] as const) {
      if (amount === 0) continue;
      legs.push({ transactionId, accountId, amountPaise: -amount });
      userMoves.set(accountId, (userMoves.get(accountId) ?? 0) - amount);
    }
  }
  const moves = [...userMoves].map(([id, amountPaise]) => ({ id, amountPaise }));
  if (moves.length > 0 && (await moveUserBalances(db, moves)) !== moves.length) {
    throw new Error('a fee was split on balances that changed under their lock');
  }

  const shards = await takeSpots();
  const poolOwners = new Map([...shards].map(([contestId, shard]) => [contestId, contestPool(contestId, shard).owner]));
  const amounts = new Map<string, number>();
  for (const fee of paid) {
    const owner = poolOwners.get(fee.contestId)!;
    amounts.set(owner, (amounts.get(owner) ?? 0) + feeOf(fee));
  }
  const poolIds = await moveContestPools(
    db,
    [...amounts].map(([owner, amountPaise]) => ({ owner, amountPaise })),
  );
  for (const fee of paid) {
    const transactionId = transactions.get(`${fee.contestId}:${fee.teamId}`)!;
    const accountId = poolIds.get(poolOwners.get(fee.contestId)!)!;
    legs.push({ transactionId, accountId, amountPaise: feeOf(fee) });
  }
  await insertEntries(db, legs);
}
