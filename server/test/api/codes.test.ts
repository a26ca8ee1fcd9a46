/*
 * Tests the rules for texted codes: how many wrong tries a code survives, how long it lives, how
 * soon and how often another may be sent, and that a new code replaces the old. Each test starts a
 * sign-up with a fresh number, moves the test clock, and then calls the verify or resend route.
 * The limits are constants passed to the app, so the tests can step to either side of a boundary.
 * The last test sends its guesses in parallel to check that the attempt limit also holds under
 * concurrency.
 */
import type { SignupStarted, UserData } from '@crestfield/contract';
import { describe, expect, it } from 'vitest';
import { MAX_CODE_ATTEMPTS } from '../../src/modules/codes/service';
import { failure, latestCode, wrongCode } from '../helpers/codes';
import { useTestApp } from '../helpers/test-app';

const TTL_SECONDS = 180;
const RESEND_SECONDS = 30;
const PER_HOUR = 4;
const t = useTestApp({ otpTtlSeconds: TTL_SECONDS, otpResendSeconds: RESEND_SECONDS, otpPerHour: PER_HOUR });
/**
 * A new number for each sign-up keeps the cooldown and the hourly allowance of one test from
 * affecting the next.
 */
let nextMobile = 8_200_000_000;

// Sign-up is the road here; every purpose shares these rules through the same code service.
interface Signup {
  mobile: string;
  token: string;
  code: string;
}

/**
 * Starting a sign-up already sends one code, which counts towards the cooldown and the hourly
 * allowance.
 */
async function startSignup(): Promise<Signup> {
  const mobile = String(nextMobile++);
  const response = await t.post('/api/auth/signup', {
    name: 'Ravi Kumar',
    mobile_number: mobile,
    email: `ravi.${mobile}@example.com`,
    password: 'Secret@12',
  });
  expect(response.statusCode).toBe(200);
  return { mobile, token: response.json<SignupStarted>().registration_token, code: await latestCode(t.db, mobile) };
}

const verify = (signup: Signup, code: string) =>
  t.post('/api/auth/signup/verify', { mobile_number: signup.mobile, registration_token: signup.token, code });
const resend = (signup: Signup) =>
  t.post('/api/auth/resend', { purpose: 'signup', mobile_number: signup.mobile, registration_token: signup.token });
/**
 * The test clock advances in milliseconds.
 */
const seconds = (count: number) => count * 1000;

describe('texted codes', () => {
  const signedUp = expect.objectContaining({ token: expect.any(String) });

  // The last allowed wrong try locks the code. With one try left the right code still signs up;
  // with none left even the right code gets CODE_LOCKED.
  it.each([
    [MAX_CODE_ATTEMPTS - 1, 200, signedUp],
    [MAX_CODE_ATTEMPTS, 422, failure('CODE_LOCKED')],
  ])('after %i wrong tries answer the right code with %i', async (wrongTries, status, body) => {
    const signup = await startSignup();
    for (let i = 0; i < wrongTries; i++) expect((await verify(signup, wrongCode(signup.code))).statusCode).toBe(422);
    const right = await verify(signup, signup.code);
    expect(right.statusCode).toBe(status);
    expect(right.json()).toEqual(body);
  });

  // With a lifetime of 180 seconds the ages tried are 179 and 181, so the exact moment of expiry
  // is left open.
  it.each([
    ['a second before', TTL_SECONDS - 1, 200, signedUp],
    ['a second after', TTL_SECONDS + 1, 422, failure('CODE_EXPIRED')],
  ])('take the right code %s it expires with %i', async (_case, age, status, body) => {
    const signup = await startSignup();
    t.clock.advance(seconds(age));
    const response = await verify(signup, signup.code);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual(body);
  });

  // The boundary belongs to the allowed side: 29 seconds after the last code is too soon, and 30
  // is enough.
  it.each([
    [RESEND_SECONDS - 1, 429, failure('CODE_COOLDOWN')],
    [RESEND_SECONDS, 200, expect.objectContaining({ resend_in: RESEND_SECONDS })],
  ])('answer a resend %i seconds after the last code with %i', async (wait, status, body) => {
    const signup = await startSignup();
    t.clock.advance(seconds(wait));
    const response = await resend(signup);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual(body);
  });

  it('send no more than the hourly allowance to one number, and more once the first is an hour old', async () => {
    const signup = await startSignup();
    // The count starts at 1 because the sign-up sent the first code. Three resends follow, so the
    // four allowed codes go out at 0, 30, 60 and 90 seconds.
    for (let sent = 1; sent < PER_HOUR; sent++) {
      t.clock.advance(seconds(RESEND_SECONDS));
      expect((await resend(signup)).statusCode).toBe(200);
    }
    // Waits out the cooldown once more, so that the refusal at 120 seconds can only come from the
    // hourly limit.
    t.clock.advance(seconds(RESEND_SECONDS));
    const capped = await resend(signup);
    expect(capped.statusCode).toBe(429);
    expect(capped.json()).toEqual(failure('CODE_LIMIT'));

    // Adds 3600 - 4 * 30 = 3480 seconds to the 120 already passed. The first code is then exactly
    // an hour old and no longer counts, which makes room for one more.
    t.clock.advance(seconds(60 * 60 - PER_HOUR * RESEND_SECONDS));
    expect((await resend(signup)).statusCode).toBe(200);
  });

  it('stop the older code working once another is sent', async () => {
    const signup = await startSignup();
    const older = signup.code;
    let newer = older;
    // Four random digits repeat the old ones once in 10,000 sends; only a different code shows the old one died.
    while (newer === older) {
      t.clock.advance(seconds(RESEND_SECONDS));
      // Each pass uses up one of the hourly sends, so a code that kept repeating would fail this
      // check after a few rounds instead of looping for ever.
      expect((await resend(signup)).statusCode).toBe(200);
      newer = await latestCode(t.db, signup.mobile);
    }
    expect((await verify(signup, older)).statusCode).toBe(422);
    expect((await verify(signup, newer)).json<UserData>().mobile_number).toBe(signup.mobile);
  });

  it('check no more wrong guesses sent all at once than the allowed attempts', async () => {
    const signup = await startSignup();
    // More guesses than the code's attempts, yet fewer than the day's allowance, which has tests of its own.
    const guesses = await Promise.all(
      Array.from({ length: MAX_CODE_ATTEMPTS + 3 }, () => verify(signup, wrongCode(signup.code))),
    );
    // A wrong guess and a locked code both answer 422, so the status alone cannot show how many
    // guesses were compared.
    expect(guesses.map((response) => response.statusCode)).toEqual(guesses.map(() => 422));
    // CODE_INVALID marks a guess that was really checked against the code. If parallel requests
    // could all read the same old count of tries, more than the limit would appear here.
    const checked = guesses.filter((response) => response.json<{ code: string }>().code === 'CODE_INVALID');
    expect(checked.length).toBeLessThanOrEqual(MAX_CODE_ATTEMPTS);
    // The right code must now be refused too, which shows that the parallel guesses were counted
    // and did lock the code.
    expect((await verify(signup, signup.code)).json()).toEqual(failure('CODE_LOCKED'));
  });
});
