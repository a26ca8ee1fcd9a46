/*
 * Tables of sample inputs pin the rules for PAN, IFSC, account number, UPI id, pincode, holder
 * name and minimum age. Each row pairs an input with its expected result and runs as a separate
 * test. The checks return their answer directly, except the known-bank lookup, which has to be
 * awaited.
 */
import { latestBirthDate, sameHolderName } from '@crestfield/contract';
import { describe, expect, it } from 'vitest';
import { isValidPincode } from '../../src/modules/profile/rules';
import {
  isKnownIfsc,
  isValidAccountNumber,
  isValidIfscFormat,
  isValidPan,
  isValidUpi,
} from '../../src/modules/verification/rules';

describe('PAN number', () => {
  it.each([
    ['ABCPV1234K', true],
    ['AAACT1234Z', true],
    ['ABCXV1234K', false], // X is no holder type
    ['ABCP1234K', false],
    ['ABCPV12345', false],
    ['1BCPV1234K', false],
    ['ABCPV1234KK', false],
    ['abcpv1234k', false], // upper-cased before the test
  ])('%s valid: %s', (pan, valid) => expect(isValidPan(pan)).toBe(valid));
});

describe('IFSC code', () => {
  // The last two rows fail on shape: HDFC000001 has ten characters instead of eleven, and
  // HDF00000001 has a digit where the fourth letter belongs.
  it.each([
    ['HDFC0000001', true, true],
    ['SBIN0000001', true, true],
    ['ABCD0123456', true, false], // well formed, but no such bank
    ['HDFC1000001', false, false], // fifth character must be 0
    ['HDFC000001', false, false],
    ['HDF00000001', false, false],
  ])('%s: format %s, known %s', async (code, format, known) => {
    expect(isValidIfscFormat(code)).toBe(format);
    expect(await isKnownIfsc(code)).toBe(known);
  });
});

describe('account number, UPI id and pincode', () => {
  // The rows sit on both sides of the limits: 9 and 18 digits pass, 8 and 19 fail.
  it.each([
    ['123456789', true],
    ['123456789012345678', true],
    ['12345678', false],
    ['1234567890123456789', false],
    ['12345678a', false],
  ])('account %s valid: %s', (value, valid) => expect(isValidAccountNumber(value)).toBe(valid));

  // A dot is fine before the @ but not after it.
  it.each([
    ['asha.verma@okhdfc', true],
    ['9876543210@upi', true],
    ['a_b-c@ybl', true],
    ['asha@', false],
    ['@okhdfc', false],
    ['asha verma@okhdfc', false],
    ['asha@ok.hdfc', false],
    ['asha', false],
  ])('UPI %s valid: %s', (value, valid) => expect(isValidUpi(value)).toBe(valid));

  it.each([
    ['560001', true],
    ['060001', false],
    ['56000', false],
    ['5600011', false],
    ['56000a', false],
  ])('pincode %s valid: %s', (value, valid) => expect(isValidPincode(value)).toBe(valid));
});

describe('holder names and age', () => {
  // Case and spaces are ignored, even a missing space, but punctuation counts, so "A." and "A"
  // differ.
  it.each([
    ['Asha Verma', 'asha verma', true],
    ['Asha  Verma ', 'ASHA VERMA', true],
    ['AshaVerma', 'Asha Verma', true],
    ['Asha Verma', 'Asha Varma', false],
    ['A. Verma', 'A Verma', false],
  ])('"%s" and "%s" are the same: %s', (a, b, same) => expect(sameHolderName(a, b)).toBe(same));

  // The result is the date 18 years earlier. 2010 has no 29 February, so 2028-02-29 falls back to
  // 2010-02-28.
  it.each([
    ['2027-03-01', '2009-03-01'],
    ['2026-02-28', '2008-02-28'], // born 29 February 2008: not yet 18
    ['2028-02-29', '2010-02-28'],
    ['2026-12-31', '2008-12-31'],
  ])('on %s the latest adult birth date is %s', (today, latest) => expect(latestBirthDate(today)).toBe(latest));
});
