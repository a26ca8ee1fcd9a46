import {
  Component,
  ElementRef,
  afterNextRender,
  effect,
  inject,
  input,
  output,
  viewChild,
  type OnDestroy,
} from '@angular/core';
import type { CodeSent } from '@crestfield/contract';
import { NgOtpInputComponent, type NgOtpInputConfig } from 'ng-otp-input';
import { LoadingService } from '../../services/loading.service';
import { CodeTimer } from '../../utils/code-timer';
import { newlyComplete } from './code-completion';

export const OTP_INPUT_CONFIG: NgOtpInputConfig = {
  length: 4,
  allowNumbersOnly: true,
  inputClass: 'otp-box',
  containerClass: 'otp-row',
};

/**
 * The code card: where the code went, its expiry countdown, the four boxes and "Resend OTP".
 * The screen's own submit control goes between the boxes and the resend link. A complete code is reported once,
 * when its fourth digit comes in; the screen calls `clear` when the code is refused.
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
  private readonly boxes = viewChild.required(NgOtpInputComponent);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly loading = inject(LoadingService);
  private code = '';

  constructor() {
    effect(() => this.timer.start(this.sent()));
    // The boxes come without names; a screen reader (and a test) should know which digit each one takes.
    afterNextRender(() =>
      this.host.querySelectorAll('ng-otp-input input').forEach((box, index, boxes) => {
        box.setAttribute('aria-label', `Digit ${index + 1} of ${boxes.length}`);
      }),
    );
  }

  ngOnDestroy(): void {
    this.timer.stop();
  }

  onInputChange(value: string | null): void {
    const code = value ?? '';
    const previous = this.code;
    this.code = code;
    this.codeChange.emit(code);
    if (newlyComplete(previous, code, OTP_INPUT_CONFIG.length)) this.codeFilled.emit(code);
  }

  /** Empties the four boxes for a fresh code and puts the cursor in the first. */
  async clear(): Promise<void> {
    this.boxes().setValue(null);
    await this.loading.idle();
    this.host.querySelector<HTMLInputElement>('ng-otp-input input')?.focus();
  }
}
