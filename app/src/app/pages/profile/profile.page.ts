/*
 * Offers a fixed list of cards, where opening one pushes the matching screen onto the navigation
 * stack. No data is loaded and no state changes here.
 */
import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/lazy';

/** The user's own screens in one short list; it needs nothing from the server. */
@Component({
  selector: 'app-profile',
  templateUrl: './profile.page.html',
  styleUrls: ['./profile.page.scss'],
  standalone: false,
})
export class ProfilePage {
  private readonly nav = inject(NavController);

  /**
   * Arrow functions keep `this` bound to the page when a card's open() is called on the card
   * object; a bare method reference would lose it.
   */
  readonly cards = [
    { label: 'Personal Details', icon: 'hub-personal', open: () => this.personal() },
    { label: 'Wallet', icon: 'hub-wallet', open: () => this.myAccount() },
    { label: 'Bank Details', icon: 'hub-bank', open: () => this.bankDetails() },
    { label: 'Pan Details', icon: 'hub-pan', open: () => this.panDetails() },
    { label: 'Verify', icon: 'hub-verify', open: () => this.verify() },
  ];

  /**
   * `void` marks the navigation promise as deliberately not awaited.
   */
  personal(): void {
    void this.nav.navigateForward('/personal-details');
  }

  myAccount(): void {
    void this.nav.navigateForward('/my-account');
  }

  bankDetails(): void {
    void this.nav.navigateForward('/bank-details');
  }

  panDetails(): void {
    void this.nav.navigateForward('/pan-details');
  }

  verify(): void {
    void this.nav.navigateForward('/verify');
  }
}
