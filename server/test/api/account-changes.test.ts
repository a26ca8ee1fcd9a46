/*
 * Covers the changes a signed-in user can make to an account: the password, the e-mail address and
 * the mobile number. Each test signs in an account of its own, calls the account routes with its
 * token, and then judges the result mainly by logging in again, so that it sees what was stored
 * and not just what the route answered. The two contact changes share one set of tests, run once
 * for each field. Codes are read from the database, and the test clock is moved forward to get
 * past the resend cooldown.
 */
import type { ContactDetails, UserData } from '@crestfield/contract';
import { describe, expect, it } from 'vitest';
import { failure, latestCode, messagesTo } from '../helpers/codes';
import { useTestApp } from '../helpers/test-app';

/**
 * Given to the app and also used to advance the clock, so the waits below match the configured
 * cooldown.
 */
const RESEND_SECONDS = 30;
const t = useTestApp({ otpResendSeconds: RESEND_SECONDS });
const NEW_PASSWORD = 'Fresh#789';
/**
 * Shared by the accounts and the fresh e-mail addresses, so no address is used twice in this file.
 */
let serial = 0;

async function signedInAccount() {
  serial++;
  const account = await t.createAccount({ email: `player.${serial}@example.com` });
  const token = (await t.logIn(account.mobileNumber, account.password)).json<UserData>().token;
  return { ...account, token };
}

/** The contact details the account shows on logging in with this number, or the status when it cannot. */
async function contactOnLogIn(mobileNumber: string, password: string): Promise<ContactDetails | number> {
  const response = await t.logIn(mobileNumber, password);
  if (response.statusCode !== 200) return response.statusCode;
  const { mobile_number, email } = response.json<UserData>();
  return { mobile_number, email };
}

describe('POST /api/account/password', () => {
  // An undefined current password stands for the account's real one, which does not exist yet when
  // this table is built. The test fills it in, so the second row fails on the confirmation alone.
  it.each([
    ['a wrong current password', 'Wrong@123', NEW_PASSWORD, 422, 'WRONG_PASSWORD'],
    ['a confirmation that differs', undefined, 'Fresh#780', 400, 'PASSWORD_MISMATCH'],
  ])('refuses %s and keeps the old password', async (_case, oldPassword, confirmation, status, code) => {
    const account = await signedInAccount();
    const response = await t.post(
      '/api/account/password',
      {
        old_password: oldPassword ?? account.password,
        new_password: NEW_PASSWORD,
        new_password_confirmation: confirmation,
      },
      account.token,
    );
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual(failure(code));
    // Logging in both ways shows that the refusal stored nothing: the old password still works and
    // the new one does not.
    expect((await t.logIn(account.mobileNumber, account.password)).statusCode).toBe(200);
    expect((await t.logIn(account.mobileNumber, NEW_PASSWORD)).statusCode).toBe(401);
  });

  it('changes it, ending the other sessions but keeping this one', async () => {
    const account = await signedInAccount();
    // A second login opens a second session. The change is sent with the first token, so this is
    // the session that has to end.
    const other = (await t.logIn(account.mobileNumber, account.password)).json<UserData>().token;
    const body = {
      old_password: account.password,
      new_password: NEW_PASSWORD,
      new_password_confirmation: NEW_PASSWORD,
    };

    expect((await t.post('/api/account/password', body, account.token)).statusCode).toBe(204);
    // The banners route serves as a probe for a live session: 200 while the token holds, 401 once
    // it has ended.
    expect((await t.get('/api/banners', account.token)).statusCode).toBe(200);
    expect((await t.get('/api/banners', other)).statusCode).toBe(401);
    expect((await t.logIn(account.mobileNumber, NEW_PASSWORD)).statusCode).toBe(200);
    expect((await t.logIn(account.mobileNumber, account.password)).statusCode).toBe(401);
  });
});

let nextMobile = 8_300_000_000;

