/*
 * Tests the two validators that compare fields, using real form groups because both find the other
 * field through the form. mustMatch sits on the group and writes its error onto the confirmation
 * field, so the order in which values are set matters. CompareOldWithNew sits on a field and looks
 * up the other one from the form's root.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { CustomValidators } from './custom-validators';

function passwordForm() {
  return new FormGroup(
    {
      newPassword: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
      confirmPassword: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    },
    { validators: CustomValidators.mustMatch('newPassword', 'confirmPassword') },
  );
}

describe('CustomValidators.mustMatch', () => {
  it.each([
    { step: 'first filled, confirmation empty', first: 'abc@12', confirm: '', errors: { required: true } },
    { step: 'confirmation one character short', first: 'abc@12', confirm: 'abc@1', errors: { mustMatch: true } },
    { step: 'confirmation completed', first: 'abc@12', confirm: 'abc@12', errors: null },
    { step: 'confirmation differs in one character', first: 'abc@12', confirm: 'abc@13', errors: { mustMatch: true } },
    { step: 'first field changed to match again', first: 'abc@13', confirm: 'abc@13', errors: null },
    { step: 'confirmation emptied again', first: 'abc@13', confirm: '', errors: { required: true } },
  ])('$step', ({ first, confirm, errors }) => {
    const form = passwordForm();
    // Starts from a filled confirmation that differs, so mustMatch is already set and the later
    // values have to replace or clear it.
    form.controls.confirmPassword.setValue('x');
    form.controls.newPassword.setValue(first);
    form.controls.confirmPassword.setValue(confirm);
    expect(form.controls.confirmPassword.errors).toEqual(errors);
    // The mismatch belongs to the confirmation field; the group validator itself returns null.
    expect(form.errors).toBeNull();
  });

  it('clears the mismatch as soon as the first field is changed to agree', () => {
    const form = passwordForm();
    form.controls.newPassword.setValue('abc@12');
    form.controls.confirmPassword.setValue('abc@1');
    expect(form.controls.confirmPassword.errors).toEqual({ mustMatch: true });
    // Changing the first field reruns the group validator but not the confirmation's own
    // validators. The old mustMatch error is still there at that point, so the validator must look
    // past it to clear it.
    form.controls.newPassword.setValue('abc@1');
    expect(form.controls.confirmPassword.errors).toBeNull();
  });

  it('leaves another error of the matching field alone', () => {
    const form = new FormGroup(
      {
        a: new FormControl('abc@12', { nonNullable: true }),
        b: new FormControl('abc', { nonNullable: true, validators: [Validators.minLength(6)] }),
      },
      { validators: CustomValidators.mustMatch('a', 'b') },
    );
    // The two values differ as well, but the length error (3 of 6 characters) was there first, so
    // mustMatch is not added and does not overwrite it.
    expect(form.controls.b.errors).toEqual({ minlength: { requiredLength: 6, actualLength: 3 } });
  });
});

describe('CustomValidators.CompareOldWithNew', () => {
  // notSame is reported when the two values are equal, not when they differ. An empty new password
  // gives no error.
  it.each([
    { oldPassword: 'old@123', newPassword: '', errors: null },
    { oldPassword: 'old@123', newPassword: 'old@123', errors: { notSame: true } },
    { oldPassword: 'old@123', newPassword: 'new@123', errors: null },
    { oldPassword: '', newPassword: 'new@123', errors: null },
  ])('old "$oldPassword", new "$newPassword" -> $errors', ({ oldPassword, newPassword, errors }) => {
    const form = new FormGroup({
      oldPassword: new FormControl(oldPassword, { nonNullable: true }),
      newPassword: new FormControl(newPassword, {
        nonNullable: true,
        validators: [CustomValidators.CompareOldWithNew('oldPassword')],
      }),
    });
    // The validator first ran while the field had no parent, when the other field could not be
    // found. It has to run again now that the form exists.
    form.controls.newPassword.updateValueAndValidity();
    expect(form.controls.newPassword.errors).toEqual(errors);
  });

  // The number 1234 and the text '1234' both become '1234', so they count as equal.
  it('compares as text', () => {
    const form = new FormGroup({
      pin: new FormControl<number | string>(1234),
      repeat: new FormControl<number | string>('1234', [CustomValidators.CompareOldWithNew('pin')]),
    });
    form.controls.repeat.updateValueAndValidity();
    expect(form.controls.repeat.errors).toEqual({ notSame: true });
  });
});
