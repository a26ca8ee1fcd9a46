/**
 * The names these migrations ran under before every name took one timestamp form. A database keeps the names of
 * the migrations it ran, so those are renamed in it before migrating (see migrate.ts).
 */
export const FORMER_NAMES: Readonly<Record<string, string>> = {
  '2026-12-23T00-core': '2026-12-23-core',
  '2026-12-23T01-otp-codes': '2026-12-23-otp-codes',
  '2026-12-23T02-teams': '2026-12-23-teams',
  '2026-12-23T03-wallet': '2026-12-23-wallet',
  '2026-12-23T04-lifecycle': '2026-12-23-x-lifecycle',
  '2026-12-23T05-payouts': '2026-12-23-y-payouts',
  '2026-12-24T00-separate-registrations': '2026-12-24-separate-registrations',
};
