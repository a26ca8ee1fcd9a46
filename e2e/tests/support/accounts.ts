import type { APIRequestContext, Page } from '@playwright/test';
import { operator } from './operator';
import { freshMobile, signInAs } from './session';

export const PASSWORD = 'Player@123';

/** A new account of this test alone, signed in before the app starts. */
export async function signInNewPlayer(page: Page, request: APIRequestContext, name: string) {
  const mobile = freshMobile();
  operator('create-user', '--name', name, '--mobile', mobile, '--password', PASSWORD);
  const token = await signInAs(page, request, mobile, PASSWORD);
  return { mobile, token };
}
