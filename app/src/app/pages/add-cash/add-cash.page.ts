import { Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Browser } from '@capacitor/browser';
import type { PaymentOrder } from '@crestfield/contract';
import { NavController } from '@ionic/angular/lazy';
import { config } from '../../config/config';
import { CommonserviceService } from '../../services/commonservice.service';
import { ToastService } from '../../services/toast.service';
import { formatRupees } from '../../utils/money';
import { depositError } from './deposit-rules';

const POLL_MS = 2000;

export const QUICK_AMOUNTS: ReadonlyArray<[number, number, number]> = [
  [1, 25, 25],
  [2, 500, 250],
  [3, 1000, 500],
  [4, 2000, 1000],
];

/** Adds money: the amount is paid on the provider's checkout page; the wallet changes when the provider confirms. */
@Component({
  selector: 'app-add-cash',
  templateUrl: './add-cash.page.html',
  styleUrls: ['./add-cash.page.scss'],
  standalone: false,
})
export class AddCashPage {
  private readonly service = inject(CommonserviceService);
  private readonly nav = inject(NavController);
  private readonly toast = inject(ToastService);
  private readonly route = inject(ActivatedRoute);
  private poller: ReturnType<typeof setInterval> | undefined;
  /** The contest whose fee the deposit is for, if any. */
  private contest: string | null = null;

  readonly quickAmounts = QUICK_AMOUNTS;
  /** 1 the deposit form, 0 the wait for the payment; the text "1" or "0" counts the same. */
  readonly showPaydirect = signal<number | string>(1);
  readonly view = computed(() => Number(this.showPaydirect()));
  readonly final_total = signal<number | null>(null);
  readonly wallet_amount = signal('');
  readonly vaild_wallet = signal(true);
  readonly cashError = signal('');
  readonly selectedCashCard = signal(0);

  ionViewWillEnter(): void {
    const params = this.route.snapshot.queryParamMap;
    // Opened to pay a contest's fee: the missing amount is filled in, and a payment leads back to that contest.
    // A navigation inside the app hands a number on as it was given, not as text.
    const amount = String(params.get('amount') ?? '');
    if (/^\d+$/.test(amount)) {
      this.wallet_amount.set(amount);
      this.selectedCashCard.set(0);
    }
    this.contest = params.get('contest');
    this.showPaydirect.set(1);
    void this.service
      .getWallet()
      .then((wallet) => this.final_total.set(wallet.wallet_amt))
      .catch(() => undefined);
  }

  ionViewWillLeave(): void {
    clearInterval(this.poller);
  }

  money(amount: number): string {
    return formatRupees(amount);
  }

  clearInputValue(): void {
    this.wallet_amount.set('');
    this.selectedCashCard.set(0);
  }

  inputWallet(value: string | number | null | undefined): void {
    this.wallet_amount.set(value === null || value === undefined ? '' : String(value));
    if (!this.vaild_wallet()) this.check();
  }

  chooseCard(card: number, amount: number, _bonus: number): void {
    this.selectedCashCard.set(card);
    this.wallet_amount.set(String(amount));
    this.check();
  }

  async paymentRedirect(): Promise<void> {
    if (!this.check()) return;
    const order = await this.service.addMoney(Number(this.wallet_amount())).catch(() => undefined);
    if (!order) return;
    this.showPaydirect.set(0);
    try {
      await Browser.open({ url: new URL(config.apiUrl + order.checkout_url, window.location.href).toString() });
    } catch (error) {
      console.error('could not open the checkout', error);
    }
    this.waitFor(order);
  }

  /** Asks the server until the provider has settled the payment. */
  private waitFor(order: PaymentOrder): void {
    clearInterval(this.poller);
    this.poller = setInterval(() => {
      void this.service
        .getDeposit(order.order_id)
        .then((latest) => this.settled(latest))
        .catch(() => undefined);
    }, POLL_MS);
  }

  private async settled(order: PaymentOrder): Promise<void> {
    if (order.status === 'created') return;
    clearInterval(this.poller);
    if (order.status === 'paid') {
      await this.toast.show(`${formatRupees(order.amount)} has been added to your wallet.`);
      if (this.contest) await this.nav.navigateBack('/select-team-contest', { queryParams: { code: this.contest } });
      else await this.nav.navigateBack('/my-account');
      return;
    }
    this.showPaydirect.set(1);
    await this.toast.show(
      order.status === 'failed'
        ? 'The payment failed. Nothing was charged.'
        : 'The payment expired. Nothing was charged.',
    );
  }

  private check(): boolean {
    const error = depositError(this.wallet_amount());
    this.vaild_wallet.set(error === null);
    this.cashError.set(error ?? '');
    return error === null;
  }
}
