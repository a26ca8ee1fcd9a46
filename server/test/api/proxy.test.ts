/*
 * Checks which address a client is counted by when a proxy stands in front, for a server that
 * trusts one hop and for one that trusts proxies listed by address. The address is read back from
 * the row a failed log-in leaves, and the effect on rate limiting is seen through the health
 * route.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { freshAddress, useTestApp, type TestApp } from '../helpers/test-app';

const PER_MINUTE = 5;
const PROXY = '127.0.0.1';
/**
 * The log-in limit is set high so that the failed log-ins sent here are recorded and not held
 * back.
 */
const limits = { rateLimitPerMinute: PER_MINUTE, loginRateLimitPerMinute: 100 };

// Read from the environment as the server reads it, so the setting's own parsing is what is tested.
vi.stubEnv('TRUST_PROXY', '1');
const oneHop = useTestApp(limits);
afterAll(() => vi.unstubAllEnvs());
/**
 * The environment is still stubbed at this point, so the list passed in has to win over it.
 */
const byAddress = useTestApp({ ...limits, trustProxy: [PROXY] });

/**
 * A new number for each log-in, so that the lookup by number finds the row of that attempt alone.
 */
let nextNumber = 6_300_000_000;

/** A failed log-in sent through `remoteAddress` with the given X-Forwarded-For; gives the address it was counted on. */
async function addressOfLogIn(t: TestApp, remoteAddress: string, forwardedFor: string): Promise<string> {
  const mobileNumber = String(nextNumber++);
  await t.logIn(mobileNumber, 'Wrong@123', { remoteAddress, headers: { 'x-forwarded-for': forwardedFor } });
  const row = await t.db
    .selectFrom('login_attempts')
    .select('ip')
    .where('mobile_number', '=', mobileNumber)
    .executeTakeFirstOrThrow();
  return row.ip;
}

describe('one proxy in front (TRUST_PROXY=1)', () => {
  it('takes the address the proxy saw, not one the client wrote before it', async () => {
    const client = freshAddress();
    // A proxy adds the address it saw at the end of the header. With one trusted hop the last
    // entry counts, and what stands before it is only the client's word.
    expect(await addressOfLogIn(oneHop, PROXY, `203.0.113.9, ${client}`)).toBe(client);
  });

  it('holds a client back however many addresses it invents', async () => {
    const client = freshAddress();
    const send = (i: number) =>
      oneHop.app.inject({
        url: '/api/health',
        remoteAddress: PROXY,
        headers: { 'x-forwarded-for': `198.51.100.${i}, ${client}` },
      });
    // The first entry changes with every request while the last stays the same, so all of them are
    // counted together and the sixth is refused.
    for (let i = 0; i < PER_MINUTE; i++) expect((await send(i)).statusCode).toBe(200);

    expect((await send(PER_MINUTE)).statusCode).toBe(429);
    // Comes through the same proxy under another client address and passes, so the count is not
    // kept on the proxy.
    const other = await oneHop.app.inject({
      url: '/api/health',
      remoteAddress: PROXY,
      headers: { 'x-forwarded-for': freshAddress() },
    });
    expect(other.statusCode).toBe(200);
  });
});

describe('proxies named by address', () => {
  it('takes the client named by a request through the proxy', async () => {
    const client = freshAddress();
    expect(await addressOfLogIn(byAddress, PROXY, `203.0.113.9, ${client}`)).toBe(client);
  });

  it('takes the address itself of a request that did not come through the proxy', async () => {
    // The sender is not on the list of proxies, so its header is ignored altogether.
    expect(await addressOfLogIn(byAddress, '192.0.2.44', `203.0.113.9, ${freshAddress()}`)).toBe('192.0.2.44');
  });
});
