/*
 * Loads the account's verification details, turns them into checklist steps and carries out the
 * action of the step the user picks. An action either opens another screen or runs the e-mail code
 * check in a modal over this one. After a successful check the details are loaded again, so the
 * steps reflect the server's record and not a local guess.
 */
import { Component, inject, signal } from '@angular/core';
import { ModalController, NavController } from '@ionic/angular/lazy';
import { OtpModalComponent } from '../../components/otp-modal/otp-modal.component';
import { CommonserviceService } from '../../services/commonservice.service';
import { ToastService } from '../../services/toast.service';
import { checklist, type ChecklistStep } from './checklist';
import { reportedAsNull } from '../../services/reported-as-null';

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
  private readonly modalController = inject(ModalController);
  private readonly toast = inject(ToastService);

  readonly steps = signal<ChecklistStep[]>([]);
  readonly accountStatus = signal<number | null>(null);

  /**
   * Ionic keeps a page alive beneath the screens opened from it, so loading on each entry picks up
   * what was finished there.
   */
  ionViewWillEnter(): void {
    void this.load();
  }

  finish(step: ChecklistStep): void {
    const action = step.action;
    if (!action) return;
    // The verifyEmail key tells the two kinds of action apart and lets the compiler know that the
    // other one has a path.
    if ('verifyEmail' in action) void this.verifyEmail();
    else void this.nav.navigateForward(action.path, { queryParams: action.queryParams });
  }

  /** The code goes to the address on record and is entered over this screen; nothing else changes. */
  private async verifyEmail(): Promise<void> {
    const sent = await reportedAsNull(this.service.requestEmailVerification());
    if (!sent) return;
    const modal = await this.modalController.create({
      component: OtpModalComponent,
      componentProps: {
        destination: sent.destination,
        firstCode: sent,
        // Arrow functions keep the service as the receiver; passing the bare methods would lose
        // it.
        verify: (code: string) => this.service.confirmEmailVerification(code),
        resendCode: () => this.service.requestEmailVerification(),
      },
    });
    await modal.present();
    const { role } = await modal.onDidDismiss();
    // Closing the modal in another way leaves the checklist as it was.
    if (role !== 'verified') return;
    await this.toast.show('Your e-mail address has been verified.');
    await this.load();
  }

  private async load(): Promise<void> {
    const details = await reportedAsNull(this.service.getVerificationDetails());
    // A failed load keeps the steps already shown.
    if (!details) return;
    this.steps.set(checklist(details));
    this.accountStatus.set(details.accountStatus);
  }
}
