// Plain values of the PAN, bank and profile forms, shared by the app (which warns) and the server (which judges).
// Patterns are written for upper-case PAN and IFSC codes; both ends upper-case those before testing.

/** The state of one handed-in document. */
export const VerificationState = {
  notSubmitted: 0,
  verified: 1,
  pending: 2,
  rejected: 3,
} as const;
export type VerificationState = (typeof VerificationState)[keyof typeof VerificationState];

/** Five letters (the fourth the holder's type: person, company, family, firm, trust ...), four digits, a letter. */
export const PAN_PATTERN = '^[A-Z]{3}[ABCFGHJLPT][A-Z][0-9]{4}[A-Z]$';
export const PAN_LENGTH = 10;
/** Four letters of the bank, a zero, six letters or digits of the branch. */
export const IFSC_PATTERN = '^[A-Z]{4}0[A-Z0-9]{6}$';
export const IFSC_LENGTH = 11;
export const ACCOUNT_NUMBER_PATTERN = '^[0-9]{9,18}$';
export const ACCOUNT_NUMBER_MAX_LENGTH = 18;
export const UPI_PATTERN = '^[A-Za-z0-9][A-Za-z0-9._-]{1,255}@[A-Za-z][A-Za-z0-9]{1,63}$';
/** Names on the PAN card and the bank account: letters with spaces, dots and apostrophes between them. */
export const HOLDER_NAME_PATTERN = "^[A-Za-z][A-Za-z .']*$";
export const HOLDER_NAME_MIN_LENGTH = 3;
export const HOLDER_NAME_MAX_LENGTH = 45;
export const BANK_NAME_PATTERN = "^[A-Za-z][A-Za-z .&()'-]*[A-Za-z.)]$";
export const BANK_NAME_MAX_LENGTH = 100;
/** Holders must be adults to play for money. */
export const ADULT_AGE = 18;

/** Photos of documents and avatars: PNG or JPEG by their content, at most this many bytes. */
export const PHOTO_MAX_BYTES = 2 * 1024 * 1024;
/** The multipart file fields of the PAN card, the bank passbook and the avatar. */
export const PAN_IMAGE_FIELD = 'pan_image';
export const BANK_PASSBOOK_IMAGE_FIELD = 'bank_passbook_image';
export const AVATAR_FIELD = 'avatar';

export const PINCODE_PATTERN = '^[1-9][0-9]{5}$';
export const PROFILE_NAME_MAX_LENGTH = 30;
export const TEAM_NAME_PATTERN = '^[A-Za-z0-9][A-Za-z0-9 _-]{2,}$';
export const TEAM_NAME_MAX_LENGTH = 25;
/** City and state. */
export const PLACE_PATTERN = "^[A-Za-z][A-Za-z .'-]*[A-Za-z.]$";
export const PROFILE_TEXT_MAX_LENGTH = 25;
/** Male, female, other. */
export const GENDERS = ['1', '2', '3'] as const;
export type Gender = (typeof GENDERS)[number];

/** The two holders' names are the same person when they differ only in case and spacing. */
export function sameHolderName(a: string, b: string): boolean {
  const key = (name: string) => name.replace(/\s+/g, '').toLowerCase();
  return key(a) === key(b);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The latest date of birth (YYYY-MM-DD) of someone who is `age` on the calendar day `today` (YYYY-MM-DD). */
export function latestBirthDate(today: string, age = ADULT_AGE): string {
  const [year, month, day] = today.split('-').map(Number) as [number, number, number];
  // Someone born on 29 February comes of age on 1 March in a year without it.
  const lastDay = new Date(Date.UTC(year - age, month, 0)).getUTCDate();
  return `${year - age}-${pad(month)}-${pad(Math.min(day, lastDay))}`;
}

/** A real calendar day written YYYY-MM-DD. */
export function isCalendarDate(value: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const date = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === value;
}
