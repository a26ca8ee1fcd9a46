import { Type, type Static } from 'typebox';

// The data provider's stat feed (not the app's):
//   POST /api/feed/matches/:matchId/stats   body: the same update as `score push`
//   X-Feed-Timestamp: <unix seconds>   X-Feed-Signature: sha256=<hex HMAC-SHA256 of "<timestamp>.<raw body>">
// signed with FEED_SECRET; a timestamp more than 5 minutes off the server's clock is refused.

export const FeedUpdateResult = Type.Object({
  seq: Type.Integer(),
  /** This sequence number had been taken before: nothing changed. */
  repeated: Type.Boolean(),
  /** Lines that replaced an older one. */
  applied: Type.Integer(),
  /** Lines older than the ones held, ignored. */
  stale: Type.Integer(),
  /** The match's score version after the update. */
  version: Type.Integer(),
  /** The version the contests are ranked at after it. */
  ranked_version: Type.Integer(),
});
export type FeedUpdateResult = Static<typeof FeedUpdateResult>;
