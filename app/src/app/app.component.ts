/*
 * Provides the root element with the single outlet that screens are drawn in, and does the app's
 * one-time start-up work. All of that work sits in the constructor, so it runs once, when the app
 * is bootstrapped.
 */
import { Component, DOCUMENT, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import {
  arrowBackSharp,
  arrowForward,
  chevronBack,
  chevronDown,
  chevronForward,
  chevronUp,
  checkmark,
  downloadOutline,
  eyeOffOutline,
  eyeOutline,
  searchOutline,
} from 'ionicons/icons';
import { LiveService } from './services/live/live.service';
import { releaseOutletAfterOverlays } from './services/overlay-outlet';
import { dismissSplashOnceCovered } from './services/splash';

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet id="main"></ion-router-outlet></ion-app>',
  standalone: false,
})
export class AppComponent {
  constructor() {
    // Registers the icons under kebab-case names too, so eyeOffOutline is found as
    // 'eye-off-outline', the name the password field uses. An icon missing here is not available
    // by name from the bundle.
    addIcons({
      arrowBackSharp,
      arrowForward,
      chevronBack,
      chevronDown,
      chevronForward,
      chevronUp,
      checkmark,
      downloadOutline,
      eyeOffOutline,
      eyeOutline,
      searchOutline,
    });
    // `inject` works only while the constructor is running, so the document is fetched here and
    // passed to both helpers.
    const doc = inject(DOCUMENT);
    releaseOutletAfterOverlays(doc);
    dismissSplashOnceCovered(doc);
    // Started with the app, so the stream is open whenever a user is signed in.
    inject(LiveService);
  }
}
