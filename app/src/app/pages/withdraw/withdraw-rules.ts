import { WITHDRAW_MAX_RUPEES, WITHDRAW_MIN_RUPEES } from '@crestfield/contract/wallet-rules';
import { formatRupees } from '../../utils/money';

export interface WithdrawCheck {
  /** What is wrong with the amount; empty when there is nothing to say. */
  cashError: string;
  isValidWithdraw: boolean;
}

const refused = (cashError: string): WithdrawCheck => ({ cashError, isValidWithdraw: false });

/**
 * Whether an amount may be withdrawn: whole rupees within the allowed range and not above the winnings.
 * An empty entry has its own required line, and unknown winnings (still loading) allow nothing yet.
 */
export function withdrawCheck(input: string, winnings: number | null): WithdrawCheck {
  const text = input.trim();
  if (text === '') return refused('');
  if (!/^\d+$/.test(text)) return refused('Please enter a whole number of rupees.');
  const amount = Number(text);
  if (amount < WITHDRAW_MIN_RUPEES) return refused(`The smallest withdrawal is ${formatRupees(WITHDRAW_MIN_RUPEES)}.`);
  if (amount > WITHDRAW_MAX_RUPEES) return refused(`The largest withdrawal is ${formatRupees(WITHDRAW_MAX_RUPEES)}.`);
  if (winnings === null) return refused('');
  // Only whole rupees leave the wallet, so a fraction of a rupee in the winnings cannot be counted on.
  if (amount > winnings)
    return refused(`You can withdraw at most ${formatRupees(Math.floor(winnings))} of your winnings.`);
  return { cashError: '', isValidWithdraw: true };
}
