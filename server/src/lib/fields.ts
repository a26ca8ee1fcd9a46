import type { ErrorCode } from '@crestfield/contract';
import { badInput } from './errors';

/** The code of a filled field that breaks its rule, by the field's name in the form. */
const INVALID_CODES = {
  name: 'INVALID_NAME',
  gender: 'INVALID_GENDER',
  team_name: 'INVALID_TEAM_NAME',
  address: 'INVALID_ADDRESS',
  city: 'INVALID_CITY',
  state: 'INVALID_STATE',
  pincode: 'INVALID_PINCODE',
  country: 'INVALID_COUNTRY',
  pan_no: 'INVALID_PAN_NO',
  account_no: 'INVALID_ACCOUNT_NO',
  ifsc_code: 'INVALID_IFSC_CODE',
  bank_name: 'INVALID_BANK_NAME',
} as const satisfies Record<string, ErrorCode>;
export type FormField = keyof typeof INVALID_CODES;

export interface FieldRule {
  /** Shown when the field is missing or blank. */
  required: string;
  /** Shown when it is filled but breaks the rule. */
  invalid: string;
  test: (value: string) => boolean;
  /** Applied before the test; the stored form of the value. */
  normalise?: (value: string) => string;
}

/** The field's value, trimmed and normalised, or a clear error naming what is wrong with it. */
export function readField(fields: Record<string, string | undefined>, name: FormField, rule: FieldRule): string {
  const raw = fields[name]?.trim() ?? '';
  if (raw === '') throw badInput('FIELD_REQUIRED', rule.required);
  const value = rule.normalise ? rule.normalise(raw) : raw;
  if (!rule.test(value)) throw badInput(INVALID_CODES[name], rule.invalid);
  return value;
}

/** Letters, spaces, dots: runs of spaces count as one. */
export const collapseSpaces = (value: string) => value.replace(/\s+/g, ' ');

export const matches = (pattern: string, maxLength: number, minLength = 1) => {
  const regex = new RegExp(pattern);
  return (value: string) => value.length >= minLength && value.length <= maxLength && regex.test(value);
};
