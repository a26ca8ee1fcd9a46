/*
 * Words amounts, rates and the reason for a withdrawal's tax for people to read.
 */
import { toRupees } from '../../lib/money';
import type { TaxDue, YearFigures } from './rules';

/** "₹1,234" or "₹1,234.50", the sign ahead of the "₹" when negative. */
export function rupeesText(paise: number): string {
  const rupees = Math.abs(toRupees(paise));
  // A negative whole amount also loses its decimals, because -12300 % 100 is -0, which equals 0.
  const digits = paise % 100 === 0 ? 0 : 2;
  const text = rupees.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });
  return `${paise < 0 ? '-' : ''}₹${text}`;
}

/**
 * 3000 gives 30 and 3050 gives 30.5.
 */
export const ratePercent = (rateBasisPoints: number) => rateBasisPoints / 100;

/** Why a withdrawal is taxed as it is, with the year's figures. */
export function withdrawalTaxExplanation(
  figures: YearFigures,
  amountPaise: number,
  due: TaxDue,
  year: { label: string; rateBasisPoints: number },
): string {
  const taxedBefore = figures.taxedPaise > 0 ? `, of which ${rupeesText(figures.taxedPaise)} were taxed before` : '';
  // The figures must be those from before this withdrawal, since its amount is added here; due
  // already counts it. With 50000 paise withdrawn earlier and 10000 now, the text says ₹600.
  const figuresLine =
    `In ${year.label} you will have withdrawn ${rupeesText(figures.withdrawnPaise + amountPaise)} with this ` +
    `withdrawal, deposited ${rupeesText(figures.depositedPaise)} and started the year with ` +
    `${rupeesText(figures.openingPaise)}, so your net winnings are ${rupeesText(due.netWinningsPaise)}${taxedBefore}.`;
  const rate = `${ratePercent(year.rateBasisPoints)}%`;
  const taxLine =
    due.taxPaise > 0
      ? `Tax at source is ${rate} of the ${rupeesText(due.taxablePaise)} not taxed yet.`
      : `Tax at source is ${rate} of net winnings not taxed yet, so none is deducted.`;
  return `${figuresLine} ${taxLine}`;
}
