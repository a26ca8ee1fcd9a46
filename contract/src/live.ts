import { Type, type Static } from 'typebox';
import { MatchPhase } from './matches';
import { WalletData } from './wallet';

// The payloads of the live stream's events; the stream itself is described in live-rules.ts.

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
