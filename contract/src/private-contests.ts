import { Type, type Static } from 'typebox';
import { Id } from './common';
import { ContestData, JoinedContest } from './contests';
import { MatchData } from './matches';

export * from './private-contest-rules';

/** How a private contest's prizes are shared among its winners. */
export const PrizeSplit = Type.Union([
  Type.Literal('winner_takes_all'),
  Type.Literal('top_3'),
  Type.Literal('top_quarter'),
  Type.Literal('top_half'),
]);
export type PrizeSplit = Static<typeof PrizeSplit>;

export const PrivateContestDraft = Type.Object({
  match_id: Id,
  name: Type.String({ minLength: 1, maxLength: 60 }),
  spots: Type.Integer(),
  /** Whole rupees, 0 for a free contest. */
  entry_fee: Type.Integer(),
  split: PrizeSplit,
  /** At the start the contest runs with whoever joined, its prizes shrunk to the fees collected. */
  run_with_joined: Type.Boolean(),
});
export type PrivateContestDraft = Static<typeof PrivateContestDraft>;

export const PrizeLine = Type.Object({ from: Type.Integer(), to: Type.Integer(), amount: Type.Number() });
export type PrizeLine = Static<typeof PrizeLine>;

/** What a private contest would pay when full, in rupees. */
export const PrizeBreakdown = Type.Object({
  /** Every spot's fee. */
  pool: Type.Number(),
  margin_percent: Type.Integer(),
  margin: Type.Number(),
  /** The pool minus the margin: the prizes add up to exactly this. */
  prizes_total: Type.Number(),
  prizes: Type.Array(PrizeLine),
});
export type PrizeBreakdown = Static<typeof PrizeBreakdown>;

export const NewPrivateContest = Type.Intersect([PrivateContestDraft, Type.Object({ team_id: Id })]);
export type NewPrivateContest = Static<typeof NewPrivateContest>;

export const CreatedPrivateContest = Type.Object({
  contest: ContestData,
  invite_code: Type.String(),
  breakdown: PrizeBreakdown,
  joined: JoinedContest,
});
export type CreatedPrivateContest = Static<typeof CreatedPrivateContest>;

export const InviteParams = Type.Object({ inviteCode: Type.String({ minLength: 1, maxLength: 20 }) });
export type InviteParams = Static<typeof InviteParams>;

/** The contest an invite code opens, for the join screen. */
export const InviteDetails = Type.Object({
  invite_code: Type.String(),
  contest: ContestData,
  match: MatchData,
  /** 1 when the prizes follow the fees collected at the start, else 0 (a contest not full is cancelled). */
  runs_with_joined: Type.Integer(),
  /** 1 when the signed-in user has an entry in it already. */
  joined: Type.Integer(),
  is_cancelled: Type.Integer(),
});
export type InviteDetails = Static<typeof InviteDetails>;
