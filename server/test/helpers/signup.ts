import type { SignupRequest } from '@crestfield/contract';

/** A valid sign-up of a number; a file gives each test its own numbers from a range of its own. */
export function signupRequest(mobile: number, overrides: Partial<SignupRequest> = {}): SignupRequest {
  const mobileNumber = String(mobile);
  return {
    name: 'Asha Rao',
    mobile_number: mobileNumber,
    email: `asha.${mobileNumber}@example.com`,
    password: 'Secret@12',
    ...overrides,
  };
}
