import type { Db, Trx } from '../../db/connect';
import { conflict } from '../../lib/errors';
import { depositAccount, houseAccount, lockedBalancesOf, post, winningsAccount } from '../ledger';
import { findPan } from '../verification';
import { closingTaxDue, yearFigures } from './figures';
import { balanceBefore, findYearEnd, insertDeduction, reverseDeductionOf } from './repository';
import { financialYearOf, taxOnLeaving, yearBounds, type TaxDue, type TaxSettings } from './rules';

export const taxPayable = () => houseAccount('tax_payable');

/** The PAN a deduction is made against: the user's verified one, if any. */
async function verifiedPan(db: Db, userId: number): Promise<string | null> {
  const pan = await findPan(db, userId);
  return pan?.status === 1 ? pan.pan_no : null;
}

export interface YearClosed {
  taxPaise: number;
  /** Tax due that the balance no longer held when the year was closed. */
  shortPaise: number;
}

/**
 * Closes one user's year: the closing balance counts as withdrawn and the tax on it leaves the balance, winnings
 * first. Once per user and year; undefined when it was closed already or the user had no money by its end.
 */
export async function closeYear(
  trx: Trx,
  userId: number,
  year: number,
  settings: TaxSettings,
  now: string,
): Promise<YearClosed | undefined> {
  const balances = await lockedBalancesOf(trx, userId);
  if (await findYearEnd(trx, userId, year)) return undefined;
  if (!(await balanceBefore(trx, userId, yearBounds(year, settings.yearStartMonth).end)).moved) return undefined;
  const due = await closingTaxDue(trx, userId, year, settings);
  const fromWinnings = Math.min(due.taxPaise, balances.winningsPaise);
  const fromDeposit = Math.min(due.taxPaise - fromWinnings, balances.depositPaise);
  const taxPaise = fromWinnings + fromDeposit;
  const transactionId =
    taxPaise === 0
      ? null
      : await post(trx, {
          kind: 'tax_year_end',
          label: "Tax deducted on the year's net winnings",
          userId,
          now,
          legs: [
            { account: winningsAccount(userId), amountPaise: -fromWinnings },
            { account: depositAccount(userId), amountPaise: -fromDeposit },
            { account: taxPayable(), amountPaise: taxPaise },
          ],
        });
  const recorded = await insertDeduction(trx, {
    userId,
    year,
    kind: 'year_end',
    payoutId: null,
    transactionId,
    panNo: await verifiedPan(trx, userId),
    netWinningsPaise: due.netWinningsPaise,
    taxablePaise: due.taxablePaise,
    taxPaise,
    now,
  });
  if (!recorded) throw conflict('TAX_YEAR_CLOSED', `The tax year ${year} was closed meanwhile.`);
  return { taxPaise, shortPaise: due.taxPaise - taxPaise };
}

export interface WithdrawalTax extends TaxDue {
  year: number;
}

/**
 * The tax on a withdrawal about to be written, from the ledger's figures with the user's accounts held, so that
 * withdrawals at the same moment take turns and each sees the ones before it. Closes the previous year first if
 * no year-end has yet, so no withdrawal escapes its closing tax.
 */
export async function taxOnWithdrawal(
  trx: Trx,
  userId: number,
  amountPaise: number,
  settings: TaxSettings,
  now: Date,
): Promise<WithdrawalTax> {
  await lockedBalancesOf(trx, userId);
  const year = financialYearOf(now, settings.yearStartMonth);
  await closeYear(trx, userId, year - 1, settings, now.toISOString());
  const figures = await yearFigures(trx, userId, year, settings);
  return { year, ...taxOnLeaving(figures, amountPaise, settings.rateBasisPoints) };
}

/** Records the deduction of a written withdrawal; one that taxed nothing new leaves no record. */
export async function recordWithdrawalTax(
  trx: Trx,
  withdrawal: { userId: number; payoutId: number; transactionId: number; tax: WithdrawalTax; now: string },
): Promise<void> {
  const { tax } = withdrawal;
  if (tax.taxablePaise === 0) return;
  await insertDeduction(trx, {
    userId: withdrawal.userId,
    year: tax.year,
    kind: 'withdrawal',
    payoutId: withdrawal.payoutId,
    transactionId: withdrawal.transactionId,
    panNo: await verifiedPan(trx, withdrawal.userId),
    netWinningsPaise: tax.netWinningsPaise,
    taxablePaise: tax.taxablePaise,
    taxPaise: tax.taxPaise,
    now: withdrawal.now,
  });
}

/** A payout that failed never left, so its tax stands no more (the ledger reversal gives the money back). */
export const reverseWithdrawalTax = (trx: Trx, payoutId: number, now: string) => reverseDeductionOf(trx, payoutId, now);
