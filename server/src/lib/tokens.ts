import { createHash, randomBytes } from 'node:crypto';

/** A session token: 256 random bits, URL-safe. Only its hash is stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

// The token is random and long, so a fast hash is enough; passwords get argon2 instead.
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
