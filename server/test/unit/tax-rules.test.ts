/*
 * Checks the tax withheld when money leaves a wallet, and the financial years over which it is
 * counted. Amounts are whole paise and rates are basis points. Year figures and the outgoing
 * amount give net winnings, the part not yet taxed and the tax due. The year functions work in
 * India time, with the starting month as a parameter.
 */
import { describe, expect, it } from 'vitest';
import {
  financialYearOf,
  taxOn,
  taxOnLeaving,
  yearBounds,
  yearLabel,
  type YearFigures,
} from '../../src/modules/tax/rules';

/**
 * In basis points, so 3000 is 30 percent.
 */
const RATE = 3000;
/**
 * Starts from a year with no movements, so each case names only the figures that matter to it.
 */
const year = (figures: Partial<YearFigures> = {}): YearFigures => ({
  withdrawnPaise: 0,
  depositedPaise: 0,
  openingPaise: 0,
  taxedPaise: 0,
  ...figures,
});

describe('tax on money leaving the wallet', () => {
  // Net winnings are withdrawn + leaving now - deposited - opening balance. What was taxed before
  // is then subtracted, with a floor of zero. The later withdrawal gives 200,000 + 70,000 -
  // 170,000 = 100,000; 50,000 of that was taxed already, so 50,000 is taxable and 15,000 is due.
  // Net winnings may be negative, but tax is never paid back here.
  it.each<[string, YearFigures, number, { netWinningsPaise: number; taxablePaise: number; taxPaise: number }]>([
    [
      'the first withdrawal of pure winnings',
      year(),
      50_000,
      { netWinningsPaise: 50_000, taxablePaise: 50_000, taxPaise: 15_000 },
    ],
    [
      'a withdrawal that only takes deposits back out',
      year({ depositedPaise: 150_000 }),
      100_000,
      { netWinningsPaise: -50_000, taxablePaise: 0, taxPaise: 0 },
    ],
    [
      'a later withdrawal, taxed only on what was not taxed before',
      year({ withdrawnPaise: 200_000, depositedPaise: 170_000, taxedPaise: 50_000 }),
      70_000,
      { netWinningsPaise: 100_000, taxablePaise: 50_000, taxPaise: 15_000 },
    ],
    [
      'a loss year: deposits and the opening balance outweigh every withdrawal',
      year({ withdrawnPaise: 30_000, depositedPaise: 200_000, openingPaise: 10_000 }),
      20_000,
      { netWinningsPaise: -160_000, taxablePaise: 0, taxPaise: 0 },
    ],
    [
      'a deposit after a taxed withdrawal, so net winnings fall below those taxed',
      year({ withdrawnPaise: 100_000, depositedPaise: 90_000, taxedPaise: 100_000 }),
      50_000,
      { netWinningsPaise: 60_000, taxablePaise: 0, taxPaise: 0 },
    ],
    [
      'the first withdrawal after a year-end: the opening balance is what remained',
      year({ openingPaise: 56_000 }),
      60_000,
      { netWinningsPaise: 4000, taxablePaise: 4000, taxPaise: 1200 },
    ],
    [
      'a closing balance counted as withdrawn at the year end',
      year({ withdrawnPaise: 20_000, taxedPaise: 20_000 }),
      80_000,
      { netWinningsPaise: 100_000, taxablePaise: 80_000, taxPaise: 24_000 },
    ],
    [
      'amounts to the paisa: 30% of ₹199.97 is ₹59.991',
      year({ depositedPaise: 10_003 }),
      30_000,
      { netWinningsPaise: 19_997, taxablePaise: 19_997, taxPaise: 5999 },
    ],
    [
      'half a paisa goes up: 30% of ₹0.05 is 1.5 paise',
      year(),
      5,
      { netWinningsPaise: 5, taxablePaise: 5, taxPaise: 2 },
    ],
  ])('%s', (_case, figures, outPaise, due) => {
    expect(taxOnLeaving(figures, outPaise, RATE)).toEqual(due);
  });

  // The negative deposit is a device to lift net winnings to 110,000 while only 10,000 leaves. At
  // a rate of 100 percent the tax would be 110,000, so the result shows the cap.
  it('never takes more tax than what leaves', () => {
    // Net winnings not taxed before can exceed what leaves now; the rest waits for later money leaving.
    expect(taxOnLeaving(year({ depositedPaise: -100_000 }), 10_000, 10_000).taxPaise).toBe(10_000);
  });

  // Rounds to the nearest paisa: 33,333 at 30 percent is 9,999.9 and becomes 10,000, while 10,100
  // at 31.2 percent is 3,151.2 and becomes 3,151.
  it.each([
    [3000, 33_333, 10_000],
    [3120, 10_100, 3151],
    [0, 99_999, 0],
    [10_000, 12_345, 12_345],
  ])('at %i basis points, %i paise owe %i', (rate, paise, tax) => {
    expect(taxOn(paise, rate)).toBe(tax);
  });
});

describe('the financial year, in India time', () => {
  // India is 5 hours 30 minutes ahead of UTC, so 18:30 UTC on 31 March is midnight on 1 April
  // there. A year is named after the calendar year it starts in, which puts January 2027 in 2026
  // when years start in April.
  it.each([
    ['2027-03-31T18:29:59.999Z', 4, 2026],
    ['2027-03-31T18:30:00.000Z', 4, 2027],
    ['2027-01-15T00:00:00.000Z', 4, 2026],
    ['2026-12-31T18:30:00.000Z', 1, 2027],
    ['2026-12-31T18:29:59.999Z', 1, 2026],
  ])('%s with years from month %i is in %i', (time, month, expected) => {
    expect(financialYearOf(new Date(time), month)).toBe(expected);
  });

  it('runs from the first day of its month, India time, to the next year’s', () => {
    // The end equals the start of the next year, and that instant already belongs to the next
    // year, so the end is exclusive.
    expect(yearBounds(2026, 4)).toEqual({ start: '2026-03-31T18:30:00.000Z', end: '2027-03-31T18:30:00.000Z' });
    expect(yearBounds(2026, 1)).toEqual({ start: '2025-12-31T18:30:00.000Z', end: '2026-12-31T18:30:00.000Z' });
  });

  // A year spanning two calendar years adds the last two digits of the second, padded, so 2099
  // gives 00. A year starting in January needs only one number.
  it.each([
    [2026, 4, '2026-27'],
    [2099, 4, '2099-00'],
    [2026, 1, '2026'],
  ])('%i from month %i is called %s', (y, month, label) => {
    expect(yearLabel(y, month)).toBe(label);
  });
});
