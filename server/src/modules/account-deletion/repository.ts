import type { Db } from '../../db/connect';

export function pendingPayout(db: Db, userId: number) {
  return db
    .selectFrom('payouts')
    .select(['id', 'amount_paise'])
    .where('user_id', '=', userId)
    .where('status', '=', 'requested')
    .executeTakeFirst();
}

/** Keeps the masked number and review of each document the user handed in, then removes the documents. */
export async function retainDocuments(db: Db, userId: number, mask: (number: string) => string, now: string) {
  const pan = await db.selectFrom('pan_cards').selectAll().where('user_id', '=', userId).executeTakeFirst();
  const bank = await db.selectFrom('bank_accounts').selectAll().where('user_id', '=', userId).executeTakeFirst();
  const kept = [
    pan && { kind: 'pan' as const, number: pan.pan_no, row: pan },
    bank && { kind: 'bank' as const, number: bank.account_no, row: bank },
  ].filter((document) => document !== undefined);
  for (const { kind, number, row } of kept) {
    await db
      .insertInto('retained_documents')
      .values({
        user_id: userId,
        kind,
        masked_number: mask(number),
        status: row.status,
        submitted_at: row.submitted_at,
        reviewed_at: row.reviewed_at,
        retained_at: now,
      })
      .execute();
  }
  await db.deleteFrom('pan_cards').where('user_id', '=', userId).execute();
  await db.deleteFrom('bank_accounts').where('user_id', '=', userId).execute();
}

/** Removes the rows of the user's photos; gives their names, so the files go once the deletion has committed. */
export async function removePhotoRows(db: Db, userId: number): Promise<string[]> {
  const rows = await db.selectFrom('photos').select('name').where('user_id', '=', userId).execute();
  await db.deleteFrom('photos').where('user_id', '=', userId).execute();
  return rows.map((row) => row.name);
}

/** Replaces every personal detail by an anonymous value that no sign-up can choose, so number and e-mail are free. */
export async function anonymiseUser(db: Db, userId: number, passwordHash: string, now: string): Promise<void> {
  await db
    .updateTable('users')
    .set({
      name: 'Deleted user',
      mobile_number: `deleted#${userId}`,
      email: null,
      email_verified: 0,
      team_name: `Deleted #${userId}`,
      password_hash: passwordHash,
      gender: null,
      dob: null,
      address: null,
      city: null,
      state: null,
      pincode: null,
      country: null,
      avatar: null,
      deleted_at: now,
    })
    .where('id', '=', userId)
    .execute();
}

/** What only served the living account: its codes, permits, stored answers and open payment orders. */
export async function forgetAccountState(db: Db, userId: number, now: string): Promise<void> {
  await db.deleteFrom('verification_codes').where('user_id', '=', userId).execute();
  await db.deleteFrom('password_resets').where('user_id', '=', userId).execute();
  await db.deleteFrom('idempotency_keys').where('user_id', '=', userId).execute();
  // A payment made on an order of a deleted account must credit nothing.
  await db
    .updateTable('payment_orders')
    .set({ status: 'expired', completed_at: now })
    .where('user_id', '=', userId)
    .where('status', '=', 'created')
    .execute();
}
