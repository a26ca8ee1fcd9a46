/*
 * Drives the log-in route over HTTP: what a good answer holds, how wrong credentials and malformed
 * bodies are refused, and how failures on one mobile number lock it. The tests share one app set
 * to a low attempt limit, so each works with its own accounts or with a number of its own, and
 * failures in one do not count against another. The lockout tests move the app's clock forward
 * instead of waiting.
 */
import type { UserData } from '@crestfield/contract';
import { describe, expect, it } from 'vitest';
import { freshAddress, useTestApp } from '../helpers/test-app';

const ATTEMPTS = 3;
const WINDOW_MINUTES = 15;
const t = useTestApp({ loginAttemptsPerWindow: ATTEMPTS, loginWindowMinutes: WINDOW_MINUTES });

describe('POST /api/auth/login', () => {
  it('answers the right password with the user and a working token, never the password hash', async () => {
    // The address goes in with capitals, and the answer below must give it back in lower case.
    const account = await t.createAccount({ email: 'Player.One@Example.com' });
    const response = await t.logIn(account.mobileNumber, account.password);

    expect(response.statusCode).toBe(200);
    const user = response.json<UserData>();
    // An extra field fails this comparison too, so a column added to the answer by accident is
    // caught here.
    expect(user).toEqual({
      id: account.id,
      name: account.name,
      mobile_number: account.mobileNumber,
      email: 'player.one@example.com',
      team_name: account.teamName,
      token: expect.stringMatching(/^[A-Za-z0-9_-]{40,}$/),
    });
    // An encoded argon2 hash carries the algorithm's name, so searching the raw text finds one
    // under whatever field it might sit.
    expect(response.body).not.toContain('argon2');
    // Using the token on another route shows that it is accepted, not just well formed.
    expect((await t.get('/api/banners', user.token)).statusCode).toBe(200);
  });

  it('tells every cache on the way to keep no copy of the answer that carries the token', async () => {
    const account = await t.createAccount();
    const response = await t.logIn(account.mobileNumber, account.password);

    expect([response.statusCode, response.headers['cache-control']]).toEqual([200, 'no-store']);
  });

  it('gives a new token for each log in', async () => {
    const account = await t.createAccount();
    const tokens = await Promise.all(
      [1, 2].map(async () => (await t.logIn(account.mobileNumber, account.password)).json<UserData>().token),
    );
    expect(tokens[0]).not.toBe(tokens[1]);
  });

  it('cannot be told a wrong password from an unknown number', async () => {
    const account = await t.createAccount();
    const wrongPassword = await t.logIn(account.mobileNumber, 'Wrong@123');
    const unknownNumber = await t.logIn('6999999999', account.password);

    expect(wrongPassword.statusCode).toBe(401);
    expect(wrongPassword.json()).toEqual({ message: expect.any(String), code: 'INVALID_CREDENTIALS' });
    expect(unknownNumber.statusCode).toBe(wrongPassword.statusCode);
    // The whole bodies must match, message included, since a different wording would reveal which
    // numbers have an account.
    expect(unknownNumber.json()).toEqual(wrongPassword.json());
  });

  // The over-long password is 8 + 13 = 21 characters, one past the limit of 20.
  it.each([
    ['no body', undefined],
    ['no password', { mobile_number: '9876543210' }],
    ['no mobile number', { password: 'Secret@12' }],
    ['a nine-digit number', { mobile_number: '987654321', password: 'Secret@12' }],
    ['a number starting with 5', { mobile_number: '5876543210', password: 'Secret@12' }],
    ['an empty password', { mobile_number: '9876543210', password: '' }],
    ['a password over 20 characters', { mobile_number: '9876543210', password: `Secret@1${'x'.repeat(13)}` }],
    ['broken JSON', '{"mobile_number": "9876543210",'],
  ])('refuses %s with 400 and the error shape', async (_case, payload) => {
    // A string payload is sent as it stands, so the broken JSON reaches the server's parser; for
    // undefined the payload key is left out altogether.
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      remoteAddress: freshAddress(),
      headers: { 'content-type': 'application/json' },
      ...(payload === undefined ? {} : { payload: typeof payload === 'string' ? payload : JSON.stringify(payload) }),
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: expect.any(String), code: expect.any(String) });
  });
});

describe('lockout per mobile number', () => {
  // Each try must still be answered 401, so this also fails if the lock comes too early. Never ask
  // for more than ATTEMPTS within one window.
  async function failTimes(mobileNumber: string, times: number): Promise<void> {
    for (let i = 0; i < times; i++) {
      expect((await t.logIn(mobileNumber, 'Wrong@123')).statusCode).toBe(401);
    }
  }

  it('refuses even the right password while locked, and lets it in once the window has passed', async () => {
    const account = await t.createAccount();
    const bystander = await t.createAccount();
    await failTimes(account.mobileNumber, ATTEMPTS);

    const locked = await t.logIn(account.mobileNumber, account.password);
    expect(locked.statusCode).toBe(429);
    expect(locked.json()).toEqual({ message: expect.any(String), code: 'TOO_MANY_ATTEMPTS' });
    // The count belongs to the number, so another account logs in while this one is locked.
    expect((await t.logIn(bystander.mobileNumber, bystander.password)).statusCode).toBe(200);

    // This stops one second short of the 15 minutes, at 899 seconds, and the next step goes one
    // second past them. The refused try in between must not prolong the lock, or the last log in
    // would fail.
    t.clock.advance(WINDOW_MINUTES * 60_000 - 1_000);
    expect((await t.logIn(account.mobileNumber, account.password)).statusCode).toBe(429);
    t.clock.advance(2_000);
    expect((await t.logIn(account.mobileNumber, account.password)).statusCode).toBe(200);
  });

  it('counts only the failures since the last successful log in', async () => {
    const account = await t.createAccount();
    await failTimes(account.mobileNumber, ATTEMPTS - 1);
    t.clock.advance(1_000);
    expect((await t.logIn(account.mobileNumber, account.password)).statusCode).toBe(200);
    t.clock.advance(1_000);
    // Four failures now lie within the window, over the limit of three, but only the two after the
    // success may count.
    await failTimes(account.mobileNumber, ATTEMPTS - 1);

    expect((await t.logIn(account.mobileNumber, account.password)).statusCode).toBe(200);
  });

  it('checks no more than the allowed number of guesses sent all at once', async () => {
    const account = await t.createAccount();
    const guesses = await Promise.all(
      Array.from({ length: ATTEMPTS * 3 }, () => t.logIn(account.mobileNumber, 'Wrong@123')),
    );
    const statuses = guesses.map((response) => response.statusCode);

    // Nine guesses arrive together. Counting a failure only after its password was checked would
    // let more than three through.
    expect(statuses.filter((status) => status === 401).length).toBeLessThanOrEqual(ATTEMPTS);
    expect(statuses.filter((status) => status !== 401 && status !== 429)).toEqual([]);
  });

  it('locks an unknown number too, so probing numbers gains nothing', async () => {
    await failTimes('6888888888', ATTEMPTS);
    expect((await t.logIn('6888888888', 'Wrong@123')).statusCode).toBe(429);
  });
});
