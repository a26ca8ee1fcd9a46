/*
 * Offers a fixed list of information pages and opens the chosen one by handing its `type` to
 * `/moresettings`.
 */
import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/lazy';

/** The information pages: About Us, FAQ, Privacy Policy and Terms & Conditions. */
@Component({
  selector: 'app-more',
  templateUrl: './more.page.html',
  standalone: false,
})
export class MorePage {
  private readonly nav = inject(NavController);

  /**
   * Each `type` travels in the address and selects the page there: FAQ's 10 arrives as '10' and is
   * converted back to a number.
   */
  readonly entries = [
    { label: 'About Us', icon: 'about.svg', type: 11 },
    { label: 'FAQ', icon: 'faq_policy.svg', type: 10 },
    { label: 'Privacy Policy', icon: 'pp_policy.svg', type: 1 },
    { label: 'Terms & Conditions', icon: 'tc_policy.svg', type: 3 },
  ];

  movToFAQ(type: number): void {
    void this.nav.navigateForward('/moresettings', { queryParams: { type } });
  }
}
