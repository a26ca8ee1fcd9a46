import type { Config } from '../../config';
import type { Db } from '../../db/connect';
import { balanceBefore, depositedBetween, findYearEnd, taxedInYear, withdrawnBetween } from './repository';
import { taxOnLeaving, yearBounds, type TaxDue, type TaxSettings, type YearFigures } from './rules';

export const taxSettingsOf = (config: Config): TaxSettings => ({
  rateBasisPoints: config.taxRateBasisPoints,
  yearStartMonth: config.taxYearStartMonth,
});

/** One user's year as the ledger holds it now. */
export async function yearFigures(db: Db, userId: number, year: number, settings: TaxSettings): Promise<YearFigures> {
  const { start, end } = yearBounds(year, settings.yearStartMonth);
  return {
    withdrawnPaise: await withdrawnBetween(db, userId, start, end),
    depositedPaise: await depositedBetween(db, userId, start, end),
    openingPaise: await openingBalance(db, userId, year, settings),
    taxedPaise: await taxedInYear(db, userId, year),
  };
}

/**
 * The balance at the year's start less the previous year's closing tax: the one deducted, or, while that year is
 * not closed yet, the one it will deduct. Goes back a year at a time until the user had no money.
 */
async function openingBalance(db: Db, userId: number, year: number, settings: TaxSettings): Promise<number> {
  const before = await balanceBefore(db, userId, yearBounds(year, settings.yearStartMonth).start);
  if (!before.moved) return 0;
  const closed = await findYearEnd(db, userId, year - 1);
  const closingTax = closed ? Number(closed.tax_paise) : (await closingTaxDue(db, userId, year - 1, settings)).taxPaise;
  return before.paise - closingTax;
}

/** The tax on the year's closing balance, which counts as withdrawn at the year's end; with that balance. */
export async function closingTaxDue(
  db: Db,
  userId: number,
  year: number,
  settings: TaxSettings,
): Promise<TaxDue & { closingPaise: number }> {
  const closing = await balanceBefore(db, userId, yearBounds(year, settings.yearStartMonth).end);
  const due = taxOnLeaving(await yearFigures(db, userId, year, settings), closing.paise, settings.rateBasisPoints);
  return { ...due, closingPaise: closing.paise };
}
