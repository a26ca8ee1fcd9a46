/*
 * Runs three kinds of account change on one page, chosen by the `type` query parameter. A password
 * change is checked field by field and sent in one call. An e-mail or mobile change has two steps:
 * a valid entry requests a code and fills `sent`, then the completed code confirms the change,
 * updates the stored user data and returns to the dashboard. The validity and message signals are
 * rewritten by the checks, which take their texts from the change rules.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Component, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import type { CodeSent, ContactDetails } from '@crestfield/contract';
import { NavController } from '@ionic/angular/lazy';
import { CodeEntryComponent } from '../../components/code-entry/code-entry.component';
import { errorBody } from '../../services/api-error';
import { CommonserviceService, WRONG_PASSWORD } from '../../services/commonservice.service';
import { StorageService } from '../../services/storage.service';
import { ToastService } from '../../services/toast.service';
import {
  confirmEmailError,
  confirmPasswordError,
  currentPasswordError,
  newEmailError,
  newPasswordError,
  phoneError,
} from './change-rules';
import { createEmailForm, createMobileForm, createPasswordForm } from './reset-password-form';
import { reportedAsNull } from '../../services/reported-as-null';

type ChangeType = 1 | 2 | 3;

const objType: Record<ChangeType, { Header: string }> = {
  1: { Header: 'Change Password' },
  2: { Header: 'Change E-mail' },
  3: { Header: 'Change Mobile Number' },
};

/** Changes the password (1), the e-mail address (2) or the mobile number (3); new addresses need their code. */
@Component({
  selector: 'app-reset-password',
  templateUrl: './reset-password.page.html',
  styleUrls: ['./reset-password.page.scss'],
  standalone: false,
})
export class ResetPasswordPage {
  private readonly route = inject(ActivatedRoute);
  private readonly service = inject(CommonserviceService);
  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavController);
  private readonly toast = inject(ToastService);

  readonly objType = objType;
  readonly type = signal<ChangeType>(1);

  readonly passwordForm = createPasswordForm();
  readonly isValidPassworOld = signal(true);
  /**
   * Paired with errorMessage, this holds the server's answer about a wrong current password. The
   * local check of the same field has its own pair, isValidPassworOld and errorMsgOld.
   */
  readonly isValidPassword = signal(true);
  readonly isValidPasswordNew = signal(true);
  /**
   * Starts true so no error shows before typing, which is why canSave() also tests for an empty
   * confirmation.
   */
  readonly isValidPassworconf = signal(true);
  readonly errorMsgOld = signal('');
  readonly errorMessage = signal('');
  readonly errorMessageNew = signal('');
  readonly errorMessageconf = signal('');

  readonly emailForm = createEmailForm();
  readonly is_edit = signal(false);
  readonly isValidNewEmail = signal(true);
  readonly isValidEmailconf = signal(false);
  readonly errorMessageNewEmail = signal('');
  readonly errorMessageconfEmail = signal('');
  /**
   * The destination the server reported for the code. It is sent back with the code on
   * confirmation, in place of the form's current text, so later typing cannot change which address
   * is confirmed.
   */
  readonly valueData = signal('');

  readonly mobileForm = createMobileForm();
  readonly is_edit_mob = signal(false);
  readonly isValidPone = signal(false);
  readonly errorMessagePhone = signal('');
  readonly valueData1 = signal('');

  /** The answer that sent the pending code; the code card shows once it is there. */
  readonly sent = signal<CodeSent | null>(null);
  readonly code = signal('');
  private readonly codeEntry = viewChild(CodeEntryComponent);

  constructor() {
    // takeUntilDestroyed() without an argument needs an injection context, so these subscriptions
    // have to be made in the constructor.
    const { old_password, new_password, new_password_confirmation } = this.passwordForm.controls;
    old_password.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => this.passwordValidation(2));
    new_password.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => this.passwordValidation(0));
    new_password_confirmation.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => this.passwordValidation(1));
  }

  ionViewWillEnter(): void {
    // A missing parameter gives Number(null), which is 0, and text such as 'abc' gives NaN; both
    // fall back to 1, the password change.
    const type = Number(this.route.snapshot.queryParamMap.get('type'));
    this.type.set(type === 2 || type === 3 ? type : 1);
  }

  /** 2 the current password, 0 the new one, 1 its confirmation; a change re-checks the fields that depend on it. */
  passwordValidation(field: 0 | 1 | 2): void {
    if (field === 2) {
      this.checkOld();
      // The server's verdict was about the previous entry, so it is dropped as soon as the current
      // password is edited.
      this.isValidPassword.set(true);
      // The new password must differ from the current one, so its result can change here. An empty
      // field is skipped to avoid a required message before the user has reached it.
      if (this.passwordForm.controls.new_password.value !== '') this.checkNew();
    }
    if (field === 0) {
      this.checkNew();
      if (this.passwordForm.controls.new_password_confirmation.value !== '') this.checkConfirmation();
    }
    if (field === 1) this.checkConfirmation();
  }

  canSave(): boolean {
    return this.isValidPassworconf() && this.passwordForm.controls.new_password_confirmation.value !== '';
  }

  async reset_password(): Promise<void> {
    // The array runs all three checks before every() looks at the results, so every faulty field
    // gets its message at once. Joining the calls with && would stop at the first failure.
    const valid = [this.checkOld(), this.checkNew(), this.checkConfirmation()].every(Boolean);
    if (!valid) return;
    try {
      await this.service.changePassword(this.passwordForm.getRawValue());
    } catch (error) {
      const body = errorBody(error);
      // Just the wrong-password answer is shown beside the field. After any error the method ends
      // here, with no success toast and no navigation.
      if (error instanceof HttpErrorResponse && body.code === WRONG_PASSWORD) {
        this.isValidPassword.set(false);
        this.errorMessage.set(body.message);
      }
      return;
    }
    await this.toast.show('Your password has been changed.');
    await this.nav.navigateBack('/dashboard');
  }

  /** 0 the new address, 1 its confirmation; a valid confirmation sends the code to the new address. */
  async emailValidate(field: 0 | 1): Promise<void> {
    const { new_mail, new_mail_confirmation } = this.emailForm.getRawValue();
    const newError = newEmailError(new_mail);
    // When the confirmation is checked while the new address is still empty, the new address gets
    // no error of its own yet.
    if (field === 0 || new_mail !== '') {
      this.isValidNewEmail.set(newError === null);
      this.errorMessageNewEmail.set(newError ?? '');
    }
    // Leaving the new address must not mark a confirmation that has not been typed yet.
    if (field === 0 && new_mail_confirmation === '') return;
    const confError = confirmEmailError(new_mail_confirmation, new_mail);
    // A matching confirmation is not enough: 'asha@' typed twice matches, but newError keeps it
    // invalid and no code is sent.
    this.isValidEmailconf.set(confError === null && newError === null);
    this.errorMessageconfEmail.set(confError ?? '');
    if (!this.isValidEmailconf() || this.is_edit()) return;

    const address = new_mail.trim();
    // Set before the await so that a second validation during the request stops at the check above
    // and does not send another code. A null answer releases it for a new try.
    this.is_edit.set(true);
    const sent = await reportedAsNull(this.service.requestEmailChange(address));
    if (!sent) {
      this.is_edit.set(false);
      return;
    }
    this.valueData.set(sent.destination);
    this.sent.set(sent);
  }

  async phoneValid(): Promise<void> {
    const { phonenumber } = this.mobileForm.getRawValue();
    const error = phoneError(phonenumber);
    this.isValidPone.set(error === null);
    this.errorMessagePhone.set(error ?? '');
    // is_edit_mob plays the part that is_edit has for e-mail: one request at a time, and none
    // after a code has been sent.
    if (error !== null || this.is_edit_mob()) return;

    this.is_edit_mob.set(true);
    const sent = await reportedAsNull(this.service.requestMobileChange(phonenumber));
    if (!sent) {
      this.is_edit_mob.set(false);
      return;
    }
    this.valueData1.set(sent.destination);
    this.sent.set(sent);
  }

  handeOtpChange(code: string): void {
    this.code.set(code);
  }

  /** The complete code is what confirms the change. */
  async handleFillEvent(code: string): Promise<void> {
    this.code.set(code);
    // Either call uses the destination saved when the code was requested, so `sent` must have been
    // filled first.
    const confirm =
      this.type() === 2
        ? this.service.confirmEmailChange(this.valueData(), code)
        : this.service.confirmMobileChange(this.valueData1(), code);
    const details = await reportedAsNull(confirm);
    // Without details the change did not go through, so the code boxes are emptied for another
    // attempt. The entry component may not be rendered, hence the optional call.
    if (details) await this.leaveChanged(details);
    else await this.codeEntry()?.clear();
  }

  async resendOtp(): Promise<void> {
    const sent = await reportedAsNull(
      this.service.resendChangeCode(this.type() === 2 ? 'email_change' : 'mobile_change'),
    );
    // A null answer keeps the earlier `sent`, so the code card stays open.
    if (sent) this.sent.set(sent);
  }

  /**
   * Writes the field's signals and also returns the result, so the same check serves both typing
   * and the final submit.
   */
  private checkOld(): boolean {
    const error = currentPasswordError(this.passwordForm.controls.old_password.value);
    this.isValidPassworOld.set(error === null);
    this.errorMsgOld.set(error ?? '');
    return error === null;
  }

  private checkNew(): boolean {
    // getRawValue() reads the controls directly. During a control's valueChanges the group's own
    // `value` has not been updated yet and would still hold the previous text.
    const { new_password, old_password } = this.passwordForm.getRawValue();
    const error = newPasswordError(new_password, old_password);
    this.isValidPasswordNew.set(error === null);
    this.errorMessageNew.set(error ?? '');
    return error === null;
  }

  private checkConfirmation(): boolean {
    const { new_password_confirmation, new_password } = this.passwordForm.getRawValue();
    const error = confirmPasswordError(new_password_confirmation, new_password);
    this.isValidPassworconf.set(error === null);
    this.errorMessageconf.set(error ?? '');
    return error === null;
  }

  private async leaveChanged(details: ContactDetails): Promise<void> {
    // The stored user data is updated before navigating, so the dashboard does not open on the old
    // contact details.
    await this.storage.updateUserData(details);
    await this.toast.show(
      this.type() === 2 ? 'Your e-mail address has been changed.' : 'Your mobile number has been changed.',
    );
    await this.nav.navigateBack('/dashboard');
  }
}
