/*
 * Builds the profile details form and the fixed data that goes with it: length limits, error texts
 * and gender choices. The controls in createProfileForm are the source of the ProfileField type,
 * which in turn limits the keys of the error texts, so renaming a control without its text gives a
 * compile error.
 */
import { FormControl, FormGroup, Validators, type ValidatorFn } from '@angular/forms';
import {
  PROFILE_NAME_MAX_LENGTH,
  PROFILE_TEXT_MAX_LENGTH,
  TEAM_NAME_MAX_LENGTH,
} from '@crestfield/contract/verification-rules';
import { CustomValidators } from '../../providers/custom-validators';
import type { FieldTexts } from '../../providers/field-message';

/**
 * The value starts as '' and reset() brings it back to '' instead of null. Extra validators run
 * beside the required check, not in place of it.
 */
const required = (...validators: ValidatorFn[]) =>
  new FormControl('', { nonNullable: true, validators: [Validators.required, ...validators] });

export const PROFILE_LIMITS = {
  name: PROFILE_NAME_MAX_LENGTH,
  teamName: TEAM_NAME_MAX_LENGTH,
  text: PROFILE_TEXT_MAX_LENGTH,
  pincode: 6,
} as const;

export function createProfileForm() {
  // mobile_number and email carry no validators, so leaving them empty does not make the form
  // invalid.
  return new FormGroup({
    name: required(CustomValidators.rule('personName')),
    gender: required(),
    dob: required(),
    teamName: required(CustomValidators.rule('teamName')),
    address: required(),
    city: required(CustomValidators.rule('place')),
    state: required(CustomValidators.rule('place')),
    pincode: required(CustomValidators.rule('pincode')),
    mobile_number: new FormControl('', { nonNullable: true }),
    email: new FormControl('', { nonNullable: true }),
    country: required(),
  });
}

export type ProfileField = keyof ReturnType<typeof createProfileForm>['controls'];

/**
 * An invalid text is given just for the fields that have a second validator. Partial lets
 * mobile_number and email go without an entry.
 */
export const PROFILE_TEXTS: Partial<Record<ProfileField, FieldTexts>> = {
  name: { required: 'Name is required', invalid: 'Please enter valid Name' },
  gender: { required: 'Gender is required' },
  dob: { required: 'DOB is required' },
  teamName: { required: 'TeamName is required', invalid: 'Please enter valid Team Name' },
  address: { required: 'Address is required' },
  city: { required: 'City is required', invalid: 'Please enter valid City' },
  state: { required: 'State is required', invalid: 'Please enter valid State' },
  pincode: { required: 'Pincode is required', invalid: 'Please enter valid Pincode' },
  country: { required: 'Country is required' },
};

export const GENDER_OPTIONS = [
  { label: 'Male', value: '1' },
  { label: 'Female', value: '2' },
  { label: 'Other', value: '3' },
] as const;
