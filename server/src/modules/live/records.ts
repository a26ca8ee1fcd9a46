import type { LiveMoneyReason } from '@crestfield/contract';
import type { Db } from '../../db/connect';
import { recordLive } from './log';

export interface MoneyMove {
  userId: number;
  amountPaise: number;
}

/** Sums the moves per user, so a user hears of a refund of many entries once. */
function perUser(moves: readonly MoneyMove[]): Map<number, number> {
  const sums = new Map<number, number>();
  for (const move of moves) sums.set(move.userId, (sums.get(move.userId) ?? 0) + Number(move.amountPaise));
  return sums;
}

/** The users' money moved for one reason; written in the transaction that moves it. */
export async function recordMoneyMoved(
  trx: Db,
  reason: LiveMoneyReason,
  moves: readonly MoneyMove[],
  now: string,
  orderId?: string,
): Promise<void> {
  const records = [...perUser(moves)].map(([userId, amountPaise]) => ({
    kind: 'wallet' as const,
    userId,
    data:
      orderId === undefined
        ? { reason, amount_paise: amountPaise }
        : { reason, amount_paise: amountPaise, order_id: orderId },
  }));
  await recordLive(trx, records, now);
}

/** A contest was cancelled and these fees went back. */
export async function recordContestCancelled(
  trx: Db,
  contest: { id: number; code: string; matchId: number },
  refunds: readonly MoneyMove[],
  now: string,
): Promise<void> {
  const records = [...perUser(refunds)].map(([userId, amountPaise]) => ({
    kind: 'contest_cancelled' as const,
    userId,
    matchId: contest.matchId,
    data: { contest_id: contest.id, contest_code: contest.code, refund_paise: amountPaise },
  }));
  await recordLive(trx, records, now);
}
