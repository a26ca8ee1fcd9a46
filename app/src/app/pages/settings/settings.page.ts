/*
 * Sends the user from the settings list to other screens and saves a copy of his data as a file.
 * The account entries share one route and differ by a type number, while the play entries carry
 * their own paths.
 */
import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/lazy';
import { CommonserviceService } from '../../services/commonservice.service';
import { saveFile } from '../../utils/save-file';
import { reportedAsNull } from '../../services/reported-as-null';

/** The account changes (password, e-mail address, mobile number), responsible play, and leaving. */
@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  styleUrls: ['./settings.page.scss'],
  standalone: false,
})
export class SettingsPage {
  private readonly nav = inject(NavController);
  private readonly service = inject(CommonserviceService);

  /**
   * The type is what /reset-password receives to tell the three changes apart, so the numbers must
   * agree with what that page expects.
   */
  readonly entries = [
    { label: 'Change Password', type: 1 },
    { label: 'Change E-mail', type: 2 },
    { label: 'Change Mobile Number', type: 3 },
  ];

  readonly playEntries = [
    { label: 'Deposit Limits', path: '/deposit-limits' },
    { label: 'Take a Break', path: '/take-a-break' },
  ];

  settings(type: number): void {
    void this.nav.navigateForward('/reset-password', { queryParams: { type } });
  }

  open(path: string): void {
    void this.nav.navigateForward(path);
  }

  async downloadMyData(): Promise<void> {
    const file = await reportedAsNull(this.service.downloadMyData());
    // A null result saves nothing.
    if (file) saveFile(file, 'crestfield-data.json');
  }
}
