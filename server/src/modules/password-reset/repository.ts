/*
 * Stores password reset permits by the hash of their token and spends each at most once.
 */
import type { Db } from '../../db/connect';

export async function insertPasswordReset(
  db: Db,
  reset: { userId: number; tokenHash: string; expiresAt: string },
): Promise<void> {
  await db
    .insertInto('password_resets')
    .values({ user_id: reset.userId, token_hash: reset.tokenHash, expires_at: reset.expiresAt })
    .execute();
}

/** Spends a live permit of this number's account; the user's id, or undefined when there is none to spend. */
export async function usePasswordReset(
  db: Db,
  reset: { tokenHash: string; mobileNumber: string; now: string },
): Promise<number | undefined> {
  // The token must belong to the account with this mobile number, so a permit can't be used with
  // another number.
  const permit = await db
    .selectFrom('password_resets')
    .innerJoin('users', 'users.id', 'password_resets.user_id')
    .select(['password_resets.id', 'password_resets.user_id'])
    .where('password_resets.token_hash', '=', reset.tokenHash)
    .where('users.mobile_number', '=', reset.mobileNumber)
    .where('password_resets.used_at', 'is', null)
    .where('password_resets.expires_at', '>', reset.now)
    .executeTakeFirst();
  if (!permit) return undefined;
  // The used_at test is repeated because two requests may both have read the permit as unspent.
  // The later update then changes 0 rows, and that caller gets undefined.
  const used = await db
    .updateTable('password_resets')
    .set({ used_at: reset.now })
    .where('id', '=', permit.id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return Number(used.numUpdatedRows) === 1 ? permit.user_id : undefined;
}
