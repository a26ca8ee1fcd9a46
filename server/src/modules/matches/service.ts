import {
  MatchStatus,
  type MatchData,
  type MatchPhase,
  type MyMatches,
  type UpcomingMatches,
} from '@crestfield/contract';
import { cachedRead } from '../../db/changes';
import type { Db } from '../../db/connect';
import type { Clock } from '../../lib/clock';
import type { ServiceContext } from '../../lib/context';
import { conflict, notFound } from '../../lib/errors';
import type { MediaAddresses } from '../../lib/media';
import { findMatchById, findMatchTiming, findUpcomingMatches, findUserMatches, type MatchRow } from './repository';

const UPCOMING_LIMIT = 50;

export function toMatchData(row: MatchRow, media: MediaAddresses): MatchData {
  return {
    id: row.id,
    match_id: row.id,
    cname: row.cname,
    home_team_str: row.home_name,
    away_team_str: row.away_name,
    home_team_abbr: row.home_abbr,
    away_team_abbr: row.away_abbr,
    home_team_image: media.side(row.home_image),
    away_team_image: media.side(row.away_image),
    status: row.status,
    status_note: row.status_note,
    start_time: row.start_time,
  };
}

// Every signed-in home screen asks for it, and it holds nothing of the user's: one copy serves all for a moment.
const UPCOMING_COPY_MS = 3000;

async function readUpcoming(db: Db, clock: Clock, media: MediaAddresses) {
  const readAt = clock.now().toISOString();
  const rows = await findUpcomingMatches(db, MatchStatus.notStarted, readAt, UPCOMING_LIMIT);
  return { readAt, matches: rows.map((row) => toMatchData(row, media)) };
}

const upcomingCopy = cachedRead('matches', readUpcoming, UPCOMING_COPY_MS);

/** The time is the server's at this call, and a match of the copy that has started since is left out. */
export async function getUpcomingMatches({ db, clock, media }: ServiceContext): Promise<UpcomingMatches> {
  const now = clock.now().toISOString();
  let copy = await upcomingCopy(db, clock, media);
  // A copy read at a later time than now (the clock was set back) lacks the matches that start in between.
  if (copy.readAt > now) copy = await readUpcoming(db, clock, media);
  return { server_time: now, matches: copy.matches.filter((match) => match.start_time > now) };
}

const S = MatchStatus;
const PHASE_STATUSES: Record<MatchPhase, readonly MatchStatus[]> = {
  upcoming: [S.notStarted],
  live: [S.inProgress, S.inReview, S.resultKnown],
  completed: [S.abandoned, S.prizesDistributed],
};

/** The phase My Matches lists a match of this status under. */
export function phaseOf(status: number): MatchPhase {
  return (
    (Object.keys(PHASE_STATUSES) as MatchPhase[]).find((phase) =>
      PHASE_STATUSES[phase].some((known) => known === status),
    ) ?? 'live'
  );
}
const MY_MATCHES_LIMIT = 100;

/** The user's matches of one phase: upcoming soonest first, live and completed the most recent first. */
export async function getMyMatches(
  { db, clock, media }: ServiceContext,
  user: { userId: number; phase: MatchPhase },
): Promise<MyMatches> {
  const { userId, phase } = user;
  const rows = await findUserMatches(db, {
    userId,
    statuses: PHASE_STATUSES[phase],
    newestFirst: phase !== 'upcoming',
    limit: MY_MATCHES_LIMIT,
  });
  return {
    server_time: clock.now().toISOString(),
    matches: rows.map((row) => ({ match: toMatchData(row, media) })),
  };
}

export async function requireMatch(db: Db, matchId: number): Promise<MatchRow> {
  const match = await findMatchById(db, matchId);
  if (!match) throw notFound('NO_MATCH', 'This match does not exist.');
  return match;
}

/** Refuses with MATCH_STARTED once the match has started, reading only its status and start. */
export async function requireMatchNotStarted(db: Db, matchId: number, clock: Clock): Promise<void> {
  const match = await findMatchTiming(db, matchId);
  if (!match) throw notFound('NO_MATCH', 'This match does not exist.');
  requireNotStarted(match, clock);
}

export function hasStarted(match: Pick<MatchRow, 'status' | 'start_time'>, clock: Clock): boolean {
  return match.status !== MatchStatus.notStarted || match.start_time <= clock.now().toISOString();
}

/** Teams and entries are locked from the match's start by the server's clock, whatever the app shows. */
export function requireNotStarted(match: Pick<MatchRow, 'status' | 'start_time'>, clock: Clock): void {
  if (hasStarted(match, clock)) {
    throw conflict('MATCH_STARTED', 'The match has started. Teams can no longer be changed.');
  }
}
