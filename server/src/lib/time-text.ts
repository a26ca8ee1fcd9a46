// Accounts are Indian numbers, so users read times in India's time, which keeps +05:30 all year.
export const INDIA_OFFSET_MS = (5 * 60 + 30) * 60_000;
const MINUTE_MS = 60_000;

function indiaDay(time: Date): string {
  return new Date(time.getTime() + INDIA_OFFSET_MS).toISOString().slice(0, 10);
}

/**
 * The time of day from which `at` has passed, as a user reads it: "14:05", or "14:05 tomorrow" on the next day.
 * Rounded up to the minute, so trying again at the time named always works.
 */
export function timeOfDayText(at: Date, now: Date): string {
  const shown = new Date(Math.ceil(at.getTime() / MINUTE_MS) * MINUTE_MS);
  const clock = new Date(shown.getTime() + INDIA_OFFSET_MS).toISOString().slice(11, 16);
  return indiaDay(shown) === indiaDay(now) ? clock : `${clock} tomorrow`;
}
