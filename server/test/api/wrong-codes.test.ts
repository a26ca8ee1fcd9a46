/*
 * Checks that wrong codes are counted per address and purpose over a rolling 24 hours, across
 * fresh codes, for the five flows that send one. Each entry of roads starts its flow and returns a
 * Pending, so the same test can guess, resend and ask again without knowing the endpoints. Codes
 * are read from the database by destination, and the app's clock is moved by hand to pass the
 * cooldown and the window. Tests use new addresses throughout, since a used-up allowance would
 * carry over to the next test.
 */
import type { LightMyRequestResponse } from 'fastify';
import type { SignupStarted, UserData } from '@crestfield/contract';
import { describe, expect, it } from 'vitest';
import { failure, latestCode, messagesTo, wrongCode } from '../helpers/codes';
import { useTestApp } from '../helpers/test-app';

const WRONG_TRIES = 3;
const RESEND_SECONDS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * The app gets the same two values the tests calculate with, so the number of guesses and the
 * clock steps match its limits.
 */
const t = useTestApp({ otpWrongTries: WRONG_TRIES, otpResendSeconds: RESEND_SECONDS });
/**
 * Shared by mobile numbers and e-mail addresses, and raised before each use, so no value is handed
 * out twice.
 */
let serial = 0;

/** A code sent for one purpose, with the calls its screen makes. */
interface Pending {
  /**
   * The mobile number or e-mail address the code went to; the tests look up codes, messages and
   * counted guesses by it.
   */
  destination: string;
  confirm(code: string): Promise<LightMyRequestResponse>;
  resend(): Promise<LightMyRequestResponse>;
  /** Asks for a code again later, as the screen does once the earlier one is long gone. */
  again(): Promise<LightMyRequestResponse>;
}

/**
 * The first call gives 8500000001: ten digits, as a mobile number needs.
 */
const nextMobile = () => String(8_500_000_000 + ++serial);

async function signedIn(): Promise<string> {
  const account = await t.createAccount();
  return (await t.logIn(account.mobileNumber, account.password)).json<UserData>().token;
}

/**
 * Each function creates a user or sign-up of its own and returns with a first code already sent,
 * so a caller can confirm at once.
 */
const roads: Record<string, () => Promise<Pending>> = {
  async 'sign-up'() {
    const mobile = nextMobile();
    const started = await t.post('/api/auth/signup', {
      name: 'Ravi Kumar',
      mobile_number: mobile,
      email: `ravi.${mobile}@example.com`,
      password: 'Secret@12',
    });
    const pending = { mobile_number: mobile, registration_token: started.json<SignupStarted>().registration_token };
    return {
      destination: mobile,
      confirm: (code) => t.post('/api/auth/signup/verify', { ...pending, code }),
      resend: () => t.post('/api/auth/resend', { purpose: 'signup', ...pending }),
      // For a sign-up, asking later is the same call as resending, because the registration token
      // still names the attempt. The password reset below starts over with a new request instead.
      again: () => t.post('/api/auth/resend', { purpose: 'signup', ...pending }),
    };
  },
  async 'password reset'() {
    const { mobileNumber } = await t.createAccount();
    await t.post('/api/auth/reset/request', { mobile_number: mobileNumber });
    return {
      destination: mobileNumber,
      confirm: (code) => t.post('/api/auth/reset/verify', { mobile_number: mobileNumber, code }),
      resend: () => t.post('/api/auth/resend', { purpose: 'reset', mobile_number: mobileNumber }),
      again: () => t.post('/api/auth/reset/request', { mobile_number: mobileNumber }),
    };
  },
  async 'change of e-mail address'() {
    const token = await signedIn();
    const email = `new.${++serial}@example.com`;
    const request = () => t.post('/api/account/email/request', { email }, token);
    await request();
    return {
      destination: email,
      confirm: (code) => t.post('/api/account/email/confirm', { email, code }, token),
      resend: () => t.post('/api/account/resend', { purpose: 'email_change' }, token),
      again: request,
    };
  },
  async 'verification of the e-mail address'() {
    const email = `own.${++serial}@example.com`;
    const account = await t.createAccount({ email });
    const token = (await t.logIn(account.mobileNumber, account.password)).json<UserData>().token;
    // Sent through inject with a hand-made header because this request has no body.
    const request = () =>
      t.app.inject({ method: 'POST', url: '/api/account/email/verify', headers: { authorization: `Bearer ${token}` } });
    await request();
    return {
      destination: email,
      // No address goes along with the code: the server takes it from the account behind the
      // token.
      confirm: (code) => t.post('/api/account/email/verify/confirm', { code }, token),
      resend: request,
      again: request,
    };
  },
  async 'change of mobile number'() {
    const token = await signedIn();
    const mobile = nextMobile();
    const request = () => t.post('/api/account/mobile/request', { mobile_number: mobile }, token);
    await request();
    return {
      destination: mobile,
      confirm: (code) => t.post('/api/account/mobile/confirm', { mobile_number: mobile, code }, token),
      resend: () => t.post('/api/account/resend', { purpose: 'mobile_change' }, token),
      again: request,
    };
  },
};

