import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/lazy';
import { myEnterAnimation, myLeaveAnimation } from '../transitions';
import { MenuComponent } from './menu.component';

/** Opens the side menu over the current screen; the four home screens' menu buttons share it. */
@Injectable({ providedIn: 'root' })
export class SideMenuService {
  private readonly modalController = inject(ModalController);

  async open(): Promise<void> {
    const modal = await this.modalController.create({
      component: MenuComponent,
      enterAnimation: myEnterAnimation,
      leaveAnimation: myLeaveAnimation,
    });
    await modal.present();
  }
}
