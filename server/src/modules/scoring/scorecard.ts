/*
 * Builds the two score views of a match from stored rows, without computing points again. Both
 * check the match first; one then covers the whole squad, the other only players with a stat line
 * who are marked as playing.
 */
import type { PlayersPoints, PointsBreakdownData, Scorecard } from '@crestfield/contract';
import type { ServiceContext } from '../../lib/context';
import { requireMatch } from '../matches';
import { findSquad, toPlayerData } from '../players';
import type { PointsBreakdown } from './points';
import { scorecardRows, selectionCounts } from './repository';

/** Percent with two decimals, computed in integers so 1 of 3 is 33.33 and not 33.333333. */
const percent = (part: number, whole: number) => (whole === 0 ? 0 : Math.round((part * 10_000) / whole) / 100);

export async function getPlayersPoints({ db, media }: ServiceContext, matchId: number): Promise<PlayersPoints> {
  await requireMatch(db, matchId);
  const [squad, scored, selection] = await Promise.all([
    findSquad(db, matchId),
    scorecardRows(db, matchId),
    selectionCounts(db, matchId),
  ]);
  // Squad members without a stat line are missing here and show 0 points below.
  const byPlayer = new Map(scored.map((row) => [row.id, row]));
  const players = squad.map((player) => ({
    ...toPlayerData(player),
    total_points: byPlayer.get(player.id)?.points ?? 0,
    sel_percentage: percent(selection.picks.get(player.id) ?? 0, selection.teams),
    in_playing_eleven: byPlayer.get(player.id)?.playing ?? player.line_up,
  }));
  players.sort((a, b) => b.total_points - a.total_points || b.sel_percentage - a.sel_percentage);
  return { match_id: matchId, player_image_url: media.playersFolder, players };
}

export async function getScorecard({ db }: ServiceContext, matchId: number): Promise<Scorecard> {
  await requireMatch(db, matchId);
  const rows = await scorecardRows(db, matchId);
  return {
    match_id: matchId,
    completed_match_scorecard: rows
      .filter((row) => row.playing === 1)
      .map((row) => {
        // The total is split off because it is returned beside the categories. The cast checks
        // nothing, so rows saved earlier keep the categories they were written with.
        const { total, ...parts } = JSON.parse(row.breakdown) as PointsBreakdown;
        const breakdown: PointsBreakdownData = { name: row.fullname, ...parts };
        return { player_id: row.id, fantacy_points: [breakdown], total_points: total };
      }),
  };
}
