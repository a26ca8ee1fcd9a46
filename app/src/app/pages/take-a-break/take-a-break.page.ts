/*
 * Shows the break in force and starts a new one after the user confirms it. A chosen length is
 * kept in a signal until the service accepts it; the answer then replaces the shown break and
 * clears the choice. Cancelling or a failed request leaves both as they were.
 */
import { Component, inject, signal } from '@angular/core';
import type { BreakLength, PlayBreak } from '@crestfield/contract';
import { AlertController } from '@ionic/angular/lazy';
import { CommonserviceService } from '../../services/commonservice.service';
import { ToastService } from '../../services/toast.service';
import { BREAK_CHOICES, breakEndText } from './break-texts';
import { reportedAsNull } from '../../services/reported-as-null';

/** A break from play for 7, 30 or 90 days or for good; it can be made longer, never shorter. */
@Component({
  selector: 'app-take-a-break',
  templateUrl: './take-a-break.page.html',
  styleUrls: ['./take-a-break.page.scss'],
  standalone: false,
})
export class TakeABreakPage {
  private readonly service = inject(CommonserviceService);
  private readonly alerts = inject(AlertController);
  private readonly toast = inject(ToastService);

  readonly choices = BREAK_CHOICES;
  readonly playBreak = signal<PlayBreak | null>(null);
  readonly length = signal<BreakLength | null>(null);

  ionViewWillEnter(): void {
    // A length picked on an earlier visit is dropped, so each visit starts without a choice.
    this.length.set(null);
    // If the request gives null, the break shown before stays.
    void reportedAsNull(this.service.getResponsiblePlay()).then((play) => play && this.playBreak.set(play.break));
  }

  endText(playBreak: PlayBreak): string {
    return breakEndText(playBreak);
  }

  choose(value: unknown): void {
    // Only a listed length is stored, and confirmed() relies on that when it looks the choice up
    // without a null check. Other values clear the choice.
    this.length.set(this.choices.find((choice) => choice.length === value)?.length ?? null);
  }

  async startBreak(): Promise<void> {
    const length = this.length();
    if (!length || !(await this.confirmed(length))) return;
    const started = await reportedAsNull(this.service.takeBreak(length));
    if (!started) return;
    // Uses the break the service returned, so the screen and the toast give its end date instead
    // of one worked out here.
    this.playBreak.set(started);
    this.length.set(null);
    await this.toast.show(breakEndText(started));
  }

  private async confirmed(length: BreakLength): Promise<boolean> {
    const label = this.choices.find((choice) => choice.length === length)!.label.toLowerCase();
    const alert = await this.alerts.create({
      header: 'Take a Break',
      message: `You will not be able to add money or join contests for ${label}. The break cannot be ended early.`,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Start Break', role: 'confirm' },
      ],
    });
    await alert.present();
    // Waits for the dialog to close. Only the Start Break button gives the role 'confirm'; closing
    // it in another way counts as a refusal.
    return (await alert.onDidDismiss()).role === 'confirm';
  }
}
