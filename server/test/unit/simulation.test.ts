/*
 * Plays simulated T20 matches from fixed seeds and checks that the scorecards are consistent. The
 * generator is stepped to its end, collecting the lines of each step and finally the result text.
 * Most checks read only the last step, whose lines must hold running totals for the whole match.
 */
import type { Slot } from '@crestfield/contract';
import { describe, expect, it } from 'vitest';
import type { FeedLine } from '../../src/modules/scoring/feed';
import { OVERS, playT20, seededRandom, type SimSide } from '../../src/modules/simulation/t20';

/**
 * Eleven slots: 1 + 4 + 2 + 4.
 */
const SHAPE: Slot[] = [
  'slotone',
  'slottwo',
  'slottwo',
  'slottwo',
  'slottwo',
  'slotthree',
  'slotthree',
  ...Array<Slot>(4).fill('slotfour'),
];
/**
 * Ids run upward from the given first one, so home gets 1 to 11 and away 101 to 111. They mustn't
 * overlap, since the home runs are later picked out by player id.
 */
const side = (abbr: string, first: number): SimSide => ({
  name: `${abbr} side`,
  abbr,
  eleven: SHAPE.map((slot, i) => ({ id: first + i, slot })),
});

function play(seed: number) {
  const [home, away] = [side('HOM', 1), side('AWY', 101)];
  const game = playT20(home, away, seededRandom(seed));
  const overs: FeedLine[][] = [];
  // Stepped by hand because a for...of loop would throw away the generator's return value, which
  // is the result text.
  for (let step = game.next(); ; step = game.next()) {
    if (step.done) return { overs, result: step.value, home, away };
    overs.push(step.value.lines);
  }
}

const sum = (lines: FeedLine[], pick: (line: FeedLine) => number) =>
  lines.reduce((total, line) => total + pick(line), 0);

describe('a simulated T20', () => {
  it.each([1, 2, 3, 42, 2027])('with seed %i adds up like a real scorecard', (seed) => {
    const { overs, result, home } = play(seed);
    const last = overs[overs.length - 1]!;
    const wickets = (line: FeedLine) => Object.values(line.wickets ?? {}).reduce((a, b) => a + (b ?? 0), 0);
    const runOuts = (line: FeedLine) =>
      (line.direct_run_outs ?? 0) + (line.run_out_keeper ?? 0) + (line.run_out_catcher ?? 0);

    // The first step comes before any ball: everyone is marked as playing, with zeros.
    expect(overs[0]!.every((line) => line.runs === 0 && line.balls_bowled === 0 && line.playing)).toBe(true);
    // One opening step plus at most OVERS steps for each of two innings; an innings may end
    // sooner.
    expect(overs.length).toBeLessThanOrEqual(1 + 2 * OVERS);
    expect(last).toHaveLength(22);
    // Every ball faced was bowled, every run scored was conceded, every batter out is a bowler's wicket or a run-out.
    expect(sum(last, (line) => line.balls ?? 0)).toBe(sum(last, (line) => line.balls_bowled ?? 0));
    expect(sum(last, (line) => line.runs ?? 0)).toBe(sum(last, (line) => line.runs_conceded ?? 0));
    expect(sum(last, (line) => (line.out ? 1 : 0))).toBe(sum(last, wickets) + sum(last, runOuts));
    // Runs from fours and sixes are part of the runs scored, so they can equal the total but never
    // exceed it.
    expect(sum(last, (line) => (line.fours ?? 0) * 4 + (line.sixes ?? 0) * 6)).toBeLessThanOrEqual(
      sum(last, (l) => l.runs ?? 0),
    );
    // A bowler may bowl at most four overs of six balls, 24 in all.
    for (const line of last) expect(line.balls_bowled ?? 0).toBeLessThanOrEqual(4 * 6);
    const homeRuns = sum(
      last.filter((line) => home.eleven.some((p) => p.id === line.player_id)),
      (l) => l.runs ?? 0,
    );
    expect(homeRuns).toBeGreaterThan(60);
    expect(result).toMatch(/^(HOM side|AWY side) won by \d+ (runs|wickets)$|^Match tied$/);
  });

  it('replays the same match for the same seed', () => {
    // Each call builds its own sides and random source, so equality shows that the seed alone
    // decides the match.
    expect(play(9).overs).toEqual(play(9).overs);
    expect(play(9).overs).not.toEqual(play(10).overs);
  });
});
