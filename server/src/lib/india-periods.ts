import type { LimitPeriod } from '../db/schema';
import { INDIA_OFFSET_MS } from './time-text';

const DAY_MS = 24 * 60 * 60_000;

/**
 * The calendar day, week (from Monday) or month in India's time that holds `time`, as its start and the start of the
 * next: limits reset at midnight in India, where every account's number is.
 */
export function indiaPeriod(period: LimitPeriod, time: Date): { start: Date; end: Date } {
  const local = new Date(time.getTime() + INDIA_OFFSET_MS);
  const midnight = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate());
  const toUtc = (localMs: number) => new Date(localMs - INDIA_OFFSET_MS);
  if (period === 'day') return { start: toUtc(midnight), end: toUtc(midnight + DAY_MS) };
  if (period === 'week') {
    const monday = midnight - ((local.getUTCDay() + 6) % 7) * DAY_MS;
    return { start: toUtc(monday), end: toUtc(monday + 7 * DAY_MS) };
  }
  const first = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), 1);
  return { start: toUtc(first), end: toUtc(Date.UTC(local.getUTCFullYear(), local.getUTCMonth() + 1, 1)) };
}
