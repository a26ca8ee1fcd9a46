/*
 * Checks that an account can prove it owns the e-mail address on its record: it asks for a code,
 * the code is read back from the stored messages, and confirming it turns email_verified from 0 to
 * 1. The tests share one app and database, so each signs in a fresh account with its own address.
 * Refusals are checked by status and failure code, and by what must stay unchanged: the verified
 * flag or the number of messages sent.
 */
import type { UserData, VerificationDetails } from '@crestfield/contract';
import { describe, expect, it } from 'vitest';
import { failure, latestCode, messagesTo, wrongCode } from '../helpers/codes';
import { useTestApp } from '../helpers/test-app';

const t = useTestApp();
/**
 * Numbers the addresses so that no two tests share one; messagesTo and latestCode look messages up
 * by address and would otherwise mix them.
 */
let serial = 0;

async function signedIn(email: string | null) {
  const account = await t.createAccount({ email });
  const token = (await t.logIn(account.mobileNumber, account.password)).json<UserData>().token;
  return { ...account, token };
}

// The app sends this request without a body.
const requestCode = (token: string) =>
  t.app.inject({ method: 'POST', url: '/api/account/email/verify', headers: { authorization: `Bearer ${token}` } });
const confirm = (token: string, code: string) => t.post('/api/account/email/verify/confirm', { code }, token);
const details = async (token: string) => (await t.get('/api/verification', token)).json<VerificationDetails>();

describe('verifying the account’s own e-mail address', () => {
  it('sends a code to the address on record and, once it is entered, marks that same address verified', async () => {
    const address = `asha.${++serial}@example.com`;
    const account = await signedIn(address);
    expect(await details(account.token)).toMatchObject({ email: address, email_verified: 0 });

    const sent = await requestCode(account.token);
    expect(sent.statusCode).toBe(200);
    expect(sent.json()).toMatchObject({ destination: address });
    expect(await messagesTo(t.db, address)).toBe(1);
    const code = await latestCode(t.db, address);

    // A wrong guess must not use up the real code: the same code is accepted a few lines further
    // down.
    const wrong = await confirm(account.token, wrongCode(code));
    expect(wrong.statusCode).toBe(422);
    expect(wrong.json()).toEqual(failure('CODE_INVALID'));
    expect(await details(account.token)).toMatchObject({ email_verified: 0 });

    const confirmed = await confirm(account.token, code);
    expect(confirmed.statusCode).toBe(200);
    expect(confirmed.json()).toEqual({ mobile_number: account.mobileNumber, email: address });
    expect(await details(account.token)).toMatchObject({ email: address, email_verified: 1 });
    // Once the address is verified, that state is reported first, rather than a complaint about
    // the spent code.
    expect((await confirm(account.token, code)).json()).toEqual(failure('EMAIL_VERIFIED'));
  });

  it.each([
    ['has no e-mail address', null, 'NO_EMAIL'],
    ['has verified it already', 'verified', 'EMAIL_VERIFIED'],
  ])('sends nothing to an account that %s', async (_case, email, code) => {
    // The 'verified' in the table only marks the case and is replaced by a fresh address; null
    // passes through the && and gives an account without one.
    const address = email && `kiran.${++serial}@example.com`;
    const account = await signedIn(address);
    // Goes through a full verification first, so the request under test is the account's second.
    if (address) {
      await requestCode(account.token);
      await confirm(account.token, await latestCode(t.db, address));
    }
    // The first request already sent a message, so the check is that the count does not grow, not
    // that it is zero.
    const before = address ? await messagesTo(t.db, address) : 0;

    const response = await requestCode(account.token);
    expect(response.statusCode).toBe(409);
    expect(response.json()).toEqual(failure(code));
    if (address) expect(await messagesTo(t.db, address)).toBe(before);
  });

  it('takes no code meant for something else, such as a change of address', async () => {
    const account = await signedIn(`ravi.${++serial}@example.com`);
    // Reuses the number just taken; the different prefix keeps the address distinct.
    const next = `ravi.new.${serial}@example.com`;
    expect((await t.post('/api/account/email/request', { email: next }, account.token)).statusCode).toBe(200);

    // This code is real and recent, but was issued for the change of address. No verification code
    // was requested, so the answer is CODE_EXPIRED and not CODE_INVALID.
    const response = await confirm(account.token, await latestCode(t.db, next));
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual(failure('CODE_EXPIRED'));
    expect(await details(account.token)).toMatchObject({ email_verified: 0 });
  });

  it('refuses a malformed code before looking at any', async () => {
    const account = await signedIn(`meera.${++serial}@example.com`);
    // A letter in the code fails the format check with 400, unlike the 422 of a well-formed wrong
    // code. The call after it has a well-formed code but no token, hence 401.
    const response = await confirm(account.token, '12a4');
    expect(response.statusCode).toBe(400);
    expect((await t.post('/api/account/email/verify/confirm', { code: '1234' })).statusCode).toBe(401);
  });
});
