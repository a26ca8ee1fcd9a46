import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import {
  ACCOUNT_NUMBER_PATTERN,
  BANK_NAME_PATTERN,
  HOLDER_NAME_PATTERN,
  IFSC_PATTERN,
  PAN_PATTERN,
  PINCODE_PATTERN,
  PLACE_PATTERN,
  TEAM_NAME_PATTERN,
  UPI_PATTERN,
} from '@crestfield/contract/verification-rules';

/** Rules of the verification and profile forms; the server applies the same ones again. */
const FIELD_RULES = {
  pan: PAN_PATTERN,
  ifsc: IFSC_PATTERN,
  accountNumber: ACCOUNT_NUMBER_PATTERN,
  upi: UPI_PATTERN,
  pincode: PINCODE_PATTERN,
  personName: HOLDER_NAME_PATTERN,
  bankName: BANK_NAME_PATTERN,
  teamName: TEAM_NAME_PATTERN,
  place: PLACE_PATTERN,
} as const;

export type FieldRule = keyof typeof FIELD_RULES;

/** PAN and IFSC codes are judged in capitals, whatever case the user typed them in. */
const UPPER_CASE: ReadonlySet<FieldRule> = new Set(['pan', 'ifsc']);

const isEmpty = (value: unknown) => value === '' || value === null || value === undefined;

export class CustomValidators {
  /** Field validator: `invalid` while the field is filled and breaks the rule; an empty field is `required`'s job. */
  static rule(name: FieldRule): ValidatorFn {
    const pattern = new RegExp(FIELD_RULES[name]);
    return (control: AbstractControl): ValidationErrors | null => {
      const value: unknown = control.value;
      if (isEmpty(value)) return null;
      const text = String(value).trim();
      return pattern.test(UPPER_CASE.has(name) ? text.toUpperCase() : text) ? null : { invalid: true };
    };
  }

  /**
   * Group validator: puts `mustMatch` on the matching field while it is filled and differs from the first field.
   * The field's own errors (such as `required`) win; the group itself never carries an error.
   */
  static mustMatch(controlName: string, matchingControlName: string): ValidatorFn {
    return (group: AbstractControl): ValidationErrors | null => {
      const control = group.get(controlName);
      const matching = group.get(matchingControlName);
      if (!control || !matching) return null;
      if (matching.errors && !matching.errors['mustMatch']) return null;
      if (matching.value === '' || matching.value === null || matching.value === undefined) return null;
      matching.setErrors(control.value !== matching.value ? { mustMatch: true } : null);
      return null;
    };
  }

  /** Field validator: `notSame` while the field is filled and equals the form's field `field_name`. */
  static CompareOldWithNew(field_name: string): ValidatorFn {
    return (control: AbstractControl): ValidationErrors | null => {
      const value: unknown = control.value;
      if (value === '' || value === null || value === undefined) return null;
      const other = control.root.get(field_name);
      if (!other || other === control) return null;
      return String(value) === String(other.value) ? { notSame: true } : null;
    };
  }
}
