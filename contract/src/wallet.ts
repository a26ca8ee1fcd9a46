import { Type, type Static } from 'typebox';
import { Id } from './common';

export * from './wallet-rules';

/** The user's money in rupees. */
export const WalletData = Type.Object({
  /** Deposited money plus winnings. */
  wallet_amt: Type.Number(),
  /** Deposited money. */
  credit: Type.Number(),
  /** Money won. */
  wallet: Type.Number(),
  /** 1 once the account is verified for withdrawals, else 0. */
  accountStatus: Type.Integer(),
});
export type WalletData = Static<typeof WalletData>;

export const AddMoneyRequest = Type.Object({ amount: Type.Integer() });
export type AddMoneyRequest = Static<typeof AddMoneyRequest>;

export const PaymentOrder = Type.Object({
  order_id: Type.String(),
  amount: Type.Number(),
  status: Type.Union([Type.Literal('created'), Type.Literal('paid'), Type.Literal('failed'), Type.Literal('expired')]),
  /** Where the user pays. */
  checkout_url: Type.String(),
  expires_at: Type.String({ format: 'date-time' }),
});
export type PaymentOrder = Static<typeof PaymentOrder>;

export const TransactionData = Type.Object({
  id: Type.Integer(),
  label: Type.String(),
  created_at: Type.String({ format: 'date-time' }),
  /** Rupees, negative for money out of the wallet. */
  amount: Type.Number(),
  cname: Type.Optional(Type.String()),
  team_name: Type.Optional(Type.String()),
  short_title: Type.Optional(Type.String()),
});
export type TransactionData = Static<typeof TransactionData>;

export const TransactionPage = Type.Object({
  transactions: Type.Array(TransactionData),
  /** Pass back as `before` for the next page; null at the end. */
  next_cursor: Type.Union([Type.Integer(), Type.Null()]),
});
export type TransactionPage = Static<typeof TransactionPage>;

export const TransactionsQuery = Type.Object({ before: Type.Optional(Id) });
export type TransactionsQuery = Static<typeof TransactionsQuery>;

/** Rupees; a number rather than an integer so a fraction is answered with the rule, not a generic refusal. */
export const WithdrawRequest = Type.Object({ amount: Type.Number() });
export type WithdrawRequest = Static<typeof WithdrawRequest>;

export const PayoutStatus = Type.Union([Type.Literal('requested'), Type.Literal('paid'), Type.Literal('failed')]);
export type PayoutStatus = Static<typeof PayoutStatus>;

/** A withdrawal on its way to the user's bank. */
export const Payout = Type.Object({
  payout_id: Type.Integer(),
  amount: Type.Number(),
  /** Tax deducted at source from the amount. */
  tax: Type.Number(),
  /** What reaches the bank: the amount less the tax. */
  to_bank: Type.Number(),
  status: PayoutStatus,
  created_at: Type.String({ format: 'date-time' }),
  /** When it was paid out or failed; null while requested. */
  settled_at: Type.Union([Type.String({ format: 'date-time' }), Type.Null()]),
});
export type Payout = Static<typeof Payout>;

export const WithdrawResult = Type.Object({
  payout: Payout,
  wallet: WalletData,
});
export type WithdrawResult = Static<typeof WithdrawResult>;
