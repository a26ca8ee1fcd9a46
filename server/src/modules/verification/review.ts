import { VerificationState as S, type VerificationStatus } from '@crestfield/contract';
import type { Db, Trx } from '../../db/connect';
import { lockRows } from '../../db/locks';
import type { ServiceContext } from '../../lib/context';
import { badInput, conflict, notFound } from '../../lib/errors';
import { writeAudit } from '../system';
import { findUserByMobile } from '../users';
import {
  findBank,
  findPan,
  listDocuments,
  panNumberHolders,
  review,
  sharedPanNumbers,
  type DocumentKind,
} from './repository';
import { statusOf } from './service';

export const REASON_MAX_LENGTH = 200;

export const KIND_NAMES: Record<DocumentKind, string> = { pan: 'PAN card', bank: 'bank account' };

async function operatorTarget(db: Db, mobileNumber: string) {
  const user = await findUserByMobile(db, mobileNumber);
  if (!user) throw notFound('NO_USER', `No user has the mobile number ${mobileNumber}.`);
  return user;
}

/** A PAN number verifies one account only: approving it on a second is refused, whichever was handed in first. */
async function requireOnlyHolder(trx: Trx, userId: number, mobileNumber: string): Promise<void> {
  const pan = await findPan(trx, userId);
  if (!pan) return;
  // Every card of the number: two accounts' approvals of it take turns.
  await lockRows(trx, 'pan_cards', 'pan_no', pan.pan_no);
  const [holder] = await panNumberHolders(trx, pan.pan_no, userId, [S.verified]);
  if (holder) {
    throw conflict(
      'PAN_TAKEN',
      `The PAN number of ${mobileNumber} is verified on the account of ${holder} already; reject one of them.`,
    );
  }
}

/** The operator's review: approve a pending document, or reject a pending or verified one with a reason. */
export async function reviewDocument(
  { db, clock }: ServiceContext,
  decision: { mobileNumber: string; kind: DocumentKind; approve: boolean; reason?: string },
): Promise<void> {
  const reason = decision.approve ? null : (decision.reason ?? '').trim();
  if (reason === '') throw badInput('NO_REASON', 'Say why the document is rejected (--reason).');
  if (reason !== null && reason.length > REASON_MAX_LENGTH) {
    throw badInput('REASON_TOO_LONG', `Keep the reason within ${REASON_MAX_LENGTH} characters.`);
  }
  const user = await operatorTarget(db, decision.mobileNumber);
  const now = clock.now().toISOString();
  const from: S[] = decision.approve ? [S.pending] : [S.pending, S.verified];
  const to: S = decision.approve ? S.verified : S.rejected;
  await db.transaction().execute(async (trx) => {
    if (decision.kind === 'pan' && decision.approve) await requireOnlyHolder(trx, user.id, decision.mobileNumber);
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
export async function documentsOf({ db }: ServiceContext, mobileNumber: string) {
  const user = await operatorTarget(db, mobileNumber);
  const [pan, bank] = await Promise.all([findPan(db, user.id), findBank(db, user.id)]);
  const samePanAs = pan ? await panNumberHolders(db, pan.pan_no, user.id) : [];
  return { user, pan, bank, samePanAs };
}

/** Users who handed in documents, for the operator's review queue, each with the other accounts of its PAN number. */
export async function listVerification({ db }: ServiceContext, pendingOnly: boolean) {
  const [rows, shared] = await Promise.all([listDocuments(db, pendingOnly), sharedPanNumbers(db)]);
  const holdersOf = (userId: number) => {
    const panNo = shared.find((row) => row.id === userId)?.pan_no;
    return shared.filter((row) => row.pan_no === panNo && row.id !== userId).map((row) => row.mobile_number);
  };
  return rows.map((row) => ({ ...row, samePanAs: holdersOf(row.id) }));
}
