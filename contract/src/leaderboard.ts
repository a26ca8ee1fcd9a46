import { Type, type Static } from 'typebox';

// Routes (all signed in):
//   GET /api/contests/:code/leaderboard?cursor=&limit=   LeaderboardPage
//   GET /api/contests/:code/teams[?entry_id=]            ContestTeamList
//   GET /api/contests/:code/entries/:entryId/players     LeaderboardTeam
import { ContestCode, Id } from './common';
import { PlayerData } from './teams';

/** One team's line in a contest's leaderboard. */
export const LeaderboardEntry = Type.Object({
  /** Opens the team's preview (Get team players from a leaderboard entry). */
  entry_id: Type.Integer(),
  team_id: Type.Integer(),
  team_name: Type.String(),
  /** Rupees the team stands to win (live) or has won (prizes distributed); 0 for none. */
  amt: Type.Number(),
  /** 1 while `amt` is above 0. */
  in_winning_zone: Type.Integer(),
  /** 1, 2, 2, 4 ...; 0 before the match has been ranked. */
  rank: Type.Integer(),
  /** The team's points. */
  total: Type.Number(),
  /** 1 for the signed-in user's own teams. */
  is_mine: Type.Integer(),
});
export type LeaderboardEntry = Static<typeof LeaderboardEntry>;

/** "version.position": the ranking version a scroll reads and where its next page begins. */
export const LeaderboardCursor = Type.String({ pattern: '^[0-9]{1,9}\\.[0-9]{1,10}$' });

export const LeaderboardQuery = Type.Object({
  /** `next_cursor` of the page before; absent for the first page. */
  cursor: Type.Optional(LeaderboardCursor),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
});
export type LeaderboardQuery = Static<typeof LeaderboardQuery>;

/**
 * A page of a contest's leaderboard. Every page of one scroll is read from the ranking version the first page
 * showed (its cursor carries it), so no row repeats or goes missing while the points move on.
 */
export const LeaderboardPage = Type.Object({
  /** The user's own teams, on every page, from the same ranking version as the page. */
  current_user: Type.Array(LeaderboardEntry),
  /** The other teams of this page, by rank and then join order. */
  leaderboardlist: Type.Array(LeaderboardEntry),
  /** Pass back as `cursor` for the next page; null on the last page. */
  next_cursor: Type.Union([Type.String(), Type.Null()]),
  has_more: Type.Boolean(),
  /** The ranking version this page was read from; 0 before the first ranking. */
  version: Type.Integer(),
  match_status: Type.Integer(),
  /** Teams in the contest. */
  total_entries: Type.Integer(),
});
export type LeaderboardPage = Static<typeof LeaderboardPage>;

/** One of the user's teams as entered in a contest. */
export const ContestTeamData = Type.Object({
  entry_id: Type.Integer(),
  team_id: Type.Integer(),
  team_name: Type.String(),
  captain_name: Type.String(),
  vice_captain_name: Type.String(),
  wk_cnt: Type.Integer(),
  bat_cnt: Type.Integer(),
  all_cnt: Type.Integer(),
  bowl_cnt: Type.Integer(),
  /** The team's points with the captain's and vice-captain's multipliers. */
  total_points: Type.Number(),
});
export type ContestTeamData = Static<typeof ContestTeamData>;

export const ContestTeamsQuery = Type.Object({
  /** One leaderboard entry's team instead of the user's own; another user's only once the match has started. */
  entry_id: Type.Optional(Id),
});
export type ContestTeamsQuery = Static<typeof ContestTeamsQuery>;

export const EntryParams = Type.Object({ code: ContestCode, entryId: Id });
export type EntryParams = Static<typeof EntryParams>;

export const ContestTeamList = Type.Array(ContestTeamData);
export type ContestTeamList = Static<typeof ContestTeamList>;

/** A player of a team shown from a leaderboard. */
export const LeaderboardTeamPlayer = Type.Intersect([
  PlayerData,
  Type.Object({
    is_captain: Type.Integer(),
    is_viceCaptain: Type.Integer(),
    total_points: Type.Number(),
    /** The player's side. */
    team_abbr: Type.String(),
  }),
]);
export type LeaderboardTeamPlayer = Static<typeof LeaderboardTeamPlayer>;

/** The eleven of a leaderboard entry, for the team preview. */
export const LeaderboardTeam = Type.Object({
  entry_id: Type.Integer(),
  team_id: Type.Integer(),
  team_name: Type.String(),
  /** The team's points with the multipliers. */
  total: Type.Number(),
  home_team_abbr: Type.String(),
  away_team_abbr: Type.String(),
  player_image_url: Type.String(),
  players: Type.Array(LeaderboardTeamPlayer),
});
export type LeaderboardTeam = Static<typeof LeaderboardTeam>;
