/*
 * Checks the message each change-form rule returns for empty, wrong and acceptable input. The
 * expected texts are compared word for word, so rewording a message in the rules means changing it
 * here too.
 */
import {
  confirmEmailError,
  confirmPasswordError,
  currentPasswordError,
  newEmailError,
  newPasswordError,
  phoneError,
} from './change-rules';

describe('change form rules', () => {
  it.each([
    ['current, empty', currentPasswordError(''), 'Current password is required'],
    ['current, filled', currentPasswordError('x'), null],
    ['new, empty', newPasswordError('', 'old@123'), 'New password is required'],
    [
      'new, no digit',
      newPasswordError('abcdef!', 'old@123'),
      'Password must contain atleast 6 characters including one special character and one number.',
    ],
    [
      'new, same as current',
      newPasswordError('old@123', 'old@123'),
      'New password must be different from the current password.',
    ],
    ['new, fine', newPasswordError('new@123', 'old@123'), null],
    ['confirmation, empty', confirmPasswordError('', 'new@123'), 'Confirm password is required'],
    [
      'confirmation, one character off',
      confirmPasswordError('new@124', 'new@123'),
      'New password and Confirm password must be same.',
    ],
    ['confirmation, equal', confirmPasswordError('new@123', 'new@123'), null],
    ['e-mail, empty', newEmailError(' '), 'Email is required'],
    ['e-mail, no domain', newEmailError('asha@'), 'You have entered an invalid email address.'],
    ['e-mail, fine', newEmailError('asha@mail.com'), null],
    ['e-mail confirmation, empty', confirmEmailError('', 'asha@mail.com'), 'Confirm email is required'],
    ['e-mail confirmation, other case', confirmEmailError('Asha@Mail.com', 'asha@mail.com'), null],
    [
      'e-mail confirmation, differs',
      confirmEmailError('asha@mail.co', 'asha@mail.com'),
      'Email and Confirm email must be same.',
    ],
    ['mobile, empty', phoneError(''), 'Mobile number is required'],
    ['mobile, starts with 5', phoneError('5123456789'), 'You have entered an invalid phone number.'],
    ['mobile, fine', phoneError('9123456789'), null],
  ])('%s', (_case, message, expected) => {
    expect(message).toBe(expected);
  });
});
