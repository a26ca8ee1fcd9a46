/*
 * Collects PAN and bank details with one photo each and sends them for verification. Entering the
 * view opens a section at once, then `load` fetches the earlier details, shows their states and
 * fills untouched forms. Both submit methods go through `send`, which holds the shared `sending`
 * flag and passes a successful answer to `show` and to `ProfileStore`. The state signals drive the
 * rest: a pending document locks its form, a rejected one shows its reason, and a verified PAN
 * card stays folded.
 */
import { Component, computed, inject, signal } from '@angular/core';
import type { FormGroup } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import type { VerificationDetails } from '@crestfield/contract';
import { VerificationState, latestBirthDate } from '@crestfield/contract/verification-rules';
import { fieldMessage } from '../../providers/field-message';
import { CommonserviceService } from '../../services/commonservice.service';
import { PhotoService } from '../../services/photo.service';
import { ProfileStore } from '../../services/profile-store.service';
import { ToastService } from '../../services/toast.service';
import { localToday } from '../../utils/local-date';
import { photoLabel } from '../../utils/photo-check';
import { objValue } from '../personal-details/verification-lines';
import { IfscCheck } from './ifsc-check';
import {
  BANK_LIMITS,
  BANK_TEXTS,
  PAN_LIMITS,
  PAN_TEXTS,
  PHOTO_TEXTS,
  createBankForm,
  createPanForm,
  type BankField,
  type PanField,
} from './pan-details-forms';
import { reportedAsNull } from '../../services/reported-as-null';

export type Section = 'pan' | 'bank';

const OPEN_ICON = 'chevron-up';
const CLOSED_ICON = 'chevron-down';
const PHOTO_PROMPT = { pan: 'Choose a photo of your PAN card', bank: 'Choose a photo of your bank passbook' };

/** Payment Details: the PAN card and the bank account handed in for verification, one folding section each. */
@Component({
  selector: 'app-pan-details',
  templateUrl: './pan-details.page.html',
  styleUrls: ['./pan-details.page.scss'],
  standalone: false,
})
export class PanDetailsPage {
  private readonly route = inject(ActivatedRoute);
  private readonly service = inject(CommonserviceService);
  private readonly photos = inject(PhotoService);
  private readonly toast = inject(ToastService);
  private readonly store = inject(ProfileStore);

  readonly panLimits = PAN_LIMITS;
  readonly bankLimits = BANK_LIMITS;
  readonly photoTexts = PHOTO_TEXTS;

  /**
   * Null until the server has answered. `Number(null)` is 0, so until then the document counts as
   * neither pending nor verified.
   */
  readonly panStatus = signal<number | null>(null);
  readonly bankStatus = signal<number | null>(null);
  /** Handed in and waiting for the operator: shown as it was sent, and not to be changed meanwhile. */
  readonly panPending = computed(() => Number(this.panStatus()) === VerificationState.pending);
  readonly bankPending = computed(() => Number(this.bankStatus()) === VerificationState.pending);
  /**
   * Taken from the table the profile tab uses, so both screens word the pending state alike.
   */
  readonly pendingText = {
    pan: objValue.pan.msg[VerificationState.pending],
    bank: objValue.bank.msg[VerificationState.pending],
  };
  readonly panReason = signal<string | null>(null);
  readonly bankReason = signal<string | null>(null);
  readonly showPan = signal(false);
  readonly showBank = signal(false);
  readonly varPanIcon = signal(CLOSED_ICON);
  readonly varBankIcon = signal(CLOSED_ICON);
  readonly panform = createPanForm();
  readonly bankdetailsform = createBankForm();
  /**
   * Raised by the first attempt to submit and not lowered again in this class; until then
   * `panMessage` returns null even for an invalid field.
   */
  readonly isSubmitted = signal(false);
  readonly isSubmittedBank = signal(false);
  readonly file_value = signal(PHOTO_PROMPT.pan);
  readonly file_value_bank = signal(PHOTO_PROMPT.bank);
  /**
   * True while no usable photo is held, so it starts true and returns to true when a chosen photo
   * has a problem.
   */
  readonly isFile = signal(true);
  readonly isFile_bank = signal(true);
  readonly panFileSizeExceede = signal(false);
  readonly bankFileSizeExceede = signal(false);
  readonly maxDate = signal(latestBirthDate(localToday()));
  readonly sending = signal(false);

