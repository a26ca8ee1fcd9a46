import type { CodeSent } from '@crestfield/contract';
import type { Trx } from '../../db/connect';
import type { CodePurpose } from '../../db/schema';
import { addMinutes } from '../../lib/clock';
import type { ServiceContext } from '../../lib/context';
import { ruleBroken, tooMany } from '../../lib/errors';
import { newOtp } from '../../lib/otp';
import { hashPassword, verifyPassword } from '../../lib/passwords';
import {
  codesSentSince,
  findLiveCode,
  insertCode,
  retireCodes,
  takeAttempt,
  useCode,
  type CodeOwner,
} from './repository';
import { countTry, requireWrongCodesLeft } from './wrong-codes';

export const MAX_CODE_ATTEMPTS = 5;

const TEXTS: Record<CodePurpose, { subject: string; body: (code: string, minutes: number) => string }> = {
  signup: {
    subject: 'Verify your mobile number',
    body: (code, minutes) => `${code} is your Crestfield verification code. It expires in ${minutes} minutes.`,
  },
  reset: {
    subject: 'Reset your password',
    body: (code, minutes) =>
      `${code} is your Crestfield code to reset your password. It expires in ${minutes} minutes. ` +
      'If you did not ask for it, ignore this message.',
  },
  email_change: {
    subject: 'Confirm your new e-mail address',
    body: (code, minutes) =>
      `${code} is your Crestfield code to confirm this e-mail address. It expires in ${minutes} minutes.`,
  },
  mobile_change: {
    subject: 'Confirm your new mobile number',
    body: (code, minutes) =>
      `${code} is your Crestfield code to confirm this number. It expires in ${minutes} minutes.`,
  },
  account_delete: {
    subject: 'Delete your account',
    body: (code, minutes) =>
      `${code} is your Crestfield code to delete your account. It expires in ${minutes} minutes. ` +
      'If you did not ask for it, change your password now.',
  },
  email_verify: {
    subject: 'Verify your e-mail address',
    body: (code, minutes) =>
      `${code} is your Crestfield code to verify this e-mail address. It expires in ${minutes} minutes.`,
  },
};

/** A new code with its hash. */
export interface FreshCode {
  code: string;
  hash: string;
}

export async function freshCode(): Promise<FreshCode> {
  const code = newOtp();
  return { code, hash: await hashPassword(code) };
}

const EMAILED: ReadonlySet<CodePurpose> = new Set(['email_change', 'email_verify']);

export interface CodeRequest extends CodeOwner {
  purpose: CodePurpose;
  destination: string;
  /** False for a reset asked for an unknown number: the code is recorded, so the answer looks the same, but not sent. */
  deliver: boolean;
  /** Made before the caller's checks, so a refusal takes as long as a code sent; otherwise made here. */
  code?: FreshCode;
}

/**
 * Sends a fresh code, after the cooldown and within the hourly and wrong-code allowances; the owner's earlier codes
 * stop working. The caller's transaction stores the code exactly when its message is.
 */
export async function issueCode(ctx: ServiceContext & { db: Trx }, request: CodeRequest): Promise<CodeSent> {
  const { db, clock, config } = ctx;
  const now = clock.now();
  await requireWrongCodesLeft(ctx, request);
  const sent = await codesSentSince(db, request.purpose, request.destination, addMinutes(now, -60).toISOString());
  const last = sent[0];
  if (last) {
    const wait = Math.ceil((Date.parse(last.created_at) + config.otpResendSeconds * 1000 - now.getTime()) / 1000);
    if (wait > 0) throw tooMany('CODE_COOLDOWN', `Please wait ${wait} seconds before asking for another code.`);
  }
  if (sent.length >= config.otpPerHour) {
    throw tooMany('CODE_LIMIT', 'Too many codes were asked for. Please try again in an hour.');
  }

  const { code, hash } = request.code ?? (await freshCode());
  await retireCodes(db, request.purpose, request.destination, request, now.toISOString());
  await insertCode(db, {
    purpose: request.purpose,
    userId: request.userId,
    registrationId: request.registrationId,
    destination: request.destination,
    codeHash: hash,
    now: now.toISOString(),
    expiresAt: new Date(now.getTime() + config.otpTtlSeconds * 1000).toISOString(),
  });
  if (request.deliver) {
    const text = TEXTS[request.purpose];
    await ctx.messaging.send(
      {
        channel: EMAILED.has(request.purpose) ? 'email' : 'sms',
        to: request.destination,
        subject: text.subject,
        body: text.body(code, Math.round(config.otpTtlSeconds / 60)),
      },
      db,
    );
  }
  return { destination: request.destination, expires_in: config.otpTtlSeconds, resend_in: config.otpResendSeconds };
}

const expired = () => ruleBroken('CODE_EXPIRED', 'This code has expired. Please tap "Resend OTP" for a new one.');
const wrong = (left: number) =>
  left > 0
    ? ruleBroken('CODE_INVALID', `The code you entered is incorrect. ${left} ${left === 1 ? 'try' : 'tries'} left.`)
    : ruleBroken('CODE_LOCKED', 'Too many wrong codes. Please tap "Resend OTP" for a new one.');

/**
 * Checks `code` against the owner's live code for (purpose, destination) and, when it matches, runs `apply` in one
 * transaction with using the code up, so the code is spent exactly when the change it allows is made. Each check
 * first takes one of the address's wrong-code allowance and one of the code's few attempts, outside that transaction,
 * so wrong guesses always count and guesses sent at once cannot outnumber them.
 */
export async function consumeCode<T>(
  ctx: ServiceContext,
  check: CodeOwner & { purpose: CodePurpose; destination: string; code: string },
  apply: (trx: Trx) => Promise<T>,
  /** Runs first in the transaction, before the code is used: a lock that orders rival uses of related codes. */
  first?: (trx: Trx) => Promise<void>,
): Promise<T> {
  const { db, clock } = ctx;
  const now = clock.now().toISOString();
  const counted = await countTry(ctx, check);
  const live = await findLiveCode(db, check.purpose, check.destination, check, now);
  if (!live) {
    await counted.forget();
    throw expired();
  }
  if (!(await takeAttempt(db, live.id, MAX_CODE_ATTEMPTS))) {
    await counted.forget();
    throw wrong(0);
  }
  if (!(await verifyPassword(live.code_hash, check.code))) {
    await requireWrongCodesLeft(ctx, check);
    throw wrong(Math.min(MAX_CODE_ATTEMPTS - live.attempts - 1, counted.left));
  }
  await counted.forget();
  return db.transaction().execute(async (trx) => {
    await first?.(trx);
    if (!(await useCode(trx, live.id, now))) throw expired();
    return apply(trx);
  });
}
