/*
 * Joins the deposit limits and the running break into one answer, looked up by user id or, through
 * the same path, by mobile number.
 */
import type { ResponsiblePlay } from '@crestfield/contract';
import type { ServiceContext } from '../../lib/context';
import { notFound } from '../../lib/errors';
import { findUserByMobile } from '../users';
import { breakInForce } from './breaks';
import { depositLimitsOf } from './limits';

export async function responsiblePlayOf({ db, clock }: ServiceContext, userId: number): Promise<ResponsiblePlay> {
  // One instant serves both reads, so limits and break are judged at the same moment.
  const now = clock.now();
  return { limits: await depositLimitsOf(db, userId, now), break: await breakInForce(db, userId, now) };
}

/** An operator's view: the limits, those waiting and the break of the user with this number. */
export async function responsiblePlayOfMobile(ctx: ServiceContext, mobileNumber: string) {
  const user = await findUserByMobile(ctx.db, mobileNumber);
  // Without a user there is no id to read by, so the lookup ends here.
  if (!user) throw notFound('NO_USER', `No user has the mobile number ${mobileNumber}.`);
  return { user, play: await responsiblePlayOf(ctx, user.id) };
}
