import { Component, DOCUMENT, inject, signal, type OnDestroy, type OnInit } from '@angular/core';
import { NavController } from '@ionic/angular/lazy';
import { dismissSplash } from '../../services/splash';

const GET_STARTED_WAIT_MS = 5000;

/** The start screen of a user who is not signed in (the sign-in gate sends anyone else on): the way to log in. */
@Component({
  selector: 'app-landing',
  templateUrl: './landing.page.html',
  styleUrls: ['./landing.page.scss'],
  standalone: false,
})
export class LandingPage implements OnInit, OnDestroy {
  private readonly nav = inject(NavController);
  private readonly doc = inject(DOCUMENT);
  private timer: ReturnType<typeof setTimeout> | undefined;

  readonly showlogo = signal(true);

  ngOnInit(): void {
    this.timer = setTimeout(() => {
      this.showlogo.set(false);
      // The Get Started view is opaque: the splash under it has done its part.
      dismissSplash(this.doc);
    }, GET_STARTED_WAIT_MS);
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }

  getStarted(): void {
    void this.nav.navigateRoot('/login', { replaceUrl: true });
  }
}
