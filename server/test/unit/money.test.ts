/*
 * Checks the reading of rupee texts into whole paise, with null for anything that is not a plain
 * decimal of at most two places.
 */
import { describe, expect, it } from 'vitest';
import { parseRupees } from '../../src/lib/money';

describe('parseRupees', () => {
  // Truncating 19.99 x 100 would give 1998, so the digits have to be read exactly. The last row is
  // the largest safe integer in paise; one paisa more is refused below.
  it.each([
    // Amounts whose rupees times 100 are inexact in floating point.
    ['19.99', 1999],
    ['0.29', 29],
    ['1.15', 115],
    ['4.35', 435],
    ['5', 500],
    ['5.0', 500],
    ['5.00', 500],
    ['0.5', 50],
    ['0.05', 5],
    ['0', 0],
    ['007', 700],
    ['90071992547409.91', Number.MAX_SAFE_INTEGER],
  ])('reads %s as %d paise', (text, paise) => {
    expect(parseRupees(text)).toBe(paise);
  });

  it.each([
    ['a fraction of a paisa', '66.665'],
    ['a fraction of a paisa after zeros', '5.001'],
    ['an exponent', '1e3'],
    ['a sign', '-1'],
    ['a plus sign', '+5'],
    ['nothing', ''],
    ['a leading space', ' 5'],
    ['a trailing space', '5 '],
    ['a bare point at the end', '5.'],
    ['a bare point at the start', '.5'],
    ['grouped digits', '1,000'],
    ['a comma for the point', '19,99'],
    ['a hexadecimal number', '0x10'],
    ['Infinity', 'Infinity'],
    ['a word', 'ten'],
    ['more paise than can be counted exactly', '90071992547409.92'],
    ['a number far too large', '1'.repeat(30)],
  ])('refuses %s (%s)', (_case, text) => {
    expect(parseRupees(text)).toBeNull();
  });

  it.each([
    [19.99, 1999],
    [66.66, 6666],
    [0.1, 10],
    [1e3, 100_000],
  ])('reads the JSON number %d through its decimal as %d paise', (rupees, paise) => {
    expect(parseRupees(String(rupees))).toBe(paise);
  });

  // String() writes 1e-7 and 1e21 with an exponent, which the parser refuses, whereas 1e3 above
  // becomes "1000".
  it.each([66.665, 1e-7, 1e21])('refuses the JSON number %d', (rupees) => {
    expect(parseRupees(String(rupees))).toBeNull();
  });
});
