import { createRegisterForm } from './login-form';

describe('the new password form of a reset', () => {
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

  it('marks a confirmation that differs in one character, until the two agree', () => {
    const form = createRegisterForm();
    form.controls.newPassword.setValue('Fresh@456');
    form.controls.confirmPassword.setValue('Fresh@45');
    expect(form.controls.confirmPassword.errors).toEqual({ mustMatch: true });
    form.controls.confirmPassword.setValue('Fresh@456');
    expect(form.controls.confirmPassword.errors).toBeNull();
    expect(form.valid).toBe(true);
  });
});
