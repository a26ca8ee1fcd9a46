/*
 * Deposits, withdraws and reads the tax statement through the app's own HTTP routes, for tests
 * that need real money movements behind a statement. Any answer other than 200 throws with its
 * status and body, so a failed step shows up where it happened and not in a later assertion.
 */
import { IDEMPOTENCY_HEADER, type PaymentOrder, type TaxStatement, type WithdrawResult } from '@crestfield/contract';
import { SIGNATURE_HEADER, sign } from '../../src/lib/payments';
import { withdraw } from './lifecycle';
import { newKey } from './money-fixture';
import { freshAddress, type TestApp } from './test-app';

/** A deposit paid through the provider: the order, then its signed callback. */
export async function paidDeposit(t: TestApp, token: string, amount: number): Promise<void> {
  const order = await t.app.inject({
    method: 'POST',
    url: '/api/wallet/deposits',
    payload: { amount },
    headers: { authorization: `Bearer ${token}`, [IDEMPOTENCY_HEADER]: newKey() },
    remoteAddress: freshAddress(),
  });
  if (order.statusCode !== 200) throw new Error(`deposit failed: ${order.statusCode} ${order.body}`);
  // Serialized once, because the signature covers these exact characters: the string that is
  // signed must be the string that is sent. The callback has no bearer token, only this signature.
  const raw = JSON.stringify({ order_id: order.json<PaymentOrder>().order_id, status: 'paid', provider_ref: 'ref' });
  const paid = await t.app.inject({
    method: 'POST',
    url: '/api/payments/callback',
    payload: raw,
    headers: { 'content-type': 'application/json', [SIGNATURE_HEADER]: sign(t.ctx.config.paymentSecret, raw) },
  });
  if (paid.statusCode !== 200) throw new Error(`callback failed: ${paid.statusCode} ${paid.body}`);
}

/** A withdrawal that must be accepted. */
export async function withdrawn(t: TestApp, token: string, amount: number): Promise<WithdrawResult> {
  const response = await withdraw(t, token, amount);
  if (response.statusCode !== 200) throw new Error(`withdrawal failed: ${response.statusCode} ${response.body}`);
  return response.json<WithdrawResult>();
}

/**
 * Without a year the query is left off and the choice falls to the server. The check is against
 * undefined, so even 0 would be sent, as `?year=0`.
 */
export async function statement(t: TestApp, token: string, year?: number): Promise<TaxStatement> {
  const response = await t.get(`/api/tax/statement${year === undefined ? '' : `?year=${year}`}`, token);
  if (response.statusCode !== 200) throw new Error(`statement failed: ${response.statusCode} ${response.body}`);
  return response.json<TaxStatement>();
}
