/*
 * Builds the two reactive forms of the Payment Details page and holds the limits and messages that
 * go with them. The field name ties these together: a control, its limit and its texts share one
 * key, and the field types are derived from the form factories. Validators only produce errors;
 * `fieldMessage` turns them into the texts below.
 */
import { FormControl, FormGroup, Validators, type ValidatorFn } from '@angular/forms';
import {
  ACCOUNT_NUMBER_MAX_LENGTH,
  HOLDER_NAME_MAX_LENGTH,
  HOLDER_NAME_MIN_LENGTH,
  IFSC_LENGTH,
  PAN_LENGTH,
} from '@crestfield/contract/verification-rules';
import { CustomValidators } from '../../providers/custom-validators';
import type { FieldTexts } from '../../providers/field-message';

/**
 * Puts `required` on every field built with it. `nonNullable` keeps the value a string, so a reset
 * returns to the empty string and callers can trim without a null check.
 */
const text = (...validators: ValidatorFn[]) =>
  new FormControl('', { nonNullable: true, validators: [Validators.required, ...validators] });

export const PAN_LIMITS = { name: HOLDER_NAME_MAX_LENGTH, pan_no: PAN_LENGTH } as const;
/**
 * Only fields with a fixed upper length have an entry; `bank_name` and `upi` have none.
 */
export const BANK_LIMITS = {
  name: HOLDER_NAME_MAX_LENGTH,
  account_no: ACCOUNT_NUMBER_MAX_LENGTH,
  ifsc_code: IFSC_LENGTH,
} as const;

/**
 * Returns a new group on each call, so no two callers share values or error state.
 */
export function createPanForm() {
  return new FormGroup({
    name: text(Validators.minLength(HOLDER_NAME_MIN_LENGTH), CustomValidators.rule('personName')),
    pan_no: text(Validators.minLength(PAN_LENGTH), CustomValidators.rule('pan')),
    dob: text(),
  });
}

export function createBankForm() {
  return new FormGroup({
    name: text(Validators.minLength(HOLDER_NAME_MIN_LENGTH), CustomValidators.rule('personName')),
    account_no: text(CustomValidators.rule('accountNumber')),
    ifsc_code: text(Validators.minLength(10), CustomValidators.rule('ifsc')),
    bank_name: text(CustomValidators.rule('bankName')),
    // Optional and without a message here: the server checks a filled-in id and says what is wrong.
    upi: new FormControl('', { nonNullable: true }),
  });
}

/**
 * Derived from the factory, so a control added to the form makes the matching text table fail to
 * compile until it has an entry.
 */
export type PanField = keyof ReturnType<typeof createPanForm>['controls'];
export type BankField = keyof ReturnType<typeof createBankForm>['controls'];

/**
 * `short` is given only where a too short value has its own wording; `pan_no` shows its invalid
 * text for that as well.
 */
export const PAN_TEXTS: Record<PanField, FieldTexts> = {
  name: {
    required: 'PAN card name is required',
    short: 'Name must contain atleast 3 characters.',
    invalid: 'You have entered an invalid Name',
  },
  pan_no: { required: 'PAN card number is required', invalid: 'You have entered an invalid PAN card number' },
  dob: { required: 'Please choose your DOB' },
};

export const BANK_TEXTS: Record<BankField, FieldTexts> = {
  name: {
    required: 'Account holder name is required',
    short: 'Account holder name must contain atleast 3 characters.',
    invalid: 'You have entered an invalid account name.',
  },
  account_no: { required: 'Account number is required', invalid: 'You have entered an invalid account number.' },
  ifsc_code: { required: 'IFSC CODE is required', invalid: 'You have entered an invalid IFSC code.' },
  bank_name: { required: 'Bank Name is required', invalid: 'You have entered an invalid bank name.' },
  upi: {},
};

/**
 * Photos are kept outside the form groups, so their texts are not keyed by a form field.
 */
export const PHOTO_TEXTS = {
  pan: 'Upload your PAN image',
  bank: 'Upload your bank passbook image',
  size: 'Image size should not exceed 2MB.Please try again.',
} as const;
