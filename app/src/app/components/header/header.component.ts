/*
 * Hands a request for the menu to SideMenuService, which creates and presents the side menu as a
 * modal.
 */
import { Component, inject } from '@angular/core';
import { SideMenuService } from '../menu/side-menu.service';

@Component({
  selector: 'app-header',
  templateUrl: './header.component.html',
  styleUrls: ['./header.component.scss'],
  standalone: false,
})
export class HeaderComponent {
  private readonly sideMenu = inject(SideMenuService);

  openMenu(): void {
    void this.sideMenu.open();
  }
}
