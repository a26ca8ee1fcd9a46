/*
 * Registers the wallet endpoints: balances, transaction history, deposits and withdrawals. Reads
 * of the wallet go to this module's service, while money coming in is handled by payments and
 * money going out by payouts. Each handler passes on the session user, so a client never names the
 * account it acts on.
 */
import {
  AddMoneyRequest,
  IDEMPOTENCY_HEADER,
  PaymentOrder,
  TransactionPage,
  TransactionsQuery,
  WalletData,
  WithdrawalQuote,
  WithdrawalQuoteQuery,
  WithdrawRequest,
  WithdrawResult,
} from '@crestfield/contract';
import { Type } from 'typebox';
import type { App } from '../../types';
import { idempotencyKeyOf } from '../../lib/idempotency';
import { currentUser } from '../../plugins/auth';
import { addMoney, getDeposit } from '../payments';
import { quoteWithdrawal, requestWithdrawal } from '../payouts';
import { getTransactions, getWallet } from './service';

export function walletRoutes(app: App): void {
  const tags = ['wallet'];

  app.get('/api/wallet', { schema: { tags, response: { 200: WalletData } } }, async (request) =>
    getWallet(app.ctx, currentUser(request).id),
  );

  // Without a before parameter the first page is returned; later pages pass the next_cursor of the
  // page already shown.
  app.get(
    '/api/wallet/transactions',
    {
      schema: {
        tags,
        querystring: TransactionsQuery,
        response: { 200: TransactionPage },
      },
    },
    async (request) => getTransactions(app.ctx, currentUser(request).id, request.query.before ?? null),
  );

  // The idempotency key goes along with the amount so that a repeated request can be recognised as
  // the same deposit; dropping it would lose that link on a client's retry.
  app.post(
    '/api/wallet/deposits',
    { schema: { tags, body: AddMoneyRequest, response: { 200: PaymentOrder } } },
    async (request) => addMoney(app.ctx, currentUser(request), request.body.amount, idempotencyKeyOf(request)),
  );

  // The user is passed with the order id, so the look-up can tie the order to its owner. Ids
  // outside 20 to 100 characters are refused by the schema.
  app.get(
    '/api/wallet/deposits/:orderId',
    {
      schema: {
        tags,
        params: Type.Object({ orderId: Type.String({ minLength: 20, maxLength: 100 }) }),
        response: { 200: PaymentOrder },
      },
    },
    async (request) => getDeposit(app.ctx, currentUser(request), request.params.orderId),
  );

  // Takes only an amount and no idempotency key, as it asks what would be deducted instead of
  // requesting a payout. The figure holds for the moment of asking.
  app.get(
    '/api/wallet/withdrawals/quote',
    {
      schema: {
        tags,
        description: 'The tax a withdrawal of `amount` rupees would have deducted now, and why.',
        querystring: WithdrawalQuoteQuery,
        response: { 200: WithdrawalQuote },
      },
    },
    async (request) => quoteWithdrawal(app.ctx, currentUser(request), request.query.amount),
  );

  // The amount is sent anew and no quote is referred to, so an earlier quote does not bind this
  // request.
  app.post(
    '/api/wallet/withdrawals',
    {
      schema: {
        tags,
        description: `Winnings only, for a verified account. Needs an ${IDEMPOTENCY_HEADER} header.`,
        body: WithdrawRequest,
        response: { 200: WithdrawResult },
      },
    },
    async (request) => requestWithdrawal(app.ctx, currentUser(request), request.body.amount, idempotencyKeyOf(request)),
  );
}
