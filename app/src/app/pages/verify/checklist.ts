import type { VerificationDetails } from '@crestfield/contract';
import { VerificationState } from '@crestfield/contract/verification-rules';
import { objValue } from '../personal-details/verification-lines';

/** A screen that finishes the step, or the code check of the e-mail address on record, done here. */
export type ChecklistAction =
  { text: string; path: string; queryParams: Record<string, string | number> } | { text: string; verifyEmail: true };

export interface ChecklistStep {
  label: string;
  /** What is on record, when there is something to show. */
  detail: string;
  state: string;
  style: 'verified' | 'pending' | 'rejected' | '';
  /** The way to finish or change this step; null while there is nothing to do. */
  action: ChecklistAction | null;
}

const contact = (label: string, value: string | null, verified: boolean, type: number): ChecklistStep => ({
  label,
  detail: value ?? 'Not added yet',
  state: verified ? 'Verified' : 'Not verified',
  style: verified ? 'verified' : '',
  action: { text: verified ? 'Change' : 'Verify', path: '/reset-password', queryParams: { type } },
});

/** An address on record is verified where it stands; without one, the way is to add one. */
function emailStep(email: string | null, verified: boolean): ChecklistStep {
  const step = contact('E-mail Address', email, verified, 2);
  return email !== null && !verified ? { ...step, action: { text: 'Verify', verifyEmail: true } } : step;
}

function documentStep(label: string, kind: 'pan' | 'bank', state: number, reason: string | null): ChecklistStep {
  const table = objValue[kind];
  const actions: Record<number, string | null> = {
    [VerificationState.notSubmitted]: 'Hand in',
    [VerificationState.pending]: null,
    [VerificationState.rejected]: 'Hand in again',
    // A verified PAN card is final; a bank account may be changed, which starts its review again.
    [VerificationState.verified]: kind === 'bank' ? 'Change' : null,
  };
  const text = actions[state] ?? null;
  return {
    label,
    detail: state === VerificationState.rejected && reason ? reason : '',
    state: table.msg[state] ?? '',
    style: (table.class[state] ?? '') as ChecklistStep['style'],
    action: text ? { text, path: '/pan-details', queryParams: { section: kind } } : null,
  };
}

/** The account's verification, step by step, each with its state and the way to finish it. */
export function checklist(details: VerificationDetails): ChecklistStep[] {
  return [
    contact('Mobile Number', details.mobile_number, details.mobile_verified === 1, 3),
    emailStep(details.email, details.email !== null && details.email_verified === 1),
    documentStep('PAN Card', 'pan', details.panStatus, details.pan?.reason ?? null),
    documentStep('Bank Account', 'bank', details.bankStatus, details.bank?.reason ?? null),
  ];
}
