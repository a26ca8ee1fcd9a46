import type { Clock } from '../../lib/clock';
import type { ServiceContext } from '../../lib/context';
import { conflict } from '../../lib/errors';
import { writeAudit } from '../system';
import { taxSettingsOf, yearFigures } from './figures';
import { findYearEnd, usersWithMoneyBefore, yearTotals } from './repository';
import { financialYearOf, netWinnings, yearBounds, yearLabel, type TaxSettings } from './rules';
import { closeYear } from './service';

export interface YearEndRun {
  closed: number;
  /** Users whose year was closed before this run (by an earlier run or by their first withdrawal after it). */
  alreadyClosed: number;
  taxPaise: number;
  /** Closing tax the balances no longer held: spent in the new year before the year-end ran. */
  shortPaise: number;
}

/** Refuses a year that has not ended yet by the server's clock. */
function endedYear(year: number, settings: TaxSettings, clock: Clock): void {
  if (year < financialYearOf(clock.now(), settings.yearStartMonth)) return;
  const lastMoment = new Date(Date.parse(yearBounds(year, settings.yearStartMonth).end) - 1);
  const lastDay = lastMoment.toLocaleDateString('en-GB', { timeZone: 'Asia/Kolkata', dateStyle: 'long' });
  throw conflict(
    'TAX_YEAR_OPEN',
    `The year ${yearLabel(year, settings.yearStartMonth)} runs until ${lastDay} (India time); close it after that.`,
  );
}

/**
 * Closes the year for every user who had money in it, each in a transaction of its own, so a run that stops
 * halfway is finished by the next and a second run changes nothing.
 */
export async function runYearEnd(
  { db, clock, config }: ServiceContext,
  year: number,
  onUser: (done: number, total: number) => void = () => undefined,
): Promise<YearEndRun> {
  const settings = taxSettingsOf(config);
  endedYear(year, settings, clock);
  const users = await usersWithMoneyBefore(db, yearBounds(year, settings.yearStartMonth).end);
  const run: YearEndRun = { closed: 0, alreadyClosed: 0, taxPaise: 0, shortPaise: 0 };
  for (const [index, userId] of users.entries()) {
    const now = clock.now().toISOString();
    const closed = await db.transaction().execute((trx) => closeYear(trx, userId, year, settings, now));
    if (closed) {
      run.closed++;
      run.taxPaise += closed.taxPaise;
      run.shortPaise += closed.shortPaise;
    } else run.alreadyClosed++;
    onUser(index + 1, users.length);
  }
  await writeAudit(db, 'tax.year_end', { year, ...run }, clock.now().toISOString());
  return run;
}

export interface TaxReportLine {
  mobileNumber: string;
  name: string;
  pan: string;
  netWinningsPaise: number;
  taxPaise: number;
}

/** Per user with a deduction in the year: the PAN, the net winnings (those the year closed on, else so far), the tax. */
export async function taxReport({ db, config }: ServiceContext, year: number): Promise<TaxReportLine[]> {
  const settings = taxSettingsOf(config);
  const lines: TaxReportLine[] = [];
  for (const row of await yearTotals(db, year)) {
    const closed = await findYearEnd(db, row.user_id, year);
    const net = closed
      ? Number(closed.net_winnings_paise)
      : netWinnings(await yearFigures(db, row.user_id, year, settings));
    lines.push({
      mobileNumber: row.mobile_number,
      name: row.name,
      pan: row.pan_no ?? '',
      netWinningsPaise: net,
      taxPaise: Number(row.tax_paise ?? 0),
    });
  }
  return lines;
}
