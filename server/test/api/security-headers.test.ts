/*
 * Compares the protective headers of several kinds of answer with one complete list, so a header
 * that is added, lost or changed fails the test. Headers that vary with the answer are filtered
 * out first. The content security policy is added in each test, since the API browser's page has a
 * different one.
 */
import type { OutgoingHttpHeaders } from 'node:http';
import { beforeAll, describe, expect, it } from 'vitest';
import { useTestApp } from '../helpers/test-app';

const t = useTestApp();

/**
 * Compared as one string, so the order of the directives and the missing space after each
 * semicolon count too.
 */
const APP_POLICY =
  "default-src 'self';base-uri 'self';font-src 'self' https: data:;form-action 'self';frame-ancestors 'self';" +
  "img-src 'self' data: blob:;object-src 'none';script-src 'self';script-src-attr 'none';" +
  "style-src 'self' 'unsafe-inline';connect-src 'self' data:";

// The API browser sets a policy of its own for its page.
const DOCS_POLICY =
  "default-src 'self'; base-uri 'self'; font-src 'self' https: data:; frame-ancestors 'self'; " +
  "img-src 'self' data: validator.swagger.io; object-src 'none'; script-src 'self'; script-src-attr 'none'; " +
  "style-src 'self' https:; upgrade-insecure-requests;";

const EXPECTED = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'strict-transport-security': 'max-age=31536000; includeSubDomains',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'SAMEORIGIN',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
};

/** Headers that describe the answer itself rather than guard the page. */
const ANSWER_HEADERS = new Set([
  'accept-ranges',
  'cache-control',
  'connection',
  'content-encoding',
  'content-length',
  'content-type',
  'date',
  'etag',
  'last-modified',
  'location',
  'vary',
  'x-ratelimit-limit',
  'x-ratelimit-remaining',
  'x-ratelimit-reset',
]);

/**
 * Leaves out the known names and keeps the rest: a new `x-powered-by`, say, would pass through and
 * break the equality.
 */
const guarding = (headers: OutgoingHttpHeaders) =>
  Object.fromEntries(Object.entries(headers).filter(([name]) => !ANSWER_HEADERS.has(name)));

beforeAll(() => {
  // A handler that rejects gives the 500 case, which checks that error answers carry the same
  // headers.
  t.app.get('/api/test/breaks', () => Promise.reject(new Error('broken on purpose')));
});

describe('security headers', () => {
  it.each([
    ['a JSON answer', '/api/health', 200],
    ["the app's page", '/dashboard', 200],
    ['a picture', '/media/banners/banner-1.svg', 200],
    ['an unknown API path', '/api/no-such-thing', 404],
    ['a failure', '/api/test/breaks', 500],
  ])('guard %s with exactly the fixed set', async (_case, url, status) => {
    const response = await t.get(url);
    expect(response.statusCode).toBe(status);
    // `toEqual` on the whole object fails on extra headers as well as on missing ones.
    expect(guarding(response.headers)).toEqual({ ...EXPECTED, 'content-security-policy': APP_POLICY });
  });

  it('keep the API browser on its own policy', async () => {
    const response = await t.get('/api/docs');
    expect(response.statusCode).toBe(200);
    expect(guarding(response.headers)).toEqual({ ...EXPECTED, 'content-security-policy': DOCS_POLICY });
  });
});
