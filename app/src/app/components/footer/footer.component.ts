/*
 * Draws the bottom tabs from a fixed table and works out the highlighted one from the router's
 * address when the bar is created. A tap moves the highlight and then navigates.
 */
import { Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/lazy';

interface TabEntry {
  n: number;
  label: string;
  icon: string;
  route: string;
}

/**
 * Routes are written without a leading slash: `opendata` adds it and `entryFor` strips it before
 * comparing.
 */
const ENTRIES: TabEntry[] = [
  { n: 1, label: 'HOME', icon: 'home', route: 'dashboard' },
  { n: 2, label: 'MY MATCHES', icon: 'match', route: 'matches' },
  { n: 3, label: 'WALLET', icon: 'wallet', route: 'my-account' },
  { n: 4, label: 'PROFILE', icon: 'profile-footer', route: 'personal-details' },
];

/** The bottom tab bar of the four home screens; the highlight follows the screen that holds it. */
@Component({
  selector: 'app-footer',
  templateUrl: './footer.component.html',
  styleUrls: ['./footer.component.scss'],
  standalone: false,
})
export class FooterComponent {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);

  readonly entries = ENTRIES;
  readonly varShowMenu = signal(this.entryFor(this.router.url));

  opendata(n: number, route: string): void {
    this.varShowMenu.set(n);
    // navigateRoot makes the tab the new root of the navigation stack, so switching tabs does not
    // pile up screens to go back through.
    void this.nav.navigateRoot(`/${route}`, { animated: false });
  }

  private entryFor(url: string): number {
    // Cuts off the query and fragment, then the leading slash: '/my-account?from=menu' becomes
    // 'my-account'.
    const path = url.split(/[?#]/)[0]?.replace(/^\//, '');
    // The whole path must equal a route, so an address such as '/matches/5' finds no entry and
    // highlights tab 1.
    return ENTRIES.find((entry) => entry.route === path)?.n ?? 1;
  }
}
