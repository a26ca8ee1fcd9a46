import { Component, inject, signal } from '@angular/core';
import type { TransactionData } from '@crestfield/contract';
import type { InfiniteScrollCustomEvent } from '@ionic/angular/lazy';
import { CommonserviceService } from '../../services/commonservice.service';
import { formatRecordAmount } from '../../utils/money';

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
  private cursor: number | null = null;

  readonly response_data = signal<TransactionData[]>([]);
  readonly varInfiniteScroll = signal(NO_MORE);
  /** Set once the first page is in, so the empty text never shows while it loads. */
  readonly loaded = signal(false);

  ionViewWillEnter(): void {
    this.cursor = null;
    void this.fetch(true);
  }

  amount(value: number): string {
    return formatRecordAmount(value);
  }

  async loadData(event: InfiniteScrollCustomEvent): Promise<void> {
    await this.fetch(false);
    await event.target.complete();
  }

  private async fetch(first: boolean): Promise<void> {
    const page = await this.service.getTransactions(first ? null : this.cursor).catch(() => undefined);
    if (!page) return;
    this.response_data.set(first ? page.transactions : [...this.response_data(), ...page.transactions]);
    this.cursor = page.next_cursor;
    this.varInfiniteScroll.set(page.next_cursor === null ? NO_MORE : MORE);
    this.loaded.set(true);
  }
}
