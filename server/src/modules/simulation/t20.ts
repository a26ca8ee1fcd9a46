// A plausible T20 played ball by ball for demos: every over gives each player's whole stat line so far.
import type { Slot } from '@crestfield/contract';
import type { FeedLine } from '../scoring';

export interface SimPlayer {
  id: number;
  slot: Slot;
}

export interface SimSide {
  name: string;
  abbr: string;
  /** The eleven in batting order. */
  eleven: SimPlayer[];
}

export interface PlayedOver {
  lines: FeedLine[];
  /** The score as a line of text, e.g. "CHC 87/3 (11 ov)". */
  score: string;
}

export const OVERS = 20;
/**
 * With 20 overs shared in turn, each of the five bowls at most four and never two in a row.
 */
const BOWLERS = 5;

type Line = Required<Omit<FeedLine, 'player_id' | 'ref' | 'wickets'>> & {
  wickets: { bowled: number; lbw: number; caught: number; stumped: number; other: number };
};

/** A small seeded generator (mulberry32), so a seed replays the same match. */
export function seededRandom(seed: number): () => number {
  // Kept as an unsigned 32-bit number, so seeds that differ by a multiple of 2^32 replay the same
  // match.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result below 1, which `pick` relies on to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

const emptyLine = (): Line => ({
  playing: true,
  runs: 0,
  balls: 0,
  fours: 0,
  sixes: 0,
  out: false,
  balls_bowled: 0,
  runs_conceded: 0,
  maidens: 0,
  wickets: { bowled: 0, lbw: 0, caught: 0, stumped: 0, other: 0 },
  catches: 0,
  stumpings: 0,
  direct_run_outs: 0,
  run_out_throws: 0,
  run_out_catcher: 0,
  run_out_keeper: 0,
});

/** Runs off the bat by chance for a batter of this slot; null is a wicket. */
function outcome(slot: Slot, random: () => number): number | null {
  const wicket = slot === 'slotfour' ? 0.08 : slot === 'slotthree' ? 0.05 : 0.04;
  let r = random();
  if (r < wicket) return null;
  // Stretches what is left above the wicket chance back to 0..1, so one draw decides both. For
  // `slotfour`, 0.77 becomes 0.69 / 0.92 = 0.75; less the 0.5 share of dots that leaves 0.25,
  // under 0.32, so one run.
  r = (r - wicket) / (1 - wicket);
  const tail = slot === 'slotfour';
  const table: Array<[number, number]> = tail
    ? [
        [0.5, 0],
        [0.32, 1],
        [0.07, 2],
        [0.01, 3],
        [0.07, 4],
        [0.03, 6],
      ]
    : [
        [0.35, 0],
        [0.34, 1],
        [0.08, 2],
        [0.01, 3],
        [0.14, 4],
        [0.08, 6],
      ];
  for (const [share, runs] of table) {
    if (r < share) return runs;
    r -= share;
  }
  // The shares add up to 1, so only floating-point rounding can lead here.
  return 1;
}

/** Plays both innings; yields the line-ups first (no ball bowled), then every over, and returns the result line. */
export function* playT20(first: SimSide, second: SimSide, random: () => number): Generator<PlayedOver, string> {
  // One running line per player id, shared by both innings, so a player's batting and bowling add
  // up in the same place.
  const lines = new Map<number, Line>([...first.eleven, ...second.eleven].map((player) => [player.id, emptyLine()]));
  const line = (player: SimPlayer) => lines.get(player.id)!;
  // Copies each line and its nested `wickets`; otherwise later balls would change overs already
  // yielded.
  const snapshot = (score: string): PlayedOver => ({
    score,
    lines: [...lines].map(([player_id, stats]) => ({ player_id, ...stats, wickets: { ...stats.wickets } })),
  });
  const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)]!;
  yield snapshot(`${first.abbr} and ${second.abbr} have named their elevens`);

  // Yields after each over and returns the totals. A null `target` marks the first innings, which
  // has no score to stop at.
  const innings = function* (batting: SimSide, bowling: SimSide, target: number | null) {
    const keeper = bowling.eleven.find((player) => player.slot === 'slotone') ?? bowling.eleven[0]!;
    // The last five in the batting order bowl, last man first; the copy keeps `reverse` from
    // turning the batting order round.
    const attack = [...bowling.eleven].reverse().slice(0, BOWLERS);
    let runs = 0;
    let wickets = 0;
    // Indexes into the batting eleven. The tenth wicket moves `striker` past the eleventh player,
    // so both loops must stop at ten before it is read again.
    let striker = 0;
    let other = 1;
    let next = 2;
    for (let over = 0; over < OVERS && wickets < 10 && (target === null || runs < target); over++) {
      const bowler = attack[over % attack.length]!;
      let conceded = 0;
      let balls = 0;
      while (balls < 6 && wickets < 10 && (target === null || runs < target)) {
        balls++;
        const batter = batting.eleven[striker]!;
        line(batter).balls++;
        line(bowler).balls_bowled++;
        const scored = outcome(batter.slot, random);
        if (scored === null) {
          wickets++;
          line(batter).out = true;
          dismiss(bowler, keeper);
          striker = next++;
          continue;
        }
        runs += scored;
        conceded += scored;
        line(batter).runs += scored;
        line(bowler).runs_conceded += scored;
        if (scored === 4) line(batter).fours++;
        if (scored === 6) line(batter).sixes++;
        // Odd runs change ends, as does the end of an over: a single off the last ball swaps twice
        // and keeps the same batter on strike.
        if (scored % 2 === 1) [striker, other] = [other, striker];
      }
      // A chase won or a side bowled out mid-over leaves fewer than six balls, which is no maiden.
      if (balls === 6 && conceded === 0) line(bowler).maidens++;
      [striker, other] = [other, striker];
      const chase = target === null ? '' : `, target ${target}`;
      yield snapshot(`${batting.abbr} ${runs}/${wickets} (${over + 1} ov${chase})`);
    }
    return { runs, wickets };
  };

  // Draws how the batter got out and credits the fielding side, found by which eleven holds the
  // bowler. Run-outs, 12% of wickets, add nothing to the bowler's `wickets`.
  const dismiss = (bowler: SimPlayer, keeper: SimPlayer) => {
    const fielders = (first.eleven.includes(bowler) ? first : second).eleven;
    const kind = random();
    if (kind < 0.5) {
      line(bowler).wickets.caught++;
      line(random() < 0.2 ? keeper : pick(fielders)).catches++;
    } else if (kind < 0.7) line(bowler).wickets.bowled++;
    else if (kind < 0.82) line(bowler).wickets.lbw++;
    else if (kind < 0.88) {
      line(bowler).wickets.stumped++;
      line(keeper).stumpings++;
    } else if (kind < 0.93) line(pick(fielders)).direct_run_outs++;
    else {
      line(pick(fielders)).run_out_throws++;
      if (random() < 0.5) line(keeper).run_out_keeper++;
      else line(bowler).run_out_catcher++;
    }
  };

  const one = yield* innings(first, second, null);
  // The chase needs one more than the first total: after 150 the target is 151, and ending on 150
  // is a tie.
  const two = yield* innings(second, first, one.runs + 1);
  // Counts wickets in hand, so a chase that lost 4 is won by 6.
  if (two.runs > one.runs) return `${second.name} won by ${10 - two.wickets} wickets`;
  if (two.runs === one.runs) return 'Match tied';
  return `${first.name} won by ${one.runs - two.runs} runs`;
}
