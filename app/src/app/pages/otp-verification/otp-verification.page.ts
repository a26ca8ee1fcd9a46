/*
 * Confirms a one-time code for one of three flows, picked by the `type` query parameter. Entering
 * the view copies the query parameters into signals; the input handlers keep `code` current, and
 * the two confirm methods send it once `codeComplete` agrees. A sign-up ends with a stored user
 * and the dashboard as new root, a contact change with an updated record and a step back to the
 * dashboard. A null answer empties the code entry and keeps the user here.
 */
import { Component, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { CodeSent, ContactDetails } from '@crestfield/contract';
import { NavController } from '@ionic/angular/lazy';
import { CodeEntryComponent, OTP_INPUT_CONFIG } from '../../components/code-entry/code-entry.component';
import { CommonserviceService } from '../../services/commonservice.service';
import { StorageService } from '../../services/storage.service';
import { ToastService } from '../../services/toast.service';
import { reportedAsNull } from '../../services/reported-as-null';

type OtpType = 1 | 2 | 3;

const FALLBACK_TIMING = { expires_in: 180, resend_in: 30 };

/** Confirms a new account's number (1), a new e-mail address (2) or a new mobile number (3) with its code. */
@Component({
  selector: 'app-otp-verification',
  templateUrl: './otp-verification.page.html',
  styleUrls: ['./otp-verification.page.scss'],
  standalone: false,
})
export class OtpVerificationPage {
  private readonly route = inject(ActivatedRoute);
  private readonly service = inject(CommonserviceService);
  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavController);
  private readonly toast = inject(ToastService);

  readonly type = signal<OtpType>(1);
  readonly mob_num = signal('');
  /** Names the sign-up this screen confirms, apart from any other sign-up of the same number. */
  readonly registration = signal('');
  readonly valueData = signal('');
  readonly sent = signal<Pick<CodeSent, 'expires_in' | 'resend_in'>>(FALLBACK_TIMING);
  readonly code = signal('');
  private readonly codeEntry = viewChild(CodeEntryComponent);

  ionViewWillEnter(): void {
    const params = this.route.snapshot.queryParamMap;
    const type = Number(params.get('type'));
    // Anything but 2 or 3 becomes a sign-up: a missing parameter gives `Number(null)` = 0 and
    // `abc` gives NaN, and both end as 1.
    this.type.set(type === 2 || type === 3 ? type : 1);
    // One parameter fills both signals: `otpp` and the sign-up resend read `mob_num`, while
    // `otpmailphone` reads `valueData`.
    const value = params.get('value') ?? '';
    this.mob_num.set(value);
    this.valueData.set(value);
    this.registration.set(params.get('registration') ?? '');
    this.code.set('');
    // `||` also replaces 0 and NaN, which `??` would let through: `expires_in=120` without a
    // `resend_in` gives 120 and 30.
    this.sent.set({
      expires_in: Number(params.get('expires_in')) || FALLBACK_TIMING.expires_in,
      resend_in: Number(params.get('resend_in')) || FALLBACK_TIMING.resend_in,
    });
  }

  handeOtpChange(code: string): void {
    this.code.set(code);
  }

  handleFillEvent(code: string): void {
    this.code.set(code);
  }

  /** New account: the confirmed number signs the user in. */
  async otpp(): Promise<void> {
    if (!(await this.codeComplete())) return;
    const user = await reportedAsNull(
      this.service.verifyOtp({
        mobile_number: this.mob_num(),
        registration_token: this.registration(),
        code: this.code(),
      }),
    );
    if (!user) {
      // The optional call covers a moment when no code entry is rendered.
      await this.codeEntry()?.clear();
      return;
    }
    // The user record is stored before the dashboard opens, so that screen does not start ahead of
    // the write.
    await this.storage.setUserData(user);
    await this.nav.navigateRoot('/dashboard', { replaceUrl: true });
  }

  /** 1 confirms the new e-mail address, 2 the new mobile number. */
  async otpmailphone(which: 1 | 2): Promise<void> {
    if (!(await this.codeComplete())) return;
    // `which` is numbered apart from `OtpType`: the e-mail address is 1 here but type 2 in the
    // query.
    const confirm =
      which === 1
        ? this.service.confirmEmailChange(this.valueData(), this.code())
        : this.service.confirmMobileChange(this.valueData(), this.code());
    const details = await reportedAsNull(confirm);
    if (details) await this.leaveConfirmed(details, which === 1 ? 'e-mail address' : 'mobile number');
    else await this.codeEntry()?.clear();
  }

  async resendOtp(): Promise<void> {
    const type = this.type();
    const resend =
      type === 1
        ? this.service.resendCode({
            purpose: 'signup',
            mobile_number: this.mob_num(),
            registration_token: this.registration(),
          })
        : this.service.resendChangeCode(type === 2 ? 'email_change' : 'mobile_change');
    const sent = await reportedAsNull(resend);
    // A null answer keeps the earlier timing. A new object counts as a change even with the same
    // two numbers, because signals compare by identity.
    if (sent) this.sent.set(sent);
  }

  /**
   * Compares only the length, with the same setting the code entry component exports, and tells
   * the user by toast when it differs; callers must stop on false.
   */
  private async codeComplete(): Promise<boolean> {
    if (this.code().length === OTP_INPUT_CONFIG.length) return true;
    await this.toast.show('Please enter the 4 digits code.');
    return false;
  }

  private async leaveConfirmed(details: ContactDetails, what: string): Promise<void> {
    await this.storage.updateUserData(details);
    await this.toast.show(`Your ${what} has been changed.`);
    await this.nav.navigateBack('/dashboard');
  }
}
