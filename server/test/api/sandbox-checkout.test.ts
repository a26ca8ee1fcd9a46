/*
 * Drives the payment page under /pay/sandbox, and the deposits behind it, on two test apps: one
 * with its default provider and one given a provider of its own. A player opens an order through
 * the deposit route, and the tests then read the page with GET or settle it with a form POST to
 * the same path. Where nothing may be credited, they compare the books before and after, or read
 * the wallet's credit. The second group shares one order, and its last test pays it, so the checks
 * that expect a credit of 0 have to run before that one.
 */
import { IDEMPOTENCY_HEADER, type PaymentOrder } from '@crestfield/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { addMinutes } from '../../src/lib/clock';
import { SIGNATURE_HEADER, sign, type PaymentProvider } from '../../src/lib/payments';
import { books, newKey, player, wallet, type Player } from '../helpers/money-fixture';
import { START, freshAddress, useTestApp, type TestApp } from '../helpers/test-app';

const sandbox = useTestApp();

const GATEWAY_SECRET = 'gateway-test-secret';
/** Stands in for a real provider: its checkout is elsewhere and its callbacks carry its own signature. */
const gateway: PaymentProvider = {
  name: 'test-gateway',
  // The address is built from the order's id alone, so a test can rebuild the exact URL from
  // `order_id`.
  checkoutUrl: (order) => `https://pay.test/checkout/${order.orderId}`,
  // The signature covers the raw text of the body: the same JSON with other spacing or key order
  // would not match.
  verifySignature: (rawBody, signature) => signature === sign(GATEWAY_SECRET, rawBody),
};
const elsewhere = useTestApp({}, { payments: gateway });

async function openOrder(t: TestApp, who: Player, amount: number): Promise<PaymentOrder> {
  // A new idempotency key per call makes two deposits of the same amount two orders, not a replay
  // of the first.
  const response = await t.app.inject({
    method: 'POST',
    url: '/api/wallet/deposits',
    payload: { amount },
    headers: { authorization: `Bearer ${who.token}`, [IDEMPOTENCY_HEADER]: newKey() },
    remoteAddress: freshAddress(),
  });
  // Failing here shows the server's answer; otherwise a test would stumble later over a missing
  // `checkout_url`.
  if (response.statusCode !== 200) throw new Error(`deposit failed: ${response.body}`);
  return response.json<PaymentOrder>();
}

/**
 * The form is sent as a ready string with its content type, because inject would turn an object
 * into JSON.
 */
const press = (t: TestApp, orderId: string, outcome: 'paid' | 'failed') =>
  t.app.inject({
    method: 'POST',
    url: `/pay/sandbox/${orderId}`,
    payload: `outcome=${outcome}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });

describe('the sandbox checkout', () => {
  let me: Player;

  beforeAll(async () => {
    me = await player(sandbox);
  });

  it("shows the amount and whose wallet it goes to, by the owner's masked number", async () => {
    const order = await openOrder(sandbox, me, 250);

    const page = await sandbox.get(order.checkout_url);

    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('₹250');
    // Six asterisks and the last four digits: 8100001234 would show as ******1234.
    expect(page.body).toContain(`To the Crestfield wallet of ******${me.mobileNumber.slice(-4)}`);
    expect(page.body).not.toContain(me.mobileNumber);
  });

  const closings: Array<{ state: string; close: (orderId: string) => Promise<unknown> }> = [
    { state: 'paid', close: (orderId) => press(sandbox, orderId, 'paid') },
    { state: 'failed', close: (orderId) => press(sandbox, orderId, 'failed') },
    {
      state: 'expired',
      // Needs no order id, since it moves the clock instead. An order opened at START is tested at
      // exactly START plus `paymentOrderMinutes`, so that very instant must already count as
      // expired.
      close: () => Promise.resolve(sandbox.clock.set(addMinutes(START, sandbox.ctx.config.paymentOrderMinutes))),
    },
  ];

  it.each(closings)('answers a $state order with 409, and Pay on it credits nothing', async ({ close }) => {
    const order = await openOrder(sandbox, me, 600);
    await close(order.order_id);
    // Taken after closing, because the paid case has by then credited its ₹600; only a second
    // credit would change the books.
    const before = await books(sandbox);

    try {
      for (const answer of [await sandbox.get(order.checkout_url), await press(sandbox, order.order_id, 'paid')]) {
        expect([answer.statusCode, answer.headers['content-type']]).toEqual([
          409,
          expect.stringMatching(/^text\/html/),
        ]);
        expect(answer.body).toContain('This payment is no longer open.');
        expect(answer.body).not.toContain('₹600');
      }
    } finally {
      // The app and its clock are shared, so the time goes back even when an expectation fails.
      sandbox.clock.set(START);
    }
    expect(await books(sandbox)).toEqual(before);
  });

  it('answers an order that does not exist with 404 and credits nothing', async () => {
    const orderId = 'x'.repeat(40);
    const before = await books(sandbox);

    const answers = [await sandbox.get(`/pay/sandbox/${orderId}`), await press(sandbox, orderId, 'paid')];

    expect(answers.map((answer) => [answer.statusCode, answer.body.includes('This payment does not exist.')])).toEqual([
      [404, true],
      [404, true],
    ]);
    expect(await books(sandbox)).toEqual(before);
  });
});

describe('another payment provider', () => {
  let me: Player;
  let order: PaymentOrder;

  beforeAll(async () => {
    me = await player(elsewhere);
    order = await openOrder(elsewhere, me, 50_000);
  });

  it("sends the user to that provider's checkout", () => {
    expect(order.checkout_url).toBe(`https://pay.test/checkout/${order.order_id}`);
  });

  it.each(['GET', 'POST'] as const)('leaves no sandbox page to %s, so nothing is credited there', async (method) => {
    const response =
      method === 'GET'
        ? await elsewhere.get(`/pay/sandbox/${order.order_id}`)
        : await press(elsewhere, order.order_id, 'paid');

    // The sandbox page also answers 404 to an unknown order, but with a message of its own; this
    // JSON body shows that the route itself is absent.
    expect([response.statusCode, response.json()]).toEqual([404, { message: 'Not found.', code: 'NOT_FOUND' }]);
    expect((await wallet(elsewhere, me.token)).credit).toBe(0);
  });

  it("credits the order once that provider's signed callback reports it paid", async () => {
    // Serialised once, so the text that is signed is the text that is sent.
    const raw = JSON.stringify({ order_id: order.order_id, status: 'paid', provider_ref: 'gw_1' });
    const response = await elsewhere.app.inject({
      method: 'POST',
      url: '/api/payments/callback',
      payload: raw,
      headers: { 'content-type': 'application/json', [SIGNATURE_HEADER]: sign(GATEWAY_SECRET, raw) },
    });

    expect([response.statusCode, response.json<PaymentOrder>().status]).toEqual([200, 'paid']);
    expect((await wallet(elsewhere, me.token)).credit).toBe(50_000);
  });
});
