import { Type, type Static } from 'typebox';

// Routes (all signed in):
//   GET /api/contests/:code/prizes                       PrizeDetails
//   GET /api/contests/:code/leaderboard?cursor=&limit=   LeaderboardPage
//   GET /api/contests/:code/teams[?entry_id=]            ContestTeamList
//   GET /api/contests/:code/entries/:entryId/players     LeaderboardTeam
//   GET /api/matches/:matchId/points                     PlayersPoints
//   GET /api/matches/:matchId/scorecard                  Scorecard
import { Id } from './common';
import { ContestData } from './contests';
import { MatchData } from './matches';
import { PlayerData } from './teams';

/** One line of a contest's prize breakdown; amounts are rupees for each rank of the range. */
export const PrizeRangeData = Type.Object({
  from: Type.Integer(),
  to: Type.Integer(),
  /** The advertised prize of each rank; set before the match starts, 0 after. */
  IndividualPrize: Type.Number(),
  /** Each rank's share when the range is reached; 0 here, the breakdown has one amount per phase. */
  per_person: Type.Number(),
  /** The prize of each rank once the match has started; 0 before, and 0 in a contest cancelled at the start. */
  prize: Type.Number(),
});
export type PrizeRangeData = Static<typeof PrizeRangeData>;

export const PrizeDetails = Type.Object({
  contest: ContestData,
  match: MatchData,
  prizeList: Type.Array(PrizeRangeData),
  match_status: Type.Integer(),
  /** The match's result line as the server words it. */
  matchResult: Type.String(),
  /** 1 when the contest was cancelled at the start for too few entries (every fee refunded), else 0. */
  is_cancelled: Type.Integer(),
  /** 1 when the contest runs whatever the number of entries, else 0. */
  is_guaranteed: Type.Integer(),
  /** Entries the contest needs at the match start not to be cancelled. */
  min_entries: Type.Integer(),
  /** Rupees of the signed-in user's entry fees in this contest given back; 0 for none. */
  refunded: Type.Number(),
  /** A private contest's invite code, for its members; empty otherwise. */
  invite_code: Type.String(),
  /** 1 when the prizes follow the fees collected until the start fixes them, else 0. */
  runs_with_joined: Type.Integer(),
});
export type PrizeDetails = Static<typeof PrizeDetails>;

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

/** A player of a match with his fantasy points and how many teams picked him. */
export const PlayerPointsData = Type.Intersect([
  PlayerData,
  Type.Object({
    total_points: Type.Number(),
    /** Share of the match's teams that picked the player, in percent (two decimals). */
    sel_percentage: Type.Number(),
    /** 1 when the player is in his side's playing eleven. */
    in_playing_eleven: Type.Integer(),
  }),
]);
export type PlayerPointsData = Static<typeof PlayerPointsData>;

export const PlayersPoints = Type.Object({
  match_id: Type.Integer(),
  player_image_url: Type.String(),
  /** The match's players, most points first. */
  players: Type.Array(PlayerPointsData),
});
export type PlayersPoints = Static<typeof PlayersPoints>;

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

export const ContestParams = Type.Object({ code: Type.String({ minLength: 4, maxLength: 16 }) });
export type ContestParams = Static<typeof ContestParams>;

export const EntryParams = Type.Object({ code: Type.String({ minLength: 4, maxLength: 16 }), entryId: Id });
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

/** A player's fantasy points by scoring event. */
export const PointsBreakdownData = Type.Object({
  /** The player's name. */
  name: Type.String(),
  starting11: Type.Number(),
  run: Type.Number(),
  four: Type.Number(),
  six: Type.Number(),
  sr: Type.Number(),
  thirty: Type.Number(),
  fifty: Type.Number(),
  duck: Type.Number(),
  wkts: Type.Number(),
  runoutcatcher: Type.Number(),
  runoutstumping: Type.Number(),
  runoutthrower: Type.Number(),
  maidenover: Type.Number(),
  er: Type.Number(),
  catch: Type.Number(),
  directrunout: Type.Number(),
  stumping: Type.Number(),
});
export type PointsBreakdownData = Static<typeof PointsBreakdownData>;

/** One player's column of the scorecard. */
export const ScorecardEntry = Type.Object({
  player_id: Type.Integer(),
  /** One element: the player's breakdown. */
  fantacy_points: Type.Array(PointsBreakdownData),
  total_points: Type.Number(),
});
export type ScorecardEntry = Static<typeof ScorecardEntry>;

export const Scorecard = Type.Object({
  match_id: Type.Integer(),
  /** The players who played, most points first; empty before the first stat update. */
  completed_match_scorecard: Type.Array(ScorecardEntry),
});
export type Scorecard = Static<typeof Scorecard>;
