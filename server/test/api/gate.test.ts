/*
 * Checks the two switches that turn API calls away before their handlers run: maintenance,
 * answered with 503, and a minimum app version, answered with 426. Tests set a switch through the
 * system service and then call the app, either on its own context or over a second database
 * connection that plays the operator's process. Both switches live in the database the whole file
 * shares, so maintenance is turned off after each test, while a minimum version stays until the
 * next group replaces it.
 */
import { APP_VERSION_HEADER } from '@crestfield/contract';
import { sql } from 'kysely';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { connectDatabase, type Db } from '../../src/db/connect';
import { setMaintenance, setMinAppVersion } from '../../src/modules/system/service';
import { databaseUrlOf } from '../helpers/database-url';
import { useTestApp } from '../helpers/test-app';
import { contextOn } from '../helpers/context';

const t = useTestApp();
let token: string;

/** A connection of its own to the app's database, as the operator CLI opens from its process. */
const otherConnection = async (db: Db) => connectDatabase(await databaseUrlOf(db));

beforeAll(async () => {
  token = await t.signedIn();
});

/** The status of GET `url` once it is `wanted`, or the last one seen within a second. */
async function statusSoon(url: string, wanted: number): Promise<number> {
  // Zero is no HTTP status, so the first request is sent in any case; the later ones each wait 10
  // ms first, which gives up to 99 waits.
  let status = 0;
  for (let tries = 0; tries < 100 && status !== wanted; tries++) {
    if (tries > 0) await sleep(10);
    status = (await t.get(url, token)).statusCode;
  }
  return status;
}

describe('maintenance', () => {
  const notice = { message1: 'Back at six', message2: 'We are adding a new league.' };

  // Without this the notice would stay on and the following tests would get 503 in place of their
  // own answers.
  afterEach(() => setMaintenance(t.ctx, { on: false, ...notice }));

  // The calls without a session and the unknown path show the order of checks: maintenance is
  // answered first, not a 401 or a 404.
  it.each([
    ['a signed-in call', 'GET', '/api/banners', true],
    ['a call without a session', 'GET', '/api/matches/upcoming', false],
    ['log in', 'POST', '/api/auth/login', false],
    ['an unknown API path', 'GET', '/api/no-such-thing', false],
  ] as const)('answers %s with 503 and the notice while on', async (_case, method, url, signedIn) => {
    await setMaintenance(t.ctx, { on: true, ...notice });
    const response = await t.app.inject({
      method,
      url,
      headers: signedIn ? { authorization: `Bearer ${token}` } : {},
      ...(method === 'POST' ? { payload: { mobile_number: '9876543210', password: 'Secret@12' } } : {}),
    });
    expect(response.statusCode).toBe(503);
    // The 302 is a field of the JSON body that the app reads; the HTTP status of the same response
    // is 503.
    expect(response.json()).toMatchObject({ status: 302, ...notice });
  });

  // The router decodes the path before it matches a route, so an encoded one reaches the same handler.
  it.each([
    ['the wallet', 'GET', '/%61pi/wallet'],
    ['log in', 'POST', '/%61pi/auth/login'],
    ['an unknown API path', 'GET', '/%61pi/no-such-thing'],
    ['an unknown API path sent with POST', 'POST', '/api/no%2Dsuch%2Dthing'],
  ] as const)('answers %s at an encoded address with 503 while on', async (_case, method, url) => {
    // %61 is the letter a and %2D a hyphen, so /%61pi/wallet is /api/wallet once decoded. A gate
    // that compared the raw address with /api would let these calls pass.
    await setMaintenance(t.ctx, { on: true, ...notice });
    const response = await t.app.inject({
      method,
      url,
      headers: { authorization: `Bearer ${token}` },
      ...(method === 'POST' ? { payload: { mobile_number: '9876543210', password: 'Secret@12' } } : {}),
    });
    expect([response.statusCode, response.json()]).toEqual([503, expect.objectContaining({ code: 'MAINTENANCE' })]);
  });

  it.each([
    ['the health check', '/api/health'],
    ['the pictures', '/media/banners/banner-1.svg'],
  ])('leaves %s open while on', async (_case, url) => {
    await setMaintenance(t.ctx, { on: true, ...notice });
    expect((await t.get(url)).statusCode).toBe(200);
  });

  it('takes a switch made by another process as soon as it is told of it', async () => {
    // The app has now answered with maintenance off, so the 503 below can come only from noticing
    // the other connection's write, not from a first read of the setting.
    expect((await t.get('/api/banners', token)).statusCode).toBe(200);
    const operator = await otherConnection(t.db);
    try {
      await setMaintenance(contextOn(operator, t.clock), { on: true, ...notice });
    } finally {
      await operator.destroy();
    }
    // SQLite's data version has moved at once; PostgreSQL's notification comes a moment after the commit.
    expect(await statusSoon('/api/banners', 503)).toBe(503);
  });

  it.runIf(process.env.TEST_DIALECT === 'postgres')(
    'takes a switch made while its listening connection was lost',
    async () => {
      expect((await t.get('/api/banners', token)).statusCode).toBe(200);
      const operator = await otherConnection(t.db);
      try {
        // Ends the sessions whose latest statement was a LISTEN, which cuts the app off from
        // notifications. The switch follows at once, so its notification may find nobody
        // listening, and the app has to learn the setting another way, such as reading it again
        // when it reconnects.
        await sql`select pg_terminate_backend(pid) from pg_stat_activity where query like 'listen %'`.execute(operator);
        await setMaintenance(contextOn(operator, t.clock), { on: true, ...notice });
      } finally {
        await operator.destroy();
      }
      expect(await statusSoon('/api/banners', 503)).toBe(503);
    },
  );

  it('lets calls through again once off', async () => {
    await setMaintenance(t.ctx, { on: true, ...notice });
    await setMaintenance(t.ctx, { on: false, ...notice });
    expect((await t.get('/api/banners', token)).statusCode).toBe(200);
  });
});

