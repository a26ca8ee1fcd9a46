import type { Router, Routes } from '@angular/router';
import { tabScreens } from '../pages/tab/tab-screens';

const declares = (routes: Routes, path: string) => routes.some((route) => route.path === path);

/** Whether a screen is in the route table yet, so links to screens still to come do nothing instead of failing. */
export function hasScreen(router: Router, path: string): boolean {
  return declares(router.config, path) || declares(tabScreens, path);
}
