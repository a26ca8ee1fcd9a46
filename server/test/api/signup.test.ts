import type { CodeSent, SignupRequest, UserData } from '@crestfield/contract';
import { describe, expect, it } from 'vitest';
import { failure, latestCode, messagesTo } from '../helpers/codes';
import { useTestApp } from '../helpers/test-app';

const RESEND_SECONDS = 30;
const t = useTestApp({ otpResendSeconds: RESEND_SECONDS });
let nextMobile = 8_100_000_000;

function registration(overrides: Partial<SignupRequest> = {}): SignupRequest {
  const mobile = String(nextMobile++);
  return {
    name: 'Asha Rao',
    mobile_number: mobile,
    email: `asha.${mobile}@example.com`,
    password: 'Secret@12',
    ...overrides,
  };
}

const signUp = (request: SignupRequest) => t.post('/api/auth/signup', request);

async function verify(mobileNumber: string) {
  return t.post('/api/auth/signup/verify', { mobile_number: mobileNumber, code: await latestCode(t.db, mobileNumber) });
}

describe('POST /api/auth/signup and /signup/verify', () => {
  it('creates the account once the texted code is confirmed, signed in and able to log in again', async () => {
    const request = registration({ email: 'Asha.Rao@Example.com' });
    const started = await signUp(request);
    expect(started.statusCode).toBe(200);
    expect(started.json<CodeSent>()).toEqual({
      destination: request.mobile_number,
      expires_in: expect.any(Number),
      resend_in: RESEND_SECONDS,
    });

    const verified = await verify(request.mobile_number);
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
    const email = `taken.${nextMobile}@example.com`;
    const taken = await t.createAccount({ email });
    const request = registration(clash(taken.mobileNumber, email));

    const response = await signUp(request);
    expect(response.statusCode).toBe(409);
    expect(response.json()).toEqual(failure(code));
    expect(await messagesTo(t.db, request.mobile_number)).toBe(0);
  });

  it('starts an unconfirmed sign-up of the number again after the cooldown, and the newest details win', async () => {
    const first = registration();
    expect((await signUp(first)).statusCode).toBe(200);
    const second = {
      ...first,
      name: 'Meera Iyer',
      email: `meera.${first.mobile_number}@example.com`,
      password: 'Other#345',
    };
    const tooSoon = await signUp(second);
    expect(tooSoon.statusCode).toBe(429);
    expect(tooSoon.json()).toEqual(failure('CODE_COOLDOWN'));

    t.clock.advance(RESEND_SECONDS * 1000);
    expect((await signUp(second)).statusCode).toBe(200);
    const verified = await verify(first.mobile_number);
    expect(verified.json<UserData>()).toMatchObject({ name: second.name, email: second.email, team_name: 'Meera XI' });
    expect((await t.logIn(first.mobile_number, first.password)).statusCode).toBe(401);
    expect((await t.logIn(first.mobile_number, second.password)).statusCode).toBe(200);
  });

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
