/*
 * Follows a password reset through its three calls: a request sends a code, verifying the code
 * gives a permit, and the permit sets the new password. The calls must come in that order for the
 * same number, and both code and permit work once. The tests also check what surrounds this:
 * unknown numbers are not given away, old sessions end, and a log-in lock is lifted.
 */
import type { ResetPermit, UserData } from '@crestfield/contract';
import { describe, expect, it } from 'vitest';
import { failure, latestCode, messagesTo } from '../helpers/codes';
import { useTestApp } from '../helpers/test-app';

const LOGIN_ATTEMPTS = 3;
const t = useTestApp({ loginAttemptsPerWindow: LOGIN_ATTEMPTS });
const NEW_PASSWORD = 'Fresh#789';

const requestReset = (mobile: string) => t.post('/api/auth/reset/request', { mobile_number: mobile });
const verifyReset = (mobile: string, code: string) => t.post('/api/auth/reset/verify', { mobile_number: mobile, code });
const reset = (mobile: string, token: string, password = NEW_PASSWORD) =>
  t.post('/api/auth/reset', { mobile_number: mobile, reset_token: token, password });

/**
 * Runs the first two steps and returns the permit for the third. The code is read from the test
 * database, where the text message would have carried it.
 */
async function permitFor(mobile: string): Promise<string> {
  expect((await requestReset(mobile)).statusCode).toBe(200);
  const response = await verifyReset(mobile, await latestCode(t.db, mobile));
  // The permit sets a password: no cache on the way may keep it.
  expect([response.statusCode, response.headers['cache-control']]).toEqual([200, 'no-store']);
  return response.json<ResetPermit>().reset_token;
}

describe('POST /api/auth/reset/request', () => {
  it('answers an unknown number as it answers a known one, cooldown included, and texts only the known', async () => {
    const known = (await t.createAccount()).mobileNumber;
    const unknown = '6123456789';
    // The answer names the number it was asked about; apart from that the two must not differ at all.
    const ask = async (mobile: string) => {
      const response = await requestReset(mobile);
      // With the number masked, the two bodies can be compared as plain text, so even a different
      // order of fields would show.
      return { status: response.statusCode, body: response.body.replaceAll(mobile, '<number>') };
    };

    const first = await ask(known);
    expect(first.status).toBe(200);
    // Both numbers are asked twice in turn, so the cooldown answer is compared as well as the
    // first one.
    expect(await ask(unknown)).toEqual(first);
    const again = await ask(known);
    expect(again.status).toBe(429);
    expect(JSON.parse(again.body)).toEqual(failure('CODE_COOLDOWN'));
    expect(await ask(unknown)).toEqual(again);

    // One message for two requests: the call refused by the cooldown texted nothing.
    expect(await messagesTo(t.db, known)).toBe(1);
    expect(await messagesTo(t.db, unknown)).toBe(0);
  });
});

describe('POST /api/auth/reset/verify and /reset', () => {
  it('sets the new password once with the permit and ends every session of the account', async () => {
    const account = await t.createAccount();
    // Two sessions are opened, since with one the test could not tell "every session" from "the
    // latest session".
    const sessions = [
      await t.logIn(account.mobileNumber, account.password),
      await t.logIn(account.mobileNumber, account.password),
    ].map((response) => response.json<UserData>().token);
    const token = await permitFor(account.mobileNumber);

    expect((await reset(account.mobileNumber, token)).statusCode).toBe(204);
    for (const session of sessions) expect((await t.get('/api/banners', session)).statusCode).toBe(401);
    expect((await t.logIn(account.mobileNumber, account.password)).statusCode).toBe(401);
    expect((await t.logIn(account.mobileNumber, NEW_PASSWORD)).statusCode).toBe(200);

    // The second use carries a different password, so the log in below can tell whether it took
    // effect despite the refusal.
    const again = await reset(account.mobileNumber, token, 'Other#789');
    expect(again.statusCode).toBe(422);
    expect(again.json()).toEqual(failure('RESET_EXPIRED'));
    expect((await t.logIn(account.mobileNumber, 'Other#789')).statusCode).toBe(401);
  });

  it('lifts the log-in lock that wrong passwords put on the number, so the new password logs in at once', async () => {
    const account = await t.createAccount();
    for (let i = 0; i < LOGIN_ATTEMPTS; i++) {
      expect((await t.logIn(account.mobileNumber, 'Wrong@123')).statusCode).toBe(401);
    }
    const locked = await t.logIn(account.mobileNumber, account.password);
    expect(locked.statusCode).toBe(429);
    expect(locked.json()).toEqual(failure('TOO_MANY_ATTEMPTS'));

    // Only two seconds pass in all, a step on each side of the reset, so the failures, the reset
    // and the new log in have clearly separate times.
    t.clock.advance(1_000);
    expect((await reset(account.mobileNumber, await permitFor(account.mobileNumber))).statusCode).toBe(204);
    t.clock.advance(1_000);
    expect((await t.logIn(account.mobileNumber, NEW_PASSWORD)).statusCode).toBe(200);
  });

  it('never takes a used code again', async () => {
    const account = await t.createAccount();
    expect((await requestReset(account.mobileNumber)).statusCode).toBe(200);
    const code = await latestCode(t.db, account.mobileNumber);
    // The permit is never used here: verifying is enough to use up the code.
    expect((await verifyReset(account.mobileNumber, code)).json()).toEqual({ reset_token: expect.any(String) });

    const again = await verifyReset(account.mobileNumber, code);
    expect(again.statusCode).toBe(422);
    expect(again.json()).toEqual(failure('CODE_EXPIRED'));
  });

  it('refuses a permit given for another number, leaving that account as it was', async () => {
    const owner = await t.createAccount();
    const other = await t.createAccount();
    const token = await permitFor(owner.mobileNumber);

    // The permit is genuine but belongs to the owner, so the refusal can only come from the number
    // not matching.
    const response = await reset(other.mobileNumber, token);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual(failure('RESET_EXPIRED'));
    expect((await t.logIn(other.mobileNumber, other.password)).statusCode).toBe(200);
    // The old password working is not enough; the new one must not work either.
    expect((await t.logIn(other.mobileNumber, NEW_PASSWORD)).statusCode).toBe(401);
  });
});
