import type { PrizeSplit } from '@crestfield/contract';
import type { PrizeRange } from '../contests';

/** The shares of the ranks from 1 on, for a contest of `entries` teams; they need not add up to 100. */
function shares(split: PrizeSplit, entries: number): number[] {
  const equal = (winners: number) => Array<number>(Math.max(1, winners)).fill(1);
  switch (split) {
    case 'winner_takes_all':
      return [1];
    // With fewer teams than winners, the ranks that can be reached share the whole in the same proportions.
    case 'top_3':
      return [50, 30, 20].slice(0, Math.max(1, entries));
    case 'top_quarter':
      return equal(Math.floor(entries / 4));
    case 'top_half':
      return equal(Math.floor(entries / 2));
  }
}

/** The fewest spots a split needs, so that each of its winning ranks can be reached. */
export const SPLIT_MIN_SPOTS: Record<PrizeSplit, number> = {
  winner_takes_all: 2,
  top_3: 3,
  top_quarter: 4,
  top_half: 2,
};

/** What the house keeps of a pool, in paise: the margin in whole percent, rounded down. */
export function marginOf(poolPaise: number, marginPercent: number): number {
  return Math.floor((poolPaise * marginPercent) / 100);
}

/**
 * The prize of each rank for `entries` teams sharing `prizesPaise` by the split, as ranges of equal amounts. Every
 * rank gets its share rounded down, and the paise those roundings leave go one each to the top ranks, so the
 * prizes add up to exactly `prizesPaise`.
 */
export function splitPrizes(split: PrizeSplit, entries: number, prizesPaise: number): PrizeRange[] {
  if (prizesPaise <= 0 || entries < 1) return [];
  const weights = shares(split, entries);
  const whole = weights.reduce((sum, weight) => sum + weight, 0);
  const amounts = weights.map((weight) => Math.floor((prizesPaise * weight) / whole));
  let left = prizesPaise - amounts.reduce((sum, amount) => sum + amount, 0);
  for (let rank = 0; left > 0; rank++, left--) amounts[rank]!++;

  const ranges: PrizeRange[] = [];
  amounts.forEach((amount, index) => {
    const last = ranges[ranges.length - 1];
    if (last && last.amount_paise === amount) last.rank_to = index + 1;
    else ranges.push({ rank_from: index + 1, rank_to: index + 1, amount_paise: amount });
  });
  return ranges.filter((range) => range.amount_paise > 0);
}

export interface PrivatePrizes {
  poolPaise: number;
  marginPaise: number;
  ranges: PrizeRange[];
}

/** The prizes of a private contest whose `entries` teams each paid `feePaise`. */
export function privatePrizes(
  contest: { split: PrizeSplit; feePaise: number; marginPercent: number },
  entries: number,
): PrivatePrizes {
  const poolPaise = contest.feePaise * entries;
  const marginPaise = marginOf(poolPaise, contest.marginPercent);
  return { poolPaise, marginPaise, ranges: splitPrizes(contest.split, entries, poolPaise - marginPaise) };
}
