import { randomInt } from 'node:crypto';
import { OTP_LENGTH } from '@crestfield/contract';

/** A one-time code of four random digits from the system's CSPRNG. */
export function newOtp(): string {
  return String(randomInt(0, 10 ** OTP_LENGTH)).padStart(OTP_LENGTH, '0');
}
