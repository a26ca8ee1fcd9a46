/*
 * Checks the mobile number rule at its edges; '98765 4321' is ten characters long, so length alone
 * would not reject it.
 */
import { isValidMobileNumber } from './mobile-number';

describe('isValidMobileNumber', () => {
  it.each([
    ['9876543210', true],
    ['6000000000', true],
    ['7123456789', true],
    ['5876543210', false],
    ['0876543210', false],
    ['987654321', false],
    ['98765432101', false],
    ['98765 4321', false],
    ['98765-3210', false],
    ['', false],
  ])('%s -> %s', (value, valid) => {
    expect(isValidMobileNumber(value)).toBe(valid);
  });
});
