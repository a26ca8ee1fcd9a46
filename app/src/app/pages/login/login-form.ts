import { FormControl, FormGroup, Validators } from '@angular/forms';
import { PASSWORD_MAX_LENGTH, PASSWORD_PATTERN } from '@crestfield/contract/rules';
import { CustomValidators } from '../../providers/custom-validators';

const entry = () => new FormControl('', { nonNullable: true });

/** The number and password of the Log In view; the Forgot Password view shares the number. */
export function createLoginForm() {
  return new FormGroup({ mobile: entry(), password: entry() });
}

/** The new password, chosen twice once the reset code has been confirmed. */
export function createRegisterForm() {
  return new FormGroup(
    {
      newPassword: new FormControl('', {
        nonNullable: true,
        validators: [
          Validators.required,
          Validators.maxLength(PASSWORD_MAX_LENGTH),
          Validators.pattern(PASSWORD_PATTERN),
        ],
      }),
      confirmPassword: new FormControl('', {
        nonNullable: true,
        validators: [Validators.required, Validators.maxLength(PASSWORD_MAX_LENGTH)],
      }),
    },
    { validators: CustomValidators.mustMatch('newPassword', 'confirmPassword') },
  );
}
