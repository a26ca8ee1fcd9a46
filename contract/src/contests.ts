import { Type, type Static } from 'typebox';
import { ContestCode, Id } from './common';
import { UserMatchData } from './matches';
import { WalletData } from './wallet';

/** One contest of a match; amounts are rupees. */
export const ContestData = Type.Object({
  code: Type.String(),
  contest_id: Type.Integer(),
  name: Type.String(),
  first_prize: Type.Number(),
  total_prize: Type.Number(),
  prize_pool: Type.Number(),
  progressprecent: Type.Integer(),
  /** 2 for multi entry, 1 for single entry. */
  entry_type: Type.Integer(),
  /** How many teams one user may enter. */
  max_entries: Type.Integer(),
  entry_fee: Type.Number(),
  spots_left: Type.Integer(),
  total_spots: Type.Integer(),
  /** Share of the spots that win a prize, in percent. */
  winning_per: Type.Integer(),
});
export type ContestData = Static<typeof ContestData>;

export const ContestCategory = Type.Object({
  name: Type.String(),
  fixed_contest: Type.Array(ContestData),
});
export type ContestCategory = Static<typeof ContestCategory>;

export const MatchContests = Type.Object({
  categories: Type.Array(ContestCategory),
  /** Spots still free, by `contest_id`. */
  spots_left: Type.Record(Type.String(), Type.Integer()),
});
export type MatchContests = Static<typeof MatchContests>;

/** A contest the user joined, with what became of it when it will not be played. */
export const JoinedContestData = Type.Intersect([
  ContestData,
  Type.Object({
    /** 1 when the contest was cancelled at the match start for too few entries, else 0. */
    is_cancelled: Type.Integer(),
    /** Rupees of the user's entry fees in this contest given back (cancelled, or its match abandoned); 0 for none. */
    refunded: Type.Number(),
  }),
]);
export type JoinedContestData = Static<typeof JoinedContestData>;

export const JoinedContests = Type.Object({
  contests: Type.Array(JoinedContestData),
  /** The match with its status and result line. */
  match: UserMatchData,
});
export type JoinedContests = Static<typeof JoinedContests>;

export const ContestParams = Type.Object({ code: ContestCode });
export type ContestParams = Static<typeof ContestParams>;

export const JoinContestRequest = Type.Object({
  match_id: Id,
  contest_code: ContestCode,
  team_id: Id,
});
export type JoinContestRequest = Static<typeof JoinContestRequest>;

export const JoinedContest = Type.Object({
  entry_id: Type.Integer(),
  contest_code: Type.String(),
  team_id: Type.Integer(),
  /** Rupees paid from the deposited money and from winnings. */
  paid_from_deposit: Type.Number(),
  paid_from_winnings: Type.Number(),
  wallet: WalletData,
});
export type JoinedContest = Static<typeof JoinedContest>;
