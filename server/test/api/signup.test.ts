/*
 * Tests sign-up in its two steps: the first texts a code and answers with a registration token,
 * and the second creates the account from number, token and code. A test keeps each sign-up as its
 * own record, so several for one number can be open together and be confirmed in either order. The
 * token decides whose details count, and the first one confirmed gets the account. Codes are read
 * from the database as the newest for a number, so each has to be fetched before the next is sent.
 */
import type { SignupRequest, SignupStarted, UserData } from '@crestfield/contract';
import { describe, expect, it } from 'vitest';
import { failure, latestCode, messagesTo } from '../helpers/codes';
import { signupRequest } from '../helpers/signup';
import { useTestApp } from '../helpers/test-app';

const RESEND_SECONDS = 30;
const t = useTestApp({ otpResendSeconds: RESEND_SECONDS });
/**
 * Counts up with each registration, so no test meets the cooldown or the account of another test's
 * number.
 */
let nextMobile = 8_100_000_000;

const registration = (overrides: Partial<SignupRequest> = {}) => signupRequest(nextMobile++, overrides);

const signUp = (request: SignupRequest) => t.post('/api/auth/signup', request);

/** One sign-up as its app holds it: the token it was answered with and the code texted for it. */
interface Pending {
  request: SignupRequest;
  token: string;
  code: string;
}

/**
 * Expects success, so a sign-up that should be refused has to go through `signUp` instead. The
 * code is read right away, while it is still the newest for the number.
 */
async function startSignup(request: SignupRequest): Promise<Pending> {
  const response = await signUp(request);
  expect(response.statusCode).toBe(200);
  const token = response.json<SignupStarted>().registration_token;
  return { request, token, code: await latestCode(t.db, request.mobile_number) };
}

/**
 * Sends the sign-up's own code unless given another, which lets a test pair one sign-up's token
 * with a rival's code.
 */
const confirm = (pending: Pending, code = pending.code) =>
  t.post('/api/auth/signup/verify', {
    mobile_number: pending.request.mobile_number,
    registration_token: pending.token,
    code,
  });

/**
 * Does not update `pending.code`; a caller that wants to confirm with the new code has to read it
 * afterwards.
 */
const resend = (pending: Pending) =>
  t.post('/api/auth/resend', {
    purpose: 'signup',
    mobile_number: pending.request.mobile_number,
    registration_token: pending.token,
  });

/** Whether the account of the number logs in with each sign-up's password. */
async function passwordsThatLogIn(...signups: Pending[]): Promise<boolean[]> {
  // The answers follow the order of the arguments. Rival sign-ups share the number but not the
  // password, so [true, false] means that the account was made from the first one's details.
  return Promise.all(
    signups.map(async ({ request }) => (await t.logIn(request.mobile_number, request.password)).statusCode === 200),
  );
}

