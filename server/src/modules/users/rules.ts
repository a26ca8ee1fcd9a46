/*
 * Checks account input against the limits and patterns of the shared contract. Each `isValid` test
 * gives a boolean, and its `requireValid` partner throws a bad-input error with a code and a
 * message for the user.
 */
import {
  EMAIL_MAX_LENGTH,
  EMAIL_PATTERN,
  MOBILE_NUMBER_PATTERN,
  NAME_MAX_LENGTH,
  NAME_MIN_LENGTH,
  NAME_PATTERN,
  PASSWORD_MAX_LENGTH,
  PASSWORD_PATTERN,
} from '@crestfield/contract';
import { badInput } from '../../lib/errors';

// The same rules the app checks, held here too because the server is the judge.
const mobilePattern = new RegExp(MOBILE_NUMBER_PATTERN);
/**
 * Built once and without flags, so `test` keeps no position between calls and the patterns can be
 * shared.
 */
const emailPattern = new RegExp(EMAIL_PATTERN);
const namePattern = new RegExp(NAME_PATTERN);
const passwordPattern = new RegExp(PASSWORD_PATTERN);

export const isValidMobile = (value: string) => mobilePattern.test(value);
/**
 * The length comes first, so an overlong value is refused without running the pattern.
 */
export const isValidEmail = (value: string) => value.length <= EMAIL_MAX_LENGTH && emailPattern.test(value);
export const isValidPassword = (value: string) => value.length <= PASSWORD_MAX_LENGTH && passwordPattern.test(value);
export const isValidName = (value: string) =>
  value.length >= NAME_MIN_LENGTH && value.length <= NAME_MAX_LENGTH && namePattern.test(value);

export const PASSWORD_RULE_MESSAGE =
  'Password must contain atleast 6 characters including one special character and one number.';

/**
 * The message spells out 3 and 26, so it has to change together with the contract's name limits.
 */
export function requireValidName(value: string): void {
  if (!isValidName(value)) throw badInput('INVALID_NAME', 'Enter a name of 3 to 26 letters.');
}

export function requireValidMobile(value: string): void {
  if (!isValidMobile(value)) throw badInput('INVALID_MOBILE', 'Enter a valid 10-digit mobile number.');
}

/**
 * Checks the value as given; trimming and lower case come before, from `normaliseEmail`.
 */
export function requireValidEmail(value: string): void {
  if (!isValidEmail(value)) throw badInput('INVALID_EMAIL', 'Enter a valid e-mail address.');
}

export function requireValidPassword(value: string): void {
  if (!isValidPassword(value)) throw badInput('INVALID_PASSWORD', PASSWORD_RULE_MESSAGE);
}

/** E-mail addresses are kept and compared in lower case. */
export const normaliseEmail = (value: string) => value.trim().toLowerCase();
