import { computed, signal } from '@angular/core';
import type { CodeSent } from '@crestfield/contract';

const two = (n: number) => String(n).padStart(2, '0');

/** "02:59": minutes and seconds left before a one-time code expires. */
export function expiryText(seconds: number): string {
  const left = Math.max(0, Math.ceil(seconds));
  return `${two(Math.floor(left / 60))}:${two(left % 60)}`;
}

/**
 * The life of one sent code as the server gave it: seconds until it expires and until another may be asked for.
 * Screens show `text` after "It will expire in" and the "Resend OTP" link while `canResend` is true.
 */
export class CodeTimer {
  private readonly expiresAt = signal(0);
  private readonly resendAt = signal(0);
  private readonly now = signal(Date.now());
  private ticker: ReturnType<typeof setInterval> | undefined;

  readonly secondsLeft = computed(() => Math.max(0, (this.expiresAt() - this.now()) / 1000));
  readonly text = computed(() => expiryText(this.secondsLeft()));
  readonly expired = computed(() => this.secondsLeft() <= 0);
  readonly canResend = computed(() => this.resendAt() > 0 && this.now() >= this.resendAt());

  start(sent: Pick<CodeSent, 'expires_in' | 'resend_in'>): void {
    const now = Date.now();
    this.now.set(now);
    this.expiresAt.set(now + sent.expires_in * 1000);
    this.resendAt.set(now + sent.resend_in * 1000);
    clearInterval(this.ticker);
    this.ticker = setInterval(() => {
      this.now.set(Date.now());
      if (this.expired() && this.canResend()) clearInterval(this.ticker);
    }, 1000);
  }

  stop(): void {
    clearInterval(this.ticker);
  }
}
