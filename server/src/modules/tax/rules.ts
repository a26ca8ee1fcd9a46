// The rule of tax deducted at source on net winnings, as pure arithmetic on integer paise.

/** The rate in hundredths of a percent (3000 is 30%) and the calendar month (1-12) a financial year starts in. */
export interface TaxSettings {
  rateBasisPoints: number;
  yearStartMonth: number;
}

// Years and their first day are India's: UTC+05:30 all year round.
const INDIA_OFFSET_MS = (5 * 60 + 30) * 60_000;

/** The financial year a moment falls in, named by the calendar year it starts in (2026 for April 2026 to March 2027). */
export function financialYearOf(time: Date, yearStartMonth: number): number {
  const india = new Date(time.getTime() + INDIA_OFFSET_MS);
  return india.getUTCMonth() + 1 >= yearStartMonth ? india.getUTCFullYear() : india.getUTCFullYear() - 1;
}

/** The year's first moment and the next year's, as ISO UTC text (the ledger's times compare as text). */
export function yearBounds(year: number, yearStartMonth: number): { start: string; end: string } {
  const startOf = (y: number) => new Date(Date.UTC(y, yearStartMonth - 1, 1) - INDIA_OFFSET_MS).toISOString();
  return { start: startOf(year), end: startOf(year + 1) };
}

/** "2026-27"; a year that starts in January is one calendar year: "2026". */
export function yearLabel(year: number, yearStartMonth: number): string {
  return yearStartMonth === 1 ? String(year) : `${year}-${String((year + 1) % 100).padStart(2, '0')}`;
}

/** Tax on an amount, to the nearest paisa (a half paisa up). */
export function taxOn(paise: number, rateBasisPoints: number): number {
  return Math.floor((paise * rateBasisPoints + 5000) / 10_000);
}

/** One user's year so far, from the ledger. */
export interface YearFigures {
  /** Withdrawn in the year, counting no withdrawal that failed. */
  withdrawnPaise: number;
  depositedPaise: number;
  /** Deposited money and winnings at the year's start, after the previous year's closing tax. */
  openingPaise: number;
  /** Net winnings on which tax was deducted already in the year. */
  taxedPaise: number;
}

export interface TaxDue {
  netWinningsPaise: number;
  /** Net winnings not taxed before. */
  taxablePaise: number;
  taxPaise: number;
}

export const netWinnings = (figures: YearFigures) =>
  figures.withdrawnPaise - figures.depositedPaise - figures.openingPaise;

/** The tax on `outPaise` more leaving the wallet: a withdrawal, or the closing balance at the year's end. */
export function taxOnLeaving(figures: YearFigures, outPaise: number, rateBasisPoints: number): TaxDue {
  const netWinningsPaise = netWinnings({ ...figures, withdrawnPaise: figures.withdrawnPaise + outPaise });
  const taxablePaise = Math.max(0, netWinningsPaise - figures.taxedPaise);
  // Never more than what leaves: the rest of the tax would have to come from money that stays.
  return { netWinningsPaise, taxablePaise, taxPaise: Math.min(outPaise, taxOn(taxablePaise, rateBasisPoints)) };
}
