/*
 * Keeps the wallet figures current from two sources: a request at each entry and live events until
 * the page is left. Both end in `show`, which replaces the four signals together. The remaining
 * methods navigate, with `withdraw` choosing its target from the account status.
 */
import { Component, inject, signal } from '@angular/core';
import type { WalletData } from '@crestfield/contract';
import { NavController } from '@ionic/angular/lazy';
import type { Subscription } from 'rxjs';
import { SideMenuService } from '../../components/menu/side-menu.service';
import { CommonserviceService } from '../../services/commonservice.service';
import { LiveService } from '../../services/live/live.service';
import { liveUpdates } from '../../services/live/live-updates';
import { formatRupees } from '../../utils/money';
import { reportedAsNull } from '../../services/reported-as-null';

const NOT_VERIFIED = 0;

/** The wallet: balance, deposited money and winnings, and the ways to add, withdraw and review money. */
@Component({
  selector: 'app-my-account',
  templateUrl: './my-account.page.html',
  styleUrls: ['./my-account.page.scss'],
  standalone: false,
})
export class MyAccountPage {
  private readonly service = inject(CommonserviceService);
  private readonly nav = inject(NavController);
  private readonly sideMenu = inject(SideMenuService);
  private readonly live = inject(LiveService);
  private liveSubscription?: Subscription;

  /**
   * Null means not loaded yet, which differs from a balance of 0: `money` gives '' for null but
   * formats 0 as an amount.
   */
  readonly wallet_amt = signal<number | null>(null);
  readonly credit = signal<number | null>(null);
  readonly wallet = signal<number | null>(null);
  readonly accountStatus = signal<number | null>(null);

  ionViewWillEnter(): void {
    void this.load();
    // Wallet and cancellation events carry the new figures and are shown directly; `reload`
    // carries none that are used here, so it fetches them in the background.
    this.liveSubscription = liveUpdates(this.live, {
      wallet: (moved) => this.show(moved.wallet),
      contest_cancelled: (cancelled) => this.show(cancelled.wallet),
      reload: () => void this.load(true),
    });
  }

  /**
   * Pairs with the subscription made on entry. Ionic can keep a page alive and enter it again, so
   * without this each visit would add another listener.
   */
  ionViewDidLeave(): void {
    this.liveSubscription?.unsubscribe();
  }

  money(amount: number | null): string {
    return amount === null ? '' : formatRupees(amount);
  }

  isUnverified(): boolean {
    // The null check comes first because `Number(null)` is 0, which would make a wallet still
    // loading count as unverified.
    return this.accountStatus() !== null && Number(this.accountStatus()) === NOT_VERIFIED;
  }

  openMenu(): void {
    void this.sideMenu.open();
  }

  addCash(): void {
    void this.nav.navigateForward('/add-cash');
  }

  /**
   * Sends an unverified user to the details page first. A status not yet known does not count as
   * unverified, so it leads to the withdrawal page.
   */
  withdraw(): void {
    if (this.isUnverified()) this.verifyDetails();
    else this.goToWithdrawl();
  }

  verifyDetails(): void {
    this.toVerification();
  }

  verifyAccount(): void {
    this.toVerification();
  }

  goToWithdrawl(): void {
    void this.nav.navigateForward('/withdraw');
  }

  recentTransactions(): void {
    void this.nav.navigateForward('/recent-transactions');
  }

  taxStatement(): void {
    void this.nav.navigateForward('/tax-statement');
  }

  /** Payment Details holds both documents that open withdrawals. */
  private toVerification(): void {
    void this.nav.navigateForward('/pan-details');
  }

  private async load(background = false): Promise<void> {
    const data: WalletData | null = await reportedAsNull(this.service.getWallet(background));
    // A failed request leaves the figures already on screen untouched.
    if (data) this.show(data);
  }

  private show(data: WalletData): void {
    this.wallet_amt.set(data.wallet_amt);
    this.credit.set(data.credit);
    this.wallet.set(data.wallet);
    this.accountStatus.set(data.accountStatus);
  }
}
