import type { Slot } from '@crestfield/contract';

export interface StatLine {
  runs: number;
  balls: number;
  fours: number;
  sixes: number;
  /** Out, as opposed to not out. */
  dismissed: boolean;
  ballsBowled: number;
  runsConceded: number;
  maidens: number;
  /** Run-outs are never the bowler's, so they have no entry here. */
  wickets: { bowled: number; lbw: number; caught: number; stumped: number; other: number };
  catches: number;
  stumpings: number;
  directRunOuts: number;
  runOutThrows: number;
  runOutCatcherCompletions: number;
  runOutKeeperCompletions: number;
}

export interface PointsBreakdown {
  starting11: number;
  run: number;
  four: number;
  six: number;
  sr: number;
  thirty: number;
  fifty: number;
  duck: number;
  wkts: number;
  runoutcatcher: number;
  runoutstumping: number;
  runoutthrower: number;
  maidenover: number;
  er: number;
  catch: number;
  directrunout: number;
  stumping: number;
  total: number;
}

type Parts = Omit<PointsBreakdown, 'total'>;

/** [threshold, threshold itself included, points], from the highest threshold down. */
type Band = readonly [threshold: number, inclusive: boolean, points: number];

const STRIKE_RATE_BANDS: readonly Band[] = [
  [170, false, 6],
  [150, false, 4],
  [130, true, 2],
  [70, false, 0],
  [60, true, -2],
  [50, true, -4],
];
const BELOW_STRIKE_RATE_BANDS = -6;

const ECONOMY_BANDS: readonly Band[] = [
  [12, false, -6],
  [11, false, -4],
  [10, true, -2],
  [7, false, 0],
  [6, true, 2],
  [5, true, 4],
];
const BELOW_ECONOMY_BANDS = 6;

const MIN_BALLS_FACED = 10;
const MIN_BALLS_BOWLED = 12;
const BOWLERS: Slot = 'slotfour';

/**
 * Points of the first band the rate numerator / denominator reaches. Rates are compared as integer
 * cross-products so an edge such as exactly 150.0 never lands on the wrong side through float rounding.
 */
function bandPoints(numerator: number, denominator: number, bands: readonly Band[], below: number): number {
  for (const [threshold, inclusive, points] of bands) {
    const difference = numerator - threshold * denominator;
    if (difference > 0 || (inclusive && difference === 0)) return points;
  }
  return below;
}

function haulBonus(wickets: number): number {
  if (wickets >= 5) return 16;
  if (wickets === 4) return 8;
  return wickets === 3 ? 4 : 0;
}

function milestone(runs: number): Pick<Parts, 'thirty' | 'fifty'> {
  if (runs >= 100) return { thirty: 0, fifty: 16 };
  if (runs >= 50) return { thirty: 0, fifty: 8 };
  return { thirty: runs >= 30 ? 4 : 0, fifty: 0 };
}

function parts(line: StatLine, slot: Slot): Parts {
  const { bowled, lbw, caught, stumped, other } = line.wickets;
  const wickets = bowled + lbw + caught + stumped + other;
  const batsLikeABatter = slot !== BOWLERS;
  return {
    starting11: 4,
    run: line.runs,
    four: line.fours,
    six: 2 * line.sixes,
    sr:
      batsLikeABatter && line.balls >= MIN_BALLS_FACED
        ? bandPoints(line.runs * 100, line.balls, STRIKE_RATE_BANDS, BELOW_STRIKE_RATE_BANDS)
        : 0,
    ...milestone(line.runs),
    duck: batsLikeABatter && line.dismissed && line.runs === 0 ? -2 : 0,
    wkts: 25 * wickets + 8 * (bowled + lbw) + haulBonus(wickets),
    runoutcatcher: 6 * line.runOutCatcherCompletions,
    runoutstumping: 6 * line.runOutKeeperCompletions,
    runoutthrower: 6 * line.runOutThrows,
    maidenover: 12 * line.maidens,
    er:
      line.ballsBowled >= MIN_BALLS_BOWLED
        ? bandPoints(line.runsConceded * 6, line.ballsBowled, ECONOMY_BANDS, BELOW_ECONOMY_BANDS)
        : 0,
    catch: 8 * line.catches + (line.catches >= 3 ? 4 : 0),
    directrunout: 12 * line.directRunOuts,
    stumping: 12 * line.stumpings,
  };
}

/** A player's points by category; one left out of the announced eleven scores nothing at all. */
export function playerPoints(line: StatLine, slot: Slot, inPlayingEleven: boolean): PointsBreakdown {
  const scored = parts(line, slot);
  if (!inPlayingEleven) {
    for (const key of Object.keys(scored) as (keyof Parts)[]) scored[key] = 0;
  }
  const total = Object.values(scored).reduce((sum, points) => sum + points, 0);
  return { ...scored, total };
}

/** A fantasy team's points: the captain's count three times, the vice-captain's twice. */
export function teamTotal(
  totalsByPlayerId: ReadonlyMap<number, number>,
  captainId: number,
  viceCaptainId: number,
  playerIds: readonly number[],
): number {
  return playerIds.reduce((sum, id) => {
    const multiplier = id === captainId ? 3 : id === viceCaptainId ? 2 : 1;
    return sum + multiplier * (totalsByPlayerId.get(id) ?? 0);
  }, 0);
}
