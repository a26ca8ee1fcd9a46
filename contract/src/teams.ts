import { Type, type Static } from 'typebox';
import { Id } from './common';
import { TEAM_SIZE } from './team-rules';

const SlotKey = Type.Union([
  Type.Literal('slotone'),
  Type.Literal('slottwo'),
  Type.Literal('slotthree'),
  Type.Literal('slotfour'),
]);

/** One real player of a match as Create team and the team screens show him. */
export const PlayerData = Type.Object({
  player_id: Type.Integer(),
  fullname: Type.String(),
  /** Abbreviation of the player's side. */
  abbr: Type.String(),
  /** The photo's name; its address is `player_image_url` followed by it. */
  player_image: Type.String(),
  credit_points: Type.Number(),
  line_up_staus: Type.Integer(),
  slot: SlotKey,
  /** The player's role, as words. */
  positiontype: Type.String(),
});
export type PlayerData = Static<typeof PlayerData>;

export const MatchPlayers = Type.Object({
  match_id: Type.Integer(),
  player_image_url: Type.String(),
  home_team_abbr: Type.String(),
  away_team_abbr: Type.String(),
  slotone: Type.Array(PlayerData),
  slottwo: Type.Array(PlayerData),
  slotthree: Type.Array(PlayerData),
  slotfour: Type.Array(PlayerData),
});
export type MatchPlayers = Static<typeof MatchPlayers>;

export const SaveTeamRequest = Type.Object({
  match_id: Id,
  player_ids: Type.Array(Id, { minItems: TEAM_SIZE, maxItems: TEAM_SIZE }),
  captain_id: Id,
  vice_captain_id: Id,
});
export type SaveTeamRequest = Static<typeof SaveTeamRequest>;

export const UpdateTeamRequest = Type.Intersect([SaveTeamRequest, Type.Object({ team_id: Id })]);
export type UpdateTeamRequest = Static<typeof UpdateTeamRequest>;

export const TeamParams = Type.Object({ teamId: Id });
export type TeamParams = Static<typeof TeamParams>;

/** One of the user's teams for a match. */
export const UserTeamData = Type.Object({
  id: Type.Integer(),
  team_name: Type.String(),
  captain_player_name: Type.String(),
  vice_captain_player_name: Type.String(),
  c_team_name: Type.String(),
  vc_team_name: Type.String(),
  /** Players per role slot. */
  type: Type.Record(Type.String(), Type.Integer()),
});
export type UserTeamData = Static<typeof UserTeamData>;

export const UserTeamList = Type.Array(UserTeamData);
export type UserTeamList = Static<typeof UserTeamList>;

/** A player of a saved team. */
export const TeamPlayerData = Type.Intersect([
  PlayerData,
  Type.Object({
    is_captain: Type.Integer(),
    is_viceCaptain: Type.Integer(),
    total_points: Type.Number(),
    /** The player's side's abbreviation under the key of his side; the other is empty. */
    home_team_abbr: Type.String(),
    away_team_abbr: Type.String(),
  }),
]);
export type TeamPlayerData = Static<typeof TeamPlayerData>;

export const TeamPlayers = Type.Object({
  team_id: Type.Integer(),
  match_id: Type.Integer(),
  team_name: Type.String(),
  player_image_url: Type.String(),
  players: Type.Array(TeamPlayerData),
});
export type TeamPlayers = Static<typeof TeamPlayers>;
