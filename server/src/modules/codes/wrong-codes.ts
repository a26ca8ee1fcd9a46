import type { CodePurpose } from '../../db/schema';
import { addMinutes } from '../../lib/clock';
import type { ServiceContext } from '../../lib/context';
import { tooMany } from '../../lib/errors';
import { timeOfDayText } from '../../lib/time-text';
import { deleteWrongCode, deleteWrongCodesBefore, insertWrongCode, wrongCodesSince } from './repository';

type Address = { purpose: CodePurpose; destination: string };

/**
 * Wrong codes count per address and purpose over a rolling window as well as per code, since a fresh code every
 * few minutes would otherwise give a guesser new tries all day.
 */
function recentWrongCodes(ctx: ServiceContext, address: Address): Promise<string[]> {
  return wrongCodesSince(ctx.db, { ...address, since: windowStart(ctx), limit: ctx.config.otpWrongTries + 1 });
}

const windowStart = (ctx: ServiceContext) =>
  addMinutes(ctx.clock.now(), -ctx.config.otpWrongWindowMinutes).toISOString();

/** Forgets the wrong codes that have left the window: nothing counts them any more. */
export function forgetOldWrongCodes(ctx: ServiceContext): Promise<void> {
  return deleteWrongCodesBefore(ctx.db, windowStart(ctx));
}

/** The lock lifts when the oldest of the wrong codes that spent the allowance leaves the window. */
function triesSpent(ctx: ServiceContext, oldestCounted: string) {
  const liftsAt = new Date(Date.parse(oldestCounted) + ctx.config.otpWrongWindowMinutes * 60_000);
  const time = timeOfDayText(liftsAt, ctx.clock.now());
  return tooMany('CODE_TRIES_SPENT', `Too many wrong codes. Try again after ${time}.`);
}

/** Refuses while the address has spent its wrong codes for this purpose. */
export async function requireWrongCodesLeft(ctx: ServiceContext, address: Address): Promise<void> {
  const recent = await recentWrongCodes(ctx, address);
  const oldestCounted = recent[ctx.config.otpWrongTries - 1];
  if (oldestCounted !== undefined) throw triesSpent(ctx, oldestCounted);
}

export interface CountedTry {
  /** Wrong codes the address may still enter once this one is found wrong. */
  left: number;
  /** Takes the try back: its code was right, or none was checked. */
  forget(): Promise<void>;
}

/**
 * Counts a try as wrong before its code is checked, so tries sent at once cannot all slip under the allowance;
 * refused, it does not count.
 */
export async function countTry(ctx: ServiceContext, address: Address): Promise<CountedTry> {
  const id = await insertWrongCode(ctx.db, { ...address, now: ctx.clock.now().toISOString() });
  const recent = await recentWrongCodes(ctx, address);
  const limit = ctx.config.otpWrongTries;
  const forget = () => deleteWrongCode(ctx.db, id);
  const beyondLimit = recent[limit];
  if (beyondLimit !== undefined) {
    await forget();
    // This try is the newest of them, so the oldest of the others that spent the allowance is the last one read.
    throw triesSpent(ctx, beyondLimit);
  }
  return { left: limit - recent.length, forget };
}
