// Plain values, so the app takes them without the schema library.

/** Hours a raised or removed deposit limit waits before it applies; a lower one applies at once. */
export const LIMIT_RAISE_DELAY_HOURS = 48;
export const DEPOSIT_LIMIT_MAX_RUPEES = 10_000_000;

export type BreakLengthName = '7_days' | '30_days' | '90_days' | 'forever';

/** Days of each break length; null is for good. */
export const BREAK_DAYS: Record<BreakLengthName, number | null> = {
  '7_days': 7,
  '30_days': 30,
  '90_days': 90,
  forever: null,
};

/** The code of every refusal during a break, so a screen can tell it from other refusals. */
export const ON_A_BREAK = 'ON_A_BREAK';
