import { HttpErrorResponse } from '@angular/common/http';
import { Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { PASSWORD_MAX_LENGTH, PASSWORD_PATTERN } from '@crestfield/contract/rules';
import { ModalController, NavController } from '@ionic/angular/lazy';
import { OtpModalComponent } from '../../components/otp-modal/otp-modal.component';
import { CustomValidators } from '../../providers/custom-validators';
import { isValidMobileNumber } from '../../providers/mobile-number';
import { errorBody } from '../../services/api-error';
import { CommonserviceService, INVALID_CREDENTIALS } from '../../services/commonservice.service';
import { StorageService } from '../../services/storage.service';
import { ToastService } from '../../services/toast.service';
import { reportedAsNull } from '../../services/reported-as-null';

type FieldType = 'password' | 'text';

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
  private resetToken = '';

  readonly mobile = signal('');
  readonly password = signal('');
  readonly isType = signal<FieldType>('password');
  readonly isFavIcon = signal('eye-off-outline');
  readonly isValidMobile = signal(false);
  readonly isValidPassword = signal(true);
  readonly submitted = signal(false);
  readonly submittedOTP = signal(false);
  readonly forGotPassword = signal(false);
  readonly restPassword = signal(false);
  readonly inputType1 = signal<FieldType>('password');
  readonly inputType2 = signal<FieldType>('password');
  readonly submit = signal(false);

  readonly registerForm = new FormGroup(
    {
      newPassword: new FormControl('', {
        nonNullable: true,
        validators: [
          Validators.required,
          Validators.maxLength(PASSWORD_MAX_LENGTH),
          Validators.pattern(PASSWORD_PATTERN),
        ],
      }),
      confirmPassword: new FormControl('', {
        nonNullable: true,
        validators: [Validators.required, Validators.maxLength(PASSWORD_MAX_LENGTH)],
      }),
    },
    { validators: CustomValidators.mustMatch('newPassword', 'confirmPassword') },
  );

  get resetError() {
    return {
      newPassword: this.registerForm.controls.newPassword.errors,
      confirmPassword: this.registerForm.controls.confirmPassword.errors,
    };
  }

  mobileValidation(): void {
    this.isValidMobile.set(isValidMobileNumber(this.mobile()));
  }

  passwordChanged(value: string): void {
    this.password.set(value);
    // A rejected password stops being called incorrect as soon as the user edits it.
    this.isValidPassword.set(true);
  }

  chageType(): void {
    const hidden = this.isType() === 'password';
    this.isType.set(hidden ? 'text' : 'password');
    this.isFavIcon.set(hidden ? 'eye-outline' : 'eye-off-outline');
  }

  toggleNewPassword(field: 1 | 2): void {
    const type = field === 1 ? this.inputType1 : this.inputType2;
    type.set(type() === 'password' ? 'text' : 'password');
  }

  showForgotPassword(show: boolean): void {
    this.forGotPassword.set(show);
  }

  register(): void {
    void this.nav.navigateForward('/signup');
  }

  async login(): Promise<void> {
    this.submitted.set(true);
    this.mobileValidation();
    if (!this.isValidMobile() || this.password() === '') return;
    try {
      const user = await this.service.login({ mobile_number: this.mobile(), password: this.password() });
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
    const mobile = this.mobile();
    const sent = await reportedAsNull(this.service.sendResetOtp(mobile));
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
    const { data, role } = await modal.onDidDismiss<{ reset_token: string }>();
    if (role !== 'verified' || !data) return;
    this.resetToken = data.reset_token;
    this.restPassword.set(true);
  }

  async onSubmit(): Promise<void> {
    this.submit.set(true);
    if (this.registerForm.invalid) return;
    try {
      await this.service.resetPassword({
        mobile_number: this.mobile(),
        reset_token: this.resetToken,
        password: this.registerForm.controls.newPassword.value,
      });
    } catch {
      return;
    }
    // Back to the Log In view with the number filled in, to sign in with the new password.
    this.resetToken = '';
    this.registerForm.reset();
    this.submit.set(false);
    this.password.set('');
    this.restPassword.set(false);
    this.forGotPassword.set(false);
    await this.toast.show('Your password has been changed. Please log in with your new password.');
  }
}
