/*
 * Runs logging in and resetting a password on one page, switching views through signals instead of
 * routes. A login checks the form, stores the returned user and then makes the dashboard the
 * navigation root. A reset runs in a fixed order: `resetPassword` sends a code and waits for the
 * modal, a confirmed code yields the token that opens the new password form, and `onSubmit` sends
 * that token with the new password before returning to the Log In view. Both paths read the number
 * from `loginForm`.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ModalController, NavController } from '@ionic/angular/lazy';
import { OtpModalComponent } from '../../components/otp-modal/otp-modal.component';
import { eyeIcon, type PasswordShown } from '../../components/password-field/password-field.component';
import { isValidMobileNumber } from '../../providers/mobile-number';
import { errorBody } from '../../services/api-error';
import { CommonserviceService, INVALID_CREDENTIALS } from '../../services/commonservice.service';
import { StorageService } from '../../services/storage.service';
import { ToastService } from '../../services/toast.service';
import { createLoginForm, createRegisterForm } from './login-form';
import { reportedAsNull } from '../../services/reported-as-null';

@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  standalone: false,
})
export class LoginPage {
  private readonly service = inject(CommonserviceService);
  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavController);
  private readonly modalController = inject(ModalController);
  private readonly toast = inject(ToastService);
  /**
   * Holds the proof of a confirmed code between `resetPassword` and `onSubmit`; empty outside that
   * stretch.
   */
  private resetToken = '';

  readonly isType = signal<PasswordShown>('password');
  readonly isFavIcon = signal(eyeIcon('password'));
  readonly isValidMobile = signal(false);
  /**
   * Starts true and turns false when the server answers with `INVALID_CREDENTIALS`; an empty
   * password does not change it.
   */
  readonly isValidPassword = signal(true);
  readonly submitted = signal(false);
  readonly submittedOTP = signal(false);
  readonly forGotPassword = signal(false);
  readonly restPassword = signal(false);
  readonly inputType1 = signal<PasswordShown>('password');
  readonly inputType2 = signal<PasswordShown>('password');
  readonly submit = signal(false);

  readonly loginForm = createLoginForm();
  readonly registerForm = createRegisterForm();

  get resetError() {
    return {
      newPassword: this.registerForm.controls.newPassword.errors,
      confirmPassword: this.registerForm.controls.confirmPassword.errors,
    };
  }

  constructor() {
    const { mobile, password } = this.loginForm.controls;
    // `takeUntilDestroyed()` without an argument needs an injection context, so these
    // subscriptions belong in the constructor.
    mobile.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => this.mobileValidation());
    // A rejected password stops being called incorrect as soon as the user edits it.
    password.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => this.isValidPassword.set(true));
  }

  mobileValidation(): void {
    this.isValidMobile.set(isValidMobileNumber(this.loginForm.controls.mobile.value));
  }

  /**
   * Flips between hidden and readable text and derives the icon from the same value, so the two
   * cannot drift apart.
   */
  chageType(): void {
    const shown: PasswordShown = this.isType() === 'password' ? 'text' : 'password';
    this.isType.set(shown);
    this.isFavIcon.set(eyeIcon(shown));
  }

  showForgotPassword(show: boolean): void {
    this.forGotPassword.set(show);
  }

  register(): void {
    void this.nav.navigateForward('/signup');
  }

  /**
   * Stops before any request when the number is invalid or the password is empty. A refusal for
   * wrong credentials marks the password; other failures leave it unmarked and the user on this
   * page.
   */
  async login(): Promise<void> {
    this.submitted.set(true);
    this.mobileValidation();
    const { mobile, password } = this.loginForm.getRawValue();
    if (!this.isValidMobile() || password === '') return;
    try {
      const user = await this.service.login({ mobile_number: mobile, password });
      // Stored before navigating, so the user data is in place when the dashboard opens.
      await this.storage.setUserData(user);
      await this.nav.navigateRoot('/dashboard', { replaceUrl: true });
    } catch (error) {
      if (error instanceof HttpErrorResponse && errorBody(error).code === INVALID_CREDENTIALS) {
        this.isValidPassword.set(false);
      }
    }
  }

  /** Texts a code to the number and, once it is confirmed in the code modal, offers the new password form. */
  async resetPassword(): Promise<void> {
    this.submittedOTP.set(true);
    this.mobileValidation();
    if (!this.isValidMobile()) return;
    // Read once, so that sending, confirming and resending a code use the same number.
    const mobile = this.loginForm.controls.mobile.value;
    const sent = await reportedAsNull(this.service.sendResetOtp(mobile));
    // Without an answer there is no code to confirm, so the modal is not opened.
    if (!sent) return;
    const modal = await this.modalController.create({
      component: OtpModalComponent,
      componentProps: {
        destination: mobile,
        prefix: '+91 ',
        firstCode: sent,
        verify: (code: string) => this.service.verifyResetCode(mobile, code),
        resendCode: () => this.service.resendCode({ purpose: 'reset', mobile_number: mobile }),
      },
    });
    await modal.present();
    // Waits until the modal closes, however that happens. Closing it without a confirmed code
    // gives another role or no data, and the new password form stays shut.
    const { data, role } = await modal.onDidDismiss<{ reset_token: string }>();
    if (role !== 'verified' || !data) return;
    this.resetToken = data.reset_token;
    this.restPassword.set(true);
  }

  /**
   * Sends the new password with the token of the confirmed code. A mismatch of the two entries
   * sits on the confirmation control and makes the whole form invalid, so it stops here too.
   */
  async onSubmit(): Promise<void> {
    this.submit.set(true);
    if (this.registerForm.invalid) return;
    try {
      await this.service.resetPassword({
        mobile_number: this.loginForm.controls.mobile.value,
        reset_token: this.resetToken,
        password: this.registerForm.controls.newPassword.value,
      });
    } catch {
      // The token and both entries are kept after a failed request, so the user can submit again.
      return;
    }
    // Back to the Log In view with the number filled in, to sign in with the new password.
    this.resetToken = '';
    // The controls are non-nullable, so they go back to '' and not to null.
    this.registerForm.reset();
    this.submit.set(false);
    this.loginForm.controls.password.setValue('', { emitEvent: false });
    this.restPassword.set(false);
    this.forGotPassword.set(false);
    await this.toast.show('Your password has been changed. Please log in with your new password.');
  }
}
