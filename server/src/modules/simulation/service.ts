import { MatchStatus, SLOTS, type Slot } from '@crestfield/contract';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Db } from '../../db/connect';
import type { ServiceContext } from '../../lib/context';
import { conflict } from '../../lib/errors';
import { setMatchNote, setStatusNote, startMatch } from '../lifecycle';
import { requireMatch } from '../matches';
import { findSquad, type SquadPlayer } from '../players';
import type { Rankings } from '../ranking';
import { pushStats } from '../scoring';
import type { StatFeed } from '../feed';
import { OVERS, playT20, seededRandom, type SimPlayer, type SimSide } from './t20';

/** A demo over takes this long at speed 1, so a whole match plays out in under three minutes. */
export const OVER_MS = 4_000;
/** Line-ups plus both innings. */
export const UPDATES = 1 + 2 * OVERS;
const SHAPE: Record<Slot, number> = { slotone: 1, slottwo: 4, slotthree: 2, slotfour: 4 };

/** The announced eleven when there is one, else the dearest of each role in a usual shape; in batting order. */
export function pickEleven(squad: readonly SquadPlayer[]): SimPlayer[] {
  const announced = squad.filter((player) => player.line_up === 1);
  const byPrice = [...(announced.length === 11 ? announced : squad)].sort((a, b) => b.credit_tenths - a.credit_tenths);
  const chosen = SLOTS.flatMap((slot) => byPrice.filter((player) => player.slot === slot).slice(0, SHAPE[slot]));
  for (const player of byPrice) if (chosen.length < 11 && !chosen.includes(player)) chosen.push(player);
  const order = (player: SquadPlayer) => SLOTS.indexOf(player.slot);
  return chosen
    .slice(0, 11)
    .sort((a, b) => order(a) - order(b))
    .map((player) => ({ id: player.id, slot: player.slot }));
}

async function highestSeq(db: Db, matchId: number): Promise<number> {
  const row = await db
    .selectFrom('stat_updates')
    .select((eb) => eb.fn.max('seq').as('seq'))
    .where('match_id', '=', matchId)
    .executeTakeFirst();
  return Number(row?.seq ?? 0);
}

export interface SimulateOptions {
  speed: number;
  seed: number;
  onUpdate(update: { done: number; score: string }): void;
  /** Where the updates go; straight into the database, ranked at once, when left out. */
  feed?: StatFeed;
}

function directFeed(ctx: ServiceContext, rankings: Rankings, matchId: number): StatFeed {
  return async (update) => {
    await pushStats(ctx, matchId, update);
    await rankings.rankMatch(ctx, matchId);
  };
}

/**
 * Plays a T20 into the feed, one update per over after the line-ups, ranking every contest after each. Starts a
 * match that has not started yet (cancelling short contests as any start does). Gives the result line, which it
 * also sets as the match's; completing the match is left to the operator.
 */
export async function simulateMatch(
  ctx: ServiceContext,
  rankings: Rankings,
  matchId: number,
  options: SimulateOptions,
): Promise<{ started: boolean; result: string }> {
  const { db } = ctx;
  let match = await requireMatch(db, matchId);
  const started = match.status === MatchStatus.notStarted && (await startMatch(ctx, matchId));
  match = await requireMatch(db, matchId);
  if (match.status !== MatchStatus.inProgress && match.status !== MatchStatus.inReview) {
    throw conflict('NOT_LIVE', `Match ${matchId} is not in progress; only a match being played can be simulated.`);
  }
  const squad = await findSquad(db, matchId);
  const side = (name: string, abbr: string): SimSide => ({
    name,
    abbr,
    eleven: pickEleven(squad.filter((player) => player.abbr === abbr)),
  });
  const home = side(match.home_name, match.home_abbr);
  const away = side(match.away_name, match.away_abbr);
  const random = seededRandom(options.seed);
  const [first, second] = random() < 0.5 ? [home, away] : [away, home];
  const game = playT20(first, second, random);
  const feed = options.feed ?? directFeed(ctx, rankings, matchId);
  let seq = await highestSeq(db, matchId);
  let done = 0;
  for (;;) {
    const over = game.next();
    if (over.done) {
      await setMatchNote(ctx, matchId, over.value);
      return { started, result: over.value };
    }
    await feed({ seq: ++seq, lines: over.value.lines });
    await setStatusNote(db, matchId, over.value.score);
    options.onUpdate({ done: ++done, score: over.value.score });
    await sleep(OVER_MS / options.speed);
  }
}
