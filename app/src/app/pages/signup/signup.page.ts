/*
 * Collects the details of a new account, sends them to the service and passes the answer on to the
 * code check screen. Messages stay hidden until the first attempt to submit. An invalid form or a
 * failed request leaves the user on this page with his input intact.
 */
import { Component, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/lazy';
import type { PasswordShown } from '../../components/password-field/password-field.component';
import { CommonserviceService } from '../../services/commonservice.service';
import { KeyboardService } from '../../services/keyboard.service';
import { createSignUpForm, signupMessage, type SignupField } from './signup-form';
import { reportedAsNull } from '../../services/reported-as-null';

@Component({
  selector: 'app-signup',
  templateUrl: './signup.page.html',
  standalone: false,
})
export class SignupPage {
  private readonly service = inject(CommonserviceService);
  private readonly nav = inject(NavController);

  readonly isKeyboardActive = inject(KeyboardService).isOpen;
  readonly signUpForm = createSignUpForm();
  readonly submitted = signal(false);
  readonly inputType = signal<PasswordShown>('password');

  get errorControl() {
    return this.signUpForm.controls;
  }

  message(field: SignupField): string | null {
    // Nothing in this class sets submitted back to false, so after the first attempt the messages
    // follow the current errors as the user types.
    return this.submitted() ? signupMessage(field, this.errorControl[field].errors) : null;
  }

  async signup(): Promise<void> {
    this.submitted.set(true);
    if (this.signUpForm.invalid) return;
    const { name, mobile, email, password } = this.signUpForm.getRawValue();
    // Name and e-mail are trimmed only here, after validation has seen them as typed. The password
    // goes out unchanged, since a space may be part of it.
    const sent = await reportedAsNull(
      this.service.signup({ name: name.trim(), mobile_number: mobile, email: email.trim(), password }),
    );
    if (!sent) return;
    // The registration token and both times come from the answer and travel as query parameters
    // with the mobile number, so the next screen gets them from its address.
    await this.nav.navigateForward('/otp-verification', {
      queryParams: {
        type: 1,
        value: mobile,
        registration: sent.registration_token,
        expires_in: sent.expires_in,
        resend_in: sent.resend_in,
      },
    });
  }

  login(): void {
    // Makes the login screen the new root, so going back does not return to the sign-up form.
    void this.nav.navigateRoot('/login', { replaceUrl: true });
  }
}
