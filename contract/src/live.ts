import { Type, type Static } from 'typebox';
import { MatchPhase } from './matches';
import { WalletData } from './wallet';

// The live stream of one signed-in app (Server-Sent Events):
//   GET /api/live/stream   Authorization: Bearer <token>   Accept: text/event-stream
// Read it with a streaming fetch: EventSource cannot send the header, and a token never goes in an address.
// Each event is "id: <n>\nevent: <name>\ndata: <one line of JSON>\n\n". Send the last id seen as the
// Last-Event-ID header when reconnecting: the stream resumes after it with nothing missed (of several score
// versions of one match only the newest), or sends `reload` first when that id is older than the events the
// server keeps. Then comes `ready`; from there on every event arrives as it happens. A comment line ": ping" comes every
// LIVE_HEARTBEAT_SECONDS while nothing else does. The stream ends when the session ends (401 on reconnect).

export const LIVE_STREAM_PATH = '/api/live/stream';
export const LIVE_HEARTBEAT_SECONDS = 20;

export const LiveEventName = {
  /** The stream is up and has caught up (after any events it resumed with, or `reload`); its id is the position. */
  ready: 'ready',
  /** A new ranked score version of a match the user has a team in. */
  score: 'score',
  /** A match changed status. */
  matchStatus: 'match_status',
  /** A contest the user joined was cancelled and its fees refunded. */
  contestCancelled: 'contest_cancelled',
  /** The user's money moved. */
  wallet: 'wallet',
  /** Events were missed: reload every screen's data from the API. */
  reload: 'reload',
} as const;
export type LiveEventName = (typeof LiveEventName)[keyof typeof LiveEventName];

export const LiveReady = Type.Object({ last_id: Type.Integer() });
export type LiveReady = Static<typeof LiveReady>;

/** One of the user's own entries in a contest at the event's score version. */
export const LiveEntry = Type.Object({
  entry_id: Type.Integer(),
  team_id: Type.Integer(),
  /** The team's points, as the leaderboard's `total`. */
  total: Type.Number(),
  /** 1, 2, 2, 4 ... */
  rank: Type.Integer(),
  /** Rupees the team stands to win now, as the leaderboard's `amt`. */
  amt: Type.Number(),
});
export type LiveEntry = Static<typeof LiveEntry>;

/**
 * Enough to move the user's own lines in place; the other teams' lines (the leaderboard's page, the points modal's
 * players) are read again from the API at `version` when the screen shows them.
 */
export const LiveScore = Type.Object({
  match_id: Type.Integer(),
  version: Type.Integer(),
  contests: Type.Array(
    Type.Object({
      contest_code: Type.String(),
      contest_id: Type.Integer(),
      /** Teams in the contest, all users. */
      total_entries: Type.Integer(),
      entries: Type.Array(LiveEntry),
    }),
  ),
});
export type LiveScore = Static<typeof LiveScore>;

/** Sent to every stream; a screen about another match ignores it. */
export const LiveMatchStatus = Type.Object({
  match_id: Type.Integer(),
  status: Type.Integer(),
  phase: MatchPhase,
});
export type LiveMatchStatus = Static<typeof LiveMatchStatus>;

export const LiveContestCancelled = Type.Object({
  match_id: Type.Integer(),
  contest_code: Type.String(),
  contest_id: Type.Integer(),
  /** Rupees given back to this user for all the user's entries in the contest. */
  refund: Type.Number(),
  wallet: WalletData,
});
export type LiveContestCancelled = Static<typeof LiveContestCancelled>;

export const LiveMoneyReason = Type.Union([
  Type.Literal('deposit'),
  /** The deposit's order failed or expired: nothing moved (`amount` 0). */
  Type.Literal('deposit_failed'),
  Type.Literal('prize'),
  Type.Literal('refund'),
  Type.Literal('withdrawal_paid'),
  Type.Literal('withdrawal_failed'),
]);
export type LiveMoneyReason = Static<typeof LiveMoneyReason>;

/** The new balances in place; the transactions record reloads its first page on it. */
export const LiveWallet = Type.Object({
  reason: LiveMoneyReason,
  /** Rupees moved, positive into the wallet; for `withdrawal_paid` the rupees paid out to the bank, which had left
   * the balances when the withdrawal was asked for. */
  amount: Type.Number(),
  /** The deposit's order, so Add Money's processing view can settle in place. */
  order_id: Type.Optional(Type.String()),
  wallet: WalletData,
});
export type LiveWallet = Static<typeof LiveWallet>;

export const LiveReload = Type.Object({ reason: Type.Literal('gap') });
export type LiveReload = Static<typeof LiveReload>;

export interface LiveEvents {
  ready: LiveReady;
  score: LiveScore;
  match_status: LiveMatchStatus;
  contest_cancelled: LiveContestCancelled;
  wallet: LiveWallet;
  reload: LiveReload;
}
