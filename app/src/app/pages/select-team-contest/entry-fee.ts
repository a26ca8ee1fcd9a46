import type { WalletData } from '@crestfield/contract';
import { DEPOSIT_MAX_RUPEES, DEPOSIT_MIN_RUPEES } from '@crestfield/contract/wallet-rules';

type Balances = Pick<WalletData, 'credit' | 'wallet'>;

/** Rupees, split as the server takes a fee; each figure to the paisa. */
export interface FeeSplit {
  fee: number;
  fromDeposits: number;
  fromWinnings: number;
  balanceAfter: number;
}

const toPaise = (rupees: number) => Math.round(rupees * 100);
const toRupees = (paise: number) => paise / 100;

/** Deposited money first, then winnings, as the server takes it; null when the wallet holds too little. */
export function splitEntryFee(fee: number, balances: Balances): FeeSplit | null {
  const feePaise = toPaise(fee);
  const depositPaise = toPaise(balances.credit);
  const winningsPaise = toPaise(balances.wallet);
  if (depositPaise + winningsPaise < feePaise) return null;
  const fromDeposits = Math.min(depositPaise, feePaise);
  return {
    fee: toRupees(feePaise),
    fromDeposits: toRupees(fromDeposits),
    fromWinnings: toRupees(feePaise - fromDeposits),
    balanceAfter: toRupees(depositPaise + winningsPaise - feePaise),
  };
}

/** The deposit that lets the fee be paid: the shortfall in whole rupees within the deposit limits; 0 for none. */
export function depositForFee(fee: number, balances: Balances): number {
  const shortPaise = toPaise(fee) - toPaise(balances.credit) - toPaise(balances.wallet);
  if (shortPaise <= 0) return 0;
  return Math.min(DEPOSIT_MAX_RUPEES, Math.max(DEPOSIT_MIN_RUPEES, Math.ceil(shortPaise / 100)));
}