  /**
   * The callback reads the field at the moment of the call, which lets the check notice that the
   * text changed during a look-up. `service` is handed over as a value and must therefore be
   * initialised above this line.
   */
  private readonly ifsc = new IfscCheck(this.service, () => this.bankdetailsform.controls.ifsc_code.value);
  readonly valideIfsc = this.ifsc.invalid;
  private panPhoto: Blob | null = null;
  private bankPhoto: Blob | null = null;

  ionViewWillEnter(): void {
    // Ionic can keep a page alive between visits, so the limit is worked out again on each entry
    // and not only when the page is created.
    this.maxDate.set(latestBirthDate(localToday()));
    const section = this.route.snapshot.queryParamMap.get('section');
    const wanted: Section | null = section === 'bank' || section === 'pan' ? section : null;
    // Opens a section without waiting for the server. On a first visit the PAN state is still
    // unknown, so `load` may have to move on to the bank section.
    this.openHidden(wanted ?? 'pan');
    void this.load(wanted);
  }

  panVerified(): boolean {
    return Number(this.panStatus()) === VerificationState.verified;
  }

  bankVerified(): boolean {
    return Number(this.bankStatus()) === VerificationState.verified;
  }

  /** One section open at a time; a verified PAN card is never opened, so its heading stays in sight. */
  openHidden(section: Section): void {
    // Asking for a verified PAN section closes both, since `bank` is then false too.
    const pan = section === 'pan' && !this.panVerified();
    const bank = section === 'bank';
    this.showPan.set(pan);
    this.showBank.set(bank);
    this.varPanIcon.set(pan ? OPEN_ICON : CLOSED_ICON);
    this.varBankIcon.set(bank ? OPEN_ICON : CLOSED_ICON);
  }

  panMessage(field: PanField): string | null {
    return this.isSubmitted() ? fieldMessage(this.panform.controls[field].errors, PAN_TEXTS[field]) : null;
  }

  bankMessage(field: BankField): string | null {
    return this.isSubmittedBank() ? fieldMessage(this.bankdetailsform.controls[field].errors, BANK_TEXTS[field]) : null;
  }

  clear(): void {
    this.ifsc.clear();
  }

  checkIfsc(): void {
    void this.ifsc.check();
  }

  async clickImage(): Promise<void> {
    const photo = await this.photos.choose();
    // Without a photo the earlier choice, its label and its flags stay as they were.
    if (!photo) return;
    this.file_value.set(photoLabel(photo));
    this.panFileSizeExceede.set(photo.problem === 'size');
    // A photo with a problem also discards an earlier good one, so what would be sent always
    // matches the label on screen.
    this.panPhoto = photo.problem ? null : photo.blob;
    this.isFile.set(this.panPhoto === null);
  }

  async clickImageBank(): Promise<void> {
    const photo = await this.photos.choose();
    if (!photo) return;
    this.file_value_bank.set(photoLabel(photo));
    this.bankFileSizeExceede.set(photo.problem === 'size');
    this.bankPhoto = photo.problem ? null : photo.blob;
    this.isFile_bank.set(this.bankPhoto === null);
  }

  async submit(form = this.panform): Promise<void> {
    this.isSubmitted.set(true);
    // The messages are switched on before this check, so a refused attempt shows what is wrong.
    // `sending` is shared by both sections, which keeps one from being sent during the other's
    // request.
    if (form.invalid || !this.panPhoto || this.sending()) return;
    // `getRawValue` includes disabled controls, which `value` would leave out.
    const { name, pan_no, dob } = form.getRawValue();
    // Brings the number to one form before sending: ` abcpe1234f ` goes out as `ABCPE1234F`.
    const details = { name: name.trim(), pan_no: pan_no.trim().toUpperCase(), dob };
    const answer = await this.send(() => this.service.submitPanDetails(details, this.panPhoto as Blob));
    if (!answer) return;
    await this.toast.show('Your PAN details have been sent for verification.');
    this.openHidden('bank');
  }

