/*
 * Checks the rules for mobile numbers, email addresses and passwords, running each rule over a
 * table of values on both sides of its limits.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmail, isValidMobile, isValidPassword } from '../../src/modules/users/rules';

const rules: Array<{ rule: (value: string) => boolean; cases: Array<[string, boolean]> }> = [
  {
    rule: isValidMobile,
    cases: [
      ['9876543210', true],
      ['6000000000', true],
      ['5876543210', false],
      ['0876543210', false],
      ['987654321', false],
      ['98765432101', false],
      ['98765 4321', false],
      ['+919876543210', false],
      ['98765432a0', false],
      ['', false],
    ],
  },
  {
    rule: isValidEmail,
    cases: [
      ['demo@crestfield.app', true],
      ['first.last+tag@mail.example.in', true],
      [`${'a'.repeat(31)}@mail.com`, true],
      [`${'a'.repeat(32)}@mail.com`, false],
      ['no-at-sign.com', false],
      ['a@b', false],
      ['a@b.c', false],
      ['two words@mail.com', false],
      ['a@@mail.com', false],
      ['', false],
    ],
  },
  {
    rule: isValidPassword,
    cases: [
      ['Demo@123', true],
      ['a1!bcd', true],
      ['a1!bc', false],
      ['abcdef!', false],
      ['abc123', false],
      [`1!${'a'.repeat(18)}`, true],
      [`1!${'a'.repeat(19)}`, false],
      ['', false],
    ],
  },
];

// The title comes from the function's own name, so renaming a rule renames its group.
describe.each(rules)('$rule.name', ({ rule, cases }) => {
  it.each(cases)('%j -> %s', (value, expected) => {
    expect(rule(value)).toBe(expected);
  });
});
