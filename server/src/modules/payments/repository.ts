/*
 * Stores and reads payment orders. An order is inserted as created and leaves that status through
 * one conditional update, whose result tells the caller whether this call settled it.
 */
import type { Db } from '../../db/connect';
import type { PaymentStatus } from '../../db/schema';

export async function insertOrder(
  db: Db,
  order: { publicId: string; userId: number; amountPaise: number; now: string; expiresAt: string },
): Promise<void> {
  await db
    .insertInto('payment_orders')
    .values({
      public_id: order.publicId,
      user_id: order.userId,
      amount_paise: order.amountPaise,
      status: 'created',
      created_at: order.now,
      expires_at: order.expiresAt,
    })
    .execute();
}

/**
 * Resolves to undefined when no order has this public id.
 */
export function findOrder(db: Db, publicId: string) {
  return db.selectFrom('payment_orders').selectAll().where('public_id', '=', publicId).executeTakeFirst();
}

export type OrderRow = NonNullable<Awaited<ReturnType<typeof findOrder>>>;

/** Settles an open order; false when it was settled already, so a repeated callback credits nothing. */
export async function settleOrder(
  db: Db,
  order: { id: number; status: Exclude<PaymentStatus, 'created'>; providerRef: string | null; now: string },
): Promise<boolean> {
  // The status condition is part of the update, so when two callbacks have both read created, one
  // changes the row and the other matches none.
  const result = await db
    .updateTable('payment_orders')
    .set({ status: order.status, provider_ref: order.providerRef, completed_at: order.now })
    .where('id', '=', order.id)
    .where('status', '=', 'created')
    .executeTakeFirst();
  // The count is a bigint, which never strictly equals the number 1 without the conversion.
  return Number(result.numUpdatedRows) === 1;
}
