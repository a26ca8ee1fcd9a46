import { Injectable, signal } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

// In a browser the keyboard only shows as a visual viewport much shorter than the window.
const WEB_KEYBOARD_SHARE = 0.75;

/** Whether the on-screen keyboard is open, on the phone from its keyboard plugin, on the web from the viewport. */
@Injectable({ providedIn: 'root' })
export class KeyboardService {
  readonly isOpen = signal(false);

  constructor() {
    if (Capacitor.isPluginAvailable('Keyboard')) {
      void Keyboard.addListener('keyboardWillShow', () => this.isOpen.set(true));
      void Keyboard.addListener('keyboardWillHide', () => this.isOpen.set(false));
    } else if (typeof window !== 'undefined' && window.visualViewport) {
      const viewport = window.visualViewport;
      viewport.addEventListener('resize', () =>
        this.isOpen.set(viewport.height < window.innerHeight * WEB_KEYBOARD_SHARE),
      );
    }
  }
}
