/*
 * Builds the bank verification form and holds the length limits and error texts that belong to it.
 * The field type is derived from the form's own controls and keys the texts, so a control added
 * without texts does not compile.
 */
import { FormControl, FormGroup, Validators, type ValidatorFn } from '@angular/forms';
import { CustomValidators } from '../../providers/custom-validators';
import type { FieldTexts } from '../../providers/field-message';

/**
 * A required text control with further rules on top; nonNullable types its value as a plain
 * string, so it can be trimmed without a null check.
 */
const text = (...validators: ValidatorFn[]) =>
  new FormControl('', { nonNullable: true, validators: [Validators.required, ...validators] });

/**
 * No validator here uses these numbers; the page passes them on to its template.
 */
export const BANK_VERIFICATION_LIMITS = { name: 30, account_no: 16, ifsc_code: 11 } as const;

export function createBankVerificationForm() {
  return new FormGroup({
    name: text(CustomValidators.rule('personName')),
    bank_name: text(CustomValidators.rule('bankName')),
    account_no: text(CustomValidators.rule('accountNumber')),
    ifsc_code: text(Validators.minLength(10), CustomValidators.rule('ifsc')),
    // Optional, as on Payment Details; a filled-in id must be one.
    upi: new FormControl('', { nonNullable: true, validators: [CustomValidators.rule('upi')] }),
  });
}

export type BankVerificationField = keyof ReturnType<typeof createBankVerificationForm>['controls'];

export const BANK_VERIFICATION_TEXTS: Record<BankVerificationField, FieldTexts> = {
  name: { required: 'Account Holder Name is required', invalid: 'Please enter valid Account Holder Name.' },
  bank_name: { required: 'Bank Name is required', invalid: 'Please enter valid Bank Name.' },
  account_no: { required: 'Account Number is required', invalid: 'Please enter valid Account Number.' },
  ifsc_code: { required: 'IFSC Code is required', invalid: 'Please enter valid IFSC Code.' },
  upi: { invalid: 'Please enter valid UPI ID.' },
};
