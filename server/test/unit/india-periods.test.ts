/*
 * Checks that day, week and month bounds follow India's calendar although the inputs and results
 * are UTC instants, and that a moment is written out in India's local time.
 */
import { describe, expect, it } from 'vitest';
import { indiaDateTimeText } from '@crestfield/contract';
import { indiaPeriod } from '../../src/lib/india-periods';

describe('calendar periods in India time', () => {
  // Midnight in India is 18:30 UTC on the previous date. The start belongs to the period and the
  // end to the next one: 18:29:59Z is still 1 March, 18:30:00Z already 2 March. Weeks begin on
  // Monday, and the last row crosses into a new year.
  it.each([
    // 2027-03-01 is a Monday; India is UTC+05:30.
    ['day', '2027-03-01T09:00:00Z', '2027-02-28T18:30:00.000Z', '2027-03-01T18:30:00.000Z'],
    ['day', '2027-03-01T18:29:59Z', '2027-02-28T18:30:00.000Z', '2027-03-01T18:30:00.000Z'],
    ['day', '2027-03-01T18:30:00Z', '2027-03-01T18:30:00.000Z', '2027-03-02T18:30:00.000Z'],
    ['week', '2027-03-01T09:00:00Z', '2027-02-28T18:30:00.000Z', '2027-03-07T18:30:00.000Z'],
    ['week', '2027-03-07T18:29:00Z', '2027-02-28T18:30:00.000Z', '2027-03-07T18:30:00.000Z'],
    ['week', '2027-02-28T18:00:00Z', '2027-02-21T18:30:00.000Z', '2027-02-28T18:30:00.000Z'],
    ['month', '2027-03-01T09:00:00Z', '2027-02-28T18:30:00.000Z', '2027-03-31T18:30:00.000Z'],
    ['month', '2027-02-28T18:29:00Z', '2027-01-31T18:30:00.000Z', '2027-02-28T18:30:00.000Z'],
    ['month', '2027-12-31T20:00:00Z', '2027-12-31T18:30:00.000Z', '2028-01-31T18:30:00.000Z'],
  ] as const)('%s holding %s runs from %s to %s', (period, at, start, end) => {
    const found = indiaPeriod(period, new Date(at));
    expect([found.start.toISOString(), found.end.toISOString()]).toEqual([start, end]);
  });

  it('writes a moment as read in India', () => {
    expect(indiaDateTimeText(new Date('2027-03-03T09:00:00Z'))).toBe('3 Mar 2027, 14:30');
    expect(indiaDateTimeText(new Date('2027-03-07T18:30:00Z'))).toBe('8 Mar 2027, 00:00');
  });
});
