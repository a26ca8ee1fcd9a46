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

export const BannerData = Type.Object({
  id: Type.Integer(),
  image_string: Type.String(),
});
export type BannerData = Static<typeof BannerData>;

export const BannerList = Type.Array(BannerData);
export type BannerList = Static<typeof BannerList>;
