import { APP_VERSION_HEADER } from '@crestfield/contract';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { writeSetting } from '../../src/modules/system/repository';
import { setMaintenance, setMinAppVersion } from '../../src/modules/system/service';
import { useTestApp } from '../helpers/test-app';

const t = useTestApp();
let token: string;

beforeAll(async () => {
  token = await t.signedIn();
});

describe('maintenance', () => {
  const notice = { message1: 'Back at six', message2: 'We are adding a new league.' };

  afterEach(() => setMaintenance(t.db, t.clock, { on: false, ...notice }));

  it.each([
    ['a signed-in call', 'GET', '/api/banners', true],
    ['a call without a session', 'GET', '/api/matches/upcoming', false],
    ['log in', 'POST', '/api/auth/login', false],
    ['an unknown API path', 'GET', '/api/no-such-thing', false],
  ] as const)('answers %s with 503 and the notice while on', async (_case, method, url, signedIn) => {
    await setMaintenance(t.db, t.clock, { on: true, ...notice });
    const response = await t.app.inject({
      method,
      url,
      headers: signedIn ? { authorization: `Bearer ${token}` } : {},
      ...(method === 'POST' ? { payload: { mobile_number: '9876543210', password: 'Secret@12' } } : {}),
    });
    expect(response.statusCode).toBe(503);
    expect(response.json()).toMatchObject({ status: 302, ...notice });
  });

  it.each([
    ['the health check', '/api/health'],
    ['the pictures', '/media/banners/banner-1.svg'],
  ])('leaves %s open while on', async (_case, url) => {
    await setMaintenance(t.db, t.clock, { on: true, ...notice });
    expect((await t.get(url)).statusCode).toBe(200);
  });

  it('takes a switch made by another process within a second', async () => {
    vi.useFakeTimers({ toFake: ['performance'] });
    try {
      expect((await t.get('/api/banners', token)).statusCode).toBe(200);
      // Written past this process's service, as the operator CLI does from its own.
      await writeSetting(t.db, 'maintenance', JSON.stringify({ on: true, ...notice }), t.clock.now().toISOString());
      vi.advanceTimersByTime(1000);
      expect((await t.get('/api/banners', token)).statusCode).toBe(503);
    } finally {
      vi.useRealTimers();
    }
  });

  it('lets calls through again once off', async () => {
    await setMaintenance(t.db, t.clock, { on: true, ...notice });
    await setMaintenance(t.db, t.clock, { on: false, ...notice });
    expect((await t.get('/api/banners', token)).statusCode).toBe(200);
  });
});

describe('minimum app version', () => {
  const minimum = { version: '1.4.0', url: 'https://downloads.example/crestfield', message: 'Please update.' };

  beforeAll(() => setMinAppVersion(t.db, t.clock, minimum));

  it.each(['1.3.9', '1.3', '0.20.0', '1'])('asks an app at %s to update with 426', async (version) => {
    const response = await t.get('/api/banners', token, { [APP_VERSION_HEADER]: version });
    expect(response.statusCode).toBe(426);
    expect(response.json()).toMatchObject({ status: 301, message: minimum.message, app_url: minimum.url });
  });

  it.each([
    ['at 1.4.0', { [APP_VERSION_HEADER]: '1.4.0' }],
    ['at 1.4', { [APP_VERSION_HEADER]: '1.4' }],
    ['at 1.10.0', { [APP_VERSION_HEADER]: '1.10.0' }],
    ['that sends no version', {}],
  ])('lets an app %s through', async (_case, headers) => {
    expect((await t.get('/api/banners', token, headers)).statusCode).toBe(200);
  });

  it('still answers the health check of an old app', async () => {
    expect((await t.get('/api/health', undefined, { [APP_VERSION_HEADER]: '1.0.0' })).statusCode).toBe(200);
  });
});
