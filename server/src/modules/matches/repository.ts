/*
 * Builds the queries that read matches. One shared select joins both sides, and the list and
 * single-match reads add their own filters to it, so they all return the same row shape. The
 * timing read leaves the joins out because its callers need only status and start.
 */
import type { MatchStatus } from '@crestfield/contract';
import type { Db } from '../../db/connect';
import { prepared } from '../../db/prepared';

/** Matches with both sides' names, abbreviations and pictures. */
export function selectMatchesWithSides(db: Db) {
  // The sides table is joined twice under two aliases, and the selected columns are renamed so
  // that home and away values don't overwrite each other in the row.
  return db
    .selectFrom('matches')
    .innerJoin('sides as home', 'home.id', 'matches.home_side_id')
    .innerJoin('sides as away', 'away.id', 'matches.away_side_id')
    .select([
      'matches.id',
      'matches.cname',
      'matches.start_time',
      'matches.status',
      'matches.status_note',
      'home.id as home_id',
      'away.id as away_id',
      'home.name as home_name',
      'home.abbr as home_abbr',
      'home.image as home_image',
      'away.name as away_name',
      'away.abbr as away_abbr',
      'away.image as away_image',
    ]);
}

/**
 * Derived from the query itself, so a column added to or removed from the select changes this type
 * as well.
 */
export type MatchRow = Awaited<ReturnType<ReturnType<typeof selectMatchesWithSides>['executeTakeFirstOrThrow']>>;

export function findUpcomingMatches(
  db: Db,
  notStartedStatus: MatchStatus,
  now: string,
  limit: number,
): Promise<MatchRow[]> {
  // A match starting exactly at now is left out, which agrees with hasStarted. The id breaks ties
  // between equal starts, so the limit cuts at a stable place.
  return selectMatchesWithSides(db)
    .where('matches.status', '=', notStartedStatus)
    .where('matches.start_time', '>', now)
    .orderBy('matches.start_time')
    .orderBy('matches.id')
    .limit(limit)
    .execute();
}

const matchById = prepared((db, id: number) => selectMatchesWithSides(db).where('matches.id', '=', id));

/**
 * Undefined when no match has this id; requireMatch turns that into a not-found error.
 */
export async function findMatchById(db: Db, id: number): Promise<MatchRow | undefined> {
  return (await matchById(db, id)).rows[0];
}

const timing = prepared((db, id: number) =>
  db.selectFrom('matches').select(['status', 'start_time']).where('id', '=', id),
);

/** Just what decides whether the match has started. */
export async function findMatchTiming(db: Db, id: number) {
  return (await timing(db, id)).rows[0];
}

/** Matches of these statuses in which the user has a team or an entry. */
export function findUserMatches(
  db: Db,
  query: { userId: number; statuses: readonly MatchStatus[]; newestFirst: boolean; limit: number },
): Promise<MatchRow[]> {
  // Applied to both start and id, so ties also reverse with the list.
  const direction = query.newestFirst ? 'desc' : 'asc';
  // The exists tests keep one row per match, where joins would repeat a match for a user with
  // three teams in it. Entries count whether or not their contest was cancelled.
  return selectMatchesWithSides(db)
    .where('matches.status', 'in', [...query.statuses])
    .where((eb) =>
      eb.or([
        eb.exists(
          eb
            .selectFrom('teams')
            .select('teams.id')
            .whereRef('teams.match_id', '=', 'matches.id')
            .where('teams.user_id', '=', query.userId),
        ),
        eb.exists(
          eb
            .selectFrom('entries')
            .innerJoin('contests', 'contests.id', 'entries.contest_id')
            .select('entries.id')
            .whereRef('contests.match_id', '=', 'matches.id')
            .where('entries.user_id', '=', query.userId),
        ),
      ]),
    )
    .orderBy('matches.start_time', direction)
    .orderBy('matches.id', direction)
    .limit(query.limit)
    .execute();
}