/** Enters one wrong code on each of fresh codes, as a guesser who asks for a new one after each cooldown would. */
async function guessOverFreshCodes(pending: Pending, guesses: number): Promise<LightMyRequestResponse[]> {
  const answers = [];
  for (let guess = 1; guess <= guesses; guess++) {
    // The first guess uses the code the road has already sent. Later ones must wait out the
    // cooldown, so three guesses fall at 0, 30 and 60 seconds.
    if (guess > 1) {
      t.clock.advance(RESEND_SECONDS * 1000);
      expect((await pending.resend()).statusCode).toBe(200);
    }
    // Derived from the current code, so that the guess cannot be right by chance.
    answers.push(await pending.confirm(wrongCode(await latestCode(t.db, pending.destination))));
  }
  return answers;
}

const spent = (time: string) => ({
  code: 'CODE_TRIES_SPENT',
  message: `Too many wrong codes. Try again after ${time}.`,
});

describe('wrong codes per address and purpose over the window', () => {
  it.each(Object.keys(roads).map((road, index) => [road, index]))(
    'end the %s road for the day however many fresh codes were asked for',
    async (road, index) => {
      // 09:00 UTC is 14:30 in India, the time the users read.
      const firstGuess = new Date(Date.UTC(2027, 3, 1 + 3 * Number(index), 9));
      // Months count from 0, so the roads start on 1, 4, 7, 10 and 13 April. Three days between
      // them keep one road's 24-hour window clear of the next.
      t.clock.set(firstGuess);
      const pending = await roads[road]!();

      const answers = await guessOverFreshCodes(pending, WRONG_TRIES);
      // The third wrong code already gets the lock as its answer; it does not take a fourth try to
      // find out.
      expect(answers.map((answer) => answer.json())).toEqual([
        failure('CODE_INVALID'),
        failure('CODE_INVALID'),
        spent('14:30 tomorrow'),
      ]);
      expect(answers[2]?.statusCode).toBe(429);

      const rightCode = await latestCode(t.db, pending.destination);
      // Even the right code is refused now, otherwise guessing could go on behind the lock.
      expect((await pending.confirm(rightCode)).json()).toEqual(spent('14:30 tomorrow'));
      const sentBefore = await messagesTo(t.db, pending.destination);
      // One second before the first guess turns 24 hours old. In India it is 14:29:59 on the day
      // the lock ends, so the message drops the word tomorrow.
      t.clock.set(new Date(firstGuess.getTime() + DAY_MS - 1000));
      expect((await pending.again()).json()).toEqual(spent('14:30'));
      // A refused request must not send a message either.
      expect(await messagesTo(t.db, pending.destination)).toBe(sentBefore);

      // At exactly 24 hours the first wrong code no longer counts. Two remain, which leaves room
      // for the one try that the right code then uses.
      t.clock.set(new Date(firstGuess.getTime() + DAY_MS));
      expect((await pending.again()).statusCode).toBe(200);
      const confirmed = await pending.confirm(await latestCode(t.db, pending.destination));
      expect(confirmed.statusCode).toBe(200);
    },
  );

  it('count over a rolling window: the oldest wrong code leaving it allows one more try, not a new day', async () => {
    const firstGuess = new Date(Date.UTC(2027, 5, 1, 9));
    t.clock.set(firstGuess);
    const pending = await roads['sign-up']!();
    await guessOverFreshCodes(pending, WRONG_TRIES);

    t.clock.set(new Date(firstGuess.getTime() + DAY_MS));
    expect((await pending.again()).statusCode).toBe(200);
    // Two of the earlier guesses still count, and this one makes three, so a single wrong code is
    // enough to lock the address again.
    const again = await pending.confirm(wrongCode(await latestCode(t.db, pending.destination)));
    // The second guess, 30 seconds after the first, now holds the lock: 09:00:30 UTC, shown as 14:31.
    expect(again.json()).toEqual(spent('14:31'));
  });

  it('check no more guesses sent all at once than the allowance, and count every one checked', async () => {
    const pending = await roads['sign-up']!();
    const code = await latestCode(t.db, pending.destination);
    const answers = await Promise.all(Array.from({ length: 10 }, () => pending.confirm(wrongCode(code))));
    // Each of the ten must end as a wrong code (422) or a lock (429); a server error from the
    // collision would show up in this list.
    expect(answers.map((answer) => answer.statusCode).filter((status) => status !== 422 && status !== 429)).toEqual([]);

    // The attempts on the code and the rows in wrong_codes are two records of the same guesses. If
    // they differed, a guess would have been checked without being counted, or the other way
    // round.
    const [checked, counted] = await Promise.all([
      t.db
        .selectFrom('verification_codes')
        .select('attempts')
        .where('destination', '=', pending.destination)
        .executeTakeFirstOrThrow(),
      t.db
        .selectFrom('wrong_codes')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('destination', '=', pending.destination)
        .executeTakeFirstOrThrow(),
    ]);
    expect(checked.attempts).toBeLessThanOrEqual(WRONG_TRIES);
    // Number() evens out database drivers that return a count as a string.
    expect(Number(counted.count)).toBe(checked.attempts);
  });

  it('leave other purposes and other addresses their own allowance', async () => {
    const spentSignup = await roads['sign-up']!();
    await guessOverFreshCodes(spentSignup, WRONG_TRIES);

    const token = await signedIn();
    // The same number that is locked for sign-up, now used for another purpose, still gets its
    // code.
    const change = await t.post('/api/account/mobile/request', { mobile_number: spentSignup.destination }, token);
    expect(change.statusCode).toBe(200);
    // The reverse case: the same purpose with another number, which goes through to a confirmed
    // sign-up.
    const other = await roads['sign-up']!();
    expect((await other.confirm(await latestCode(t.db, other.destination))).statusCode).toBe(200);
  });
});
