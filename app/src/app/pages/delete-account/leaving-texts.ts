import { WITHDRAW_MIN_RUPEES } from '@crestfield/contract/wallet-rules';
import type { WalletData } from '@crestfield/contract';
import { formatExactRupees } from '../../utils/money';

/** What becomes of the money left in the wallet, as the confirmation says it before the code is asked for. */
export function moneyLines(wallet: WalletData): { forfeited: string; winnings: string | null; mustWithdraw: boolean } {
  const mustWithdraw = wallet.wallet >= WITHDRAW_MIN_RUPEES;
  const forfeitedNow = wallet.credit + (mustWithdraw ? 0 : wallet.wallet);
  return {
    forfeited:
      forfeitedNow > 0
        ? `${formatExactRupees(forfeitedNow)} left in your wallet will be forfeited: it is not refunded.`
        : 'No money is left in your wallet.',
    winnings: mustWithdraw ? `Please withdraw your winnings of ${formatExactRupees(wallet.wallet)} first.` : null,
    mustWithdraw,
  };
}
