import type { Db } from '../../db/connect';

/** The squad of a match: both sides' players with this match's price and line-up flag. */
export function findSquad(db: Db, matchId: number) {
  return db
    .selectFrom('match_players')
    .innerJoin('players', 'players.id', 'match_players.player_id')
    .innerJoin('sides', 'sides.id', 'players.side_id')
    .select([
      'players.id',
      'players.fullname',
      'players.slot',
      'players.photo',
      'sides.abbr',
      'match_players.credit_tenths',
      'match_players.line_up',
    ])
    .where('match_players.match_id', '=', matchId)
    .orderBy('match_players.credit_tenths', 'desc')
    .orderBy('players.fullname')
    .execute();
}

export type SquadPlayer = Awaited<ReturnType<typeof findSquad>>[number];
