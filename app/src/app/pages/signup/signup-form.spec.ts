/*
 * Checks which message a typed value brings up in each sign-up field, using the form's real
 * validators instead of hand-made error objects.
 */
import { createSignUpForm, signupMessage, type SignupField } from './signup-form';

describe('sign-up form messages', () => {
  // Each row holds a field, its value and the expected message, with null for an accepted value.
  // "98765" is rejected by the pattern, not by a length limit, because the longer "9876543210"
  // passes. "abc12" lacks only the special character that "abc@12" has.
  it.each<[SignupField, string, string | null]>([
    ['name', '', 'User Name is required'],
    ['name', 'Al', 'User name must contain atleast 3 characters.'],
    ['name', '1', 'User name must contain atleast 3 characters.'],
    ['name', 'R2D2', 'You have entered an invalid User Name'],
    ['name', 'Asha Verma', null],
    ['name', "D'Souza", null],
    ['mobile', '', 'Mobile number is required'],
    ['mobile', '5123456789', 'You have entered an invalid phone number.'],
    ['mobile', '98765', 'You have entered an invalid phone number.'],
    ['mobile', '9876543210', null],
    ['email', '', 'Email address is required'],
    ['email', 'asha@', 'You have entered an invalid email address.'],
    ['email', 'asha@mail.com', null],
    ['password', '', 'Password is required'],
    ['password', 'abcdef', 'Password should contain one special character, one number.'],
    ['password', 'abc12', 'Password should contain one special character, one number.'],
    ['password', 'abc@12', null],
  ])('%s "%s" -> %s', (field, value, message) => {
    const form = createSignUpForm();
    // Setting the value runs the validators at once, so the errors can be read on the next line.
    form.controls[field].setValue(value);
    expect(signupMessage(field, form.controls[field].errors)).toBe(message);
  });
});
