import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Two levels up from both src/config.ts and the bundled dist/server.js.
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface Config {
  host: string;
  port: number;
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
  trustProxy: boolean;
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
  /** Shared with the payment provider: its callbacks are signed with it (HMAC-SHA256). */
  paymentSecret: string;
  /** How long a payment may take before its order expires. */
  paymentOrderMinutes: number;
  /** Where users' photos (documents, avatars) are kept; never served as static files. */
  uploadsDir: string;
  /** Shown on the Support page. */
  supportPhone: string;
  supportEmail: string;
}

function integer(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a non-negative integer, got "${raw}"`);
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
    trustProxy: env.TRUST_PROXY === '1',
    otpTtlSeconds: integer('OTP_TTL_SECONDS', 180),
    otpResendSeconds: integer('OTP_RESEND_SECONDS', 30),
    otpPerHour: integer('OTP_PER_HOUR', 5),
    otpWrongTries: integer('OTP_WRONG_TRIES', 10),
    otpWrongWindowMinutes: integer('OTP_WRONG_WINDOW_MINUTES', 24 * 60),
    smtpUrl: env.SMTP_URL ?? '',
    mailFrom: env.MAIL_FROM ?? 'Crestfield <no-reply@crestfield.app>',
    paymentSecret: env.PAYMENT_SECRET ?? 'sandbox-payment-secret',
    paymentOrderMinutes: integer('PAYMENT_ORDER_MINUTES', 30),
    uploadsDir: env.UPLOADS_DIR || defaultUploadsDir(databaseUrl),
    supportPhone: env.SUPPORT_PHONE ?? '+91 80 4000 1234',
    supportEmail: env.SUPPORT_EMAIL ?? 'support@crestfield.app',
    ...overrides,
  };
}
