import { Component, ElementRef, afterNextRender, effect, inject, input, output, type OnDestroy } from '@angular/core';
import type { CodeSent } from '@crestfield/contract';
import type { NgOtpInputConfig } from 'ng-otp-input';
import { CodeTimer } from '../../utils/code-timer';

export const OTP_INPUT_CONFIG: NgOtpInputConfig = {
  length: 4,
  allowNumbersOnly: true,
  inputClass: 'otp-box',
  containerClass: 'otp-row',
};

/**
 * The code card: where the code went, its expiry countdown, the four boxes and "Resend OTP".
 * The screen's own submit control goes between the boxes and the resend link.
 */
@Component({
  selector: 'app-code-entry',
  templateUrl: './code-entry.component.html',
  styleUrls: ['./code-entry.component.scss'],
  standalone: false,
})
export class CodeEntryComponent implements OnDestroy {
  /** Shown before the address: "+91 " for a mobile number, nothing for an e-mail address. */
  readonly prefix = input('');
  readonly destination = input.required<string>();
  /** The answer that sent the code; a new one restarts the countdown. */
  readonly sent = input.required<Pick<CodeSent, 'expires_in' | 'resend_in'>>();
  readonly codeChange = output<string>();
  readonly codeFilled = output<string>();
  readonly resend = output<void>();

  readonly otpInputConfig = OTP_INPUT_CONFIG;
  readonly timer = new CodeTimer();

  constructor() {
    effect(() => this.timer.start(this.sent()));
    // The boxes come without names; a screen reader (and a test) should know which digit each one takes.
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterNextRender(() =>
      host.querySelectorAll('ng-otp-input input').forEach((box, index, boxes) => {
        box.setAttribute('aria-label', `Digit ${index + 1} of ${boxes.length}`);
      }),
    );
  }

  ngOnDestroy(): void {
    this.timer.stop();
  }

  onInputChange(value: string | null): void {
    const code = value ?? '';
    this.codeChange.emit(code);
    if (code.length === OTP_INPUT_CONFIG.length) this.codeFilled.emit(code);
  }
}
