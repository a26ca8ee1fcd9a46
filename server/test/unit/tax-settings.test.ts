/*
 * Checks how the tax rate and the starting month are read from environment variables, with their
 * defaults and the values refused. Each test sets a variable before calling the loader, which
 * reads the environment on each call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../../src/config';

// The environment is shared by the tests here, so a leftover value would reach the next one.
// Deleting is needed because assigning undefined would store the text "undefined".
afterEach(() => {
  delete process.env.TAX_RATE_PERCENT;
  delete process.env.TAX_YEAR_START_MONTH;
});

describe('tax settings', () => {
  it('default to 30% and years from April', () => {
    expect(loadConfig()).toMatchObject({ taxRateBasisPoints: 3000, taxYearStartMonth: 4 });
  });

  // Two decimals are the limit, since a basis point is a hundredth of a percent: 12.05 is 1205,
  // but 1.234 would be 123.4 and is refused below.
  it.each([
    ['31.2', 3120],
    ['0', 0],
    ['100', 10_000],
    ['12.05', 1205],
  ])('read TAX_RATE_PERCENT=%s as %i basis points', (raw, basisPoints) => {
    process.env.TAX_RATE_PERCENT = raw;
    expect(loadConfig().taxRateBasisPoints).toBe(basisPoints);
  });

  it.each(['100.01', '-5', '30%', '1.234', 'thirty'])('refuse TAX_RATE_PERCENT=%s', (raw) => {
    process.env.TAX_RATE_PERCENT = raw;
    expect(() => loadConfig()).toThrow('TAX_RATE_PERCENT must be a percentage from 0 to 100');
  });

  it.each(['0', '13'])('refuse TAX_YEAR_START_MONTH=%s', (raw) => {
    process.env.TAX_YEAR_START_MONTH = raw;
    expect(() => loadConfig()).toThrow('TAX_YEAR_START_MONTH must be a month from 1 to 12');
  });
});
