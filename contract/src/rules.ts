// Plain values shared by the app and the server; no schema library here, so the app can import them cheaply.

/** Ten digits; Indian mobile numbers start with 6 to 9. */
export const MOBILE_NUMBER_PATTERN = '^[6-9][0-9]{9}$';
export const MOBILE_NUMBER_LENGTH = 10;
export const PASSWORD_MAX_LENGTH = 20;

/** The largest id a row can have: the databases keep ids as 32-bit integers. */
export const MAX_ID = 2_147_483_647;

/** Sent by the app on every call so the server can ask for an update. */
export const APP_VERSION_HEADER = 'x-app-version';

/** Match status codes as the app shows them. */
export const MatchStatus = {
  notStarted: 1,
  inProgress: 4,
  inReview: 5,
  abandoned: 6,
  prizesDistributed: 7,
  resultKnown: 11,
} as const;
export type MatchStatus = (typeof MatchStatus)[keyof typeof MatchStatus];

/** Letters with spaces, dots and apostrophes between them. */
export const NAME_PATTERN = "^[A-Za-z][A-Za-z .']*$";
export const NAME_MIN_LENGTH = 3;
export const NAME_MAX_LENGTH = 26;
export const EMAIL_PATTERN = '^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\\.[A-Za-z]{2,}$';
export const EMAIL_MAX_LENGTH = 40;
/** At least 6 characters with a digit and a special character. */
export const PASSWORD_PATTERN = '^(?=.*[0-9])(?=.*[^A-Za-z0-9]).{6,}$';
export const OTP_LENGTH = 4;
