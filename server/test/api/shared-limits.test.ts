/*
 * Runs two apps on one database and checks that a client's requests add up across them. Log-ins
 * and failed attempts on a number must count in both apps straight away, whereas API-wide hits
 * reach the `rate_hits` table a little later, so that test waits for them before it turns to the
 * second app. Fresh addresses keep the counts of different checks apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app';
import type { App } from '../../src/types';
import { loadConfig } from '../../src/config';
import { connectDatabase, type Db } from '../../src/db/connect';
import { databaseUrlOf } from '../helpers/database-url';
import { inOneWindow } from '../helpers/rate-windows';
import { freshAddress, useTestApp } from '../helpers/test-app';

// Two server processes on one database, as with several workers or machines: a client gets one limit, not two.
const PER_MINUTE = 5;
/**
 * Five log-ins from one address stay within PER_MINUTE, so a 429 on the fourth comes from this
 * limit and not from the API-wide one.
 */
const LOGINS_PER_MINUTE = 3;
const limits = { rateLimitPerMinute: PER_MINUTE, loginRateLimitPerMinute: LOGINS_PER_MINUTE };
const t = useTestApp(limits);
let otherDb: Db;
let other: App;

beforeAll(async () => {
  otherDb = connectDatabase(await databaseUrlOf(t.db));
  other = await buildApp(loadConfig({ ...limits, appDir: t.ctx.config.appDir }), {
    db: otherDb,
    clock: t.clock,
    logger: false,
  });
});

afterAll(async () => {
  // The optional calls cover a set-up that failed before these were assigned, which would
  // otherwise add a second error.
  await other?.close();
  await otherDb?.destroy();
});

/**
 * Each log-in tries another number, so the lock on a single number never adds to the refusals by
 * address.
 */
let nextNumber = 6_200_000_000;
const logIn = (app: App, remoteAddress: string) =>
  app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { mobile_number: String(nextNumber++), password: 'Wrong@123' },
    remoteAddress,
  });
const health = (app: App, remoteAddress: string) => app.inject({ url: '/api/health', remoteAddress });
/** Waits until the API-wide hits of `address` that the processes have sent add up to `hits`. */
async function untilSent(address: string, hits: number): Promise<void> {
  for (let polls = 0; ; polls++) {
    const row = await t.db
      .selectFrom('rate_hits')
      .select((eb) => eb.fn.sum<number>('hits').as('hits'))
      .where('bucket', '=', `api ${address}`)
      .executeTakeFirst();
    // The sum is null while no row exists, and a PostgreSQL driver may hand it over as a string;
    // both become a number here.
    if (Number(row?.hits ?? 0) >= hits) return;
    // Gives up after some 200 pauses of 10 ms, about two seconds, with an error that names the
    // address.
    if (polls === 200) throw new Error(`the hits of ${address} were not sent`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('rate limits across processes', () => {
  it('hold a client to one log-in limit whichever process answers', async () => {
    const answers = await inOneWindow(async () => {
      const address = freshAddress();
      const statuses = [];
      // Awaited one by one, so the answers are in a known order: three 401s use up the limit, then
      // each app refuses once. The last log-in, from a new address, gets 401 again.
      for (const app of [t.app, other, t.app, other, t.app]) statuses.push((await logIn(app, address)).statusCode);
      return [...statuses, (await logIn(other, freshAddress())).statusCode];
    });
    expect(answers).toEqual([401, 401, 401, 429, 429, 401]);
  });

  it('hold a client to one API-wide limit once the processes have sent their counts', async () => {
    const held = await inOneWindow(async () => {
      const address = freshAddress();
      const answers = [];
      for (let i = 0; i < 3; i++) answers.push(await health(t.app, address));
      await untilSent(address, 3);
      // Three hits are already counted, so these are the fourth, fifth and sixth, and only the
      // sixth exceeds 5.
      for (let i = 0; i < 3; i++) answers.push(await health(other, address));
      return answers;
    });

    expect(held.map((answer) => answer.statusCode)).toEqual([200, 200, 200, 200, 200, 429]);
    expect(held[5]!.json()).toEqual({ message: expect.any(String), code: 'RATE_LIMITED' });
    expect((await health(other, freshAddress())).statusCode).toBe(200);
  });
});

describe('the log-in lock across processes', () => {
  it('counts the failed attempts on a number made through every process', async () => {
    const account = await t.createAccount();
    // A new address each time keeps the limit of 3 log-ins per address out of the way; only the
    // number ties the attempts together.
    const attempt = (app: App) =>
      app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { mobile_number: account.mobileNumber, password: 'Wrong@123' },
        remoteAddress: freshAddress(),
      });
    const allowed = t.ctx.config.loginAttemptsPerWindow;
    // Even turns go to one app and odd turns to the other, so neither has seen all the failures
    // when the lock must close.
    for (let i = 0; i < allowed; i++) expect((await attempt(i % 2 === 0 ? t.app : other)).statusCode).toBe(401);

    const locked = await attempt(other);
    expect(locked.statusCode).toBe(429);
    expect(locked.json()).toMatchObject({ code: 'TOO_MANY_ATTEMPTS' });
    expect((await attempt(t.app)).statusCode).toBe(429);
  });
});