describe('POST /api/auth/signup and /signup/verify', () => {
  it('creates the account once the texted code is confirmed, signed in and able to log in again', async () => {
    // The capitals matter: the account must come back with the address in lower case.
    const request = registration({ email: 'Asha.Rao@Example.com' });
    const started = await signUp(request);
    expect([started.statusCode, started.headers['cache-control']]).toEqual([200, 'no-store']);
    // The whole body is compared, so an answer that also gave away the texted code would fail
    // here.
    expect(started.json<SignupStarted>()).toEqual({
      destination: request.mobile_number,
      expires_in: expect.any(Number),
      resend_in: RESEND_SECONDS,
      registration_token: expect.stringMatching(/^[A-Za-z0-9_-]{40,}$/),
    });

    const verified = await confirm({
      request,
      token: started.json<SignupStarted>().registration_token,
      code: await latestCode(t.db, request.mobile_number),
    });
    expect(verified.statusCode).toBe(200);
    // It carries the session token: no cache on the way may keep it.
    expect(verified.headers['cache-control']).toBe('no-store');
    const user = verified.json<UserData>();
    expect(user).toEqual({
      id: expect.any(Number),
      name: 'Asha Rao',
      mobile_number: request.mobile_number,
      email: 'asha.rao@example.com',
      team_name: 'Asha XI',
      token: expect.any(String),
    });
    expect((await t.get('/api/banners', user.token)).statusCode).toBe(200);
    const again = await t.logIn(request.mobile_number, request.password);
    expect(again.statusCode).toBe(200);
    // The same id shows that the log-in reached the account just created.
    expect(again.json<UserData>().id).toBe(user.id);
  });

  it('lets nobody log in before the number is confirmed, answering as a wrong password does', async () => {
    const request = registration();
    expect((await signUp(request)).statusCode).toBe(200);
    const account = await t.createAccount();

    const unverified = await t.logIn(request.mobile_number, request.password);
    const wrongPassword = await t.logIn(account.mobileNumber, 'Wrong@123');
    expect(wrongPassword.statusCode).toBe(401);
    expect(wrongPassword.json()).toEqual(failure('INVALID_CREDENTIALS'));
    // Status and body must both match those of a wrong password, so the answer does not reveal
    // that a sign-up is waiting for its code.
    expect(unverified.statusCode).toBe(wrongPassword.statusCode);
    expect(unverified.json()).toEqual(wrongPassword.json());
  });

  it.each([
    { field: 'mobile number', code: 'MOBILE_TAKEN', clash: (mobile: string) => ({ mobile_number: mobile }) },
    // In other letter case, since addresses are compared in lower case.
    {
      field: 'e-mail address',
      code: 'EMAIL_TAKEN',
      clash: (_: string, email: string) => ({ email: email.toUpperCase() }),
    },
  ])('refuses the $field of a verified account with 409 $code, sending no code', async ({ code, clash }) => {
    // Unique without raising the counter itself, since `registration` moves `nextMobile` on two
    // lines below.
    const email = `taken.${nextMobile}@example.com`;
    const taken = await t.createAccount({ email });
    const request = registration(clash(taken.mobileNumber, email));

    const response = await signUp(request);
    expect(response.statusCode).toBe(409);
    expect(response.json()).toEqual(failure(code));
    // In the mobile number case this is the taken number itself, so its owner must not be texted
    // either.
    expect(await messagesTo(t.db, request.mobile_number)).toBe(0);
  });

  // Each case spoils one field of an otherwise valid request, so the error code can be put down to
  // that field. `Se@12`, for example, has letters, a digit and a special character, and fails only
  // by its five characters.
  it.each([
    ['a name under three letters', { name: 'Al' }, 'INVALID_NAME'],
    ['a name with digits', { name: 'R2 D2' }, 'INVALID_NAME'],
    ['a nine-digit mobile number', { mobile_number: '987654321' }, 'BAD_INPUT'],
    ['a mobile number starting with 5', { mobile_number: '5876543210' }, 'BAD_INPUT'],
    ['an e-mail address without a domain', { email: 'asha@example' }, 'INVALID_EMAIL'],
    ['a password without a special character', { password: 'Secret12' }, 'INVALID_PASSWORD'],
    ['a password without a digit', { password: 'Secret@' }, 'INVALID_PASSWORD'],
    ['a password under six characters', { password: 'Se@12' }, 'INVALID_PASSWORD'],
  ])('refuses %s with 400 and a message, sending no code', async (_case, change, code) => {
    const request = registration(change);
    const response = await signUp(request);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual(failure(code));
    expect(await messagesTo(t.db, request.mobile_number)).toBe(0);
  });
});

