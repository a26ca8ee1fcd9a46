/*
 * Checks the terms a creator asks for, turns them into server units and words the resulting prizes
 * for the contract. checkDraft comes first: preview and creation both compute prizes from its
 * CheckedDraft, so what is shown and what is stored follow the same terms. The checks that need
 * only the draft run before the one that reads the match.
 */
import {
  PRIVATE_FEE,
  PRIVATE_NAME,
  PRIVATE_SPOTS,
  type PrizeBreakdown,
  type PrizeSplit,
  type PrivateContestDraft,
} from '@crestfield/contract';
import type { Db } from '../../db/connect';
import type { Clock } from '../../lib/clock';
import { badInput, ruleBroken } from '../../lib/errors';
import { toRupees } from '../../lib/money';
import { requireMatchNotStarted } from '../matches';
import { privatePrizes, SPLIT_MIN_SPOTS, type PrivatePrizes } from './splits';

/** A draft checked against the rules, in the server's units. */
export interface CheckedDraft {
  matchId: number;
  name: string;
  spots: number;
  feePaise: number;
  split: PrizeSplit;
  marginPercent: number;
  /**
   * True lets the contest run from two teams on, its prizes following the fees collected; false
   * sets the minimum entries to all the spots.
   */
  runWithJoined: boolean;
}

const SPLIT_NAMES: Record<PrizeSplit, string> = {
  winner_takes_all: 'Winner takes all',
  top_3: 'Top 3',
  top_quarter: 'Top 25%',
  top_half: 'Top 50%',
};

/** Checks what the creator asked for; the house keeps its margin of paid contests only. */
export async function checkDraft(
  db: Db,
  clock: Clock,
  draft: PrivateContestDraft,
  marginPercent: number,
): Promise<CheckedDraft> {
  // Cleaned before it is measured, so padding does not count towards the length; the cleaned name
  // is the one stored.
  const name = draft.name.trim().replace(/\s+/g, ' ');
  if (name.length < PRIVATE_NAME.min || name.length > PRIVATE_NAME.max) {
    throw badInput('BAD_NAME', `A contest name has ${PRIVATE_NAME.min} to ${PRIVATE_NAME.max} characters.`);
  }
  if (draft.spots < PRIVATE_SPOTS.min || draft.spots > PRIVATE_SPOTS.max) {
    throw badInput('BAD_SPOTS', `A contest has ${PRIVATE_SPOTS.min} to ${PRIVATE_SPOTS.max} spots.`);
  }
  // Zero is let through apart from the range, as a free contest.
  if (draft.entry_fee !== 0 && (draft.entry_fee < PRIVATE_FEE.min || draft.entry_fee > PRIVATE_FEE.max)) {
    throw badInput('BAD_FEE', 'The entry fee is free, or whole rupees from ₹5 to ₹10,000.');
  }
  // A quarter of 3 spots rounds down to no winner, hence 4 for `top_quarter`.
  const needed = SPLIT_MIN_SPOTS[draft.split];
  if (draft.spots < needed) {
    throw ruleBroken('SPLIT_NEEDS_SPOTS', `${SPLIT_NAMES[draft.split]} needs at least ${needed} spots.`);
  }
  await requireMatchNotStarted(db, draft.match_id, clock);
  // Rupees to paise: a fee of 50 becomes 5000.
  const feePaise = draft.entry_fee * 100;
  return {
    matchId: draft.match_id,
    name,
    spots: draft.spots,
    feePaise,
    split: draft.split,
    marginPercent: feePaise > 0 ? marginPercent : 0,
    runWithJoined: draft.run_with_joined,
  };
}

/** The prizes of the contest when every spot is taken. */
export const fullPrizes = (draft: CheckedDraft): PrivatePrizes =>
  privatePrizes({ split: draft.split, feePaise: draft.feePaise, marginPercent: draft.marginPercent }, draft.spots);

/**
 * The percent is only shown here, the margin being already taken in `prizes`: a pool of 20000
 * paise with a margin of 2000 leaves 18000 as the total. Each amount is for one rank, not for its
 * whole range.
 */
export function describeBreakdown(prizes: PrivatePrizes, marginPercent: number): PrizeBreakdown {
  return {
    pool: toRupees(prizes.poolPaise),
    margin_percent: marginPercent,
    margin: toRupees(prizes.marginPaise),
    prizes_total: toRupees(prizes.poolPaise - prizes.marginPaise),
    prizes: prizes.ranges.map((range) => ({
      from: range.rank_from,
      to: range.rank_to,
      amount: toRupees(range.amount_paise),
    })),
  };
}
