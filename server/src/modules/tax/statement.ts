/*
 * Turns recorded deductions into what a user is shown, with amounts in rupees and the PAN masked.
 * The list over all years keeps reversed deductions, while the yearly statement drops them and
 * adds totals worked out from the ledger. Both send their rows through describe, so an entry looks
 * the same in either.
 */
import type { TaxDeduction, TaxStatement } from '@crestfield/contract';
import type { Db } from '../../db/connect';
import type { ServiceContext } from '../../lib/context';
import { maskAllButLastFour } from '../../lib/mask';
import { toRupees } from '../../lib/money';
import { taxSettingsOf, yearFigures } from './figures';
import { deductionsOf, findYearEnd, yearsWithDeductions, type DeductionRow } from './repository';
import { financialYearOf, netWinnings, yearLabel } from './rules';
import { ratePercent } from './texts';

function describe(row: DeductionRow): TaxDeduction {
  // The withdrawal amount comes from a left join on payouts, so it is null for a year-end
  // deduction, which has no payout.
  return {
    id: row.id,
    year: row.financial_year,
    kind: row.kind,
    created_at: row.created_at,
    amount: toRupees(row.tax_paise),
    withdrawal: row.withdrawal_paise === null ? null : toRupees(row.withdrawal_paise),
    pan: row.pan_no === null ? null : maskAllButLastFour(row.pan_no),
    reversed: row.reversed_at !== null,
  };
}

/** Every deduction of the user's, in every year, given back or not: what the user's data holds about their tax. */
export async function taxDeductionsOf(db: Db, userId: number): Promise<TaxDeduction[]> {
  return (await deductionsOf(db, userId)).map(describe);
}

/** A year's deductions that stand, with the year's totals; a closed year's net winnings are those it closed on. */
export async function taxStatement(
  { db, clock, config }: ServiceContext,
  userId: number,
  asked: number | undefined,
): Promise<TaxStatement> {
  const settings = taxSettingsOf(config);
  const currentYear = financialYearOf(clock.now(), settings.yearStartMonth);
  const year = asked ?? currentYear;
  const rows = (await deductionsOf(db, userId, year)).filter((row) => row.reversed_at === null);
  const figures = await yearFigures(db, userId, year, settings);
  const closed = await findYearEnd(db, userId, year);
  // The current year is offered even before it has a deduction, and the Set keeps it from
  // appearing twice: current 2026 with deductions in 2024 and 2026 gives 2026, 2024.
  const years = [...new Set([currentYear, ...(await yearsWithDeductions(db, userId))])].sort((a, b) => b - a);
  // Added up in whole paise and converted once, so no fractions of a rupee are summed.
  const totalPaise = rows.reduce((sum, row) => sum + row.tax_paise, 0);
  return {
    year,
    year_label: yearLabel(year, settings.yearStartMonth),
    years: years.map((each) => ({ year: each, label: yearLabel(each, settings.yearStartMonth) })),
    deductions: rows.map(describe),
    total_tax: toRupees(totalPaise),
    withdrawn: toRupees(figures.withdrawnPaise),
    net_winnings: toRupees(closed ? closed.net_winnings_paise : netWinnings(figures)),
    rate_percent: ratePercent(settings.rateBasisPoints),
  };
}
