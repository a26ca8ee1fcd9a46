import type { ServiceContext } from '../../lib/context';
import { forgetOldLoginAttempts } from '../auth';
import { forgetOldWrongCodes } from '../codes';
import { forgetAbandonedSignups } from '../signup';

export const HOUSEKEEPING_EVERY_MS = 60 * 60_000;

/**
 * Forgets what nothing reads any more: sign-ups never confirmed, and wrong codes and log-in attempts that have left
 * their window.
 */
export async function forgetUnusedRecords(ctx: ServiceContext): Promise<void> {
  await forgetAbandonedSignups(ctx);
  await forgetOldWrongCodes(ctx);
  await forgetOldLoginAttempts(ctx);
}
