import type { SignupRequest } from '@crestfield/contract';
import { describe, expect, it, vi } from 'vitest';
import { signupRequest } from '../helpers/signup';
import { useTestApp } from '../helpers/test-app';

// Counts the slow hashing each answer does, the work that made a taken number answer in 2 ms and a new one in 23.
const hashing = vi.hoisted(() => ({ calls: 0 }));
vi.mock('../../src/lib/passwords', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../src/lib/passwords')>();
  return {
    ...real,
    hashPassword: (secret: string) => {
      hashing.calls++;
      return real.hashPassword(secret);
    },
  };
});

const t = useTestApp();
let nextMobile = 8_400_000_000;

async function hashesFor(request: SignupRequest): Promise<{ status: number; code?: string; hashes: number }> {
  hashing.calls = 0;
  const response = await t.post('/api/auth/signup', request);
  return { status: response.statusCode, code: response.json<{ code?: string }>().code, hashes: hashing.calls };
}

const freshRequest = (overrides: Partial<SignupRequest> = {}) => signupRequest(nextMobile++, overrides);

describe('POST /api/auth/signup of a number or address that has an account', () => {
  it.each([
    ['mobile number', 'MOBILE_TAKEN', (taken: { mobileNumber: string }) => ({ mobile_number: taken.mobileNumber })],
    ['e-mail address', 'EMAIL_TAKEN', (taken: { email: string | null }) => ({ email: taken.email ?? '' })],
  ])('does the same hashing as a new one before it refuses the taken %s', async (_case, code, clash) => {
    const taken = await t.createAccount({ email: `taken.${nextMobile}@example.com` });
    const fresh = await hashesFor(freshRequest());
    expect(fresh).toMatchObject({ status: 200 });
    expect(fresh.hashes).toBeGreaterThan(0);

    const refused = await hashesFor(freshRequest(clash(taken)));
    expect(refused).toEqual({ status: 409, code, hashes: fresh.hashes });
  });
});
