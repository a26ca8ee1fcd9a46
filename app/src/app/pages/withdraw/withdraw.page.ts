import { Component, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/lazy';
import { CommonserviceService } from '../../services/commonservice.service';
import { ToastService } from '../../services/toast.service';
import { formatRupees } from '../../utils/money';
import { withdrawCheck } from './withdraw-rules';
import { reportedAsNull } from '../../services/reported-as-null';

/** Takes winnings out of the wallet: the amount is checked here and again by the server, which pays it out. */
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

  ionViewWillEnter(): void {
    void this.loadWinnings();
  }

  money(amount: number | null): string {
    return amount === null ? '' : formatRupees(amount);
  }

  inputAmount(value: string | number | null | undefined): void {
    this.wallet.set(value === null || value === undefined ? '' : String(value));
    this.withdrawValidation();
  }

  withdrawValidation(): void {
    const check = withdrawCheck(this.wallet(), this.wallet_total());
    this.cashError.set(check.cashError);
    this.isValidWithdraw.set(check.isValidWithdraw);
  }

  async withdrawAmount(): Promise<void> {
    this.submitted.set(true);
    this.withdrawValidation();
    if (!this.isValidWithdraw() || this.sending()) return;
    this.sending.set(true);
    const amount = Number(this.wallet().trim());
    const result = await reportedAsNull(this.service.withdrawWinnings(amount));
    this.sending.set(false);
    if (!result) {
      // The refusal was shown as a toast; the winnings may have changed meanwhile.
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
