/*
 * Builds the sign-up form and turns a field's validation errors into a single text. Limits and
 * patterns come from the shared contract rules, while the wording is kept here. The page passes a
 * control's errors to signupMessage(), which relies on the error keys that Angular's validators
 * set.
 */
import { FormControl, FormGroup, Validators, type ValidationErrors, type ValidatorFn } from '@angular/forms';
import {
  EMAIL_MAX_LENGTH,
  EMAIL_PATTERN,
  MOBILE_NUMBER_LENGTH,
  MOBILE_NUMBER_PATTERN,
  NAME_MAX_LENGTH,
  NAME_MIN_LENGTH,
  NAME_PATTERN,
  PASSWORD_MAX_LENGTH,
  PASSWORD_PATTERN,
} from '@crestfield/contract/rules';

export type SignupField = 'name' | 'mobile' | 'email' | 'password';

export function createSignUpForm() {
  // Makes each field required, and nonNullable keeps its value a string, going back to '' on
  // reset. The length and pattern validators let an empty string pass, so an empty field reports
  // only the required error.
  const field = (...validators: ValidatorFn[]) =>
    new FormControl('', { nonNullable: true, validators: [Validators.required, ...validators] });
  return new FormGroup({
    name: field(
      Validators.minLength(NAME_MIN_LENGTH),
      Validators.maxLength(NAME_MAX_LENGTH),
      Validators.pattern(NAME_PATTERN),
    ),
    mobile: field(Validators.maxLength(MOBILE_NUMBER_LENGTH), Validators.pattern(MOBILE_NUMBER_PATTERN)),
    email: field(Validators.maxLength(EMAIL_MAX_LENGTH), Validators.pattern(EMAIL_PATTERN)),
    password: field(Validators.maxLength(PASSWORD_MAX_LENGTH), Validators.pattern(PASSWORD_PATTERN)),
  });
}

/**
 * Only the name has a minimum length, so only the name has a short text.
 */
const MESSAGES: Record<SignupField, { required: string; invalid: string; short?: string }> = {
  name: {
    required: 'User Name is required',
    invalid: 'You have entered an invalid User Name',
    short: 'User name must contain atleast 3 characters.',
  },
  mobile: { required: 'Mobile number is required', invalid: 'You have entered an invalid phone number.' },
  email: { required: 'Email address is required', invalid: 'You have entered an invalid email address.' },
  password: { required: 'Password is required', invalid: 'Password should contain one special character, one number.' },
};

/** The one message a field shows for its errors: required first, then a short name, then the pattern. */
export function signupMessage(field: SignupField, errors: ValidationErrors | null): string | null {
  if (!errors) return null;
  const messages = MESSAGES[field];
  if (errors['required']) return messages.required;
  // Tested before the pattern, so "Al", with two characters, is told about its length whatever
  // other errors it has.
  if (errors['minlength'] && messages.short) return messages.short;
  // Too long and badly formed share one text. An error under another key gives null, so a
  // validator of a new kind needs its own case here.
  return errors['pattern'] || errors['maxlength'] ? messages.invalid : null;
}
