/*
 * Checks that requests are limited per client address, with a tighter limit for logging in, and
 * that serving the app's files uses up none of it. Each test sends its requests inside one rate
 * window and looks at the answers afterwards, so that a counter reset midway cannot spoil the
 * count. The address is made inside that callback, so a repeated run would begin with an unused
 * one.
 */
import { describe, expect, it } from 'vitest';
import { inOneWindow } from '../helpers/rate-windows';
import { freshAddress, useTestApp } from '../helpers/test-app';

const PER_MINUTE = 5;
/**
 * Lower than the general limit, so being held back after 3 shows that the log-in route has its
 * own.
 */
const LOGINS_PER_MINUTE = 3;
const t = useTestApp({ rateLimitPerMinute: PER_MINUTE, loginRateLimitPerMinute: LOGINS_PER_MINUTE });
let nextNumber = 6_100_000_000;

describe('rate limit per client address', () => {
  it.each([
    {
      route: 'the API as a whole',
      limit: PER_MINUTE,
      send: (remoteAddress: string) => t.app.inject({ url: '/api/health', remoteAddress }),
    },
    {
      // Each attempt names another number, so it is the address that is held back, not the number.
      route: 'the log in route',
      limit: LOGINS_PER_MINUTE,
      send: (remoteAddress: string) => t.logIn(String(nextNumber++), 'Wrong@123', { remoteAddress }),
    },
    {
      route: 'the sandbox checkout',
      limit: PER_MINUTE,
      send: (remoteAddress: string) => t.app.inject({ url: `/pay/sandbox/${'x'.repeat(40)}`, remoteAddress }),
    },
  ])('holds back $route after $limit requests a minute', async ({ limit, send }) => {
    const { passed, held, another } = await inOneWindow(async () => {
      const address = freshAddress();
      const passed = [];
      for (let i = 0; i < limit; i++) passed.push((await send(address)).statusCode);
      return { passed, held: await send(address), another: await send(freshAddress()) };
    });
    // The routes answer differently, a wrong password for one, so the only thing asked is that
    // none was held back yet.
    for (const status of passed) expect(status).not.toBe(429);

    expect(held.statusCode).toBe(429);
    expect(held.json()).toEqual({ message: expect.any(String), code: 'RATE_LIMITED' });
    // A fresh address still gets through in the same window, so the count is kept per address and
    // not for the route as a whole.
    expect(another.statusCode).not.toBe(429);
  });

  it("counts none of the app's own files, only the API calls", async () => {
    const files = ['/', '/index.html', '/dashboard', '/media/banners/banner-1.svg'];
    const { fileAnswers, apiAnswers, held } = await inOneWindow(async () => {
      const address = freshAddress();
      const send = async (url: string) => (await t.app.inject({ url, remoteAddress: address })).statusCode;
      const fileAnswers = [];
      // Five rounds of four files make 20 requests from one address, four times the limit.
      for (let round = 0; round < PER_MINUTE; round++) for (const url of files) fileAnswers.push(await send(url));
      const apiAnswers = [];
      // The full allowance of five must still be there after all those files.
      for (let i = 0; i < PER_MINUTE; i++) apiAnswers.push(await send('/api/health'));
      // %61 is an encoded "a", so this is the health route once decoded. As the sixth API call it
      // must be refused, or writing the path another way would get round the count.
      return { fileAnswers, apiAnswers, held: await send('/%61pi/health') };
    });
    for (const status of fileAnswers) expect(status).toBe(200);
    for (const status of apiAnswers) expect(status).toBe(200);
    expect(held).toBe(429);
  });
});
