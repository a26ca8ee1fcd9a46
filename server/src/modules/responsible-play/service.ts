import type { ResponsiblePlay } from '@crestfield/contract';
import type { Db } from '../../db/connect';
import { notFound } from '../../lib/errors';
import { findUserByMobile } from '../users';
import { breakInForce } from './breaks';
import { depositLimitsOf } from './limits';

export async function responsiblePlayOf(db: Db, userId: number, now: Date): Promise<ResponsiblePlay> {
  return { limits: await depositLimitsOf(db, userId, now), break: await breakInForce(db, userId, now) };
}

/** An operator's view: the limits, those waiting and the break of the user with this number. */
export async function responsiblePlayOfMobile(db: Db, mobileNumber: string, now: Date) {
  const user = await findUserByMobile(db, mobileNumber);
  if (!user) throw notFound('NO_USER', `No user has the mobile number ${mobileNumber}.`);
  return { user, play: await responsiblePlayOf(db, user.id, now) };
}