// The key is both the name of the request field and the field of the contact details that changes,
// so the same tests can build bodies and expected answers for either row.
describe.each([
  {
    field: 'e-mail address',
    route: 'email',
    purpose: 'email_change',
    key: 'email',
    taken: 'EMAIL_TAKEN',
    // A function rather than a value, so that each test gets an address no earlier test has
    // requested or taken.
    fresh: () => `new.${++serial}@example.com`,
  },
  {
    field: 'mobile number',
    route: 'mobile',
    purpose: 'mobile_change',
    key: 'mobile_number',
    taken: 'MOBILE_TAKEN',
    fresh: () => String(nextMobile++),
  },
] as const)('changing the $field', ({ route, purpose, key, taken, fresh }) => {
  const request = (token: string, address: string) =>
    t.post(`/api/account/${route}/request`, { [key]: address }, token);
  // Uses the newest code sent to the address, whoever asked for it. With two accounts after the
  // same address it would pick the later code for both, so that test posts its codes itself.
  const confirm = async (token: string, address: string) =>
    t.post(`/api/account/${route}/confirm`, { [key]: address, code: await latestCode(t.db, address) }, token);

  it('takes effect only once the code sent to the new address is confirmed', async () => {
    const account = await signedInAccount();
    const before = { mobile_number: account.mobileNumber, email: account.email };
    const address = fresh();
    // Only the changed field is replaced, so the comparison also shows that the other contact
    // detail stays as it was.
    const after = { ...before, [key]: address };

    const requested = await request(account.token, address);
    expect(requested.statusCode).toBe(200);
    expect(requested.json()).toMatchObject({ destination: address });
    // With the change requested but not confirmed, the old number still logs in and both old
    // details are shown.
    expect(await contactOnLogIn(before.mobile_number, account.password)).toEqual(before);

    const confirmed = await confirm(account.token, address);
    expect(confirmed.statusCode).toBe(200);
    expect(confirmed.json()).toEqual(after);
    // For a mobile change this logs in with the new number; for an e-mail change the number is the
    // same as before.
    expect(await contactOnLogIn(after.mobile_number, account.password)).toEqual(after);
  });

  it(`gives the address to the first of two accounts to confirm it; the second gets 409 ${taken}`, async () => {
    const first = await signedInAccount();
    const second = await signedInAccount();
    const address = fresh();
    expect((await request(first.token, address)).statusCode).toBe(200);
    // Read before the second request, after which the newest code for this address would be the
    // other account's.
    const firstCode = await latestCode(t.db, address);
    // Codes to one address are held back for the cooldown whoever asks.
    t.clock.advance(RESEND_SECONDS * 1000);
    // A pending request does not reserve the address, so a second account may ask for it too.
    expect((await request(second.token, address)).statusCode).toBe(200);
    const secondCode = await latestCode(t.db, address);

    const won = await t.post(`/api/account/${route}/confirm`, { [key]: address, code: firstCode }, first.token);
    expect(won.statusCode).toBe(200);
    expect(won.json()).toMatchObject({ [key]: address });
    // The second account sends its own, newer code, so the refusal comes from the address being
    // taken and not from the code.
    const lost = await t.post(`/api/account/${route}/confirm`, { [key]: address, code: secondCode }, second.token);
    expect(lost.statusCode).toBe(409);
    expect(lost.json()).toEqual(failure(taken));
    // Losing the address must leave the second account with its old details, not with half a
    // change.
    expect(await contactOnLogIn(second.mobileNumber, second.password)).toEqual({
      mobile_number: second.mobileNumber,
      email: second.email,
    });
  });

  it('sends a fresh code to the pending address on resend', async () => {
    const account = await signedInAccount();
    const address = fresh();
    expect((await request(account.token, address)).statusCode).toBe(200);
    t.clock.advance(RESEND_SECONDS * 1000);

    const resent = await t.post('/api/account/resend', { purpose }, account.token);
    expect(resent.statusCode).toBe(200);
    expect(resent.json()).toMatchObject({ destination: address });
    // One message from the request and one from the resend. The confirmation below then uses the
    // newer code.
    expect(await messagesTo(t.db, address)).toBe(2);
    expect((await confirm(account.token, address)).statusCode).toBe(200);
  });
});
