/*
 * Checks contest ranking from shared ranks and split prizes up to the engine that totals and sorts
 * whole teams. The engine is compared with a deliberately simple reference that recomputes each
 * total and sorts plainly, so the two must agree on totals and on the order of ties. The engine
 * keeps its state between calls: points are applied first, then the ranked result is read. The
 * last test also sends a ranking through encoding and decoding.
 */
import { describe, expect, it } from 'vitest';
import { prizesByPosition, type PrizeRange } from '../../src/modules/contests/prizes';
import { ContestRanking, flatTeams, ranksOf, type EntryTeam } from '../../src/modules/ranking/engine';
import { decodeRanking, encodeRanking } from '../../src/modules/ranking/snapshot';
import { teamTotal } from '../../src/modules/scoring/points';

/**
 * Amounts are in paise here, not rupees, so that cases can use sums such as 101 that don't divide
 * evenly.
 */
const range = (from: number, to: number, paise: number): PrizeRange => ({
  rank_from: from,
  rank_to: to,
  amount_paise: paise,
});

// Equal totals share a rank and the next lower total skips the ranks used up, so 90, 80, 80, 70
// gives 1, 2, 2, 4. The totals are listed from highest to lowest.
describe('ranks', () => {
  it.each([
    [[], []],
    [
      [90, 80, 70],
      [1, 2, 3],
    ],
    [
      [90, 80, 80, 70],
      [1, 2, 2, 4],
    ],
    [
      [5, 5, 5],
      [1, 1, 1],
    ],
    [
      [10, 10, -3, -3, -7],
      [1, 1, 3, 3, 5],
    ],
  ])('of totals %j are %j', (totals, ranks) => {
    expect([...ranksOf(Int32Array.from(totals))]).toEqual(ranks);
  });
});

// Tied entries pool the prizes of the ranks they occupy and split them in whole paise, with
// leftovers going one each to the earliest. Two entries tied at rank 2 cover ranks 2 and 3, so 501
// + 0 splits into 251 and 250. Four tied over 100 + 50 + 25 get 44, 44, 44 and 43.
describe('prizes by position', () => {
  it.each([
    ['no ties', [100, 90, 80], [range(1, 1, 1000), range(2, 2, 500)], [1000, 500, 0]],
    ['two tied for first share ranks 1 and 2', [100, 100, 80], [range(1, 1, 1000), range(2, 2, 500)], [750, 750, 0]],
    ['the leftover paisa goes to the earliest entry', [7, 7, 7], [range(1, 1, 100)], [34, 33, 33]],
    ['two leftover paise to the two earliest', [7, 7, 7], [range(1, 1, 101), range(2, 2, 0)], [34, 34, 33]],
    ['a tie across the last paid rank', [100, 90, 90, 80], [range(1, 1, 1000), range(2, 2, 501)], [1000, 251, 250, 0]],
    ['a range shared inside', [9, 8, 8, 8, 1], [range(1, 1, 300), range(2, 4, 100)], [300, 100, 100, 100, 0]],
    ['fewer entries than prizes', [50], [range(1, 1, 1000), range(2, 2, 500)], [1000]],
    ['everyone tied', [0, 0, 0, 0], [range(1, 1, 100), range(2, 2, 50), range(3, 3, 25)], [44, 44, 44, 43]],
    ['no prizes', [3, 2], [], [0, 0]],
  ])('%s', (_, totals, ranges, expected) => {
    const listed = prizesByPosition(totals, ranges);
    // The result may have no value for positions that win nothing, so those gaps are read as 0
    // before comparing.
    const amounts = totals.map((_, position) => listed[position] ?? 0);

    expect(amounts).toEqual(expected);
    // Adds up the prize of each rank that an entry reaches, dropping ranks beyond the number of
    // entries. With one entry and prizes for ranks 1 and 2, only the 1,000 counts.
    const reached = ranges
      .flatMap((r) => Array.from({ length: r.rank_to - r.rank_from + 1 }, (__, i) => [r.rank_from + i, r.amount_paise]))
      .filter(([rank]) => rank! <= totals.length)
      .reduce((sum, [, paise]) => sum + paise!, 0);
    // Splitting ties must neither create nor lose a paisa, whatever the individual shares are.
    expect(amounts.reduce((sum, paise) => sum + paise, 0)).toBe(reached);
  });
});

