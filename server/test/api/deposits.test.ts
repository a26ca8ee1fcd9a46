/*
 * Follows a deposit from the opened order to the credited wallet. An order is opened over the API
 * and credits nothing; only a report of payment does, either from the sandbox checkout page or
 * from a signed callback. The tests try each way money could be credited wrongly: retries,
 * replays, forged signatures, failed and expired orders. One player's wallet is used throughout,
 * so most tests compare it before and after, and the last one checks the sum of all that was paid.
 */
import { IDEMPOTENCY_HEADER, type PaymentOrder } from '@crestfield/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { addMinutes } from '../../src/lib/clock';
import { SIGNATURE_HEADER, sign } from '../../src/lib/payments';
import { ledgerProblems } from '../../src/modules/ledger/service';
import { failure } from '../helpers/codes';
import { books, newKey, player, wallet, type Player } from '../helpers/money-fixture';
import { START, freshAddress, useTestApp } from '../helpers/test-app';

const t = useTestApp();
let me: Player;

beforeAll(async () => {
  me = await player(t);
});

/**
 * A null key leaves the header out, whereas leaving out the argument makes a new key for each
 * call. The token's default is read at the time of the call, after the setup has filled in the
 * player. Each request gets an address of its own, so nothing counted by address adds up over the
 * tests.
 */
function deposit(amount: number, key: string | null = newKey(), token = me.token) {
  return t.app.inject({
    method: 'POST',
    url: '/api/wallet/deposits',
    payload: { amount },
    headers: { authorization: `Bearer ${token}`, ...(key === null ? {} : { [IDEMPOTENCY_HEADER]: key }) },
    remoteAddress: freshAddress(),
  });
}

async function openOrder(amount: number): Promise<PaymentOrder> {
  const response = await deposit(amount);
  // Stops with the server's answer, so a failed preparation is not mistaken for a failure in the
  // payment step that follows.
  if (response.statusCode !== 200) throw new Error(`deposit failed: ${response.body}`);
  return response.json<PaymentOrder>();
}

/**
 * Takes the body as text because the signature covers that text exactly; building the JSON again
 * could change it. An undefined signature sends no header.
 */
function callback(rawBody: string, signature: string | undefined) {
  return t.app.inject({
    method: 'POST',
    url: '/api/payments/callback',
    payload: rawBody,
    headers: {
      'content-type': 'application/json',
      ...(signature === undefined ? {} : { [SIGNATURE_HEADER]: signature }),
    },
  });
}

/**
 * The reference is cut from the order's id, so the same order and status always give the same
 * text, and a replay is identical down to its signature.
 */
const callbackBody = (orderId: string, status: 'paid' | 'failed') =>
  JSON.stringify({ order_id: orderId, status, provider_ref: `ref_${orderId.slice(0, 8)}` });

/**
 * Signs and sends the very same string with the app's own secret, as a real report would be.
 */
const signedCallback = (orderId: string, status: 'paid' | 'failed') => {
  const raw = callbackBody(orderId, status);
  return callback(raw, sign(t.ctx.config.paymentSecret, raw));
};

/**
 * Sends what the buttons of the checkout page would: a form field and no token. Knowing the
 * order's id is enough here.
 */
