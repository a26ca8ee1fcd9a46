import type { APIRequestContext, Locator, Page } from '@playwright/test';

export const DEMO = { mobile: '9876543210', password: 'Demo@123', name: 'Demo Player' };

/** Signs the demo user in through the API and puts the record where the app keeps it, before the app starts. */
export async function signInDemo(page: Page, request: APIRequestContext): Promise<void> {
  await signInAs(page, request, DEMO.mobile, DEMO.password);
}

/** Signs a user in through the API before the app starts; gives the session token for API calls of the test. */
export async function signInAs(
  page: Page,
  request: APIRequestContext,
  mobile: string,
  password: string,
): Promise<string> {
  const user = await logIn(request, mobile, password);
  const userData = JSON.stringify(user);
  await page.addInitScript((value) => {
    if (!sessionStorage.getItem('signed-in-once')) {
      localStorage.setItem('CapacitorStorage.userData', value);
      sessionStorage.setItem('signed-in-once', '1');
    }
  }, userData);
  return user.token;
}

/** Logs in through the API alone, for users of a test who never open the app; gives the session token. */
export async function apiToken(request: APIRequestContext, mobile: string, password: string): Promise<string> {
  return (await logIn(request, mobile, password)).token;
}

async function logIn(request: APIRequestContext, mobile: string, password: string): Promise<{ token: string }> {
  const response = await request.post('/api/auth/login', { data: { mobile_number: mobile, password } });
  if (!response.ok()) throw new Error(`log-in of ${mobile} failed: ${response.status()}`);
  return (await response.json()) as { token: string };
}

export async function storedUserData(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('CapacitorStorage.userData'));
}

let numbers = 0;

/** A mobile number no other test uses, so tests never meet each other's accounts or cooldowns. */
export function freshMobile(): string {
  numbers += 1;
  return `7${String(Date.now()).slice(-6)}${String(numbers).padStart(3, '0')}`;
}

/** Types a code into the four boxes; each digit moves the focus on to the next box. */
export async function typeCode(scope: Page | Locator, code: string): Promise<void> {
  await scope.getByRole('textbox', { name: 'Digit 1 of 4' }).click();
  await ('keyboard' in scope ? scope : scope.page()).keyboard.type(code);
}
