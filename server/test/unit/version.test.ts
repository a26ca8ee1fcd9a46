/*
 * Checks the ordering of dotted versions and the pattern that accepts one to four numeric parts.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions, VERSION_PATTERN } from '../../src/lib/version';

describe('compareVersions', () => {
  // Parts compare as numbers, so 1.10.0 beats 1.9.3 because 10 > 9, though text order would say
  // otherwise. Missing parts count as zero.
  it.each([
    ['1.10.0', '1.9.3', 1],
    ['1.9.3', '1.10.0', -1],
    ['2.0.0', '10.0.0', -1],
    ['1.2', '1.2.0', 0],
    ['1.2.0.0', '1.2', 0],
    ['1.2.1', '1.2', 1],
    ['0.9', '1', -1],
    ['3.0.0', '3.0.0', 0],
  ])('%s against %s is %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('VERSION_PATTERN', () => {
  it.each([
    ['1', true],
    ['1.2.0', true],
    ['10.20.30.40', true],
    ['1.2.3.4.5', false],
    ['1.2.', false],
    ['v1.2', false],
    ['1.2-beta', false],
    ['', false],
  ])('%j is accepted: %s', (value, expected) => {
    expect(VERSION_PATTERN.test(value)).toBe(expected);
  });
});
