/*
 * Validates the fields of the password, e-mail and mobile change forms as pure functions of their
 * values. The checks run in a set order, with the empty case first, so a field shows one message
 * at a time.
 */
import { EMAIL_PATTERN, PASSWORD_PATTERN } from '@crestfield/contract/rules';
import { isValidMobileNumber } from '../../providers/mobile-number';

const emailPattern = new RegExp(EMAIL_PATTERN);
const passwordPattern = new RegExp(PASSWORD_PATTERN);

/** Each rule gives the one message its field shows, or null when the field is fine. */

export function currentPasswordError(value: string): string | null {
  return value === '' ? 'Current password is required' : null;
}

export function newPasswordError(value: string, current: string): string | null {
  if (value === '') return 'New password is required';
  if (!passwordPattern.test(value)) {
    return 'Password must contain atleast 6 characters including one special character and one number.';
  }
  // Reached just for a well-formed password: 'abc' typed in both fields gets the format message,
  // not this one.
  return value === current ? 'New password must be different from the current password.' : null;
}

export function confirmPasswordError(value: string, newPassword: string): string | null {
  // Passwords are compared exactly, without trimming or case folding.
  if (value === '') return 'Confirm password is required';
  return value !== newPassword ? 'New password and Confirm password must be same.' : null;
}

export function newEmailError(value: string): string | null {
  if (value.trim() === '') return 'Email is required';
  return emailPattern.test(value.trim()) ? null : 'You have entered an invalid email address.';
}

export function confirmEmailError(value: string, newEmail: string): string | null {
  if (value.trim() === '') return 'Confirm email is required';
  return value.trim().toLowerCase() !== newEmail.trim().toLowerCase() ? 'Email and Confirm email must be same.' : null;
}

export function phoneError(value: string): string | null {
  // Unlike the e-mail rules, nothing is trimmed: a single space passes this test and goes on to
  // the number check.
  if (value === '') return 'Mobile number is required';
  return isValidMobileNumber(value) ? null : 'You have entered an invalid phone number.';
}
