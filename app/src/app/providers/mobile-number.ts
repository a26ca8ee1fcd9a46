import { MOBILE_NUMBER_PATTERN } from '@crestfield/contract/rules';

const pattern = new RegExp(MOBILE_NUMBER_PATTERN);

/** A 10-digit Indian mobile number (it starts with 6, 7, 8 or 9); the same rule the server applies. */
export function isValidMobileNumber(value: string): boolean {
  return pattern.test(value);
}
