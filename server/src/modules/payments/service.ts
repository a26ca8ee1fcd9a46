/*
 * Takes a deposit from order to wallet credit. Opening one checks the amount and the user's limits
 * and stores an order with an expiry time; no money moves then. A signed callback later settles
 * that order and, in the same transaction, posts the ledger entry and records the live event.
 * Expiry is worked out from the clock whenever an order is read, and is written to the row only
 * when a callback arrives too late.
 */
import { DEPOSIT_MAX_RUPEES, DEPOSIT_MIN_RUPEES, type PaymentOrder } from '@crestfield/contract';
import type { FastifyBaseLogger } from 'fastify';
import { addMinutes } from '../../lib/clock';
import type { ServiceContext } from '../../lib/context';
import { AppError, badInput, notFound, ruleBroken } from '../../lib/errors';
import { once } from '../../lib/idempotency';
import { newToken } from '../../lib/tokens';
import { maskMobileNumber } from '../../lib/mask';
import { toPaise, toRupees } from '../../lib/money';
import type { SessionUser } from '../auth';
import { depositAccount, houseAccount, post } from '../ledger';
import { moneyMoved, recordLive } from '../live';
import { assertMayPlay, requireWithinDepositLimits } from '../responsible-play';
import { findUserById } from '../users';
import { findOrder, insertOrder, settleOrder, type OrderRow } from './repository';

/**
 * Turns a row into the contract's order, in rupees. The status can differ from the stored one: an
 * order past its time reads as expired while its row still says created.
 */
function describe(ctx: ServiceContext, order: OrderRow, now: string): PaymentOrder {
  // Both times are ISO strings in UTC of the same width, so comparing text compares time. The
  // limit itself counts as expired: an order that expires at 10:15:00.000 is closed at exactly
  // that instant. Paid and failed orders keep their status however old they are.
  const expired = order.status === 'created' && order.expires_at <= now;
  return {
    order_id: order.public_id,
    amount: toRupees(order.amount_paise),
    status: expired ? 'expired' : order.status,
    checkout_url: ctx.payments.checkoutUrl({ orderId: order.public_id, amountPaise: order.amount_paise }),
    expires_at: order.expires_at,
  };
}

/** Opens a payment order for a deposit in whole rupees; the wallet is credited only when the provider confirms it. */
export async function addMoney(
  ctx: ServiceContext,
  user: SessionUser,
  amount: number,
  idempotencyKey: string | undefined,
): Promise<PaymentOrder> {
  // Both limits are inclusive, and the integer test also turns away fractions, NaN and infinity
  // before any conversion to paise.
  if (!Number.isInteger(amount) || amount < DEPOSIT_MIN_RUPEES || amount > DEPOSIT_MAX_RUPEES) {
    throw ruleBroken(
      'DEPOSIT_AMOUNT',
      `Enter a whole amount from ₹${DEPOSIT_MIN_RUPEES} to ₹${DEPOSIT_MAX_RUPEES.toLocaleString('en-US')}.`,
    );
  }
  // One clock reading serves the limit checks, the creation time and the expiry, so they cannot
  // disagree.
  const now = ctx.clock.now();
  const request = {
    userId: user.id,
    key: idempotencyKey,
    operation: 'deposit',
    request: { amount },
    now: now.toISOString(),
  };
  return once(ctx.db, request, async (trx) => {
    // These checks run on the transaction that inserts the order, and before it, so a refusal
    // leaves no order behind.
    await assertMayPlay(trx, user.id, now);
    await requireWithinDepositLimits(trx, user.id, toPaise(amount), now);
    const publicId = newToken();
    // With paymentOrderMinutes at 15, an order opened at 10:00 expires at 10:15.
    const expiresAt = addMinutes(now, ctx.config.paymentOrderMinutes).toISOString();
    await insertOrder(trx, {
      publicId,
      userId: user.id,
      amountPaise: toPaise(amount),
      now: now.toISOString(),
      expiresAt,
    });
    // The row was inserted just above on this transaction, so the lookup finds it; a read through
    // ctx.db could miss the uncommitted row.
    return describe(ctx, (await findOrder(trx, publicId))!, now.toISOString());
  });
}

export async function getDeposit(ctx: ServiceContext, user: SessionUser, orderId: string): Promise<PaymentOrder> {
  const order = await findOrder(ctx.db, orderId);
  // Someone else's order gives the same error as a missing one, so the answer does not reveal that
  // the id exists.
  if (!order || order.user_id !== user.id) throw notFound('NO_PAYMENT', 'This payment does not exist.');
  return describe(ctx, order, ctx.clock.now().toISOString());
}

