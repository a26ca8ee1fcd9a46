import { Type, type Static } from 'typebox';

export const MatchData = Type.Object({
  id: Type.Integer(),
  match_id: Type.Integer(),
  cname: Type.String(),
  home_team_str: Type.String(),
  away_team_str: Type.String(),
  home_team_abbr: Type.String(),
  away_team_abbr: Type.String(),
  home_team_image: Type.String(),
  away_team_image: Type.String(),
  status: Type.Integer(),
  status_note: Type.String(),
  /** ISO 8601, UTC. */
  start_time: Type.String({ format: 'date-time' }),
});
export type MatchData = Static<typeof MatchData>;

export const UpcomingMatches = Type.Object({
  /** The server's clock when the answer was made, so countdowns follow it rather than the phone's. */
  server_time: Type.String({ format: 'date-time' }),
  matches: Type.Array(MatchData),
});
export type UpcomingMatches = Static<typeof UpcomingMatches>;

/** A match the user has a team or an entry in. */
export const UserMatchData = Type.Object({ match: MatchData });
export type UserMatchData = Static<typeof UserMatchData>;

/** upcoming: not started; live: in progress, in review or result known; completed: abandoned or prizes paid. */
export const MatchPhase = Type.Union([Type.Literal('upcoming'), Type.Literal('live'), Type.Literal('completed')]);
export type MatchPhase = Static<typeof MatchPhase>;

export const MyMatchesQuery = Type.Object({ phase: MatchPhase });
export type MyMatchesQuery = Static<typeof MyMatchesQuery>;

/** Upcoming matches soonest first; live and completed ones most recent first. */
export const MyMatches = Type.Object({
  /** The server's clock when the answer was made, for the countdowns. */
  server_time: Type.String({ format: 'date-time' }),
  matches: Type.Array(UserMatchData),
});
export type MyMatches = Static<typeof MyMatches>;
