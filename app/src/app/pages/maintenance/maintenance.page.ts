/*
 * Turns the `response` query parameter into the record, numeric status and download link that the
 * screen holds. They are read afresh at each entry, and `redirect` then goes to the dashboard or
 * opens that link.
 */
import { Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Browser } from '@capacitor/browser';
import type { MaintenanceData } from '@crestfield/contract';
import { NavController } from '@ionic/angular/lazy';
import { parseMaintenanceData } from './maintenance-data';

/** Tells the user the service is under maintenance (302) or the app must be updated (301). */
@Component({
  selector: 'app-maintenance',
  templateUrl: './maintenance.page.html',
  styleUrls: ['./maintenance.page.scss'],
  standalone: false,
})
export class MaintenancePage {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);

  readonly maintanance_data = signal<MaintenanceData | null>(null);
  readonly varShowMaintenance = signal<number | null>(null);
  readonly updateUrl = signal('');

  ionViewWillEnter(): void {
    const record = parseMaintenanceData(this.route.snapshot.queryParamMap.get('response'));
    this.maintanance_data.set(record);
    // The status can arrive as text: '301' becomes 301. A missing record gives null, since there
    // is no status to convert.
    this.varShowMaintenance.set(record ? Number(record.status) : null);
    this.updateUrl.set(record?.app_url ?? '');
  }

  /**
   * Type 1, also the default, makes the dashboard the navigation root; another value opens the
   * link held in `updateUrl`.
   */
  async redirect(type = 1): Promise<void> {
    if (type === 1) {
      await this.nav.navigateRoot('/dashboard', { replaceUrl: true });
      return;
    }
    try {
      await Browser.open({ url: this.updateUrl() });
    } catch (error) {
      console.error('could not open the download link', error);
    }
  }
}
