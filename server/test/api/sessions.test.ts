/*
 * Follows sessions from log-in to their end, by age, by log-out or by newer log-ins, and checks
 * that a second process notices a log-out too. The banners route serves as the probe: 200 means
 * the token is taken, 401 that it is not. Ages are made by moving the test clock, while the check
 * across processes polls in real time.
 */
import type { UserData } from '@crestfield/contract';
import { setTimeout as sleep } from 'node:timers/promises';
import { beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app';
import type { App } from '../../src/types';
import { loadConfig } from '../../src/config';
import { connectDatabase } from '../../src/db/connect';
import { SESSIONS_PER_ACCOUNT } from '../../src/modules/auth/service';
import { databaseUrlOf } from '../helpers/database-url';
import { START, useTestApp } from '../helpers/test-app';

const SESSION_DAYS = 2;
const DAY = 24 * 60 * 60_000;
const t = useTestApp({ sessionDays: SESSION_DAYS });

/**
 * The wording is left open but the code is fixed: a missing, unknown or logged-out token gets the
 * same one.
 */
const expired = { message: expect.any(String), code: 'SESSION_EXPIRED' };

// The age cases move the shared clock by about two days, which must not carry over into the next
// test.
beforeEach(() => t.clock.set(START));

describe('signed-in routes', () => {
  it.each([
    ['no authorization header', undefined],
    ['a token of the wrong form', 'Bearer short'],
    ['a well-formed token nobody was given', `Bearer ${'x'.repeat(43)}`],
    ['another scheme', 'Basic dXNlcjpwYXNz'],
  ])('answer 401 to %s', async (_case, authorization) => {
    // With no value the header is left out altogether rather than sent empty.
    const response = await t.app.inject({ url: '/api/banners', headers: authorization ? { authorization } : {} });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual(expired);
  });

  it('accept the raw token only behind "Bearer "', async () => {
    const token = await t.signedIn();
    expect((await t.app.inject({ url: '/api/banners', headers: { authorization: token } })).statusCode).toBe(401);
  });

  // Two days are 172,800,000 ms, so the ages tried are 172,740,000 and 172,801,000. The exact
  // moment of expiry is not pinned down.
  it.each([
    ['a minute before', SESSION_DAYS * DAY - 60_000, 200],
    ['a second after', SESSION_DAYS * DAY + 1_000, 401],
  ])('take a session %s it is sessionDays old with %i', async (_case, age, status) => {
    const token = await t.signedIn();
    t.clock.advance(age);
    expect((await t.get('/api/banners', token)).statusCode).toBe(status);
  });

  it('stop taking a token once it is logged out, and only that one', async () => {
    const account = await t.createAccount();
    // Both log-ins run at once, but the tokens come back in array order, whichever finished first.
    const [first, second] = await Promise.all(
      [1, 2].map(async () => (await t.logIn(account.mobileNumber, account.password)).json<UserData>().token),
    );
    const logout = await t.app.inject({
      method: 'POST',
      url: '/api/auth/logout',
      headers: { authorization: `Bearer ${first}` },
    });
    expect(logout.statusCode).toBe(204);

    const after = await t.get('/api/banners', first);
    expect(after.statusCode).toBe(401);
    expect(after.json()).toEqual(expired);
    // The second token belongs to the same account, so this shows that a log-out ends one session
    // and not the whole account's.
    expect((await t.get('/api/banners', second)).statusCode).toBe(200);
  });
});

describe('sessions per account', () => {
  it(`keep the ${SESSIONS_PER_ACCOUNT} newest: each log-in past them ends the oldest`, async () => {
    const account = await t.createAccount();
    // Another account's session, opened before all the log-ins below; it must survive, as the cap
    // counts each account by itself.
    const other = await t.signedIn();
    const tokens: string[] = [];
    // One log-in at a time, so `tokens` runs from oldest to newest. Started together, nobody could
    // say which two should have ended.
    for (let i = 0; i < SESSIONS_PER_ACCOUNT + 2; i++) {
      tokens.push((await t.logIn(account.mobileNumber, account.password)).json<UserData>().token);
    }

    const statuses = await Promise.all(tokens.map(async (token) => (await t.get('/api/banners', token)).statusCode));
    expect(statuses).toEqual([401, 401, ...Array<number>(SESSIONS_PER_ACCOUNT).fill(200)]);
    const stored = await t.db.selectFrom('sessions').select('id').where('user_id', '=', account.id).execute();
    // The ended sessions must be gone from the table as well, not merely refused.
    expect(stored).toHaveLength(SESSIONS_PER_ACCOUNT);
    expect((await t.get('/api/banners', other)).statusCode).toBe(200);
  });
});

describe('a session kept by another process', () => {
  /** The status of the banners on `app` once it is `wanted`, or the last one seen within a second. */
  async function statusSoon(app: App, token: string, wanted: number): Promise<number> {
    // No answer has status 0, so at least one request is made.
    let status = 0;
    // The first try goes out at once and the other 99 wait 10 ms each, so about a second passes
    // before the last status is returned for the caller to judge.
    for (let tries = 0; tries < 100 && status !== wanted; tries++) {
      if (tries > 0) await sleep(10);
      status = (await app.inject({ url: '/api/banners', headers: { authorization: `Bearer ${token}` } })).statusCode;
    }
    return status;
  }

  it('ends there too once it is logged out here', async () => {
    // A connection of its own to the same database, with the clock shared so that both apps agree
    // on a session's age.
    const otherDb = connectDatabase(await databaseUrlOf(t.db));
    const other = await buildApp(loadConfig({ sessionDays: SESSION_DAYS, appDir: t.ctx.config.appDir }), {
      db: otherDb,
      clock: t.clock,
      logger: false,
    });
    try {
      const token = await t.signedIn();
      // Read twice there, so the second answer comes from what it keeps.
      for (let i = 0; i < 2; i++) expect(await statusSoon(other, token, 200)).toBe(200);
      const logout = await t.app.inject({
        method: 'POST',
        url: '/api/auth/logout',
        headers: { authorization: `Bearer ${token}` },
      });
      expect(logout.statusCode).toBe(204);
      // SQLite's data version has moved at once; PostgreSQL's notification comes a moment after the commit.
      expect(await statusSoon(other, token, 401)).toBe(401);
    } finally {
      // The app goes before the connection it was handed, and both go even when an expectation
      // fails.
      await other.close();
      await otherDb.destroy();
    }
  });
});
