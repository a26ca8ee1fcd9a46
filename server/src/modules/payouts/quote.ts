import type { WithdrawalQuote } from '@crestfield/contract';
import type { ServiceContext } from '../../lib/context';
import { forbidden } from '../../lib/errors';
import { toPaise, toRupees } from '../../lib/money';
import type { SessionUser } from '../auth';
import {
  financialYearOf,
  ratePercent,
  taxOnLeaving,
  taxSettingsOf,
  withdrawalTaxExplanation,
  yearFigures,
  yearLabel,
} from '../tax';
import { isAccountVerified } from '../verification';
import { checkAmount } from './service';

/**
 * What a withdrawal would cost in tax if made now, by the same figures the withdrawal reads. Only a guide: the
 * withdrawal reckons again in its own transaction, so a deposit or withdrawal in between is counted.
 */
export async function quoteWithdrawal(
  ctx: ServiceContext,
  user: SessionUser,
  amount: number,
): Promise<WithdrawalQuote> {
  if (!(await isAccountVerified(ctx.db, user.id))) {
    throw forbidden('ACCOUNT_NOT_VERIFIED', 'Please verify your account to withdraw.');
  }
  checkAmount(amount);
  const settings = taxSettingsOf(ctx.config);
  const year = financialYearOf(ctx.clock.now(), settings.yearStartMonth);
  const amountPaise = toPaise(amount);
  const figures = await yearFigures(ctx.db, user.id, year, settings);
  const due = taxOnLeaving(figures, amountPaise, settings.rateBasisPoints);
  const label = yearLabel(year, settings.yearStartMonth);
  return {
    amount,
    tax: toRupees(due.taxPaise),
    to_bank: toRupees(amountPaise - due.taxPaise),
    rate_percent: ratePercent(settings.rateBasisPoints),
    year,
    year_label: label,
    withdrawn: toRupees(figures.withdrawnPaise + amountPaise),
    deposited: toRupees(figures.depositedPaise),
    opening_balance: toRupees(figures.openingPaise),
    net_winnings: toRupees(due.netWinningsPaise),
    taxed_before: toRupees(figures.taxedPaise),
    explanation: withdrawalTaxExplanation(figures, amountPaise, due, {
      label,
      rateBasisPoints: settings.rateBasisPoints,
    }),
  };
}
