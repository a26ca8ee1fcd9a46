/*
 * Checks the messages for typed deposit limits and the lines that describe a limit, including
 * their times in India.
 */
import type { DepositLimit } from '@crestfield/contract';
import { describe, expect, it } from 'vitest';
import { indiaDateTimeText } from '@crestfield/contract/time-rules';
import { limitError, limitLines } from './limit-rules';

describe('limitError', () => {
  // The rows cover blank text, zero, a fraction, a negative number and one rupee above the
  // maximum; 1 is the least amount accepted.
  it.each([
    ['', 'Please enter a limit.'],
    ['  ', 'Please enter a limit.'],
    ['0', 'Please enter a whole number of rupees.'],
    ['10.5', 'Please enter a whole number of rupees.'],
    ['-5', 'Please enter a whole number of rupees.'],
    ['10000001', 'The highest limit is ₹10,000,000.'],
    ['1', null],
    ['5000', null],
  ])('%j gives %j', (input, error) => {
    expect(limitError(input)).toBe(error);
  });
});

describe('limitLines', () => {
  // India is 5:30 ahead of UTC, so the reset at 18:30 on 7 March reads as midnight on 8 March.
  const limit: DepositLimit = {
    period: 'week',
    amount: 5000,
    used: 1200,
    left: 3800,
    resets_at: '2027-03-07T18:30:00.000Z',
    pending: { amount: null, applies_at: '2027-03-03T09:00:00.000Z' },
  };

  it('says the limit, what is left until the reset and what waits, in India time', () => {
    expect(limitLines(limit)).toEqual({
      amount: '₹5,000',
      left: '₹3,800 left this week, until 8 Mar 2027, 00:00 (India time)',
      pending: 'No limit from 3 Mar 2027, 14:30 (India time)',
    });
  });

  it('shows no limit with nothing left to count', () => {
    expect(limitLines({ ...limit, amount: null, left: null, pending: null })).toEqual({
      amount: 'No limit',
      left: null,
      pending: null,
    });
  });

  // 20:00 UTC on 31 December is already 01:30 on 1 January in India, so day and year both change.
  it('reads times in India whatever the phone says', () => {
    expect(indiaDateTimeText('2027-12-31T20:00:00.000Z')).toBe('1 Jan 2028, 01:30');
  });
});
