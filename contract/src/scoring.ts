import { Type, type Static } from 'typebox';

// Routes (all signed in):
//   GET /api/matches/:matchId/points                     PlayersPoints
//   GET /api/matches/:matchId/scorecard                  Scorecard
import { PlayerData } from './teams';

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
