import { inject } from '@angular/core';
import { RedirectCommand, Router, type CanMatchFn } from '@angular/router';
import { NavController } from '@ionic/angular/lazy';
import { loadDashboard, loadTabShell } from '../pages/tab/tab-screens';
import { StorageService } from './storage.service';

/**
 * The sign-in gate, decided before the landing screen is loaded: a stored user record opens the home tab as the
 * only screen on the stack, with no stop on the landing screen. Presence alone decides; the record is neither
 * parsed nor checked with the server.
 */
export const signInGate: CanMatchFn = async () => {
  const [storage, nav, router] = [inject(StorageService), inject(NavController), inject(Router)];
  if ((await storage.get('userData')) === null) return true;
  // The home tab's module and its shell's are fetched side by side rather than the router's one after the other.
  void Promise.all([loadTabShell(), loadDashboard()]);
  nav.setDirection('root', false);
  return new RedirectCommand(router.parseUrl('/dashboard'), { replaceUrl: true });
};
