/*
 * Builds one nested schema for a user's whole data export, reusing the wallet, responsible-play
 * and tax schemas, so a change to any of those changes the export too. The local building blocks
 * keep times, nullable values and document fields alike across its sections.
 */
import { Type, type Static } from 'typebox';
import { TransactionData } from './wallet';
import { ResponsiblePlay } from './responsible-play';
import { TaxDeduction } from './tax';

/**
 * The static type is a plain string, so a Date has to be turned into text before it fits.
 */
const Time = Type.String({ format: 'date-time' });
/**
 * Null is a value here, not an absence: the key must still be present.
 */
const Text = Type.Union([Type.String(), Type.Null()]);
const When = Type.Union([Time, Type.Null()]);

/**
 * A bare object of schemas rather than a Type.Object, so that `pan` and `bank` can each spread it
 * and add their own fields; a field added here appears in both.
 */
const documentFields = {
  status: Type.Integer(),
  name: Type.String(),
  number: Type.String(),
  reason: Text,
  submitted_at: Time,
  reviewed_at: When,
};

/** Everything the server holds about the user, as the user may take it away; no photos, no secrets. */
export const DataExport = Type.Object({
  exported_at: Time,
  profile: Type.Object({
    name: Type.String(),
    mobile_number: Type.String(),
    email: Text,
    email_verified: Type.Boolean(),
    team_name: Type.String(),
    gender: Text,
    dob: Text,
    address: Text,
    city: Text,
    state: Text,
    pincode: Text,
    country: Text,
    created_at: Time,
  }),
  teams: Type.Array(
    Type.Object({
      match: Type.String(),
      number: Type.Integer(),
      captain: Type.String(),
      vice_captain: Type.String(),
      players: Type.Array(Type.String()),
      created_at: Time,
    }),
  ),
  entries: Type.Array(
    Type.Object({
      match: Type.String(),
      contest: Type.String(),
      contest_code: Type.String(),
      team_number: Type.Integer(),
      joined_at: Time,
    }),
  ),
  transactions: Type.Array(TransactionData),
  deposits: Type.Array(
    Type.Object({ amount: Type.Number(), status: Type.String(), created_at: Time, completed_at: When }),
  ),
  withdrawals: Type.Array(
    Type.Object({ amount: Type.Number(), status: Type.String(), created_at: Time, settled_at: When }),
  ),
  verification: Type.Object({
    pan: Type.Union([Type.Object({ ...documentFields, dob: Type.String() }), Type.Null()]),
    bank: Type.Union([
      Type.Object({ ...documentFields, ifsc_code: Type.String(), bank_name: Type.String(), upi: Type.String() }),
      Type.Null(),
    ]),
  }),
  responsible_play: ResponsiblePlay,
  /** Every tax deduction of every year, those a failed payout gave back marked. */
  tax_deductions: Type.Array(TaxDeduction),
});
export type DataExport = Static<typeof DataExport>;
