/*
 * Checks the line that tells the user's standing in one contest, from no score at all to several
 * teams.
 */
import type { LiveEntry, LiveScore } from '@crestfield/contract';
import { standingText } from './standing';

/**
 * The team id simply repeats the entry id, as these cases differ by rank and total.
 */
const entry = (entry_id: number, rank: number, total: number): LiveEntry => ({
  entry_id,
  team_id: entry_id,
  rank,
  total,
  amt: 0,
});
const score = (code: string, entries: LiveEntry[]): LiveScore => ({
  match_id: 1,
  version: 3,
  contests: [{ contest_code: code, contest_id: 9, total_entries: 40, entries }],
});

describe('standingText', () => {
  // Rank 0 means not ranked yet, so among ranks 7, 2 and 0 the best is 2, shown with its own 51
  // points.
  it.each([
    ['no score yet', undefined, ''],
    ['another contest only', score('OTHER', [entry(1, 2, 40)]), ''],
    ['a team not ranked yet', score('MEGA', [entry(1, 0, 0)]), ''],
    ['one team', score('MEGA', [entry(1, 4, 36.5)]), 'Your rank #4 · 36.5 points'],
    [
      'the best of several teams',
      score('MEGA', [entry(1, 7, 20), entry(2, 2, 51), entry(3, 0, 0)]),
      'Your rank #2 · 51 points',
    ],
  ])('%s', (_case, given, text) => {
    expect(standingText(given, 'MEGA')).toBe(text);
  });
});
