import { Type, type Static } from 'typebox';

// Routes (all signed in):
//   GET /api/contests/:code/prizes                       PrizeDetails
import { ContestData } from './contests';
import { MatchData } from './matches';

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
