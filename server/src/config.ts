import { isIP } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Two levels up from both src/config.ts and the bundled dist/server.js.
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface Config {
  host: string;
  port: number;
  /** Server processes sharing the port; 1 runs the server in this process alone. */
  workers: number;
  /** A postgres:// URL, or the path of the SQLite file. */
  databaseUrl: string;
  /** Folder of the built app; not served when it does not exist. */
  appDir: string;
  mediaDir: string;
  /** Public address prefix of the pictures the server hands out. */
  mediaUrl: string;
  sessionDays: number;
  logLevel: string;
  /** Requests per minute per address over the whole API. */
  rateLimitPerMinute: number;
  /** Log-in requests per minute per address. */
  loginRateLimitPerMinute: number;
  /** Failed log-ins on one number before it is locked for the window. */
  loginAttemptsPerWindow: number;
  loginWindowMinutes: number;
  /** The proxies in front whose X-Forwarded-For is believed: how many hops, or their addresses; false for none. */
  trustProxy: TrustedProxies;
  /** How long a one-time code lives; the app counts down the same time. */
  otpTtlSeconds: number;
  /** Wait before another code may be sent to the same address. */
  otpResendSeconds: number;
  /** Codes per address and purpose in an hour. */
  otpPerHour: number;
  /** Wrong codes per address and purpose in the window before no code is sent or taken there until it passes. */
  otpWrongTries: number;
  otpWrongWindowMinutes: number;
  /** SMTP server for e-mail, e.g. smtp://user:pass@host:587; empty keeps e-mail in the outbox. */
  smtpUrl: string;
  mailFrom: string;
  /** Who takes the deposits; `sandbox` is this server's own test checkout, which takes no money. */
  paymentProvider: string;
  /** Lets the sandbox run in production, for a test deployment. */
  allowSandboxPayments: boolean;
  /** NODE_ENV=production: no sandbox and no secret at its default (see startup-checks). */
  production: boolean;
  /** Shared with the payment provider: its callbacks are signed with it (HMAC-SHA256). */
  paymentSecret: string;
  /** Shared with the stat feed's data provider: its updates are signed with it (HMAC-SHA256). */
  feedSecret: string;
  /** How long a payment may take before its order expires. */
  paymentOrderMinutes: number;
  /** Where users' photos (documents, avatars) are kept; never served as static files. */
  uploadsDir: string;
  /** The house's share of a paid private contest's pool, in whole percent. */
  privateContestMarginPercent: number;
  /** Invite codes one user may try in a minute, against guessing. */
  inviteTriesPerMinute: number;
  /** Shown on the Support page. */
  supportPhone: string;
  supportEmail: string;
  /** Tax deducted at source on net winnings, in hundredths of a percent (3000 is 30%). */
  taxRateBasisPoints: number;
  /** The calendar month (1-12) a financial year starts in, India time. */
  taxYearStartMonth: number;
}

export const DEFAULT_PAYMENT_SECRET = 'sandbox-payment-secret';
export const DEFAULT_FEED_SECRET = 'local-feed-secret';

export type TrustedProxies = false | number | string[];

// Ranges that proxy-addr knows by name, for a proxy on the same machine or network.
const NAMED_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isAddressOrRange(entry: string): boolean {
  if (NAMED_RANGES.has(entry)) return true;
  const [address = '', bits, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  return bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128));
}

/**
 * A number is the count of proxies in front (`1`: one reverse proxy), so the client's address is that many hops back
 * in X-Forwarded-For and whatever the client wrote before it is ignored. Otherwise a comma-separated list of the
 * proxies' addresses or ranges.
 */
export function parseTrustProxy(raw: string | undefined): TrustedProxies {
  if (raw === undefined || raw.trim() === '') return false;
  if (/^\d+$/.test(raw.trim())) return Number(raw) || false;
  const entries = raw.split(',').map((entry) => entry.trim());
  if (entries.every(isAddressOrRange)) return entries;
  throw new Error(`TRUST_PROXY must be the number of proxies in front or their addresses, got "${raw}"`);
}

