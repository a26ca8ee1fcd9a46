import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/lazy';

/** The account changes: password, e-mail address and mobile number. */
@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  styleUrls: ['./settings.page.scss'],
  standalone: false,
})
export class SettingsPage {
  private readonly nav = inject(NavController);

  readonly entries = [
    { label: 'Change Password', type: 1 },
    { label: 'Change E-mail', type: 2 },
    { label: 'Change Mobile Number', type: 3 },
  ];

  settings(type: number): void {
    void this.nav.navigateForward('/reset-password', { queryParams: { type } });
  }
}
