/*
 * Collects the user's bank account data and a passbook photo and sends both in one request. On
 * entry the form is filled from the details the server already holds, as long as the user has not
 * edited it. The photo is kept beside the form, since it is not a control, and is therefore tested
 * separately on submit. An IFSC check has to pass before anything is sent.
 */
import { Component, inject, signal } from '@angular/core';
import { fieldMessage } from '../../providers/field-message';
import { CommonserviceService } from '../../services/commonservice.service';
import { PhotoService } from '../../services/photo.service';
import { ToastService } from '../../services/toast.service';
import { photoLabel } from '../../utils/photo-check';
import { IfscCheck } from '../pan-details/ifsc-check';
import { PHOTO_TEXTS } from '../pan-details/pan-details-forms';
import {
  BANK_VERIFICATION_LIMITS,
  BANK_VERIFICATION_TEXTS,
  createBankVerificationForm,
  type BankVerificationField,
} from './bank-details-form';
import { reportedAsNull } from '../../services/reported-as-null';

/** Bank verification on a screen of its own: the account, its IFSC code and UPI id, and a passbook photo. */
@Component({
  selector: 'app-bank-details',
  templateUrl: './bank-details.page.html',
  styleUrls: ['./bank-details.page.scss'],
  standalone: false,
})
export class BankDetailsPage {
  private readonly service = inject(CommonserviceService);
  private readonly photos = inject(PhotoService);
  private readonly toast = inject(ToastService);

  readonly limits = BANK_VERIFICATION_LIMITS;
  readonly bankdetailsform = createBankVerificationForm();
  readonly isSubmitted = signal(false);
  readonly file_value = signal('Choose a photo of your bank passbook');
  /**
   * True until a photo has been accepted, then false.
   */
  readonly isFile = signal(true);
  readonly sending = signal(false);
  /**
   * The code is passed as a function, so the checker can read what the field holds when it runs.
   * The service must be initialised above this line, because it is handed over at construction.
   */
  private readonly ifsc = new IfscCheck(this.service, () => this.bankdetailsform.controls.ifsc_code.value);
  readonly valideIfsc = this.ifsc.invalid;
  private passbook: Blob | null = null;

  ionViewWillEnter(): void {
    void this.prefill();
  }

  message(field: BankVerificationField): string | null {
    const control = this.bankdetailsform.controls[field];
    return this.isSubmitted() ? fieldMessage(control.errors, BANK_VERIFICATION_TEXTS[field]) : null;
  }

  clear(): void {
    this.ifsc.clear();
  }

  checkIfsc(): void {
    void this.ifsc.check();
  }

  async clickImage(): Promise<void> {
    const photo = await this.photos.choose();
    if (!photo) return;
    // A rejected photo leaves an earlier accepted one in place, as label and blob are replaced
    // only further down.
    if (photo.problem) {
      await this.toast.show(PHOTO_TEXTS.size);
      return;
    }
    this.file_value.set(photoLabel(photo));
    this.passbook = photo.blob;
    this.isFile.set(false);
  }

  async submit(form = this.bankdetailsform): Promise<void> {
    // Set before the checks, so that a refused attempt brings up the field messages.
    this.isSubmitted.set(true);
    if (form.invalid || !this.passbook || this.sending()) return;
    if (!(await this.ifsc.check())) return;
    const { name, bank_name, account_no, ifsc_code, upi } = form.getRawValue();
    this.sending.set(true);
    const answer = await reportedAsNull(
      this.service.submitBankDetails(
        {
          name: name.trim(),
          bank_name: bank_name.trim(),
          account_no: account_no.trim(),
          ifsc_code: ifsc_code.trim().toUpperCase(),
          upi: upi.trim(),
        },
        this.passbook,
      ),
    );
    this.sending.set(false);
    if (answer) await this.toast.show('Your bank details have been sent for verification.');
  }

  private async prefill(): Promise<void> {
    const details = await reportedAsNull(this.service.getVerificationDetails());
    const bank = details?.bank;
    // Tested after the request, so text typed while it was running is not overwritten. Patching
    // from code leaves the form pristine, so a later entry may fill it again.
    if (!bank || !this.bankdetailsform.pristine) return;
    // An account number with anything but digits is dropped: "12-34" becomes empty and has to be
    // typed again, while "0012" is kept.
    this.bankdetailsform.patchValue({
      name: bank.name,
      bank_name: bank.bank_name,
      account_no: /^[0-9]+$/.test(bank.account_no) ? bank.account_no : '',
      ifsc_code: bank.ifsc_code,
      upi: bank.upi,
    });
  }
}
