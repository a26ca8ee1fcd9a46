/*
 * Loads wallet transactions by cursor and keeps the list current while the page is open. Entering
 * loads the first page and starts the live subscription, scrolling appends the page at the cursor,
 * and live events merge new rows on top. These paths all write to response_data, and leaving the
 * page ends the subscription.
 */
import { Component, inject, signal } from '@angular/core';
import type { TransactionData } from '@crestfield/contract';
import type { InfiniteScrollCustomEvent } from '@ionic/angular/lazy';
import type { Subscription } from 'rxjs';
import { CommonserviceService } from '../../services/commonservice.service';
import { LiveService } from '../../services/live/live.service';
import { liveUpdates } from '../../services/live/live-updates';
import { formatRecordAmount } from '../../utils/money';
import { withNewest } from './newest-first';
import { reportedAsNull } from '../../services/reported-as-null';

const MORE = 1;
const NO_MORE = 0;

/** Every movement of the wallet, newest first, a page at a time as the user scrolls. */
@Component({
  selector: 'app-recent-transactions',
  templateUrl: './recent-transactions.page.html',
  styleUrls: ['./recent-transactions.page.scss'],
  standalone: false,
})
export class RecentTransactionsPage {
  private readonly service = inject(CommonserviceService);
  private readonly live = inject(LiveService);
  private liveSubscription?: Subscription;
  /**
   * Taken from the last loaded page's next_cursor. null asks for the first page, and as an answer
   * it means there are no more rows.
   */
  private cursor: number | null = null;

  readonly response_data = signal<TransactionData[]>([]);
  readonly varInfiniteScroll = signal(NO_MORE);
  /** Set once the first page is in, so the empty text never shows while it loads. */
  readonly loaded = signal(false);

  ionViewWillEnter(): void {
    this.cursor = null;
    void this.fetch(true);
    // Wallet and contest_cancelled events merge into the list, while reload replaces it with the
    // first page and restarts the cursor.
    this.liveSubscription = liveUpdates(this.live, {
      wallet: () => void this.fetchNewest(),
      contest_cancelled: () => void this.fetchNewest(),
      reload: () => void this.fetch(true, true),
    });
  }

  ionViewDidLeave(): void {
    this.liveSubscription?.unsubscribe();
  }

  amount(value: number): string {
    return formatRecordAmount(value);
  }

  /**
   * complete() has to follow the load even when no page came back; without it Ionic keeps the
   * spinner and fires no further scroll events.
   */
  async loadData(event: InfiniteScrollCustomEvent): Promise<void> {
    await this.fetch(false);
    await event.target.complete();
  }

  /** New movements go on top; the rows already scrolled through and the cursor stay. */
  private async fetchNewest(): Promise<void> {
    const page = await reportedAsNull(this.service.getTransactions(null, true));
    if (page) this.response_data.set(withNewest(this.response_data(), page.transactions));
  }

  private async fetch(first: boolean, background = false): Promise<void> {
    const page = await reportedAsNull(this.service.getTransactions(first ? null : this.cursor, background));
    // A null page leaves rows, cursor and flags untouched, so the next scroll asks for the same
    // page again.
    if (!page) return;
    this.response_data.set(first ? page.transactions : [...this.response_data(), ...page.transactions]);
    this.cursor = page.next_cursor;
    this.varInfiniteScroll.set(page.next_cursor === null ? NO_MORE : MORE);
    this.loaded.set(true);
  }
}
