/*
 * Lets the user set or remove a deposit limit for each period. Typed text is held as a draft per
 * period and checked before it is sent; the server's answer then replaces the whole list of
 * limits, and a toast tells whether the change is already set or still pending.
 */
import { Component, inject, signal } from '@angular/core';
import type { DepositLimit, LimitPeriod } from '@crestfield/contract';
import { CommonserviceService } from '../../services/commonservice.service';
import { ToastService } from '../../services/toast.service';
import { indiaDateTimeText } from '@crestfield/contract/time-rules';
import { limitError, limitLines, PERIOD_TEXTS } from './limit-rules';
import { reportedAsNull } from '../../services/reported-as-null';

type Drafts = Record<LimitPeriod, string>;
/**
 * Shared as the starting value on every entry, so updates copy the drafts instead of changing them
 * in place.
 */
const EMPTY: Drafts = { day: '', week: '', month: '' };

/** The user's deposit limits per day, week and month; a lower one applies at once, a higher one after 48 hours. */
@Component({
  selector: 'app-deposit-limits',
  templateUrl: './deposit-limits.page.html',
  styleUrls: ['./deposit-limits.page.scss'],
  standalone: false,
})
export class DepositLimitsPage {
  private readonly service = inject(CommonserviceService);
  private readonly toast = inject(ToastService);

  readonly texts = PERIOD_TEXTS;
  readonly limits = signal<DepositLimit[]>([]);
  readonly drafts = signal<Drafts>(EMPTY);
  /** The message under each period's field, once its Set Limit was tapped. */
  readonly errors = signal<Partial<Drafts>>({});

  ionViewWillEnter(): void {
    this.drafts.set(EMPTY);
    this.errors.set({});
    void reportedAsNull(this.service.getResponsiblePlay()).then((play) => play && this.limits.set(play.limits));
  }

  lines(limit: DepositLimit) {
    return limitLines(limit);
  }

  draft(period: LimitPeriod, value: string | number | null | undefined): void {
    this.drafts.update((drafts) => ({
      ...drafts,
      [period]: value === null || value === undefined ? '' : String(value),
    }));
    // An undefined error means this period has not been checked yet, so typing stays quiet. After
    // a first check, even one that passed and left '', each change is checked again.
    if (this.errors()[period] !== undefined) this.check(period);
  }

  async setLimit(period: LimitPeriod): Promise<void> {
    if (!this.check(period)) return;
    // The check passed on the trimmed text, so this is a whole number of at least 1.
    await this.save(period, Number(this.drafts()[period].trim()));
  }

  async removeLimit(period: LimitPeriod): Promise<void> {
    // A null amount stands for no limit, and needs no draft to be checked.
    await this.save(period, null);
  }

  private check(period: LimitPeriod): boolean {
    const error = limitError(this.drafts()[period]);
    this.errors.update((errors) => ({ ...errors, [period]: error ?? '' }));
    return error === null;
  }

  private async save(period: LimitPeriod, amount: number | null): Promise<void> {
    const play = await reportedAsNull(this.service.setDepositLimit({ period, amount }));
    // Without an answer the draft stays, so the user can try again without retyping.
    if (!play) return;
    this.limits.set(play.limits);
    this.drafts.update((drafts) => ({ ...drafts, [period]: '' }));
    // Back to undefined rather than '', so the next draft is not checked until Set Limit is
    // tapped.
    this.errors.update((errors) => ({ ...errors, [period]: undefined }));
    const pending = play.limits.find((limit) => limit.period === period)?.pending;
    await this.toast.show(
      pending
        ? `Your new ${PERIOD_TEXTS[period].title.toLowerCase()} applies from ${indiaDateTimeText(pending.applies_at)}.`
        : `Your ${PERIOD_TEXTS[period].title.toLowerCase()} is set.`,
    );
  }
}
