import { MatchStatus } from '@crestfield/contract';
import { lockRow } from '../../db/locks';
import type { ServiceContext } from '../../lib/context';
import { badInput, conflict, notFound } from '../../lib/errors';
import { scoreState } from '../ranking';
import { statUpdateProblems, toStatLine, type StatUpdate } from './feed';
import { playerPoints } from './points';
import { bumpScoreVersion, findUpdate, insertUpdate, saveStats, scoringSquad, statsOf } from './repository';

export interface PushResult {
  seq: number;
  /** This sequence number had been accepted before: nothing changed. */
  repeated: boolean;
  /** Lines that replaced an older one (or were the first). */
  applied: number;
  /** Lines ignored because a later update had set that player's line already. */
  stale: number;
  /** The match's score version after the update. */
  version: number;
}

/** Scores arrive while the match is played; the result freezes them. */
const OPEN_FOR_SCORES: readonly MatchStatus[] = [MatchStatus.inProgress, MatchStatus.inReview];

/**
 * Takes one update of the stat feed under the match's lock: each line replaces the player's line only if an update
 * with a lower sequence number set it, so a repeated or late update never undoes a later one. Points are
 * computed here; rankings follow from the new score version.
 */
export async function pushStats({ db, clock }: ServiceContext, matchId: number, input: unknown): Promise<PushResult> {
  const problems = statUpdateProblems(input);
  if (problems.length > 0) throw badInput('BAD_STAT_UPDATE', `The update was not taken: ${problems.join('; ')}`);
  const update = input as StatUpdate;
  const now = clock.now().toISOString();
  return db.transaction().execute(async (trx) => {
    await lockRow(trx, 'matches', matchId);
    const state = await scoreState(trx, matchId);
    if (!state) throw notFound('NO_MATCH', 'This match does not exist.');
    if (!OPEN_FOR_SCORES.includes(state.status)) {
      throw conflict(
        state.status === MatchStatus.notStarted ? 'MATCH_NOT_STARTED' : 'SCORES_FROZEN',
        state.status === MatchStatus.notStarted
          ? `Match ${matchId} has not started; scores are taken once it is in progress.`
          : `Match ${matchId} is over; its points are frozen.`,
      );
    }
    const unchanged = { seq: update.seq, applied: 0, stale: 0, version: state.score_version };
    if (await findUpdate(trx, matchId, update.seq)) return { ...unchanged, repeated: true };

    const squad = await scoringSquad(trx, matchId);
    const current = new Map((await statsOf(trx, matchId)).map((row) => [row.player_id, row]));
    let applied = 0;
    for (const [index, line] of update.lines.entries()) {
      const player = squad.find((member) =>
        line.player_id !== undefined ? member.id === line.player_id : member.external_ref === line.ref,
      );
      if (!player) {
        throw badInput(
          'UNKNOWN_PLAYER',
          `Line ${index + 1} names no player of this match's squads; nothing was taken.`,
        );
      }
      const earlier = current.get(player.id);
      if (earlier && earlier.seq >= update.seq) continue;
      const playing = line.playing ?? player.line_up === 1;
      const statLine = toStatLine(line);
      const breakdown = playerPoints(statLine, player.slot, playing);
      await saveStats(trx, {
        matchId,
        playerId: player.id,
        seq: update.seq,
        playing: playing ? 1 : 0,
        line: JSON.stringify(statLine),
        breakdown: JSON.stringify(breakdown),
        points: breakdown.total,
      });
      applied++;
    }
    await insertUpdate(trx, { matchId, seq: update.seq, lines: update.lines.length, applied, now });
    const version = applied > 0 ? await bumpScoreVersion(trx, matchId) : state.score_version;
    return { seq: update.seq, repeated: false, applied, stale: update.lines.length - applied, version };
  });
}
