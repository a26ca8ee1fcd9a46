import { FormControl, FormGroup } from '@angular/forms';

// The rules of these fields are in change-rules.ts: each field shows one message, decided when it changes.
const entry = () => new FormControl('', { nonNullable: true });

/** Type 1: the current password, the new one and its confirmation. */
export function createPasswordForm() {
  return new FormGroup({ old_password: entry(), new_password: entry(), new_password_confirmation: entry() });
}

/** Type 2: the new e-mail address, twice. */
export function createEmailForm() {
  return new FormGroup({ new_mail: entry(), new_mail_confirmation: entry() });
}

/** Type 3: the new mobile number. */
export function createMobileForm() {
  return new FormGroup({ phonenumber: entry() });
}
