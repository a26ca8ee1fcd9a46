import type { Db } from '../../db/connect';

/** What a player of a match's squad is shown with, wherever he is listed. */
export const SQUAD_COLUMNS = [
  'players.id',
  'players.fullname',
  'players.slot',
  'players.photo',
  'sides.abbr',
  'match_players.credit_tenths',
  'match_players.line_up',
] as const;

/** The squad of a match: both sides' players with this match's price and line-up flag. */
export function findSquad(db: Db, matchId: number) {
  return db
    .selectFrom('match_players')
    .innerJoin('players', 'players.id', 'match_players.player_id')
    .innerJoin('sides', 'sides.id', 'players.side_id')
    .select(SQUAD_COLUMNS)
    .where('match_players.match_id', '=', matchId)
    .orderBy('match_players.credit_tenths', 'desc')
    .orderBy('players.fullname')
    .execute();
}

export type SquadPlayer = Awaited<ReturnType<typeof findSquad>>[number];
