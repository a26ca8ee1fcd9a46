import { randomBytes } from 'node:crypto';

// No 0/O or 1/I/L, so a code read aloud or typed from a screen is not mistaken.
const ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

/** A short random code, e.g. for a contest: 8 characters carry about 40 bits. */
export function newCode(length = 8): string {
  const bytes = randomBytes(length);
  let code = '';
  for (const byte of bytes) code += ALPHABET[byte % ALPHABET.length];
  return code;
}
