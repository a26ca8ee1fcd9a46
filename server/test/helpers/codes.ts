import { OTP_LENGTH } from '@crestfield/contract';
import { expect } from 'vitest';
import type { Db } from '../../src/db/connect';
import { latestMessages } from '../../src/modules/outbox/repository';

const CODE = new RegExp(`\\b(\\d{${OTP_LENGTH}})\\b`);

/** The code in the newest message to `recipient`, as the person holding that phone or inbox would read it. */
export async function latestCode(db: Db, recipient: string): Promise<string> {
  const [message] = await latestMessages(db, { to: recipient, limit: 1 });
  const code = message && CODE.exec(message.body)?.[1];
  if (!code) throw new Error(`no code was sent to ${recipient}`);
  return code;
}

/** How many messages went to `recipient`. */
export async function messagesTo(db: Db, recipient: string): Promise<number> {
  return (await latestMessages(db, { to: recipient, limit: 1000 })).length;
}

/** A well-formed code that is certainly not `code`. */
export function wrongCode(code: string): string {
  return String((Number(code) + 1) % 10 ** OTP_LENGTH).padStart(OTP_LENGTH, '0');
}

/** The one error shape, with its stable code. */
export const failure = (code: string) => ({ message: expect.stringMatching(/\w/), code });
