import type { LiveMoneyReason, MatchStatus } from '@crestfield/contract';
import type { LiveRecord } from './log';

// What a change tells the streams, built as it happens and written with recordLive at the end of its
// transaction: PostgreSQL's writers of the log take turns from that write to their commit.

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

export function moneyMoved(reason: LiveMoneyReason, moves: readonly MoneyMove[], orderId?: string): LiveRecord[] {
  return [...perUser(moves)].map(([userId, amountPaise]) => ({
    kind: 'wallet',
    userId,
    data:
      orderId === undefined
        ? { reason, amount_paise: amountPaise }
        : { reason, amount_paise: amountPaise, order_id: orderId },
  }));
}

export function contestCancelled(
  contest: { id: number; code: string; matchId: number },
  refunds: readonly MoneyMove[],
): LiveRecord[] {
  return [...perUser(refunds)].map(([userId, amountPaise]) => ({
    kind: 'contest_cancelled',
    userId,
    matchId: contest.matchId,
    data: { contest_id: contest.id, contest_code: contest.code, refund_paise: amountPaise },
  }));
}

export function statusChanged(matchId: number, status: MatchStatus): LiveRecord {
  return { kind: 'match_status', matchId, data: { status } };
}