export interface CheckoutView {
  order: PaymentOrder;
  /** Whose wallet the payment goes to, masked, so the payer can tell it is theirs. */
  owner: string;
}

/** The sandbox checkout page's view of an order; it needs no sign-in, as a provider's page would not. */
export async function checkoutView(ctx: ServiceContext, orderId: string): Promise<CheckoutView | undefined> {
  const order = await findOrder(ctx.db, orderId);
  // A missing order is returned as undefined, not thrown, so that the route can answer with its
  // own HTML page.
  if (!order) return undefined;
  const owner = await findUserById(ctx.db, order.user_id);
  return {
    order: describe(ctx, order, ctx.clock.now().toISOString()),
    owner: maskMobileNumber(owner?.mobile_number ?? ''),
  };
}

interface CallbackBody {
  order_id: string;
  status: 'paid' | 'failed';
  provider_ref: string;
}

function parseCallback(rawBody: string): CallbackBody {
  let body: unknown;
  try {
    body = JSON.parse(rawBody);
  } catch {
    throw badInput('BAD_CALLBACK', 'The callback is not JSON.');
  }
  // The JSON text null parses without error but cannot be destructured; the empty object sends it
  // on to the field check, which refuses it as BAD_CALLBACK.
  const { order_id, status, provider_ref } = (body ?? {}) as Record<string, unknown>;
  if (typeof order_id !== 'string' || (status !== 'paid' && status !== 'failed') || typeof provider_ref !== 'string') {
    throw badInput('BAD_CALLBACK', 'The callback lacks order_id, status or provider_ref.');
  }
  return { order_id, status, provider_ref };
}

/**
 * The provider's word on a payment. Only a correctly signed callback counts; the wallet is credited once per
 * order however often the callback comes, and never for an order that expired first.
 */
export async function handlePaymentCallback(
  ctx: ServiceContext,
  rawBody: string,
  signature: string | undefined,
  log: FastifyBaseLogger,
): Promise<PaymentOrder> {
  // The signature is checked over the raw text before parsing, because parsing and writing the
  // JSON again could change its bytes.
  if (!ctx.payments.verifySignature(rawBody, signature)) {
    log.warn({ signaturePresent: signature !== undefined }, 'payment callback refused: bad signature');
    throw new AppError(401, 'BAD_SIGNATURE', 'The callback signature is not valid.');
  }
  const callback = parseCallback(rawBody);
  const now = ctx.clock.now().toISOString();
  return ctx.db.transaction().execute(async (trx) => {
    const order = await findOrder(trx, callback.order_id);
    if (!order) throw notFound('NO_PAYMENT', 'This payment does not exist.');
    const expired = order.status === 'created' && order.expires_at <= now;
    // Expiry outranks the provider's word: a paid callback at 10:16 for an order that ended at
    // 10:15 is stored as expired.
    const status = expired ? 'expired' : callback.status;
    // This comes before any posting. When another callback has settled the order first, settled is
    // false, both branches below are skipped and the caller gets the order as it stands.
    const settled = await settleOrder(trx, { id: order.id, status, providerRef: callback.provider_ref, now });
    if (settled && status === 'paid') {
      // The two legs cancel out: a deposit of ₹500 takes 50000 paise from payment clearing and
      // adds 50000 to the user's deposit account. If posting throws, the settlement above rolls
      // back with it, so a repeated callback can still credit the order.
      await post(trx, {
        kind: 'deposit',
        label: 'Added money to the wallet',
        userId: order.user_id,
        now,
        legs: [
          { account: houseAccount('payment_clearing'), amountPaise: -order.amount_paise },
          { account: depositAccount(order.user_id), amountPaise: order.amount_paise },
        ],
      });
      const credited = [{ userId: order.user_id, amountPaise: order.amount_paise }];
      await recordLive(trx, moneyMoved('deposit', credited, order.public_id), now);
    }
    // The processing view waits on the order either way; nothing moved when it failed.
    if (settled && status !== 'paid') {
      // An expired order takes this path too and is announced as deposit_failed with an amount of
      // 0.
      const nothing = [{ userId: order.user_id, amountPaise: 0 }];
      await recordLive(trx, moneyMoved('deposit_failed', nothing, order.public_id), now);
    }
    if (settled && expired) log.warn({ order: order.id }, 'payment arrived after its order expired; nothing credited');
    // Read again because order still holds the row from before the update.
    return describe(ctx, (await findOrder(trx, order.public_id))!, now);
  });
}
