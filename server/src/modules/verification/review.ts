import { VerificationState as S, type VerificationStatus } from '@crestfield/contract';
import type { Db } from '../../db/connect';
import type { DocumentStatus } from '../../db/schema';
import type { Clock } from '../../lib/clock';
import { badInput, conflict, notFound } from '../../lib/errors';
import { writeAudit } from '../system/repository';
import { findUserByMobile } from '../users/repository';
import { findBank, findPan, listDocuments, review, type DocumentKind } from './repository';
import { statusOf } from './service';

export const REASON_MAX_LENGTH = 200;

export const KIND_NAMES: Record<DocumentKind, string> = { pan: 'PAN card', bank: 'bank account' };

async function operatorTarget(db: Db, mobileNumber: string) {
  const user = await findUserByMobile(db, mobileNumber);
  if (!user) throw notFound('NO_USER', `No user has the mobile number ${mobileNumber}.`);
  return user;
}

/** The operator's review: approve a pending document, or reject a pending or verified one with a reason. */
export async function reviewDocument(
  db: Db,
  clock: Clock,
  decision: { mobileNumber: string; kind: DocumentKind; approve: boolean; reason?: string },
): Promise<void> {
  const reason = decision.approve ? null : (decision.reason ?? '').trim();
  if (reason === '') throw badInput('NO_REASON', 'Say why the document is rejected (--reason).');
  if (reason !== null && reason.length > REASON_MAX_LENGTH) {
    throw badInput('REASON_TOO_LONG', `Keep the reason within ${REASON_MAX_LENGTH} characters.`);
  }
  const user = await operatorTarget(db, decision.mobileNumber);
  const now = clock.now().toISOString();
  const from: DocumentStatus[] = decision.approve ? [S.pending] : [S.pending, S.verified];
  const to: DocumentStatus = decision.approve ? S.verified : S.rejected;
  await db.transaction().execute(async (trx) => {
    if (!(await review(trx, decision.kind, { userId: user.id, from, to, reason, now }))) {
      const row = decision.kind === 'pan' ? await findPan(trx, user.id) : await findBank(trx, user.id);
      throw conflict(
        'NOT_REVIEWABLE',
        `The ${KIND_NAMES[decision.kind]} of ${decision.mobileNumber} is ${STATE_NAMES[statusOf(row)]}; ` +
          `only a ${decision.approve ? 'pending one can be approved' : 'pending or verified one can be rejected'}.`,
      );
    }
    const audit = { user: user.id, document: decision.kind, ...(reason === null ? {} : { reason }) };
    await writeAudit(trx, decision.approve ? 'kyc.approve' : 'kyc.reject', audit, now);
  });
}

export const STATE_NAMES: Record<VerificationStatus, string> = {
  0: 'not handed in',
  1: 'verified',
  2: 'pending review',
  3: 'rejected',
};

/** Everything the operator needs to review one user's documents, photos by their place on disk. */
export async function documentsOf(db: Db, mobileNumber: string) {
  const user = await operatorTarget(db, mobileNumber);
  const [pan, bank] = await Promise.all([findPan(db, user.id), findBank(db, user.id)]);
  return { user, pan, bank };
}

/** Users who handed in documents, for the operator's review queue. */
export function listVerification(db: Db, pendingOnly: boolean) {
  return listDocuments(db, pendingOnly);
}
