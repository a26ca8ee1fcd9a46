import { Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { PaymentOrder } from '@crestfield/contract';
import { NavController } from '@ionic/angular/lazy';
import { config } from '../../config/config';
import { CheckoutService, type StopWatching } from '../../services/checkout.service';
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
  private readonly checkout = inject(CheckoutService);
  private poller: ReturnType<typeof setInterval> | undefined;
  /** The order being paid, while the screen waits for it. */
  private order: PaymentOrder | null = null;
  private stopWatching: StopWatching = () => undefined;
  /** The contest whose fee the deposit is for, if any. */
  private contest: string | null = null;

  readonly quickAmounts = QUICK_AMOUNTS;
  /** 1 the deposit form, 0 the wait for the payment; the text "1" or "0" counts the same. */
  readonly showPaydirect = signal<number | string>(1);
  readonly view = computed(() => Number(this.showPaydirect()));
  readonly final_total = signal<number | null>(null);
  readonly wallet_amount = signal('');
  readonly vaild_wallet = signal(false);
  readonly cashError = signal('');
  readonly selectedCashCard = signal(0);
  /** The checkout was closed and the order is still open: the user may open it again or give up. */
  readonly checkoutClosed = signal(false);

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
    this.check();
    void this.service
      .getWallet()
      .then((wallet) => this.final_total.set(wallet.wallet_amt))
      .catch(() => undefined);
  }

  ionViewWillLeave(): void {
    this.stopWaiting();
  }

  money(amount: number): string {
    return formatRupees(amount);
  }

  clearInputValue(): void {
    this.selectedCashCard.set(0);
    this.setAmount('');
  }

  inputWallet(value: string | number | null | undefined): void {
    this.setAmount(value === null || value === undefined ? '' : String(value));
  }

  chooseCard(card: number, amount: number, _bonus: number): void {
    this.selectedCashCard.set(card);
    this.setAmount(String(amount));
  }

  async paymentRedirect(): Promise<void> {
    if (!this.check()) return;
    const order = await this.service.addMoney(Number(this.wallet_amount())).catch(() => undefined);
    if (!order) return;
    this.order = order;
    this.showPaydirect.set(0);
    await this.openCheckout(order);
    this.poll(order);
  }

  /** The checkout was closed unpaid: the same order opens again. */
  async reopenCheckout(): Promise<void> {
    if (this.order) await this.openCheckout(this.order);
  }

  /** The user gives up; an order left unpaid expires by itself and charges nothing. */
  cancelPayment(): void {
    this.stopWaiting();
    this.showPaydirect.set(1);
  }

  private async openCheckout(order: PaymentOrder): Promise<void> {
    this.checkoutClosed.set(false);
    this.stopWatching();
    const url = new URL(config.apiUrl + order.checkout_url, window.location.href).toString();
    this.stopWatching = await this.checkout.open(url, () => void this.returned(order));
  }

  /** Back from the checkout: the server says whether it was paid, failed or is still open. */
  private async returned(order: PaymentOrder): Promise<void> {
    const latest = await this.service.getDeposit(order.order_id).catch(() => null);
    if (!latest || this.order?.order_id !== order.order_id) return;
    if (latest.status === 'created') this.checkoutClosed.set(true);
    else await this.settled(latest);
  }

  /** Asks the server until the provider has settled the payment or the order has expired. */
  private poll(order: PaymentOrder): void {
    clearInterval(this.poller);
    this.poller = setInterval(() => {
      void this.service
        .getDeposit(order.order_id)
        .then((latest) => (latest.status === 'created' ? undefined : this.settled(latest)))
        .catch(() => undefined);
    }, POLL_MS);
  }

  private stopWaiting(): void {
    clearInterval(this.poller);
    this.stopWatching();
    this.stopWatching = () => undefined;
    this.order = null;
    this.checkoutClosed.set(false);
  }

  /** The order's outcome, taken once however many answers bring it. */
  private async settled(latest: PaymentOrder): Promise<void> {
    if (this.order?.order_id !== latest.order_id) return;
    this.stopWaiting();
    if (latest.status === 'paid') {
      await this.toast.show(`${formatRupees(latest.amount)} has been added to your wallet.`);
      if (this.contest) await this.nav.navigateBack('/select-team-contest', { queryParams: { code: this.contest } });
      else await this.nav.navigateBack('/my-account');
      return;
    }
    if (latest.status === 'expired') {
      await this.toast.show('The payment expired. Nothing was charged.');
      await this.nav.navigateBack('/my-account');
      return;
    }
    this.showPaydirect.set(1);
    await this.toast.show('The payment failed. Nothing was charged.');
  }

  /** Every change of the amount is judged at once: "Continue" is open exactly while it can be paid. */
  private setAmount(amount: string): void {
    this.wallet_amount.set(amount);
    this.check();
  }

  private check(): boolean {
    const error = depositError(this.wallet_amount());
    this.vaild_wallet.set(error === null);
    this.cashError.set(error ?? '');
    return error === null;
  }
}
