import { badInput } from './errors';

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
export function readField(fields: Record<string, string | undefined>, name: string, rule: FieldRule): string {
  const raw = fields[name]?.trim() ?? '';
  if (raw === '') throw badInput('FIELD_REQUIRED', rule.required);
  const value = rule.normalise ? rule.normalise(raw) : raw;
  if (!rule.test(value)) throw badInput(`INVALID_${name.toUpperCase()}`, rule.invalid);
  return value;
}

/** Letters, spaces, dots: runs of spaces count as one. */
export const collapseSpaces = (value: string) => value.replace(/\s+/g, ' ');

export const matches = (pattern: string, maxLength: number, minLength = 1) => {
  const regex = new RegExp(pattern);
  return (value: string) => value.length >= minLength && value.length <= maxLength && regex.test(value);
};
