import { MatchStatus } from '@crestfield/contract/rules';
import { formatExactRupees } from './money';

/** What became of a contest that will not be played. */
export interface ContestOutcome {
  title: 'Cancelled' | 'Match abandoned';
  /** The fees given back to the user, when there were any. */
  refund: string | null;
}

/** A cancelled contest, or one of an abandoned match, with what came back; null for a contest that is played. */
export function contestOutcome(
  isCancelled: number | string,
  matchStatus: number | string | null,
  refunded: number,
): ContestOutcome | null {
  // A contest cancelled at the start stays so, even when its match is abandoned later.
  const title =
    Number(isCancelled) === 1 ? 'Cancelled' : Number(matchStatus) === MatchStatus.abandoned ? 'Match abandoned' : null;
  if (title === null) return null;
  return { title, refund: refunded > 0 ? `Entry fee ${formatExactRupees(refunded)} refunded` : null };
}
