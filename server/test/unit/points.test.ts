/*
 * Checks fantasy cricket scoring, from one player's statistics to a team's total. Most groups
 * change a few figures of an empty line and read one field of the result, so each rule is tested
 * by itself; the whole-line group then checks that the fields add up. The slot matters as well as
 * the figures, because bowlers are exempt from some batting rules. Team totals start from finished
 * player totals and only apply the captain and vice-captain factors.
 */
import type { Slot } from '@crestfield/contract';
import { describe, expect, it } from 'vitest';
import { playerPoints, teamTotal, type StatLine } from '../../src/modules/scoring/points';

const NOTHING: StatLine = {
  runs: 0,
  balls: 0,
  fours: 0,
  sixes: 0,
  dismissed: false,
  ballsBowled: 0,
  runsConceded: 0,
  maidens: 0,
  wickets: { bowled: 0, lbw: 0, caught: 0, stumped: 0, other: 0 },
  catches: 0,
  stumpings: 0,
  directRunOuts: 0,
  runOutThrows: 0,
  runOutCatcherCompletions: 0,
  runOutKeeperCompletions: 0,
};
/**
 * The spread is shallow: a wickets object passed here replaces the whole nested one. Build it with
 * the wickets helper, or the kinds left out would be undefined instead of 0.
 */
const line = (changes: Partial<StatLine>): StatLine => ({ ...NOTHING, ...changes });
const wickets = (changes: Partial<StatLine['wickets']>) => ({ ...NOTHING.wickets, ...changes });
/**
 * The default slot is one to which the strike rate and duck rules apply. The final true puts the
 * player in the announced eleven, without which every field would be 0.
 */
const scored = (changes: Partial<StatLine>, slot: Slot = 'slottwo') => playerPoints(line(changes), slot, true);

describe('points per unit', () => {
  // A catch gives 8, and the third adds a bonus of 4: 3 x 8 + 4 = 28.
  it.each([
    ['run', { runs: 7 }, 7],
    ['four', { fours: 3 }, 3],
    ['six', { sixes: 3 }, 6],
    ['maidenover', { maidens: 2 }, 24],
    ['stumping', { stumpings: 2 }, 24],
    ['directrunout', { directRunOuts: 2 }, 24],
    ['runoutthrower', { runOutThrows: 2 }, 12],
    ['runoutcatcher', { runOutCatcherCompletions: 2 }, 12],
    ['runoutstumping', { runOutKeeperCompletions: 2 }, 12],
    ['catch', { catches: 2 }, 16],
    ['catch', { catches: 3 }, 28],
  ] as const)('%s from %o is %i', (field, changes, points) => {
    expect(scored(changes)[field]).toBe(points);
  });
});

describe('strike rate', () => {
  // The rate is runs x 100 / balls and counts from 10 balls on. The edges are not alike: exactly
  // 170 and 150 fall in the lower band, while exactly 130 already earns 2. On the low side exactly
  // 70, 60 and 50 get the milder penalty of the two bands they part, save that 70 itself is
  // already penalised. Large ball counts allow rates just beside an edge, such as 1299 off 1000
  // for 129.9.
  it.each([
    ['above 170', 1701, 1000, 'slottwo', 6],
    ['exactly 170', 17, 10, 'slottwo', 4],
    ['just above 150', 1501, 1000, 'slottwo', 4],
    ['exactly 150', 15, 10, 'slottwo', 2],
    ['exactly 130', 13, 10, 'slottwo', 2],
    ['just below 130', 1299, 1000, 'slottwo', 0],
    ['just above 70', 701, 1000, 'slottwo', 0],
    ['exactly 70', 7, 10, 'slottwo', -2],
    ['exactly 60', 6, 10, 'slottwo', -2],
    ['just below 60', 599, 1000, 'slottwo', -4],
    ['exactly 50', 5, 10, 'slottwo', -4],
    ['49.99', 4999, 10000, 'slottwo', -6],
    ['0 from 10 balls by a keeper', 0, 10, 'slotone', -6],
    ['0 from 9 balls', 0, 9, 'slottwo', 0],
    ['0 from 10 balls by a bowler', 0, 10, 'slotfour', 0],
  ] as const)('%s (%i runs off %i balls, %s) gives %i', (_, runs, balls, slot, points) => {
    expect(scored({ runs, balls }, slot).sr).toBe(points);
  });
});

describe('economy', () => {
  // Economy is runs x 6 / balls, from 12 balls on. 30 off 11 would be over 16 an over, yet gives 0
  // for being one ball short. Exactly 5 misses the top band, exactly 7 still earns 2, and exactly
  // 10 is already penalised.
  it.each([
    ['4.5', 9, 12, 6],
    ['exactly 5', 10, 12, 4],
    ['5.5', 11, 12, 4],
    ['exactly 6', 12, 12, 2],
    ['exactly 7', 14, 12, 2],
    ['just above 7', 701, 600, 0],
    ['just below 10', 999, 600, 0],
    ['exactly 10', 20, 12, -2],
    ['exactly 11', 22, 12, -2],
    ['just above 11', 1101, 600, -4],
    ['exactly 12', 24, 12, -4],
    ['just above 12', 1201, 600, -6],
    ['from 11 balls', 30, 11, 0],
  ] as const)('%s (%i runs off %i balls) gives %i', (_, runsConceded, ballsBowled, points) => {
    expect(scored({ runsConceded, ballsBowled }, 'slotfour').er).toBe(points);
  });
});

