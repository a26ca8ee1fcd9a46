/*
 * Runs sample values through the validator that CustomValidators.rule builds for each named rule
 * and compares the control's errors with what the table expects. A helper puts the value in a
 * throwaway form control, so the rule is exercised the way a form would run it. Empty values have
 * their own test.
 */
import { FormControl } from '@angular/forms';
import { CustomValidators, type FieldRule } from './custom-validators';

/**
 * Angular runs the validators while constructing the control, so errors can be read at once, with
 * null meaning valid.
 */
const check = (rule: FieldRule, value: string) =>
  new FormControl(value, { nonNullable: true, validators: [CustomValidators.rule(rule)] }).errors;

describe('CustomValidators.rule', () => {
  // Pairs sit on both sides of a limit: account numbers of 9 and 18 digits pass, 8 and 19 fail.
  it.each<[FieldRule, string, boolean]>([
    ['pan', 'ABCPE1234F', true],
    ['pan', 'abcpe1234f', true],
    ['pan', 'ABCXE1234F', false], // X is no holder type
    ['pan', 'ABCP1234F', false],
    ['pan', 'ABCPE12345', false],
    ['pan', '1BCPE1234F', false],
    ['ifsc', 'HDFC0001234', true],
    ['ifsc', 'sbin0a1b2c3', true],
    ['ifsc', 'HDFC1001234', false], // the fifth character is always a zero
    ['ifsc', 'HDFC000123', false],
    ['ifsc', 'HDF00001234', false],
    ['accountNumber', '123456789', true],
    ['accountNumber', '123456789012345678', true],
    ['accountNumber', '12345678', false],
    ['accountNumber', '1234567890123456789', false],
    ['accountNumber', '12345 6789', false],
    ['upi', 'asha.k@okbank', true],
    ['upi', 'asha@ok', true],
    ['upi', 'asha', false],
    ['upi', '@okbank', false],
    ['upi', 'asha@9bank', false],
    ['pincode', '560001', true],
    ['pincode', '056001', false],
    ['pincode', '56001', false],
    ['pincode', '56000a', false],
    ['personName', "Asha D'Souza", true],
    ['personName', 'R2D2', false],
    ['bankName', 'State Bank of India', true],
    ['bankName', 'Kotak Mahindra Bank (KMBL)', true],
    ['bankName', 'Bank-', false],
    ['teamName', 'Blazing_11', true],
    ['teamName', 'AB', false],
    ['teamName', 'Team!', false],
    ['place', 'Navi Mumbai', true],
    ['place', 'Mumbai 1', false],
  ])('%s "%s" valid: %s', (rule, value, valid) => {
    // The key matters as well as the failure, since fieldMessage looks up errors['invalid'] to
    // choose its text.
    expect(check(rule, value)).toEqual(valid ? null : { invalid: true });
  });

  it('leaves an empty field to the required rule', () => {
    for (const rule of ['pan', 'ifsc', 'upi', 'pincode'] as const) expect(check(rule, '')).toBeNull();
  });
});
