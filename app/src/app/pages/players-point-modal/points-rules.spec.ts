import { pointsCell, roleWords, selectedBy, teamTitle } from './points-rules';

describe('player status cells', () => {
  it.each<[number | string | null | undefined, number, string, string]>([
    [42.5, 31, '42.5', '31'],
    ['12', 0, '12', '0'],
    [100, -2, '100', '-2'],
    [0, 31, '-', ''],
    ['0', 31, '-', ''],
    [null, 31, '-', ''],
    [undefined, 31, '-', ''],
    ['', 31, '-', ''],
  ])('selected by %s with %d points -> "%s" and "%s"', (sel, points, selected, shown) => {
    expect(selectedBy(sel)).toBe(selected);
    expect(pointsCell(points, sel)).toBe(shown);
  });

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
