const pad = (n: number) => String(n).padStart(2, '0');

/** The phone's calendar day, YYYY-MM-DD: the birth-date pickers count the user's age from it. */
export function localToday(now = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** The date part of what a date picker gives, which may carry a time. */
export function dateOnly(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, 10) : '';
}