/** Teams of three from five players; captain x3, vice-captain x2. */
const TEAMS: EntryTeam[] = [
  { entryId: 11, players: [0, 1, 2], captain: 0, viceCaptain: 1 },
  { entryId: 12, players: [0, 1, 2], captain: 1, viceCaptain: 0 },
  { entryId: 13, players: [2, 3, 4], captain: 4, viceCaptain: 3 },
  { entryId: 14, players: [0, 3, 4], captain: 3, viceCaptain: 0 },
  { entryId: 15, players: [0, 1, 2], captain: 0, viceCaptain: 1 },
];

function reference(teams: EntryTeam[], points: number[]) {
  const totals = teams.map((team) =>
    teamTotal(new Map(points.map((p, i) => [i, p])), team.captain, team.viceCaptain, team.players),
  );
  // Highest total first, and equal totals fall back to the index in the list. Entries 11 and 15
  // have identical teams, so they always tie and 11 must come first.
  const order = teams.map((_, i) => i).sort((a, b) => totals[b]! - totals[a]! || a - b);
  return { entryIds: order.map((i) => teams[i]!.entryId), totals: order.map((i) => totals[i]!) };
}

/**
 * Spreading copies the results into plain arrays, which can be compared with the reference and
 * don't change when the engine is given new points.
 */
function rankWith(engine: ContestRanking, points: number[]) {
  engine.applyPoints(points);
  const ranked = engine.ranked();
  return { entryIds: [...ranked.entryIds], totals: [...ranked.totals] };
}

describe('the ranking engine', () => {
  it.each([
    ['no points yet', [0, 0, 0, 0, 0]],
    ['captains tripled and ties in join order', [10, 5, 1, 0, 0]],
    ['negative points', [-6, 4, 0, -2, 3]],
    ['totals wider than one radix digit', [40_000, -30_000, 7, 25_000, -1]],
  ])('%s: totals and order match a plain sort', (_, points) => {
    // The arguments are the number of players and the teams flattened with three players each. The
    // last case yields totals from -9,993 to 154,999, so the sort must handle both signs and
    // values beyond 16 bits.
    const engine = new ContestRanking(5, flatTeams(TEAMS, 3));

    expect(rankWith(engine, points)).toEqual(reference(TEAMS, points));
  });

  it('moves totals by the deltas of the players whose points changed, to the same result as a fresh build', () => {
    const engine = new ContestRanking(5, flatTeams(TEAMS, 3));
    rankWith(engine, [10, 5, 1, 0, 0]);

    // Only players 2 and 4 differ from the points applied before, so the returned count is 2. It
    // counts changed players, not teams: all five teams hold at least one of them.
    const moved = engine.applyPoints([10, 5, 9, 0, -4]);

    expect(moved).toBe(2);
    // Applies the same points a second time, so the totals must stay put when nothing has changed.
    expect(rankWith(engine, [10, 5, 9, 0, -4])).toEqual(reference(TEAMS, [10, 5, 9, 0, -4]));
  });

  it('agrees with a plain sort on many random teams and survives packing', () => {
    // A fixed seed makes the teams and points the same on each run, so a failure can be
    // reproduced.
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
      return seed % n;
    };
    const teams: EntryTeam[] = Array.from({ length: 2000 }, (_, i) => {
      // The set drops repeated picks, so the loop goes on until eleven different players are
      // chosen.
      const players = new Set<number>();
      while (players.size < 11) players.add(random(30));
      const list = [...players];
      return { entryId: 1000 + i, players: list, captain: list[0]!, viceCaptain: list[1]! };
    });
    const engine = new ContestRanking(30, flatTeams(teams, 11));
    let points: number[] = [];
    // Three rounds on one engine make the totals build up through successive deltas, which would
    // expose any drift from a full recount.
    for (let round = 0; round < 3; round++) {
      points = Array.from({ length: 30 }, () => random(200) - 20);
      rankWith(engine, points);
    }

    expect(rankWith(engine, points)).toEqual(reference(teams, points));
    const decoded = decodeRanking(encodeRanking(engine.ranked()));
    expect([...decoded.entryIds]).toEqual(reference(teams, points).entryIds);
    expect([...decoded.totals]).toEqual(reference(teams, points).totals);
  });
});