function integer(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a non-negative integer, got "${raw}"`);
  return value;
}

function percent(name: string, fallback: number): number {
  const value = integer(name, fallback);
  if (value > 100) throw new Error(`${name} must be a whole percent from 0 to 100, got "${value}"`);
  return value;
}

function workerCount(): number {
  const raw = process.env.WORKERS;
  if (raw === 'auto') return os.availableParallelism();
  const count = integer('WORKERS', 1);
  if (count < 1) throw new Error(`WORKERS must be a whole number of at least 1, or auto, got "${raw}"`);
  return count;
}

/** A percentage with at most two decimals, as hundredths of a percent. */
function percentBasisPoints(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const match = /^(\d{1,3})(?:\.(\d{1,2}))?$/.exec(raw);
  const basisPoints = match ? Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0')) : NaN;
  if (!(basisPoints <= 10_000)) throw new Error(`${name} must be a percentage from 0 to 100, got "${raw}"`);
  return basisPoints;
}

function month(name: string, fallback: number): number {
  const value = integer(name, fallback);
  if (value < 1 || value > 12) throw new Error(`${name} must be a month from 1 to 12, got "${value}"`);
  return value;
}

/** Next to the SQLite file, so each database keeps its own photos; under data/ for PostgreSQL. */
function defaultUploadsDir(databaseUrl: string): string {
  const dataDir = /^postgres(ql)?:\/\//.test(databaseUrl) ? path.join(repoRoot, 'data') : path.dirname(databaseUrl);
  return path.join(path.resolve(dataDir), 'uploads');
}

export function loadConfig(overrides: Partial<Config> = {}): Config {
  const env = process.env;
  const databaseUrl = overrides.databaseUrl ?? (env.DATABASE_URL || path.join(repoRoot, 'data', 'crestfield.db'));
  return {
    host: env.HOST ?? '0.0.0.0',
    port: integer('PORT', 3000),
    workers: workerCount(),
    databaseUrl,
    appDir: env.APP_DIR ?? path.join(repoRoot, 'app', 'dist', 'app', 'browser'),
    mediaDir: env.MEDIA_DIR ?? path.join(repoRoot, 'server', 'media'),
    mediaUrl: env.MEDIA_URL ?? '/media',
    sessionDays: integer('SESSION_DAYS', 30),
    logLevel: env.LOG_LEVEL ?? 'info',
    rateLimitPerMinute: integer('RATE_LIMIT_PER_MINUTE', 600),
    loginRateLimitPerMinute: integer('LOGIN_RATE_LIMIT_PER_MINUTE', 20),
    loginAttemptsPerWindow: integer('LOGIN_ATTEMPTS', 5),
    loginWindowMinutes: integer('LOGIN_WINDOW_MINUTES', 15),
    trustProxy: parseTrustProxy(env.TRUST_PROXY),
    otpTtlSeconds: integer('OTP_TTL_SECONDS', 180),
    otpResendSeconds: integer('OTP_RESEND_SECONDS', 30),
    otpPerHour: integer('OTP_PER_HOUR', 5),
    otpWrongTries: integer('OTP_WRONG_TRIES', 10),
    otpWrongWindowMinutes: integer('OTP_WRONG_WINDOW_MINUTES', 24 * 60),
    smtpUrl: env.SMTP_URL ?? '',
    mailFrom: env.MAIL_FROM ?? 'Crestfield <no-reply@crestfield.app>',
    paymentProvider: env.PAYMENT_PROVIDER || 'sandbox',
    allowSandboxPayments: env.ALLOW_SANDBOX_PAYMENTS === '1',
    production: env.NODE_ENV === 'production',
    paymentSecret: env.PAYMENT_SECRET ?? DEFAULT_PAYMENT_SECRET,
    feedSecret: env.FEED_SECRET ?? DEFAULT_FEED_SECRET,
    paymentOrderMinutes: integer('PAYMENT_ORDER_MINUTES', 30),
    uploadsDir: env.UPLOADS_DIR || defaultUploadsDir(databaseUrl),
    privateContestMarginPercent: percent('PRIVATE_CONTEST_MARGIN_PERCENT', 15),
    inviteTriesPerMinute: integer('INVITE_TRIES_PER_MINUTE', 10),
    supportPhone: env.SUPPORT_PHONE ?? '+91 80 4000 1234',
    supportEmail: env.SUPPORT_EMAIL ?? 'support@crestfield.app',
    taxRateBasisPoints: percentBasisPoints('TAX_RATE_PERCENT', 3000),
    taxYearStartMonth: month('TAX_YEAR_START_MONTH', 4),
    ...overrides,
  };
}
