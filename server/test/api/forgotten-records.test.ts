/*
 * Checks that one housekeeping run deletes records that have outlived their use and leaves those
 * that still count. Each test makes an older and a younger record on the test clock, moves the
 * clock one millisecond past the limit of the older, calls forgetUnusedRecords, and then looks at
 * the rows left and at how the API answers. The limits for wrong codes and log-in attempts come
 * from the settings passed to useTestApp, so the clock steps in those tests must change together
 * with them.
 */
import type { SignupStarted } from '@crestfield/contract';
import { describe, expect, it } from 'vitest';
import { forgetUnusedRecords } from '../../src/modules/system/housekeeping';
import { failure, latestCode, wrongCode } from '../helpers/codes';
import { signupRequest } from '../helpers/signup';
import { useTestApp } from '../helpers/test-app';

const WRONG_TRIES = 2;
const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
const LOGIN_TRIES = 2;
const t = useTestApp({
  otpWrongTries: WRONG_TRIES,
  otpWrongWindowMinutes: 60,
  otpResendSeconds: 1,
  loginAttemptsPerWindow: LOGIN_TRIES,
  loginWindowMinutes: 15,
});
/**
 * Gives each sign-up a mobile number of its own, the first being 8600000001, so codes and wrong
 * tries counted by number do not carry over from one test to the next.
 */
let serial = 0;

async function startSignup() {
  const request = signupRequest(8_600_000_000 + ++serial);
  const started = await t.post('/api/auth/signup', request);
  expect(started.statusCode).toBe(200);
  const pending = {
    mobile_number: request.mobile_number,
    registration_token: started.json<SignupStarted>().registration_token,
  };
  return {
    mobile: request.mobile_number,
    // The code is looked up when confirm is called, not when the sign-up starts, so after a resend
    // it is the newer code that is sent.
    confirm: async (code?: string) =>
      t.post('/api/auth/signup/verify', { ...pending, code: code ?? (await latestCode(t.db, pending.mobile_number)) }),
    resend: () => t.post('/api/auth/resend', { ...pending, purpose: 'signup' }),
  };
}

const registrationsOf = (mobile: string) =>
  t.db.selectFrom('registrations').select('name').where('mobile_number', '=', mobile).execute();

describe('forgetting what nothing reads any more', () => {
  it('forgets a sign-up started a day ago, and keeps a younger one and the codes both were sent', async () => {
    const old = await startSignup();
    t.clock.advance(2 * HOUR_MS);
    const young = await startSignup();
    // The old sign-up is now 24 hours and 1 ms old, the young one 22 hours and 1 ms.
    t.clock.advance(22 * HOUR_MS + 1);

    await forgetUnusedRecords(t.ctx);

    expect(await registrationsOf(old.mobile)).toEqual([]);
    expect([(await old.resend()).statusCode, (await old.confirm()).json()]).toEqual([422, failure('NO_SIGNUP')]);
    // Its code still counts against the number's allowance of codes.
    const codes = t.db.selectFrom('verification_codes').select('id').where('destination', '=', old.mobile);
    expect(await codes.execute()).toHaveLength(1);
    expect(await registrationsOf(young.mobile)).toHaveLength(1);
    expect((await young.resend()).statusCode).toBe(200);
    expect((await young.confirm()).statusCode).toBe(200);
  });

  it('forgets wrong codes that have left their window, and still counts those within it', async () => {
    const signup = await startSignup();
    const guess = async () => signup.confirm(wrongCode(await latestCode(t.db, signup.mobile)));
    expect((await guess()).json()).toEqual(failure('CODE_INVALID'));
    t.clock.advance(40 * MINUTE_MS);
    expect((await signup.resend()).statusCode).toBe(200);
    // This is the second wrong code within 60 minutes and WRONG_TRIES is 2, so the answer changes
    // from invalid to spent.
    expect((await guess()).json()).toEqual(failure('CODE_TRIES_SPENT'));
    // The first wrong code leaves the window.
    t.clock.advance(20 * MINUTE_MS + 1);
    const wrongCodes = () => t.db.selectFrom('wrong_codes').select('id').where('destination', '=', signup.mobile);

    await forgetUnusedRecords(t.ctx);

    // The first wrong code is 60 minutes and 1 ms old and is gone; the second is 20 minutes and 1
    // ms old and stays.
    expect(await wrongCodes().execute()).toHaveLength(1);
    expect((await signup.resend()).statusCode).toBe(200);
    // The kept one still counts: one more wrong code spends the allowance again.
    expect((await guess()).json()).toEqual(failure('CODE_TRIES_SPENT'));
  });

  it('forgets log-in attempts that have left their window, and still counts those within it', async () => {
    const account = await t.createAccount();
    const wrong = () => t.logIn(account.mobileNumber, 'Wrong@123');
    expect((await wrong()).statusCode).toBe(401);
    t.clock.advance(10 * MINUTE_MS);
    expect((await wrong()).statusCode).toBe(401);
    // The first failure leaves the window.
    t.clock.advance(5 * MINUTE_MS + 1);
    const attempts = () =>
      t.db.selectFrom('login_attempts').select('id').where('mobile_number', '=', account.mobileNumber).execute();

    await forgetUnusedRecords(t.ctx);

    // The failures were made at 0 and 10 minutes and the clock stands at 15 minutes and 1 ms, so
    // just the second is inside the 15-minute window.
    expect(await attempts()).toHaveLength(1);
    // The kept failure still counts: one more spends the allowance, and the right password is then refused.
    expect((await wrong()).statusCode).toBe(401);
    expect((await t.logIn(account.mobileNumber, account.password)).json()).toEqual(failure('TOO_MANY_ATTEMPTS'));
  });
});
