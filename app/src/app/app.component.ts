import { Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { arrowForward, chevronForward, eyeOffOutline, eyeOutline } from 'ionicons/icons';

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet id="main"></ion-router-outlet></ion-app>',
  standalone: false,
})
export class AppComponent {
  constructor() {
    addIcons({ arrowForward, chevronForward, eyeOffOutline, eyeOutline });
  }
}
