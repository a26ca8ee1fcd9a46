/*
 * Checks the text the scorecard rows produce, both for a player with a points breakdown and for
 * one without. The expected list fixes the labels and their order as well as the values, so adding
 * or moving a row means updating it.
 */
import type { ScorecardEntry } from '@crestfield/contract';
import { POINT_ROWS, playerName } from './scorecard-rows';

/**
 * total_points is 143 while the breakdown adds up to 273, so the Total row can pass just by
 * reading its own field and not by summing.
 */
const entry: ScorecardEntry = {
  player_id: 7,
  total_points: 143,
  fantacy_points: [
    {
      name: 'Arjun Mehra',
      starting11: 4,
      run: 52,
      four: 6,
      six: 2,
      sr: 6,
      thirty: 0,
      fifty: 8,
      duck: 0,
      wkts: 33,
      runoutcatcher: 6,
      runoutstumping: 12,
      runoutthrower: 18,
      maidenover: 24,
      er: -2,
      catch: 20,
      directrunout: 36,
      stumping: 48,
    },
  ],
};

describe('scorecard rows', () => {
  it('reads every row from its own field, in the order of the label column', () => {
    expect(POINT_ROWS.map((row) => [row.label, row.value(entry)])).toEqual([
      ['Announced', '4'],
      ['Runs', '52'],
      ["4's", '6'],
      ["6's", '2'],
      ['SR', '6'],
      ['30/50', '0/8'],
      ['Duck', '0'],
      ['Wicket', '33'],
      ['Run Out Catcher', '6'],
      ['Run Out Stumping', '12'],
      ['Run Out Thrower', '18'],
      ['Maiden Over', '24'],
      ['E/R', '-2'],
      ['Catch', '20'],
      ['Direct Run Out', '36'],
      ['Run Out/Stumping', '48'],
      ['Total', '143'],
    ]);
    expect(playerName(entry)).toBe('Arjun Mehra');
  });

  it('leaves the cells of a player without a breakdown empty, his total still shown', () => {
    const bare: ScorecardEntry = { player_id: 8, total_points: 0, fantacy_points: [] };
    // Sixteen breakdown rows turn empty, including 30/50, which must not show a lone slash. The
    // total stays '0' because it does not come from the breakdown.
    expect(POINT_ROWS.map((row) => row.value(bare))).toEqual([...Array<string>(16).fill(''), '0']);
    expect(playerName(bare)).toBe('');
  });
});
