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
  eyeOffOutline,
  eyeOutline,
  searchOutline,
} from 'ionicons/icons';
import { releaseOutletAfterOverlays } from './services/overlay-outlet';

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet id="main"></ion-router-outlet></ion-app>',
  standalone: false,
})
export class AppComponent {
  constructor() {
    addIcons({
      arrowBackSharp,
      arrowForward,
      chevronBack,
      chevronDown,
      chevronForward,
      chevronUp,
      checkmark,
      eyeOffOutline,
      eyeOutline,
      searchOutline,
    });
    releaseOutletAfterOverlays(inject(DOCUMENT));
  }
}
