/*
 * Checks what callers see when a request fails: a JSON body with a message and a code for unknown
 * paths, malformed addresses and unexpected errors, while the app's own page routes still get
 * HTML.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { useTestApp } from '../helpers/test-app';

const t = useTestApp();
const SECRET_CAUSE = 'connection to 10.0.0.5 refused for user crestfield_admin';

// Adds a route whose handler rejects, so the last test has an unexpected error with a recognisable
// cause to look for in the response.
beforeAll(() => {
  t.app.get('/api/test/fails', () => Promise.reject(new Error(SECRET_CAUSE)));
});

describe('failures', () => {
  it.each([
    ['GET', '/api/no-such-thing'],
    ['POST', '/api/matches/nothing-here'],
    ['GET', '/api'],
    ['GET', '/missing-picture.png'],
  ] as const)('%s %s is a JSON 404', async (method, url) => {
    const response = await t.app.inject({ method, url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: 'Not found.', code: 'NOT_FOUND' });
  });

  // Each address breaks percent-encoding differently: a bare percent sign, non-hex digits, or a
  // multi-byte character cut short.
  it.each(['/%', '/api/%', '/api/wallet/%zz', `/api/${'%E0%A4%A'}`])(
    'answers the malformed address %s with a 400 in the one shape that does not echo it',
    async (url) => {
      const response = await t.app.inject({ method: 'GET', url });
      expect([response.statusCode, response.json()]).toEqual([400, { message: expect.any(String), code: 'BAD_URL' }]);
      expect(response.body).not.toContain('%');
    },
  );

  it("serves the app's page for the app's own routes", async () => {
    // No extension and not under /api, so this path gets the page where the missing picture above
    // gets a 404.
    const response = await t.get('/dashboard');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain('<title>Crestfield</title>');
  });

  it('answers an unexpected error with a plain 500 that does not give its cause away', async () => {
    const response = await t.get('/api/test/fails');
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({ message: expect.any(String), code: 'INTERNAL' });
    expect(response.body).not.toContain('10.0.0.5');
  });
});
