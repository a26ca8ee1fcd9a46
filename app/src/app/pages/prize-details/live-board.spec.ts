/*
 * Checks the pure functions behind the live leaderboard: merging a score event into the user's own
 * rows, comparing ranks before and after, and wording the difference. Two builders make board rows
 * and event entries whose team id derives from the entry id, so an expected row can be written
 * with the same call as its input.
 */
import type { LeaderboardEntry, LiveEntry } from '@crestfield/contract';
import { applyOwnScore, moveText, rankMoves } from './live-board';

/**
 * in_winning_zone follows amt just as applyOwnScore sets it, so row(2, 1, 72, 500) equals the
 * merged row with its zone flag included.
 */
const row = (entry_id: number, rank: number, total: number, amt = 0): LeaderboardEntry => ({
  entry_id,
  team_id: entry_id * 10,
  team_name: `Team ${entry_id}`,
  amt,
  in_winning_zone: amt > 0 ? 1 : 0,
  rank,
  total,
  is_mine: 1,
});
const live = (entry_id: number, rank: number, total: number, amt: number): LiveEntry => ({
  entry_id,
  team_id: entry_id * 10,
  total,
  rank,
  amt,
});

describe('applyOwnScore', () => {
  it('moves each named row to its new points, rank and prize, best rank first', () => {
    const own = [row(1, 2, 40, 100), row(2, 5, 30)];
    expect(applyOwnScore(own, [live(1, 7, 44, 0), live(2, 1, 72, 500)])).toEqual([
      row(2, 1, 72, 500),
      row(1, 7, 44, 0),
    ]);
  });

  it('keeps a row the event does not name, and ignores an entry not on the board', () => {
    const own = [row(1, 3, 40), row(2, 4, 30)];
    expect(applyOwnScore(own, [live(2, 2, 50, 0), live(9, 1, 90, 900)])).toEqual([row(2, 2, 50), row(1, 3, 40)]);
  });

  // The page compares its old rows with the merged ones to find moves. If the merge wrote into the
  // given objects, the old rows would already hold the new ranks and no move would be found.
  it('leaves the rows it was given untouched', () => {
    const own = [row(1, 3, 40)];
    applyOwnScore(own, [live(1, 1, 80, 0)]);
    expect(own).toEqual([row(1, 3, 40)]);
  });
});

describe('rankMoves', () => {
  // A move is the old rank minus the new one: 5 to 2 gives 3, and 2 to 6 gives -4. Rank 0 counts
  // as unranked, so going from 0 to 1 is no move.
  it.each([
    ['a row that went up', [row(1, 5, 10)], [row(1, 2, 30)], [[1, 3]]],
    ['a row that went down', [row(1, 2, 30)], [row(1, 6, 30)], [[1, -4]]],
    ['a row that kept its rank', [row(1, 2, 30)], [row(1, 2, 45)], []],
    ['a row ranked for the first time', [row(1, 0, 0)], [row(1, 1, 12)], []],
    ['a row new to the page', [], [row(1, 4, 12)], []],
    ['a row that left the page', [row(1, 4, 12)], [], []],
  ])('%s', (_case, before, after, moves) => {
    expect([...rankMoves(before, after)]).toEqual(moves);
  });

  it('marks every moved row of a reordered page', () => {
    const before = [row(1, 1, 50), row(2, 2, 40), row(3, 3, 30)];
    const after = [row(3, 1, 60), row(1, 2, 50), row(2, 3, 40)];
    expect(new Map(rankMoves(before, after))).toEqual(
      new Map([
        [3, 2],
        [1, -1],
        [2, -1],
      ]),
    );
  });
});

describe('moveText', () => {
  it.each([
    [3, 'Up 3'],
    [-1, 'Down 1'],
    [0, ''],
    [undefined, ''],
  ])('%s -> "%s"', (by, text) => {
    expect(moveText(by)).toBe(text);
  });
});
