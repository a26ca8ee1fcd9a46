import type { APIRequestContext, Page } from '@playwright/test';

export const DEMO = { mobile: '9876543210', password: 'Demo@123', name: 'Demo Player' };

/** Signs the demo user in through the API and puts the record where the app keeps it, before the app starts. */
export async function signInDemo(page: Page, request: APIRequestContext): Promise<void> {
  const response = await request.post('/api/auth/login', {
    data: { mobile_number: DEMO.mobile, password: DEMO.password },
  });
  if (!response.ok()) throw new Error(`demo log-in failed: ${response.status()}`);
  const userData = JSON.stringify(await response.json());
  await page.addInitScript((value) => {
    if (!sessionStorage.getItem('signed-in-once')) {
      localStorage.setItem('CapacitorStorage.userData', value);
      sessionStorage.setItem('signed-in-once', '1');
    }
  }, userData);
}

export async function storedUserData(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('CapacitorStorage.userData'));
}
