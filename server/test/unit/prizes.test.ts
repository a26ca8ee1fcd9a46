/*
 * Checks the headline figures derived from a contest's prize ranges: first prize, total paid and
 * the share of spots that win. The cases table pairs ranges and a spot count with the expected
 * figures, and one parameterised test runs them all.
 */
import { describe, expect, it } from 'vitest';
import { prizeFigures, type PrizeFigures, type PrizeRange } from '../../src/modules/contests/prizes';

/**
 * Takes rupees but stores paise, while the expected figures below are in paise: 10,000 rupees
 * becomes 1,000,000.
 */
const range = (from: number, to: number, rupees: number): PrizeRange => ({
  rank_from: from,
  rank_to: to,
  amount_paise: rupees * 100,
});

/**
 * A range pays its amount to each rank in it, both ends included. The tiered case is 10,000 +
 * 5,000 + 8 × 500 + 290 × 60 = 36,400 rupees, and 300 paid ranks of 1,000 spots give 30 percent.
 * Ranks paid zero don't count as winning, and zero spots must give 0 rather than a division by
 * zero.
 */
const CASES: Array<[string, PrizeRange[], number, PrizeFigures]> = [
  [
    'a tiered breakdown',
    [range(1, 1, 10_000), range(2, 2, 5_000), range(3, 10, 500), range(11, 300, 60)],
    1000,
    { firstPrizePaise: 1_000_000, totalPaise: 3_640_000, winningPercent: 30 },
  ],
  [
    'ranges in any order',
    [range(11, 300, 60), range(3, 10, 500), range(1, 1, 10_000), range(2, 2, 5_000)],
    1000,
    { firstPrizePaise: 1_000_000, totalPaise: 3_640_000, winningPercent: 30 },
  ],
  [
    'a winner taking all',
    [range(1, 1, 4_000)],
    50,
    { firstPrizePaise: 400_000, totalPaise: 400_000, winningPercent: 2 },
  ],
  ['a head to head', [range(1, 1, 45)], 2, { firstPrizePaise: 4_500, totalPaise: 4_500, winningPercent: 50 }],
  [
    'an unpaid last range, which wins nothing',
    [range(1, 2, 100), range(3, 5, 0)],
    10,
    { firstPrizePaise: 10_000, totalPaise: 20_000, winningPercent: 20 },
  ],
  [
    'a share rounded to whole percent',
    [range(1, 2, 10)],
    3,
    { firstPrizePaise: 1_000, totalPaise: 2_000, winningPercent: 67 },
  ],
  ['no prizes', [], 100, { firstPrizePaise: 0, totalPaise: 0, winningPercent: 0 }],
  ['no spots', [range(1, 1, 10)], 0, { firstPrizePaise: 1_000, totalPaise: 1_000, winningPercent: 0 }],
];

describe('prizeFigures', () => {
  it.each(CASES)('of %s', (_case, ranges, spots, figures) => {
    expect(prizeFigures(ranges, spots)).toEqual(figures);
  });
});
