import { Component, inject, signal, type OnDestroy, type OnInit } from '@angular/core';
import { NavController } from '@ionic/angular/lazy';
import { StorageService } from '../../services/storage.service';

export const SIGNED_IN_WAIT_MS = 500;
export const GET_STARTED_WAIT_MS = 5000;

/** The start screen: a signed-in user goes on to the home tab, anyone else is offered the way to log in. */
@Component({
  selector: 'app-landing',
  templateUrl: './landing.page.html',
  styleUrls: ['./landing.page.scss'],
  standalone: false,
})
export class LandingPage implements OnInit, OnDestroy {
  private readonly nav = inject(NavController);
  private readonly storage = inject(StorageService);
  private timer: ReturnType<typeof setTimeout> | undefined;

  readonly showlogo = signal(true);

  async ngOnInit(): Promise<void> {
    // Presence alone decides: the record is neither parsed nor checked with the server here.
    const signedIn = (await this.storage.get('userData')) !== null;
    if (signedIn) {
      this.timer = setTimeout(() => void this.nav.navigateRoot('/dashboard', { replaceUrl: true }), SIGNED_IN_WAIT_MS);
    } else {
      this.timer = setTimeout(() => this.showlogo.set(false), GET_STARTED_WAIT_MS);
    }
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }

  getStarted(): void {
    void this.nav.navigateRoot('/login', { replaceUrl: true });
  }
}
