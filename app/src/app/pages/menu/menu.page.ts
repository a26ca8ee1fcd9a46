/*
 * Shows the menu template as a page, with no state or logic of its own.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-menu-page',
  templateUrl: './menu.page.html',
  styleUrls: ['./menu.page.scss'],
  standalone: false,
})
export class MenuPage {}
