/*
 * Pins how a selection share, a role and a team title read in the points modal, including the
 * blank and zero cases.
 */
import { roleWords, selectedBy, teamTitle } from './points-rules';

describe('player status cells', () => {
  it.each<[number | string | null | undefined, string]>([
    [42.5, '42.5'],
    ['12', '12'],
    [0, '-'],
    ['0', '-'],
    [null, '-'],
    [undefined, '-'],
    ['', '-'],
  ])('selected by %s reads "%s"', (sel, selected) => {
    expect(selectedBy(sel)).toBe(selected);
  });

  // A hyphen does not start a new word, so "wicket-keeper" becomes "Wicket-keeper", and the double
  // space is kept.
  it.each([
    ['batter', 'Batter'],
    ['all rounder', 'All Rounder'],
    ['wicket-keeper  WK', 'Wicket-keeper  WK'],
    ['', ''],
  ])('role %s reads %s', (role, words) => {
    expect(roleWords(role)).toBe(words);
  });

  it('numbers the teams from T1 in list order', () => {
    expect([0, 1, 2].map((index) => teamTitle('Lions XI', index))).toEqual([
      'Lions XI (T1)',
      'Lions XI (T2)',
      'Lions XI (T3)',
    ]);
  });
});
