/*
 * Turns the raw text fields of the PAN and bank forms into checked, normalised input, or throws an
 * error whose message is meant for the user. Each field has a FieldRule that pairs its messages
 * with a test built from the contract's patterns; readPan and readBank run those rules and add the
 * checks a pattern cannot express, such as age and whether an IFSC is known. Bank data comes from
 * the ifsc package through one shared loader.
 */
import {
  ACCOUNT_NUMBER_MAX_LENGTH,
  ACCOUNT_NUMBER_PATTERN,
  BANK_NAME_MAX_LENGTH,
  BANK_NAME_PATTERN,
  HOLDER_NAME_MAX_LENGTH,
  HOLDER_NAME_MIN_LENGTH,
  HOLDER_NAME_PATTERN,
  IFSC_LENGTH,
  IFSC_PATTERN,
  isCalendarDate,
  latestBirthDate,
  PAN_LENGTH,
  PAN_PATTERN,
  UPI_PATTERN,
} from '@crestfield/contract';
import { createRequire } from 'node:module';
import { badInput, ruleBroken } from '../../lib/errors';
import { collapseSpaces, matches, readField, type FieldRule } from '../../lib/fields';
import { loadOnce } from '../../lib/load-once';

/**
 * An ES module has no require of its own; this one resolves from this module's location and can
 * load both the package and its JSON file.
 */
const require = createRequire(import.meta.url);
/**
 * The casts only tell the compiler what shape to expect; nothing checks it at run time, so look
 * here first if the package changes its exports.
 */
const banksData = loadOnce(() =>
  Promise.resolve({
    ifsc: require('ifsc') as { validate(code: string): boolean },
    bankNames: require('ifsc/src/banknames.json') as Record<string, string>,
  }),
);

export const isValidPan = matches(PAN_PATTERN, PAN_LENGTH);
export const isValidIfscFormat = matches(IFSC_PATTERN, IFSC_LENGTH);

/** Known to the banks' data shipped with the ifsc package (no network look-up). */
export async function isKnownIfsc(code: string): Promise<boolean> {
  // The format test comes first, so a malformed code is answered with false without loading the
  // bank data.
  return isValidIfscFormat(code) && (await banksData()).ifsc.validate(code);
}

export async function bankNameOfIfsc(code: string): Promise<string | null> {
  // Names are keyed by the first four characters: ABCD0123456 is looked up under ABCD. Null covers
  // both an unknown code and a known one whose bank has no name in the list.
  return (await isKnownIfsc(code)) ? ((await banksData()).bankNames[code.slice(0, 4)] ?? null) : null;
}
/**
 * The arguments of matches are the pattern, the greatest length and, where given, the least
 * length.
 */
export const isValidAccountNumber = matches(ACCOUNT_NUMBER_PATTERN, ACCOUNT_NUMBER_MAX_LENGTH);
export const isValidUpi = matches(UPI_PATTERN, 320);
export const isValidHolderName = matches(HOLDER_NAME_PATTERN, HOLDER_NAME_MAX_LENGTH, HOLDER_NAME_MIN_LENGTH);
export const isValidBankName = matches(BANK_NAME_PATTERN, BANK_NAME_MAX_LENGTH, 2);
/**
 * Used for PAN and IFSC so that the same code typed in either case becomes one value; submitPan's
 * lock and duplicate check compare PAN numbers as text and depend on it.
 */
const upper = (value: string) => value.toUpperCase();

type Fields = Record<string, string | undefined>;

export interface PanInput {
  name: string;
  panNo: string;
  dob: string;
}

export interface BankInput {
  name: string;
  accountNo: string;
  ifscCode: string;
  bankName: string;
  /**
   * Optional: an empty string means none was given, never undefined.
   */
  upi: string;
}

const PAN_NAME: FieldRule = {
  required: 'PAN card name is required',
  invalid: 'You have entered an invalid Name',
  test: isValidHolderName,
  normalise: collapseSpaces,
};
const PAN_NO: FieldRule = {
  required: 'PAN card number is required',
  invalid: 'You have entered an invalid PAN card number',
  test: isValidPan,
  normalise: upper,
};
const HOLDER: FieldRule = {
  required: 'Account holder name is required',
  invalid: 'You have entered an invalid account name.',
  test: isValidHolderName,
  normalise: collapseSpaces,
};
const ACCOUNT_NO: FieldRule = {
  required: 'Account number is required',
  invalid: 'You have entered an invalid account number.',
  test: isValidAccountNumber,
};
/**
 * Checks the shape only. Whether the code exists needs the asynchronous bank data, so readBank
 * asks that separately.
 */
const IFSC_CODE: FieldRule = {
  required: 'IFSC CODE is required',
  invalid: 'You have entered an invalid IFSC code.',
  test: isValidIfscFormat,
  normalise: upper,
};
const BANK_NAME: FieldRule = {
  required: 'Bank Name is required',
  invalid: 'You have entered an invalid bank name.',
  test: isValidBankName,
  normalise: collapseSpaces,
};

/** A date of birth that makes the holder an adult on `today` (YYYY-MM-DD, the server's calendar day). */
export function readBirthDate(fields: Fields, today: string, required: string): string {
  // Ten characters keep the date part of a full timestamp: 1990-05-17T00:00:00.000Z becomes
  // 1990-05-17.
  const dob = fields.dob?.trim().slice(0, 10) ?? '';
  if (dob === '') throw badInput('FIELD_REQUIRED', required);
  // The calendar check must come before the comparisons: text order equals date order only for
  // well-formed YYYY-MM-DD values.
  if (!isCalendarDate(dob) || dob < '1900-01-01') throw badInput('INVALID_DOB', 'Please choose a valid date of birth.');
  // The limit itself is allowed: if the latest birth date is 2006-06-15, that day passes and
  // 2006-06-16 is refused.
  if (dob > latestBirthDate(today)) throw ruleBroken('UNDER_AGE', 'You must be at least 18 years old.');
  return dob;
}

/**
 * Fields are read in the order written, so with several bad ones the user hears about the first:
 * name, then number, then date of birth.
 */
export function readPan(fields: Fields, today: string): PanInput {
  return {
    name: readField(fields, 'name', PAN_NAME),
    panNo: readField(fields, 'pan_no', PAN_NO),
    dob: readBirthDate(fields, today, 'Please choose your DOB'),
  };
}

export async function readBank(fields: Fields): Promise<BankInput> {
  const bank = {
    name: readField(fields, 'name', HOLDER),
    accountNo: readField(fields, 'account_no', ACCOUNT_NO),
    ifscCode: readField(fields, 'ifsc_code', IFSC_CODE),
    bankName: readField(fields, 'bank_name', BANK_NAME),
    upi: fields.upi?.trim() ?? '',
  };
  // Runs after the field rules, so the code is already well formed. The message is the same as for
  // a bad format, but the error code differs, which lets a client tell the two apart.
  if (!(await isKnownIfsc(bank.ifscCode))) throw badInput('UNKNOWN_IFSC', 'You have entered an invalid IFSC code.');
  // A blank UPI ID skips the pattern, which is what makes the field optional; one made of spaces
  // was trimmed to blank above.
  if (bank.upi !== '' && !isValidUpi(bank.upi)) throw badInput('INVALID_UPI', 'Please enter valid UPI ID.');
  return bank;
}
