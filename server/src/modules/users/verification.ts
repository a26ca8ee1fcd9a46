/*
 * Looks an account up by mobile number and sets its `account_verified` flag, with an audit entry
 * beside it.
 */
import type { Db } from '../../db/connect';
import type { Clock } from '../../lib/clock';
import { notFound } from '../../lib/errors';
import { writeAudit } from '../system/repository';
import { findUserByMobile } from './repository';

/** A support tool: marks an account verified for withdrawals by hand, with an audit entry. */
export async function markVerified(db: Db, clock: Clock, mobileNumber: string): Promise<void> {
  const user = await findUserByMobile(db, mobileNumber);
  if (!user) throw notFound('NO_USER', `No user has the mobile number ${mobileNumber}.`);
  const now = clock.now().toISOString();
  // One transaction for both writes: if the audit entry fails, the flag is not set either. A
  // repeated call writes another entry.
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('users').set({ account_verified: 1 }).where('id', '=', user.id).execute();
    await writeAudit(trx, 'user.verify', { user: user.id }, now);
  });
}
