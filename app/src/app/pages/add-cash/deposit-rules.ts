import { DEPOSIT_MAX_RUPEES, DEPOSIT_MIN_RUPEES } from '@crestfield/contract/wallet-rules';
import { formatRupees } from '../../utils/money';

/** Why an amount cannot be deposited, or null when it can: whole rupees within the allowed range. */
export function depositError(input: string): string | null {
  const text = input.trim();
  if (text === '') return 'Please enter an amount.';
  if (!/^\d+$/.test(text)) return 'Please enter a whole number of rupees.';
  const amount = Number(text);
  if (amount < DEPOSIT_MIN_RUPEES) return `The smallest deposit is ${formatRupees(DEPOSIT_MIN_RUPEES)}.`;
  if (amount > DEPOSIT_MAX_RUPEES) return `The largest deposit is ${formatRupees(DEPOSIT_MAX_RUPEES)}.`;
  return null;
}
