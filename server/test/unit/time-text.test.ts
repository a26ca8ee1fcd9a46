/*
 * Checks the text for a time of day in India, with "tomorrow" added when it falls on the day after
 * now.
 */
import { describe, expect, it } from 'vitest';
import { timeOfDayText } from '../../src/lib/time-text';

describe('timeOfDayText', () => {
  // Seconds round up before the day is chosen: 18:29:30 UTC is 23:59:30 in India, so it reads
  // 00:00 tomorrow. The day is compared in India time, not UTC, and a gap under 24 hours can still
  // be tomorrow.
  it.each([
    ['later the same day, in India time', '2027-03-01T08:35:00.000Z', '2027-03-01T03:00:00.000Z', '14:05'],
    ['rounded up to the next minute', '2027-03-01T08:34:00.001Z', '2027-03-01T03:00:00.000Z', '14:05'],
    ['on the minute, unchanged', '2027-03-01T08:35:00.000Z', '2027-03-01T08:34:59.000Z', '14:05'],
    [
      'on the next day in India though the same day in UTC',
      '2027-03-01T19:00:00.000Z',
      '2027-03-01T17:00:00.000Z',
      '00:30 tomorrow',
    ],
    [
      'the same day in India though the next day in UTC',
      '2027-03-02T01:00:00.000Z',
      '2027-03-01T19:00:00.000Z',
      '06:30',
    ],
    ['a day later at an earlier hour', '2027-03-02T04:00:00.000Z', '2027-03-01T10:00:00.000Z', '09:30 tomorrow'],
    ['rounded across midnight', '2027-03-01T18:29:30.000Z', '2027-03-01T10:00:00.000Z', '00:00 tomorrow'],
  ])('names a time %s', (_case, at, now, text) => {
    expect(timeOfDayText(new Date(at), new Date(now))).toBe(text);
  });
});