describe('several sign-ups of one number', () => {
  /** Another person's sign-up of the same number, with their own details. */
  function rivalRequest(pending: Pending): SignupRequest {
    // The number goes into the e-mail address too, so rivals in different tests do not clash over
    // the address.
    const mobile = pending.request.mobile_number;
    return registration({
      mobile_number: mobile,
      name: 'Meera Iyer',
      email: `meera.${mobile}@example.com`,
      password: 'Other#345',
    });
  }

  /** The rival's sign-up, once the cooldown allows it. */
  async function rivalOf(pending: Pending): Promise<Pending> {
    // Moves the clock by exactly 30,000 ms, so a sign-up at the very end of the cooldown must
    // already be accepted.
    t.clock.advance(RESEND_SECONDS * 1000);
    return startSignup(rivalRequest(pending));
  }

  it('refuses another sign-up of the number within the cooldown, sending nothing', async () => {
    const pending = await startSignup(registration());
    const tooSoon = await signUp(rivalRequest(pending));
    expect(tooSoon.statusCode).toBe(429);
    expect(tooSoon.json()).toEqual(failure('CODE_COOLDOWN'));
    // Still the one message of the first sign-up, which the next line confirms to show that the
    // refused attempt did not alter it.
    expect(await messagesTo(t.db, pending.request.mobile_number)).toBe(1);
    expect((await confirm(pending)).json<UserData>()).toMatchObject({ email: pending.request.email });
  });

  it("keeps the victim's details when an attacker signs up the number, and the attacker's code then fails", async () => {
    const victim = await startSignup(registration());
    const attacker = await rivalOf(victim);

    // The victim's code is no longer the newest for the number, yet it must still work together
    // with the victim's token.
    const verified = await confirm(victim);
    expect(verified.statusCode).toBe(200);
    expect(verified.json<UserData>()).toMatchObject({ name: victim.request.name, email: victim.request.email });
    expect(await passwordsThatLogIn(victim, attacker)).toEqual([true, false]);

    const late = await confirm(attacker);
    expect(late.statusCode).toBe(409);
    expect(late.json()).toEqual(failure('ALREADY_VERIFIED'));
    // Checked again after the late confirmation, which must not have replaced the account's
    // password.
    expect(await passwordsThatLogIn(victim, attacker)).toEqual([true, false]);
  });

  it('refuses the newest code texted to the number when it belongs to another sign-up', async () => {
    const victim = await startSignup(registration());
    let attacker = await rivalOf(victim);
    // Four random digits repeat once in 10,000; only a different code shows which sign-up it confirms.
    while (attacker.code === victim.code) attacker = await rivalOf(victim);

    // The code is genuine and was texted to this very number, but the token names the other
    // sign-up.
    const typed = await confirm(victim, attacker.code);
    expect(typed.statusCode).toBe(422);
    expect(typed.json()).toEqual(failure('CODE_INVALID'));
    // Neither password works, so the refused attempt created no account.
    expect(await passwordsThatLogIn(victim, attacker)).toEqual([false, false]);
    // One wrong code must not use up the sign-up: its own code still confirms it.
    expect((await confirm(victim)).json<UserData>()).toMatchObject({ email: victim.request.email });
  });

  it.each([
    { first: 'earlier', resent: false },
    { first: 'later', resent: false },
    { first: 'earlier', resent: true },
    { first: 'later', resent: true },
  ])(
    'creates the account of the $first sign-up when it is confirmed first (earlier code resent: $resent)',
    async ({ first, resent }) => {
      const earlier = await startSignup(registration());
      const later = await rivalOf(earlier);
      if (resent) {
        // The resend has to wait out the cooldown that the later sign-up started on the number.
        t.clock.advance(RESEND_SECONDS * 1000);
        expect((await resend(earlier)).statusCode).toBe(200);
        // Stored in the record so that `confirm` sends the new code. The earlier sign-up now holds
        // the newest code and the later one an older code.
        earlier.code = await latestCode(t.db, earlier.request.mobile_number);
      }
      const [winner, loser] = first === 'earlier' ? [earlier, later] : [later, earlier];

      const won = await confirm(winner);
      expect(won.statusCode).toBe(200);
      expect(won.json<UserData>()).toMatchObject({ name: winner.request.name, email: winner.request.email });
      // The loser's token and code belong together, so the refusal comes from the account that now
      // exists.
      expect((await confirm(loser)).json()).toEqual(failure('ALREADY_VERIFIED'));
      expect(await passwordsThatLogIn(winner, loser)).toEqual([true, false]);
    },
  );

  it('creates one account when two sign-ups of the number are confirmed at once', async () => {
    const one = await startSignup(registration());
    const other = await rivalOf(one);

    // Both requests are under way together and either may win, which is why the statuses are
    // sorted before they are compared.
    const responses = await Promise.all([confirm(one), confirm(other)]);
    expect(responses.map((response) => response.statusCode).sort()).toEqual([200, 409]);
    // The responses keep the order of the two calls, so the first one tells who won.
    const winner = responses[0]?.statusCode === 200 ? one : other;
    const loser = winner === one ? other : one;
    expect(await passwordsThatLogIn(winner, loser)).toEqual([true, false]);
    const account = await t.logIn(winner.request.mobile_number, winner.request.password);
    // Together with the password check, this rules out an account mixed from both sign-ups.
    expect(account.json<UserData>().email).toBe(winner.request.email);
  });

  // The tokens are functions because the table is built before the tests run, when no sign-up can
  // be made yet.
  it.each([
    ['of a sign-up of another number', async () => (await startSignup(registration())).token],
    ['made up', () => Promise.resolve('x'.repeat(43))],
  ])('refuses to confirm or resend with a token %s', async (_case, tokenOf) => {
    const pending = await startSignup(registration());
    // Number and code stay right and only the token is wrong. In the first case it is even a real
    // token, so it must be tied to its own number.
    const forged = { ...pending, token: await tokenOf() };
    // With the cooldown over, the resend can only be refused for its token.
    t.clock.advance(RESEND_SECONDS * 1000);

    for (const response of [await confirm(forged), await resend(forged)]) {
      expect(response.statusCode).toBe(422);
      expect(response.json()).toEqual(failure('NO_SIGNUP'));
    }
    // The one message is the original code, so the refused resend sent nothing.
    expect(await messagesTo(t.db, pending.request.mobile_number)).toBe(1);
    expect(await passwordsThatLogIn(pending)).toEqual([false]);
  });
});
