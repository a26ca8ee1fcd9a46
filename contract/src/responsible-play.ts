import { Type, type Static } from 'typebox';
import { DEPOSIT_LIMIT_MAX_RUPEES } from './responsible-play-rules';

export * from './responsible-play-rules';

export const LimitPeriod = Type.Union([Type.Literal('day'), Type.Literal('week'), Type.Literal('month')]);
export type LimitPeriod = Static<typeof LimitPeriod>;

/** A deposit limit per calendar day, week (from Monday) or month in India's time; amounts in rupees. */
export const DepositLimit = Type.Object({
  period: LimitPeriod,
  /** Null: no limit. */
  amount: Type.Union([Type.Integer(), Type.Null()]),
  /** Deposits opened or paid in the current period. */
  used: Type.Number(),
  /** What may still be deposited in the current period; null without a limit. */
  left: Type.Union([Type.Number(), Type.Null()]),
  /** When the current period ends. */
  resets_at: Type.String({ format: 'date-time' }),
  /** A raised or removed limit (amount null) waiting until `applies_at`. */
  pending: Type.Union([
    Type.Object({
      amount: Type.Union([Type.Integer(), Type.Null()]),
      applies_at: Type.String({ format: 'date-time' }),
    }),
    Type.Null(),
  ]),
});
export type DepositLimit = Static<typeof DepositLimit>;

/** A break from play; `ends_at` null is for good. */
export const PlayBreak = Type.Object({
  started_at: Type.String({ format: 'date-time' }),
  ends_at: Type.Union([Type.String({ format: 'date-time' }), Type.Null()]),
});
export type PlayBreak = Static<typeof PlayBreak>;

export const ResponsiblePlay = Type.Object({
  limits: Type.Array(DepositLimit),
  /** The break in force, if any. */
  break: Type.Union([PlayBreak, Type.Null()]),
});
export type ResponsiblePlay = Static<typeof ResponsiblePlay>;

export const SetDepositLimitRequest = Type.Object({
  period: LimitPeriod,
  /** Whole rupees; null removes the limit (after the same wait as a raise). */
  amount: Type.Union([Type.Integer({ minimum: 1, maximum: DEPOSIT_LIMIT_MAX_RUPEES }), Type.Null()]),
});
export type SetDepositLimitRequest = Static<typeof SetDepositLimitRequest>;

export const BreakLength = Type.Union([
  Type.Literal('7_days'),
  Type.Literal('30_days'),
  Type.Literal('90_days'),
  Type.Literal('forever'),
]);
export type BreakLength = Static<typeof BreakLength>;

export const TakeBreakRequest = Type.Object({ length: BreakLength });
export type TakeBreakRequest = Static<typeof TakeBreakRequest>;
