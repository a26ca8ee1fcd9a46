import { Component } from '@angular/core';

/** Hosts one home tab at a time; the tab bar belongs to the tab screens themselves. */
@Component({
  selector: 'app-tab',
  templateUrl: './tab.page.html',
  styleUrls: ['./tab.page.scss'],
  standalone: false,
})
export class TabPage {}
