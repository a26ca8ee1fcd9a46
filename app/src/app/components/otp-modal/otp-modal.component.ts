import { Component, Input, inject, signal, viewChild } from '@angular/core';
import type { CodeSent } from '@crestfield/contract';
import { ModalController } from '@ionic/angular/lazy';
import { ToastService } from '../../services/toast.service';
import { CodeEntryComponent, OTP_INPUT_CONFIG } from '../code-entry/code-entry.component';
import { reportedAsNull } from '../../services/reported-as-null';

/**
 * The code entry over the current screen. The opener says how a code is checked and how a new one is sent;
 * the modal dismisses with what the check returned.
 */
@Component({
  selector: 'app-otp-modal',
  templateUrl: './otp-modal.component.html',
  styleUrls: ['./otp-modal.component.scss'],
  standalone: false,
})
export class OtpModalComponent {
  private readonly modalController = inject(ModalController);
  private readonly toast = inject(ToastService);

  // Set by the modal controller's component properties before the first render.
  @Input({ required: true }) destination!: string;
  /** "+91 " before a mobile number; nothing before an e-mail address. */
  @Input() prefix = '';
  @Input({ required: true }) firstCode!: CodeSent;
  @Input({ required: true }) verify!: (code: string) => Promise<unknown>;
  @Input({ required: true }) resendCode!: () => Promise<CodeSent>;

  readonly code = signal('');
  readonly sent = signal<CodeSent | null>(null);
  private readonly codeEntry = viewChild.required(CodeEntryComponent);

  handeOtpChange(code: string): void {
    this.code.set(code);
  }

  async submit(): Promise<void> {
    if (this.code().length !== OTP_INPUT_CONFIG.length) {
      await this.toast.show('Please enter the 4 digits code.');
      return;
    }
    const result = await reportedAsNull(this.verify(this.code()));
    if (result !== null) await this.modalController.dismiss(result, 'verified');
    else await this.codeEntry().clear();
  }

  async resendOtp(): Promise<void> {
    const sent = await reportedAsNull(this.resendCode());
    if (sent) this.sent.set(sent);
  }

  close(): void {
    void this.modalController.dismiss(null, 'cancel');
  }
}
