/*
 * Checks how a private contest's pool is divided into the house margin and the prize ranges.
 * Margins round down, prizes are whole paise, and the paise lost in rounding go to the top ranks,
 * so margin and prizes together equal the pool.
 */
import type { PrizeSplit } from '@crestfield/contract';
import { describe, expect, it } from 'vitest';
import type { PrizeRange } from '../../src/modules/contests/prizes';
import { marginOf, privatePrizes, splitPrizes } from '../../src/modules/private-contests/splits';

/**
 * The amount is paid to every rank in a range, so ranks 2 to 3 at 33 paise count 66.
 */
const total = (ranges: PrizeRange[]) =>
  ranges.reduce((sum, range) => sum + (range.rank_to - range.rank_from + 1) * range.amount_paise, 0);
const r = (from: number, to: number, paise: number): PrizeRange => ({
  rank_from: from,
  rank_to: to,
  amount_paise: paise,
});

describe('sharing a private contest’s prizes', () => {
  // Half of 7 teams is 3 winners: 100 paise give 33 each, and the one left goes to rank 1. A
  // quarter of 3 is below one, but there is still a winner. With two teams, top_3 divides by the
  // weights in use: 8000 x 50 / 80 = 5000.
  it.each<[string, PrizeSplit, number, number, PrizeRange[]]>([
    ['the winner takes it all', 'winner_takes_all', 10, 8500, [r(1, 1, 8500)]],
    ['top 3 in 50/30/20', 'top_3', 10, 10_000, [r(1, 1, 5000), r(2, 2, 3000), r(3, 3, 2000)]],
    // 999 x 50/30/20 = 499.5, 299.7, 199.8: the two paise the roundings leave go to ranks 1 and 2.
    ['top 3 with paise left over', 'top_3', 10, 999, [r(1, 1, 500), r(2, 2, 300), r(3, 3, 199)]],
    // A quarter of 10 is 2 winners.
    ['the top quarter in equal shares', 'top_quarter', 10, 1001, [r(1, 1, 501), r(2, 2, 500)]],
    ['the top half in equal shares, left over to the top', 'top_half', 7, 100, [r(1, 1, 34), r(2, 3, 33)]],
    ['top 3 among only 2 teams: the two share it 50 to 30', 'top_3', 2, 8000, [r(1, 1, 5000), r(2, 2, 3000)]],
    ['the top quarter of 3 teams is the winner', 'top_quarter', 3, 2550, [r(1, 1, 2550)]],
    ['nothing to share', 'top_3', 10, 0, []],
  ])('%s', (_name, split, entries, prizes, expected) => {
    const ranges = splitPrizes(split, entries, prizes);
    expect(ranges).toEqual(expected);
    expect(total(ranges)).toBe(prizes);
  });

  it('adds up to the pool minus the margin to the paisa, for every split, size and fee', () => {
    const splits: PrizeSplit[] = ['winner_takes_all', 'top_3', 'top_quarter', 'top_half'];
    for (const split of splits) {
      for (const entries of [2, 3, 4, 7, 13, 99, 250, 500]) {
        for (const feePaise of [500, 700, 4_900, 1_000_000]) {
          // For 13 teams at 700 paise the pool is 9,100, the margin 1,365 and the prizes 7,735.
          const prizes = privatePrizes({ split, feePaise, marginPercent: 15 }, entries);
          expect(prizes.poolPaise).toBe(feePaise * entries);
          expect(total(prizes.ranges) + prizes.marginPaise).toBe(prizes.poolPaise);
          // Higher ranks never win less than lower ones.
          const amounts = prizes.ranges.map((range) => range.amount_paise);
          // sort() reorders in place, so it works on a copy; otherwise the list would be compared
          // with itself.
          expect([...amounts].sort((a, b) => b - a)).toEqual(amounts);
        }
      }
    }
  });

  // 15% of 333 is 49.95, which becomes 49, so the fraction stays with the players.
  it.each([
    [100_000, 15, 15_000],
    [700 * 3, 15, 315],
    [333, 15, 49],
    [5_000, 0, 0],
  ])('keeps %i paise x %i%% = %i paise for the house, rounded down', (pool, percent, margin) => {
    expect(marginOf(pool, percent)).toBe(margin);
  });
});
