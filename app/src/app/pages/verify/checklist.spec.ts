/*
 * Checks what checklist builds from an account's verification details: four steps in a fixed
 * order, each with its state, detail and action. The cases spread their changes over one base
 * record, so each table row shows the effect of just the fields it names. Steps are picked by
 * position, so reordering the checklist breaks these tests.
 */
import type { VerificationDetails } from '@crestfield/contract';
import { checklist } from './checklist';

/**
 * A new account: the mobile number is confirmed, there is no e-mail address and no document has
 * been handed in.
 */
const base: VerificationDetails = {
  mobile_number: '9876543210',
  mobile_verified: 1,
  email: null,
  email_verified: 0,
  panStatus: 0,
  bankStatus: 0,
  pan: null,
  bank: null,
  accountStatus: 0,
};
const submitted = { name: 'Asha Rao', image_url: '/api/photos/x', submitted_at: '2026-01-01T00:00:00Z' };

describe('verification checklist', () => {
  // A contact step has an action even when verified, which is why the mobile number still offers
  // Change.
  it('offers a way to finish every step of a new account but the confirmed mobile number', () => {
    const steps = checklist(base);
    expect(steps.map((step) => [step.label, step.state, step.action?.text ?? null])).toEqual([
      ['Mobile Number', 'Verified', 'Change'],
      ['E-mail Address', 'Not verified', 'Verify'],
      ['PAN Card', 'PAN card not verified', 'Hand in'],
      ['Bank Account', 'Bank account not verified', 'Hand in'],
    ]);
    expect(steps[1]?.detail).toBe('Not added yet');
    expect(steps[2]?.action).toEqual({ text: 'Hand in', path: '/pan-details', queryParams: { section: 'pan' } });
  });

  // Status 1 leaves the PAN card without an action but lets the bank account be changed. Status 3
  // on the bank step shows the stored reason as its detail and asks for the document again.
  it.each([
    { pan: 2, bank: 3, panAction: null, bankAction: 'Hand in again', bankDetail: 'Photo unreadable' },
    { pan: 1, bank: 1, panAction: null, bankAction: 'Change', bankDetail: '' },
  ])('PAN $pan, bank $bank', ({ pan, bank, panAction, bankAction, bankDetail }) => {
    const steps = checklist({
      ...base,
      panStatus: pan as VerificationDetails['panStatus'],
      bankStatus: bank as VerificationDetails['bankStatus'],
      pan: { ...submitted, pan_no: 'ABCPE1234F', dob: '1990-01-01', reason: null },
      bank: {
        ...submitted,
        account_no: '123456789',
        ifsc_code: 'HDFC0001234',
        bank_name: 'HDFC Bank',
        upi: '',
        reason: bank === 3 ? 'Photo unreadable' : null,
      },
    });
    expect(steps[2]?.action?.text ?? null).toBe(panAction);
    expect(steps[3]?.action?.text ?? null).toBe(bankAction);
    expect(steps[3]?.detail).toBe(bankDetail);
  });

  // Without an address the user is sent to a screen to enter one; an unverified address is checked
  // in place, so that action has no path.
  it.each([
    ['no address', null, 0, { text: 'Verify', path: '/reset-password', queryParams: { type: 2 } }],
    ['an address not yet verified', 'asha@mail.test', 0, { text: 'Verify', verifyEmail: true }],
    ['a verified address', 'asha@mail.test', 1, { text: 'Change', path: '/reset-password', queryParams: { type: 2 } }],
  ])('with %s the e-mail step offers %j', (_case, email, verified, action) => {
    // Skips the mobile step and takes the second, the e-mail step.
    const [, step] = checklist({ ...base, email, email_verified: verified });
    expect(step?.action).toEqual(action);
  });
});
