import { Type, type Static } from 'typebox';
import { Value } from 'typebox/value';
import type { StatLine } from './points';

const Count = Type.Integer({ minimum: 0, maximum: 1000 });
const count = () => Type.Optional(Count);

/** A player's whole stat line so far in the match (not the change since the last update); absent counts are 0. */
const FeedLine = Type.Object(
  {
    /** The player's id, or his `ref` from the match's import document. */
    player_id: Type.Optional(Type.Integer({ minimum: 1 })),
    ref: Type.Optional(Type.String({ minLength: 1, maxLength: 60 })),
    /** In the playing eleven; when absent, the squad's announced line-up flag decides. */
    playing: Type.Optional(Type.Boolean()),
    runs: count(),
    balls: count(),
    fours: count(),
    sixes: count(),
    /** Out, as opposed to not out (or not batted). */
    out: Type.Optional(Type.Boolean()),
    balls_bowled: count(),
    runs_conceded: count(),
    maidens: count(),
    /** Wickets taken as the bowler, by kind; run-outs are not the bowler's. */
    wickets: Type.Optional(
      Type.Object(
        { bowled: count(), lbw: count(), caught: count(), stumped: count(), other: count() },
        { additionalProperties: false },
      ),
    ),
    catches: count(),
    stumpings: count(),
    /** Run-outs by a direct hit. */
    direct_run_outs: count(),
    /** Throws that led to a run-out completed by another fielder. */
    run_out_throws: count(),
    /** Run-outs completed by this fielder breaking the wicket after a throw. */
    run_out_catcher: count(),
    /** The same, completed by this player as the wicket-keeper. */
    run_out_keeper: count(),
  },
  { additionalProperties: false },
);
export type FeedLine = Static<typeof FeedLine>;

/** One update of the stat feed: a sequence number and the lines of the players it concerns. */
export const StatUpdate = Type.Object(
  {
    seq: Type.Integer({ minimum: 1 }),
    lines: Type.Array(FeedLine, { minItems: 1, maxItems: 100 }),
  },
  { additionalProperties: false },
);
export type StatUpdate = Static<typeof StatUpdate>;

/** Every problem of an update in words, empty when it can be pushed. */
export function statUpdateProblems(input: unknown): string[] {
  if (!Value.Check(StatUpdate, input)) {
    return [...Value.Errors(StatUpdate, input)].map((error) => `${error.instancePath || '(update)'}: ${error.message}`);
  }
  const problems: string[] = [];
  const seen = new Set<string>();
  input.lines.forEach((line, index) => {
    if ((line.player_id === undefined) === (line.ref === undefined)) {
      problems.push(`/lines/${index}: name the player by exactly one of player_id and ref`);
    }
    const key = line.player_id !== undefined ? `id ${line.player_id}` : `ref ${line.ref}`;
    if (seen.has(key)) problems.push(`/lines/${index}: player ${key} has two lines`);
    seen.add(key);
    if ((line.fours ?? 0) * 4 + (line.sixes ?? 0) * 6 > (line.runs ?? 0)) {
      problems.push(`/lines/${index}: fours and sixes make more runs than the line's runs`);
    }
    if ((line.maidens ?? 0) * 6 > (line.balls_bowled ?? 0)) {
      problems.push(`/lines/${index}: more maidens than overs bowled`);
    }
  });
  return problems;
}

export function toStatLine(line: FeedLine): StatLine {
  const wickets = line.wickets ?? {};
  return {
    runs: line.runs ?? 0,
    balls: line.balls ?? 0,
    fours: line.fours ?? 0,
    sixes: line.sixes ?? 0,
    dismissed: line.out ?? false,
    ballsBowled: line.balls_bowled ?? 0,
    runsConceded: line.runs_conceded ?? 0,
    maidens: line.maidens ?? 0,
    wickets: {
      bowled: wickets.bowled ?? 0,
      lbw: wickets.lbw ?? 0,
      caught: wickets.caught ?? 0,
      stumped: wickets.stumped ?? 0,
      other: wickets.other ?? 0,
    },
    catches: line.catches ?? 0,
    stumpings: line.stumpings ?? 0,
    directRunOuts: line.direct_run_outs ?? 0,
    runOutThrows: line.run_out_throws ?? 0,
    runOutCatcherCompletions: line.run_out_catcher ?? 0,
    runOutKeeperCompletions: line.run_out_keeper ?? 0,
  };
}