const checkout = (orderId: string, outcome: 'paid' | 'failed') =>
  t.app.inject({
    method: 'POST',
    url: `/pay/sandbox/${orderId}`,
    payload: `outcome=${outcome}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });

const statusOf = async (orderId: string, token = me.token) =>
  (await t.get(`/api/wallet/deposits/${orderId}`, token)).json<PaymentOrder>().status;

const credit = async () => (await wallet(t, me.token)).credit;

describe('opening a deposit order', () => {
  // 9 and 50,001 lie one rupee outside the allowed range of 10 to 50,000. 10.5 is not a whole
  // number of rupees, so it already fails the input check and gets 400 instead of 422.
  it.each([
    { amount: 9, status: 422, code: 'DEPOSIT_AMOUNT' },
    { amount: 50_001, status: 422, code: 'DEPOSIT_AMOUNT' },
    { amount: 10.5, status: 400, code: 'BAD_INPUT' },
  ])('refuses ₹$amount and opens nothing', async ({ amount, status, code }) => {
    const before = await t.db.selectFrom('payment_orders').select('id').execute();

    const response = await deposit(amount);

    expect([response.statusCode, response.json()]).toEqual([status, failure(code)]);
    expect(await t.db.selectFrom('payment_orders').select('id').execute()).toEqual(before);
  });

  // Both ends of the range are allowed.
  it.each([10, 50_000])('opens an order for ₹%d that credits nothing until it is paid', async (amount) => {
    const order = await openOrder(amount);

    // The clock stands at START, so the expiry can be worked out exactly from the configured
    // minutes.
    expect(order).toEqual({
      order_id: expect.any(String),
      amount,
      status: 'created',
      checkout_url: `/pay/sandbox/${order.order_id}`,
      expires_at: addMinutes(START, t.ctx.config.paymentOrderMinutes).toISOString(),
    });
    expect((await t.get(`/api/wallet/deposits/${order.order_id}`, me.token)).json()).toEqual(order);
    // Holds only as long as no test above this one pays an order.
    expect(await credit()).toBe(0);
  });

  it('needs an Idempotency-Key', async () => {
    const response = await deposit(100, null);

    expect([response.statusCode, response.json()]).toEqual([400, failure('IDEMPOTENCY_KEY_REQUIRED')]);
  });

  it('answers a retry with the same order, and refuses the key for another amount', async () => {
    const key = newKey();
    const first = await deposit(200, key);
    const again = await deposit(200, key);
    // Same key but another amount: giving back the first order would hide that the request
    // differs, so it is refused.
    const other = await deposit(300, key);

    expect(again.json()).toEqual(first.json());
    expect([other.statusCode, other.json()]).toEqual([422, failure('IDEMPOTENCY_KEY_REUSED')]);
    // The table counts in paise, so ₹200 is 20,000. No test before this uses that amount, which is
    // why a single row proves that the retry opened no second order.
    const orders = await t.db.selectFrom('payment_orders').select('id').where('amount_paise', '=', 20_000).execute();
    expect(orders).toHaveLength(1);
  });

  it('is not shown to another user', async () => {
    const order = await openOrder(100);
    const stranger = await player(t);

    const response = await t.get(`/api/wallet/deposits/${order.order_id}`, stranger.token);

    // A stranger gets the same code as for an order that does not exist, so the answer does not
    // tell that the id is real.
    expect([response.statusCode, response.json()]).toEqual([404, failure('NO_PAYMENT')]);
  });
});

describe('the sandbox checkout', () => {
  it('credits the wallet once when Pay is pressed, however often the payment is reported', async () => {
    const order = await openOrder(500);
    const page = await t.app.inject({ method: 'GET', url: order.checkout_url });
    expect(page.body).toContain('₹500');
    expect(page.body).toContain('>Pay<');
    const before = await credit();

    const paid = await checkout(order.order_id, 'paid');

    expect(paid.body).toContain('Payment of ₹500 successful.');
    expect(await credit()).toBe(before + 500);
    expect(await statusOf(order.order_id)).toBe('paid');

    // Reports the payment twice more, once over the page and once as a callback. Both find the
    // order already paid, and the wallet stays 500 above where it was.
    await checkout(order.order_id, 'paid');
    const replay = await signedCallback(order.order_id, 'paid');
    expect(replay.json()).toMatchObject({ status: 'paid' });
    expect(await credit()).toBe(before + 500);
  });

  it('credits nothing when Fail is pressed, nor for a paid callback after it', async () => {
    const order = await openOrder(700);
    const before = await credit();

    const failed = await checkout(order.order_id, 'failed');
    // The signature is right, so it is the order's state that stops the credit: once failed, an
    // order cannot become paid.
    const late = await signedCallback(order.order_id, 'paid');

    expect(failed.body).toContain('The payment failed.');
    expect(late.json()).toMatchObject({ status: 'failed' });
    expect(await credit()).toBe(before);
  });
});

describe('payment callbacks', () => {
  // Shared by the forgery tests and the real callback after them. It has to stay unpaid until
  // then, so no test in between may settle it.
  let order: PaymentOrder;

  beforeAll(async () => {
    order = await openOrder(1_000);
  });

  it('credits once when the same signed callback is sent twice', async () => {
    const replayed = await openOrder(300);
    const raw = callbackBody(replayed.order_id, 'paid');
    const signature = sign(t.ctx.config.paymentSecret, raw);
    const before = await credit();

    // The awaits run one after the other, so the second call is a true replay of a settled order,
    // not a race.
    const answers = [await callback(raw, signature), await callback(raw, signature)];

    expect(answers.map((answer) => [answer.statusCode, answer.json<PaymentOrder>().status])).toEqual([
      [200, 'paid'],
      [200, 'paid'],
    ]);
    expect(await credit()).toBe(before + 300);
  });

  // The signatures are functions because this table is built while the tests are collected, before
  // the setup has opened the order they refer to.
  const forgeries: Array<{ forgery: string; signature: (raw: string) => string | undefined }> = [
    { forgery: 'a wrong secret', signature: (raw) => sign('not-the-secret', raw) },
    {
      forgery: 'a tampered body',
      // A genuine signature, but for the text with status failed; it must not fit the paid body
      // that is sent.
      signature: () => sign(t.ctx.config.paymentSecret, callbackBody(order.order_id, 'failed')),
    },
    { forgery: 'no signature', signature: () => undefined },
    {
      forgery: 'a signature that is not hex',
      // Swaps the first two characters for zz and keeps the length, so only the characters give it
      // away.
      signature: (raw) => `zz${sign(t.ctx.config.paymentSecret, raw).slice(2)}`,
    },
  ];

  it.each(forgeries)('refuses a paid callback with $forgery and credits nothing', async ({ signature }) => {
    const raw = callbackBody(order.order_id, 'paid');
    // Takes the books as a whole, so a posting to any account they cover would show, not just one
    // to this wallet.
    const before = await books(t);

    const response = await callback(raw, signature(raw));

    expect([response.statusCode, response.json()]).toEqual([401, failure('BAD_SIGNATURE')]);
    expect(await books(t)).toEqual(before);
    // A refused callback must not settle the order in any way, or the next test could not pay it.
    expect(await statusOf(order.order_id)).toBe('created');
  });

  it('still takes the real callback for that order afterwards', async () => {
    const before = await credit();

    // Depends on the tests above having left the order open, and shows that refused attempts do
    // not block the real payment.
    await signedCallback(order.order_id, 'paid');

    expect(await credit()).toBe(before + 1_000);
  });

  it('credits nothing for an order paid after it expired', async () => {
    const late = await openOrder(400);
    const before = await books(t);
    // One minute past the order's limit.
    t.clock.set(addMinutes(START, t.ctx.config.paymentOrderMinutes + 1));

    try {
      expect(await statusOf(late.order_id)).toBe('expired');
      const response = await signedCallback(late.order_id, 'paid');
      // The callback is accepted with 200, since its signature is good, but the answer says
      // expired and nothing is credited.
      expect([response.statusCode, response.json<PaymentOrder>().status]).toEqual([200, 'expired']);
    } finally {
      // In a finally block so that the tests below get the usual time back even when a check
      // fails.
      t.clock.set(START);
    }
    expect(await books(t)).toEqual(before);
    // The clock is back before the expiry and the order still reads expired, so the state was
    // stored and is not worked out anew from the time.
    expect(await statusOf(late.order_id)).toBe('expired');
  });

  it('refuses a signed callback for an order that does not exist', async () => {
    // The signature is valid for this made-up id, so the request gets past that check and fails at
    // looking up the order.
    const response = await signedCallback('x'.repeat(40), 'paid');

    expect([response.statusCode, response.json()]).toEqual([404, failure('NO_PAYMENT')]);
  });
});

describe('the books', () => {
  it('balance, and the clearing account owes exactly what was credited', async () => {
    expect(await ledgerProblems(t.ctx)).toEqual([]);
    const clearing = await t.db
      .selectFrom('ledger_accounts')
      .select('balance_paise')
      .where('kind', '=', 'payment_clearing')
      .executeTakeFirstOrThrow();
    // The three payments that counted are 500 from the checkout, 300 from the replayed callback
    // and 1,000 from the real one: ₹1,800, or -180,000 paise on this side. The failed 700 and the
    // expired 400 must not appear. A new test that pays an order for this player has to be added
    // to both sums.
    expect(Number(clearing.balance_paise)).toBe(-(500 + 300 + 1_000) * 100);
    expect(await credit()).toBe(500 + 300 + 1_000);
  });
});