describe('minimum app version', () => {
  const minimum = { version: '1.4.0', url: 'https://downloads.example/crestfield', message: 'Please update.' };

  beforeAll(() => setMinAppVersion(t.ctx, minimum));

  // Versions are compared part by part as numbers, and absent parts count as zero: 0.20.0 is too
  // old because 0 is below 1, whatever follows, and 1 is read as 1.0.0.
  it.each(['1.3.9', '1.3', '0.20.0', '1'])('asks an app at %s to update with 426', async (version) => {
    const response = await t.get('/api/banners', token, { [APP_VERSION_HEADER]: version });
    expect(response.statusCode).toBe(426);
    expect(response.json()).toMatchObject({ status: 301, message: minimum.message, app_url: minimum.url });
  });

  // As text 1.10.0 would sort before 1.4.0, but 10 is above 4 as a number. 1.4 equals the minimum,
  // and a caller that names no version is not held to it.
  it.each([
    ['at 1.4.0', { [APP_VERSION_HEADER]: '1.4.0' }],
    ['at 1.4', { [APP_VERSION_HEADER]: '1.4' }],
    ['at 1.10.0', { [APP_VERSION_HEADER]: '1.10.0' }],
    ['that sends no version', {}],
  ])('lets an app %s through', async (_case, headers) => {
    expect((await t.get('/api/banners', token, headers)).statusCode).toBe(200);
  });

  it('asks an old app to update at an encoded address too', async () => {
    const response = await t.get('/%61pi/banners', token, { [APP_VERSION_HEADER]: '1.0.0' });
    expect([response.statusCode, response.json()]).toEqual([426, expect.objectContaining({ code: 'UPDATE_REQUIRED' })]);
  });

  // The health check stays outside this gate as it does outside maintenance, so a probe gets its
  // answer whatever version it names.
  it('still answers the health check of an old app', async () => {
    expect((await t.get('/api/health', undefined, { [APP_VERSION_HEADER]: '1.0.0' })).statusCode).toBe(200);
  });
});

describe('minimum app version 0', () => {
  // Replaces the 1.4.0 left by the group above, under which both versions below would be refused.
  // No version is lower than 0, so this value turns the check off in effect.
  beforeAll(() => setMinAppVersion(t.ctx, { version: '0', url: '', message: 'Please update.' }));

  it.each(['0.0.1', '1.0.0'])('lets an app at %s through', async (version) => {
    expect((await t.get('/api/banners', token, { [APP_VERSION_HEADER]: version })).statusCode).toBe(200);
  });
});
