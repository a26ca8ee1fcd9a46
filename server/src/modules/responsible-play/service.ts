import type { ResponsiblePlay } from '@crestfield/contract';
import type { Db } from '../../db/connect';
import { breakInForce } from './breaks';
import { depositLimitsOf } from './limits';

export async function responsiblePlayOf(db: Db, userId: number, now: Date): Promise<ResponsiblePlay> {
  return { limits: await depositLimitsOf(db, userId, now), break: await breakInForce(db, userId, now) };
}
