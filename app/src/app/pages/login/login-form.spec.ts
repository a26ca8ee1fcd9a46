/*
 * Pins down which validation errors the new password form reports on its two controls, building a
 * fresh form for each case.
 */
import { createRegisterForm } from './login-form';

describe('the new password form of a reset', () => {
  // The last column lists error keys. 'ab@12' has a digit and a special character but five
  // characters, so the minimum length is part of the pattern; an empty value gives `required`
  // alone because Angular's pattern validator skips it.
  it.each([
    ['empty', '', ['required']],
    ['six letters without a digit', 'abcdef', ['pattern']],
    ['a digit but no special character', 'abcde1', ['pattern']],
    ['five characters', 'ab@12', ['pattern']],
    ['twenty-one characters', 'abc@12'.padEnd(21, 'x'), ['maxlength']],
    ['six with a digit and a special character', 'abc@12', []],
  ])('a new password %s has the errors %j', (_, value, errors) => {
    const form = createRegisterForm();
    form.controls.newPassword.setValue(value);
    expect(Object.keys(form.controls.newPassword.errors ?? {})).toEqual(errors);
  });

  it('puts a mismatch of the two on the confirmation alone', () => {
    // 'Fresh@45' lacks the last character of 'Fresh@456' but passes the confirmation's own
    // validators, which leaves `mustMatch` as the single error.
    const form = createRegisterForm();
    form.setValue({ newPassword: 'Fresh@456', confirmPassword: 'Fresh@45' });
    expect(form.controls.confirmPassword.errors).toEqual({ mustMatch: true });
    expect(form.errors).toBeNull();
  });
});