describe('milestones and ducks', () => {
  // The milestones replace each other rather than add up: at 50 the thirty falls back to 0, and at
  // 100 the fifty field holds 16.
  it.each([
    [29, 0, 0],
    [30, 4, 0],
    [49, 4, 0],
    [50, 0, 8],
    [99, 0, 8],
    [100, 0, 16],
  ])('%i runs give thirty %i and fifty %i', (runs, thirty, fifty) => {
    expect(scored({ runs })).toMatchObject({ thirty, fifty });
  });

  // A duck needs a dismissal without a run, and a player in slotfour is spared it.
  it.each([
    [0, true, 'slottwo', -2],
    [0, true, 'slotone', -2],
    [0, false, 'slottwo', 0],
    [1, true, 'slottwo', 0],
    [0, true, 'slotfour', 0],
  ] as const)('%i runs, out %s, %s: duck %i', (runs, dismissed, slot, duck) => {
    expect(scored({ runs, dismissed, balls: 1 }, slot).duck).toBe(duck);
  });
});

describe('wickets', () => {
  // A wicket gives 25, with 8 more if bowled or lbw. Hauls add 4 for three, 8 for four and 16 from
  // five on, and only the highest counts: five caught make 125 + 16 = 141, and two bowled plus one
  // lbw make 75 + 24 + 4 = 103.
  it.each([
    [wickets({ caught: 2 }), 50],
    [wickets({ caught: 3 }), 79],
    [wickets({ caught: 2, stumped: 1, other: 1 }), 108],
    [wickets({ caught: 5 }), 141],
    [wickets({ caught: 6 }), 166],
    [wickets({ bowled: 2, lbw: 1 }), 103],
    [wickets({ bowled: 1, caught: 1 }), 58],
  ])('%o gives %i', (taken, points) => {
    expect(scored({ wickets: taken }, 'slotfour').wkts).toBe(points);
  });
});

/** An all-rounder: 56 off 38 (6x4, 2x6), out; 4 overs, 1 maiden, 31 runs, 1 bowled + 1 caught; 1 catch, 1 throw. */
const ALL_ROUNDER = line({
  runs: 56,
  balls: 38,
  fours: 6,
  sixes: 2,
  dismissed: true,
  ballsBowled: 24,
  runsConceded: 31,
  maidens: 1,
  wickets: wickets({ bowled: 1, caught: 1 }),
  catches: 1,
  runOutThrows: 1,
});

describe('a whole line', () => {
  it('adds up a realistic all-rounder', () => {
    // 4 + 56 + 6 + 4 + 2 (sr 147.4) + 8 (fifty) + 58 (2x25 + 8 bowled) + 6 + 12 + 0 (er 7.75) + 8 = 164
    expect(playerPoints(ALL_ROUNDER, 'slotthree', true)).toEqual({
      starting11: 4,
      run: 56,
      four: 6,
      six: 4,
      sr: 2,
      thirty: 0,
      fifty: 8,
      duck: 0,
      wkts: 58,
      runoutcatcher: 0,
      runoutstumping: 0,
      runoutthrower: 6,
      maidenover: 12,
      er: 0,
      catch: 8,
      directrunout: 0,
      stumping: 0,
      total: 164,
    });
  });

  it('gives nothing to a player outside the announced eleven', () => {
    const points = playerPoints(ALL_ROUNDER, 'slotthree', false);
    // The fields must all be present with 0, so callers can read them without checking for
    // absence.
    expect(Object.keys(points)).toHaveLength(18);
    expect(Object.entries(points).filter(([, value]) => value !== 0)).toEqual([]);
  });
});

describe('team total', () => {
  const ELEVEN = Array.from({ length: 11 }, (_, index) => index + 1);
  // Player n scores 10n (10 + 20 + ... + 110 = 660); player 12 is on the bench.
  const TOTALS = new Map([...ELEVEN, 12].map((id) => [id, 10 * id]));

  // The 660 already counts each player once, so the captain adds two more shares and the
  // vice-captain one. Counting the benched player 12 would add 120.
  it.each([
    [3, 7, 660 + 2 * 30 + 70],
    [11, 1, 660 + 2 * 110 + 10],
  ])('captain %i x3 and vice-captain %i x2 make %i', (captain, vice, total) => {
    expect(teamTotal(TOTALS, captain, vice, ELEVEN)).toBe(total);
  });
});
