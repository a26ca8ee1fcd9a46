/*
 * Holds the wording and checks for deposit limits, kept apart from the page as plain functions of
 * their input. Null has a meaning in both: no error for a typed text, and no limit for an amount.
 */
import { DEPOSIT_LIMIT_MAX_RUPEES } from '@crestfield/contract/responsible-play-rules';
import type { DepositLimit, LimitPeriod } from '@crestfield/contract';
import { indiaDateTimeText } from '@crestfield/contract/time-rules';
import { formatRupees } from '../../utils/money';

export const PERIOD_TEXTS: Record<LimitPeriod, { title: string; field: string; rest: string }> = {
  day: { title: 'Daily limit', field: 'New daily limit', rest: 'today' },
  week: { title: 'Weekly limit', field: 'New weekly limit', rest: 'this week' },
  month: { title: 'Monthly limit', field: 'New monthly limit', rest: 'this month' },
};

/** Why a typed limit cannot be set, or null when it can: whole rupees from ₹1. */
export function limitError(input: string): string | null {
  const text = input.trim();
  if (text === '') return 'Please enter a limit.';
  // Digits alone may pass, which refuses "-5" and "10.5" before any conversion; "0" matches the
  // pattern but falls to the lower bound. Leading zeros are accepted, so "007" counts as 7.
  if (!/^\d+$/.test(text) || Number(text) < 1) return 'Please enter a whole number of rupees.';
  if (Number(text) > DEPOSIT_LIMIT_MAX_RUPEES) return `The highest limit is ${formatRupees(DEPOSIT_LIMIT_MAX_RUPEES)}.`;
  return null;
}

const amountText = (amount: number | null) => (amount === null ? 'No limit' : formatRupees(amount));

/** "₹5,000", and what is left of it in the current period. */
export function limitLines(limit: DepositLimit): { amount: string; left: string | null; pending: string | null } {
  // For a weekly limit this makes "₹3,800 left this week, until …". A left of 0 still gets its
  // line, as only null drops it.
  const rest = PERIOD_TEXTS[limit.period].rest;
  return {
    amount: amountText(limit.amount),
    left:
      limit.left === null
        ? null
        : `${formatRupees(limit.left)} left ${rest}, until ${indiaDateTimeText(limit.resets_at)} (India time)`,
    pending: limit.pending
      ? `${amountText(limit.pending.amount)} from ${indiaDateTimeText(limit.pending.applies_at)} (India time)`
      : null,
  };
}
