/*
 * Reads one user's rows for the data export: teams, their players, contest entries, deposits and
 * withdrawals. Each query filters on the given user id and sets an order for its rows. Money
 * leaves here in paise; the service converts it and puts the players into their teams.
 */
import type { Db } from '../../db/connect';

/**
 * Players is joined twice, under two aliases, because one row needs two names. The id is there for
 * matching players to teams and is not exported.
 */
export function teamsOf(db: Db, userId: number) {
  return db
    .selectFrom('teams')
    .innerJoin('matches', 'matches.id', 'teams.match_id')
    .innerJoin('players as captain', 'captain.id', 'teams.captain_id')
    .innerJoin('players as vice', 'vice.id', 'teams.vice_captain_id')
    .select([
      'teams.id',
      'teams.number',
      'teams.created_at',
      'matches.cname as match',
      'captain.fullname as captain',
      'vice.fullname as vice_captain',
    ])
    .where('teams.user_id', '=', userId)
    .orderBy('teams.id')
    .execute();
}

/**
 * Covers all the user's teams in one query, one row per player per team. Sorting the whole set by
 * name keeps each team's players in name order once they are grouped.
 */
export function teamPlayersOf(db: Db, userId: number) {
  return db
    .selectFrom('team_players')
    .innerJoin('teams', 'teams.id', 'team_players.team_id')
    .innerJoin('players', 'players.id', 'team_players.player_id')
    .select(['team_players.team_id', 'players.fullname'])
    .where('teams.user_id', '=', userId)
    .orderBy('players.fullname')
    .execute();
}

export function entriesOfUser(db: Db, userId: number) {
  return db
    .selectFrom('entries')
    .innerJoin('contests', 'contests.id', 'entries.contest_id')
    .innerJoin('matches', 'matches.id', 'contests.match_id')
    .innerJoin('teams', 'teams.id', 'entries.team_id')
    .select([
      'matches.cname as match',
      'contests.name as contest',
      'contests.code as contest_code',
      'teams.number as team_number',
      'entries.created_at as joined_at',
    ])
    .where('entries.user_id', '=', userId)
    .orderBy('entries.id')
    .execute();
}

/**
 * There is no filter on status, so unfinished orders are exported too.
 */
export function depositsOf(db: Db, userId: number) {
  return db
    .selectFrom('payment_orders')
    .select(['amount_paise', 'status', 'created_at', 'completed_at'])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
}

export function withdrawalsOf(db: Db, userId: number) {
  return db
    .selectFrom('payouts')
    .select(['amount_paise', 'status', 'created_at', 'settled_at'])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
}