  async submitBank(form = this.bankdetailsform): Promise<void> {
    this.isSubmittedBank.set(true);
    if (form.invalid || !this.bankPhoto || this.sending()) return;
    // Runs after the cheap local checks because it may ask the server. Only a definite "no" stops
    // here; a failed look-up returns true and the details are sent.
    if (!(await this.ifsc.check())) return;
    const { name, account_no, ifsc_code, bank_name, upi } = form.getRawValue();
    const details = {
      name: name.trim(),
      account_no: account_no.trim(),
      ifsc_code: ifsc_code.trim().toUpperCase(),
      bank_name: bank_name.trim(),
      upi: upi.trim(),
    };
    const answer = await this.send(() => this.service.submitBankDetails(details, this.bankPhoto as Blob));
    if (!answer) return;
    await this.toast.show('Your bank details have been sent for verification.');
    // `send` has already applied the answer, so `panVerified` is up to date. If PAN details exist,
    // the bank section stays open to show its new state; otherwise the PAN section opens as the
    // next step.
    this.openHidden(this.panVerified() || answer.pan ? 'bank' : 'pan');
  }

  /**
   * Takes a function rather than a promise, so that the request starts only after the flag is
   * raised.
   */
  private async send(call: () => Promise<VerificationDetails>): Promise<VerificationDetails | null> {
    this.sending.set(true);
    const answer = await reportedAsNull(call());
    // Lowered before the answer is examined, so a null answer also leaves the user free to try
    // again.
    this.sending.set(false);
    if (answer) {
      this.show(answer);
      this.store.setStates(answer);
    }
    return answer;
  }

  private async load(wanted: Section | null): Promise<void> {
    const details = await reportedAsNull(this.service.getVerificationDetails());
    // Without an answer the section opened on entry and the forms stay as they are.
    if (!details) return;
    this.show(details);
    this.prefill(details);
    // Runs after `show`, which sets the state `panVerified` reads. An explicit request for the
    // bank section needs no move, as it is already open.
    if (wanted !== 'bank' && this.panVerified()) this.openHidden('bank');
  }

  private show(details: VerificationDetails): void {
    // Both states must be set before the locks below, because `panPending` and `bankPending` are
    // computed from them.
    this.panStatus.set(details.panStatus);
    this.bankStatus.set(details.bankStatus);
    this.lockIf(this.panform, this.panPending());
    this.lockIf(this.bankdetailsform, this.bankPending());
    // Set to null for any state but rejected, so an old reason disappears once the document is
    // handed in again.
    this.panReason.set(details.panStatus === VerificationState.rejected ? (details.pan?.reason ?? null) : null);
    this.bankReason.set(details.bankStatus === VerificationState.rejected ? (details.bank?.reason ?? null) : null);
  }

  /**
   * Covers both directions: a form locked while pending opens again when a later answer brings
   * another state.
   */
  private lockIf(form: FormGroup, locked: boolean): void {
    if (locked) form.disable();
    else form.enable();
  }

  /** What was handed in before, so a rejected or changed document needs only its corrections. */
  private prefill({ pan, bank }: VerificationDetails): void {
    // Only an untouched form is filled, so text the user has begun to type survives a reload.
    // `patchValue` does not mark the form dirty, so a later visit can refresh it.
    if (pan && this.panform.pristine) this.panform.patchValue({ name: pan.name, pan_no: pan.pan_no, dob: pan.dob });
    if (bank && this.bankdetailsform.pristine) {
      this.bankdetailsform.patchValue({
        name: bank.name,
        // A masked number is no help: the user types it again.
        account_no: /^[0-9]+$/.test(bank.account_no) ? bank.account_no : '',
        ifsc_code: bank.ifsc_code,
        bank_name: bank.bank_name,
        upi: bank.upi,
      });
    }
  }
}
