/*
 * Checks which settings stop a server from starting and how mobile numbers are masked. Each
 * startup case changes a few fields of a laptop's defaults and lists the exact problems expected.
 * Secrets left at their defaults and the sandbox provider are problems in production only.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_FEED_SECRET, DEFAULT_PAYMENT_SECRET } from '../../src/config';
import { maskMobileNumber } from '../../src/lib/mask';
import { startupProblems } from '../../src/startup-checks';

/**
 * The base for each case. It gives no problems as it stands, so whatever a case reports comes from
 * the fields it overrides.
 */
const laptop = {
  production: false,
  paymentProvider: 'sandbox',
  allowSandboxPayments: false,
  paymentSecret: DEFAULT_PAYMENT_SECRET,
  feedSecret: DEFAULT_FEED_SECRET,
};
const OWN_FEED = { feedSecret: 'a-feed-secret-of-our-own' };
/**
 * Matches only the start of the message and the setting that lifts the refusal, so the wording
 * between them may change.
 */
const SANDBOX_REFUSED = /^PAYMENT_PROVIDER is the sandbox.*ALLOW_SANDBOX_PAYMENTS=1/;
const DEFAULT_SECRET = 'PAYMENT_SECRET is left at its default: set a secret of your own.';
const DEFAULT_FEED = 'FEED_SECRET is left at its default: set a secret of your own.';

describe('startupProblems', () => {
  // An unknown provider is reported even outside production. Allowing the sandbox lifts only that
  // refusal: the secrets are still checked, each on its own, so a changed payment secret doesn't
  // excuse the default feed secret.
  it.each([
    { case: "a laptop's defaults", settings: {}, problems: [] },
    {
      case: 'an unknown provider',
      settings: { paymentProvider: 'paypal' },
      problems: [expect.stringMatching(/^PAYMENT_PROVIDER "paypal" is not .* \(known: sandbox\)\.$/)],
    },
    {
      case: "production on a laptop's defaults",
      settings: { production: true },
      problems: [expect.stringMatching(SANDBOX_REFUSED), DEFAULT_SECRET, DEFAULT_FEED],
    },
    {
      case: 'production with its own secret but the sandbox',
      settings: { production: true, paymentSecret: 'a-long-secret-of-our-own', ...OWN_FEED },
      problems: [expect.stringMatching(SANDBOX_REFUSED)],
    },
    {
      case: 'production with the sandbox allowed and the default secret',
      settings: { production: true, allowSandboxPayments: true, ...OWN_FEED },
      problems: [DEFAULT_SECRET],
    },
    {
      case: 'production with an empty secret',
      settings: { production: true, allowSandboxPayments: true, paymentSecret: '', feedSecret: '' },
      problems: [
        'PAYMENT_SECRET is empty: set a secret of your own.',
        'FEED_SECRET is empty: set a secret of your own.',
      ],
    },
    {
      case: 'production with the sandbox allowed and a secret of its own',
      settings: {
        production: true,
        allowSandboxPayments: true,
        paymentSecret: 'a-long-secret-of-our-own',
        ...OWN_FEED,
      },
      problems: [],
    },
    {
      case: 'production with only the feed secret at its default',
      settings: { production: true, allowSandboxPayments: true, paymentSecret: 'a-long-secret-of-our-own' },
      problems: [DEFAULT_FEED],
    },
  ])('finds the problems of $case', ({ settings, problems }) => {
    // The whole list is compared, so order counts: provider first, then the payment secret, then
    // the feed secret. All problems are reported together instead of stopping at the first.
    expect(startupProblems({ ...laptop, ...settings })).toEqual(problems);
  });
});

describe('maskMobileNumber', () => {
  // Keeps the last four digits and puts one star for each digit before them, so ten digits give
  // six stars. A number of just four digits has nothing left to hide and comes back as it is.
  it.each([
    ['9876543210', '******3210'],
    ['4321', '4321'],
    ['', ''],
  ])('shows %j as %j', (mobile, masked) => {
    expect(maskMobileNumber(mobile)).toBe(masked);
  });
});
