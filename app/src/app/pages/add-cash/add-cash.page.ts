import { Component, computed, inject, signal } from '@angular/core';
import { Browser } from '@capacitor/browser';
import type { PaymentOrder } from '@crestfield/contract';
import { NavController } from '@ionic/angular/lazy';
import type { Subscription } from 'rxjs';
import { config } from '../../config/config';
import { CommonserviceService } from '../../services/commonservice.service';
import { LiveService } from '../../services/live/live.service';
import { liveUpdates } from '../../services/live/live-updates';
import { ToastService } from '../../services/toast.service';
import { formatRupees } from '../../utils/money';
import { depositError } from './deposit-rules';

// While the stream is down the order is asked for; while it is up the credit comes as an event.
const FALLBACK_POLL_MS = 5000;
// An order expires without anything happening that the stream could tell of: it is still asked for, rarely.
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
  private readonly live = inject(LiveService);
  private liveSubscription?: Subscription;
  private poller: ReturnType<typeof setInterval> | undefined;
  /** The order whose payment the processing view waits for. */
  private pending: PaymentOrder | null = null;

  readonly quickAmounts = QUICK_AMOUNTS;
  /** 1 the deposit form, 0 the wait for the payment; the text "1" or "0" counts the same. */
  readonly showPaydirect = signal<number | string>(1);
  readonly view = computed(() => Number(this.showPaydirect()));
  readonly final_total = signal<number | null>(null);
  readonly wallet_amount = signal('');
  readonly vaild_wallet = signal(false);
  readonly cashError = signal('');
  readonly selectedCashCard = signal(0);

  ionViewWillEnter(): void {
    this.showPaydirect.set(1);
    this.check();
    void this.service
      .getWallet()
      .then((wallet) => this.final_total.set(wallet.wallet_amt))
      .catch(() => undefined);
    this.liveSubscription = liveUpdates(this.live, {
      wallet: (moved) => {
        this.final_total.set(moved.wallet.wallet_amt);
        const order = this.pending;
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
    clearInterval(this.poller);
    this.pending = null;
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

  /** Waits for the provider to settle the payment: told by the stream, or asked for while it is down. */
  private waitFor(order: PaymentOrder): void {
    clearInterval(this.poller);
    this.pending = order;
    let askedAt = Date.now();
    this.poller = setInterval(() => {
      if (this.live.connected() && Date.now() - askedAt < OUTCOME_CHECK_MS) return;
      askedAt = Date.now();
      this.askForOutcome();
    }, FALLBACK_POLL_MS);
  }

  private askForOutcome(): void {
    const order = this.pending;
    if (!order) return;
    void this.service
      .getDeposit(order.order_id, true)
      .then((latest) => this.settled(latest))
      .catch(() => undefined);
  }

  private async settled(order: PaymentOrder): Promise<void> {
    // The stream and a check may both bring the outcome: it is shown once.
    if (order.status === 'created' || this.pending?.order_id !== order.order_id) return;
    this.pending = null;
    clearInterval(this.poller);
    if (order.status === 'paid') {
      await this.toast.show(`${formatRupees(order.amount)} has been added to your wallet.`);
      await this.nav.navigateBack('/my-account');
      return;
    }
    this.showPaydirect.set(1);
    await this.toast.show(
      order.status === 'failed'
        ? 'The payment failed. Nothing was charged.'
        : 'The payment expired. Nothing was charged.',
    );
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
