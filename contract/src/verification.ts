import { Type, type Static } from 'typebox';

export * from './verification-rules';

/** 0 not handed in, 2 pending review, 1 verified, 3 rejected (see `reason`). */
export const VerificationStatus = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2), Type.Literal(3)]);
export type VerificationStatus = Static<typeof VerificationStatus>;

// Routes: GET /api/verification (VerificationDetails), POST /api/verification/pan, POST /api/verification/bank,
// GET /api/verification/ifsc/:code (IfscLookup). Photo paths (`image_url`) are GET /api/photos/:name.

/**
 * Submit PAN details: a multipart/form-data body with these text fields and the photo as the file field
 * `pan_image` (PNG or JPEG, at most 2 MB). Answered with `VerificationDetails`.
 */
export const PanDetailsRequest = Type.Object({
  name: Type.String(),
  pan_no: Type.String(),
  /** YYYY-MM-DD. */
  dob: Type.String(),
});
export type PanDetailsRequest = Static<typeof PanDetailsRequest>;

/**
 * Submit bank details: a multipart/form-data body with these text fields and the passbook photo as the file field
 * `bank_passbook_image` (PNG or JPEG, at most 2 MB). Answered with `VerificationDetails`.
 */
export const BankDetailsRequest = Type.Object({
  name: Type.String(),
  account_no: Type.String(),
  ifsc_code: Type.String(),
  bank_name: Type.String(),
  /** Optional: empty or left out. */
  upi: Type.Optional(Type.String()),
});
export type BankDetailsRequest = Static<typeof BankDetailsRequest>;

/** The PAN card as handed in. */
export const PanDetails = Type.Object({
  name: Type.String(),
  pan_no: Type.String(),
  dob: Type.String(),
  /** API path of the card's photo; served with the bearer token to its owner only. */
  image_url: Type.String(),
  /** Why it was rejected; null unless rejected. */
  reason: Type.Union([Type.String(), Type.Null()]),
  submitted_at: Type.String({ format: 'date-time' }),
});
export type PanDetails = Static<typeof PanDetails>;

/** The bank account as handed in. */
export const BankDetails = Type.Object({
  name: Type.String(),
  account_no: Type.String(),
  ifsc_code: Type.String(),
  bank_name: Type.String(),
  /** Empty when none was given. */
  upi: Type.String(),
  /** API path of the passbook photo; served with the bearer token to its owner only. */
  image_url: Type.String(),
  reason: Type.Union([Type.String(), Type.Null()]),
  submitted_at: Type.String({ format: 'date-time' }),
});
export type BankDetails = Static<typeof BankDetails>;

/** Everything that verifies the account: contact details, the two documents and their states. */
export const VerificationDetails = Type.Object({
  mobile_number: Type.String(),
  /** 1 once the mobile number is confirmed with a code. */
  mobile_verified: Type.Integer(),
  email: Type.Union([Type.String(), Type.Null()]),
  email_verified: Type.Integer(),
  panStatus: VerificationStatus,
  bankStatus: VerificationStatus,
  /** Null while not handed in. */
  pan: Type.Union([PanDetails, Type.Null()]),
  bank: Type.Union([BankDetails, Type.Null()]),
  /** 1 while both the PAN card and the bank account are verified: withdrawals are open. */
  accountStatus: Type.Integer(),
});
export type VerificationDetails = Static<typeof VerificationDetails>;

/** Whether an IFSC code is known to the banks' data, with the bank's name when it is. */
export const IfscLookup = Type.Object({
  ifsc_code: Type.String(),
  valid: Type.Boolean(),
  bank_name: Type.Union([Type.String(), Type.Null()]),
});
export type IfscLookup = Static<typeof IfscLookup>;
