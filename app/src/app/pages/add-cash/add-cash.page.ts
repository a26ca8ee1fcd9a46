import { Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { PaymentOrder } from '@crestfield/contract';
import { NavController } from '@ionic/angular/lazy';
import type { Subscription } from 'rxjs';
import { config } from '../../config/config';
import { CheckoutService, type StopWatching } from '../../services/checkout.service';
import { ON_A_BREAK } from '@crestfield/contract/responsible-play-rules';
import { errorBody } from '../../services/api-error';
import { CommonserviceService, DEPOSIT_LIMIT } from '../../services/commonservice.service';
import { LiveService } from '../../services/live/live.service';
import { liveUpdates } from '../../services/live/live-updates';
import { ToastService } from '../../services/toast.service';
import { formatRupees } from '../../utils/money';
import { depositError } from './deposit-rules';
import { reportedAsNull } from '../../services/reported-as-null';

// While the stream is down the order is asked for; while it is up the credit comes as an event.
const FALLBACK_POLL_MS = 5000;
// An order expires without anything happening that the stream could tell of: it is still asked for, rarely,
// and once more when its expiry has passed.
const OUTCOME_CHECK_MS = 30_000;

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
  private readonly live = inject(LiveService);
  private liveSubscription?: Subscription;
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
    void reportedAsNull(this.service.getWallet().then((wallet) => this.final_total.set(wallet.wallet_amt)));
    this.liveSubscription = liveUpdates(this.live, {
      wallet: (moved) => {
        this.final_total.set(moved.wallet.wallet_amt);
        const order = this.order;
        if (!order || moved.order_id !== order.order_id) return;
        if (moved.reason === 'deposit') void this.settled({ ...order, status: 'paid' });
        // Failed and expired read alike here; the order says which it was.
        else if (moved.reason === 'deposit_failed') this.askForOutcome();
      },
      contest_cancelled: (cancelled) => this.final_total.set(cancelled.wallet.wallet_amt),
      reload: () => this.askForOutcome(),
    });
  }

  ionViewWillLeave(): void {
    this.stopWaiting();
    this.liveSubscription?.unsubscribe();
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
    const order = await this.service.addMoney(Number(this.wallet_amount())).catch((error: unknown) => {
      // A limit or a break refuses the amount itself: the reason stands by it until the amount changes.
      const { code, message } = errorBody(error);
      if (code === DEPOSIT_LIMIT || code === ON_A_BREAK) {
        this.vaild_wallet.set(false);
        this.cashError.set(message);
      }
      return undefined;
    });
    if (!order) return;
    this.order = order;
    this.showPaydirect.set(0);
    await this.openCheckout(order);
    // The stream may have settled the order while the checkout was opening.
    if (this.order?.order_id === order.order_id) this.waitFor(order);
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
    const latest = await reportedAsNull(this.service.getDeposit(order.order_id));
    if (!latest || this.order?.order_id !== order.order_id) return;
    if (latest.status === 'created') this.checkoutClosed.set(true);
    else await this.settled(latest);
  }

  /** Waits for the provider to settle the payment: told by the stream, or asked for while it is down. */
  private waitFor(order: PaymentOrder): void {
    clearInterval(this.poller);
    let askedAt = Date.now();
    const expiresAt = Date.parse(order.expires_at);
    let askedAfterExpiry = false;
    this.poller = setInterval(() => {
      const now = Date.now();
      const expiryPassed = !askedAfterExpiry && now >= expiresAt;
      if (this.live.connected() && now - askedAt < OUTCOME_CHECK_MS && !expiryPassed) return;
      if (expiryPassed) askedAfterExpiry = true;
      askedAt = now;
      this.askForOutcome();
    }, FALLBACK_POLL_MS);
  }

  /** A re-read of the order the user is not waiting on: neither the busy indicator nor a toast. */
  private askForOutcome(): void {
    const order = this.order;
    if (!order) return;
    void reportedAsNull(this.service.getDeposit(order.order_id, true).then((latest) => this.settled(latest)));
  }

  private stopWaiting(): void {
    clearInterval(this.poller);
    this.stopWatching();
    this.stopWatching = () => undefined;
    this.order = null;
    this.checkoutClosed.set(false);
  }

  /** The order's outcome, taken once however many answers bring it: the stream, a check, or the checkout's closing. */
  private async settled(latest: PaymentOrder): Promise<void> {
    if (latest.status === 'created' || this.order?.order_id !== latest.order_id) return;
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
