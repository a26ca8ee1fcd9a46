import { Type, type Static } from 'typebox';
import { EMAIL_MAX_LENGTH, MOBILE_NUMBER_PATTERN, NAME_MAX_LENGTH, OTP_LENGTH, PASSWORD_MAX_LENGTH } from './rules';

const Mobile = Type.String({ pattern: MOBILE_NUMBER_PATTERN });
const Email = Type.String({ minLength: 3, maxLength: EMAIL_MAX_LENGTH });
const Password = Type.String({ minLength: 1, maxLength: PASSWORD_MAX_LENGTH });
const Code = Type.String({ pattern: `^[0-9]{${OTP_LENGTH}}$` });

/** A code is on its way to `destination`; it lives `expires_in` seconds and another may be asked after `resend_in`. */
export const CodeSent = Type.Object({
  destination: Type.String(),
  expires_in: Type.Integer(),
  resend_in: Type.Integer(),
});
export type CodeSent = Static<typeof CodeSent>;

export const SignupRequest = Type.Object({
  name: Type.String({ minLength: 1, maxLength: NAME_MAX_LENGTH }),
  mobile_number: Mobile,
  email: Email,
  password: Password,
});
export type SignupRequest = Static<typeof SignupRequest>;

/** A sign-up has begun; the app sends `registration_token` back to confirm this sign-up or resend its code. */
export const SignupStarted = Type.Intersect([CodeSent, Type.Object({ registration_token: Type.String() })]);
export type SignupStarted = Static<typeof SignupStarted>;

const RegistrationToken = Type.String({ minLength: 20, maxLength: 200 });

export const SignupCode = Type.Object({ mobile_number: Mobile, registration_token: RegistrationToken, code: Code });
export type SignupCode = Static<typeof SignupCode>;

export const MobileCode = Type.Object({ mobile_number: Mobile, code: Code });
export type MobileCode = Static<typeof MobileCode>;

export const MobileOnly = Type.Object({ mobile_number: Mobile });
export type MobileOnly = Static<typeof MobileOnly>;

export const PublicResendRequest = Type.Union([
  Type.Object({ purpose: Type.Literal('signup'), mobile_number: Mobile, registration_token: RegistrationToken }),
  Type.Object({ purpose: Type.Literal('reset'), mobile_number: Mobile }),
]);
export type PublicResendRequest = Static<typeof PublicResendRequest>;

/** Proof that the reset code was confirmed: it allows one new password, for a few minutes. */
export const ResetPermit = Type.Object({ reset_token: Type.String() });
export type ResetPermit = Static<typeof ResetPermit>;

export const ResetPasswordRequest = Type.Object({
  mobile_number: Mobile,
  reset_token: Type.String({ minLength: 20, maxLength: 200 }),
  password: Password,
});
export type ResetPasswordRequest = Static<typeof ResetPasswordRequest>;

export const ChangePasswordRequest = Type.Object({
  old_password: Password,
  new_password: Password,
  new_password_confirmation: Password,
});
export type ChangePasswordRequest = Static<typeof ChangePasswordRequest>;

export const EmailOnly = Type.Object({ email: Email });
export type EmailOnly = Static<typeof EmailOnly>;

export const EmailCode = Type.Object({ email: Email, code: Code });
export type EmailCode = Static<typeof EmailCode>;

/** The code sent to the account's own e-mail address (POST /api/account/email/verify, then .../verify/confirm). */
export const CodeOnly = Type.Object({ code: Code });
export type CodeOnly = Static<typeof CodeOnly>;

export const AccountResendRequest = Type.Object({
  purpose: Type.Union([Type.Literal('email_change'), Type.Literal('mobile_change'), Type.Literal('account_delete')]),
});
export type AccountResendRequest = Static<typeof AccountResendRequest>;

/** The first step of deleting the account: the password, then the code texted to the number (CodeOnly). */
export const DeleteAccountRequest = Type.Object({ password: Password });
export type DeleteAccountRequest = Static<typeof DeleteAccountRequest>;

/** The account's contact details after a change. */
export const ContactDetails = Type.Object({
  mobile_number: Type.String(),
  email: Type.Union([Type.String(), Type.Null()]),
});
export type ContactDetails = Static<typeof ContactDetails>;
