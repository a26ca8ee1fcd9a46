import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

const WATCH_MS = 500;

/** Stops watching an open checkout. */
export type StopWatching = () => void;

/**
 * The payment provider's checkout, opened outside the app, and word of when the user has closed it. On the phone
 * the system browser reports its closing; in a browser the window's handle is watched.
 */
@Injectable({ providedIn: 'root' })
export class CheckoutService {
  /** Opens the checkout; `closed` runs once, when it is closed or could not be opened at all. */
  async open(url: string, closed: () => void): Promise<StopWatching> {
    if (Capacitor.isNativePlatform()) return this.openInSystemBrowser(url, closed);
    const checkout = window.open(url, '_blank');
    if (!checkout) {
      // A blocked window counts as closed, so the user is offered to open it again with a tap.
      closed();
      return () => undefined;
    }
    const watch = setInterval(() => {
      if (!checkout.closed) return;
      clearInterval(watch);
      closed();
    }, WATCH_MS);
    return () => clearInterval(watch);
  }

  private async openInSystemBrowser(url: string, closed: () => void): Promise<StopWatching> {
    let listener: PluginListenerHandle | null = await Browser.addListener('browserFinished', () => {
      stop();
      closed();
    });
    const stop = () => {
      void listener?.remove();
      listener = null;
    };
    try {
      await Browser.open({ url });
    } catch (error) {
      console.error('could not open the checkout', error);
      stop();
      closed();
    }
    return stop;
  }
}
