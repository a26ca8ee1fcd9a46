import { Component, inject, signal } from '@angular/core';
import type { WithdrawalQuote } from '@crestfield/contract';
import { NavController } from '@ionic/angular/lazy';
import { CommonserviceService } from '../../services/commonservice.service';
import { ToastService } from '../../services/toast.service';
import { formatExactRupees, formatRupees } from '../../utils/money';
import { withdrawCheck } from './withdraw-rules';
import { reportedAsNull } from '../../services/reported-as-null';

/**
 * Takes winnings out of the wallet: the amount is checked here and again by the server, which pays it out. Before
 * the request goes, the user sees the tax deducted at source and what reaches the bank.
 */
@Component({
  selector: 'app-withdraw',
  templateUrl: './withdraw.page.html',
  styleUrls: ['./withdraw.page.scss'],
  standalone: false,
})
export class WithdrawPage {
  private readonly service = inject(CommonserviceService);
  private readonly nav = inject(NavController);
  private readonly toast = inject(ToastService);

  readonly wallet_total = signal<number | null>(null);
  readonly wallet = signal('');
  readonly submitted = signal(false);
  readonly cashError = signal('');
  readonly isValidWithdraw = signal(false);
  /** A request is on its way: a second tap would carry a new key and withdraw twice. */
  readonly sending = signal(false);
  /** The tax of the amount entered, shown for the user to confirm; gone once the amount changes. */
  readonly quote = signal<WithdrawalQuote | null>(null);

  ionViewWillEnter(): void {
    void this.loadWinnings();
  }

  money(amount: number | null): string {
    return amount === null ? '' : formatRupees(amount);
  }

  exact(amount: number): string {
    return formatExactRupees(amount);
  }

  inputAmount(value: string | number | null | undefined): void {
    this.wallet.set(value === null || value === undefined ? '' : String(value));
    this.quote.set(null);
    this.withdrawValidation();
  }

  withdrawValidation(): void {
    const check = withdrawCheck(this.wallet(), this.wallet_total());
    this.cashError.set(check.cashError);
    this.isValidWithdraw.set(check.isValidWithdraw);
  }

  /** Asks what the withdrawal would cost in tax; the request goes only once the user confirms it. */
  async withdrawAmount(): Promise<void> {
    this.submitted.set(true);
    this.withdrawValidation();
    if (!this.isValidWithdraw() || this.sending()) return;
    this.sending.set(true);
    const quote = await reportedAsNull(this.service.quoteWithdrawal(Number(this.wallet().trim())));
    this.sending.set(false);
    this.quote.set(quote);
  }

  changeAmount(): void {
    this.quote.set(null);
  }

  async confirmWithdrawal(): Promise<void> {
    const quote = this.quote();
    if (!quote || this.sending()) return;
    this.sending.set(true);
    const result = await reportedAsNull(this.service.withdrawWinnings(quote.amount));
    this.sending.set(false);
    if (!result) {
      // The refusal was shown as a toast; the winnings may have changed meanwhile.
      this.quote.set(null);
      await this.loadWinnings();
      return;
    }
    await this.toast.show(`Your withdrawal of ${formatRupees(result.payout.amount)} has been requested.`);
    await this.nav.navigateBack('/my-account');
  }

  private async loadWinnings(): Promise<void> {
    const data = await reportedAsNull(this.service.getWallet());
    if (!data) return;
    this.wallet_total.set(data.wallet);
    this.withdrawValidation();
  }
}
