import { Component, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/lazy';
import { CommonserviceService } from '../../services/commonservice.service';
import { checklist, type ChecklistStep } from './checklist';

/** The account's verification as a checklist: mobile number, e-mail address, PAN card and bank account. */
@Component({
  selector: 'app-verify',
  templateUrl: './verify.page.html',
  styleUrls: ['./verify.page.scss'],
  standalone: false,
})
export class VerifyPage {
  private readonly service = inject(CommonserviceService);
  private readonly nav = inject(NavController);

  readonly steps = signal<ChecklistStep[]>([]);
  readonly accountStatus = signal<number | null>(null);

  ionViewWillEnter(): void {
    void this.load();
  }

  finish(step: ChecklistStep): void {
    if (step.action) void this.nav.navigateForward(step.action.path, { queryParams: step.action.queryParams });
  }

  private async load(): Promise<void> {
    const details = await this.service.getVerificationDetails().catch(() => null);
    if (!details) return;
    this.steps.set(checklist(details));
    this.accountStatus.set(details.accountStatus);
  }
}
