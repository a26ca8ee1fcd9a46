/*
 * Declares the tab shell and joins it with the routes of the tabs it hosts.
 */
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { TabPageRoutingModule } from './tab-routing.module';
import { TabPage } from './tab.page';

@NgModule({
  imports: [IonicModule, TabPageRoutingModule],
  declarations: [TabPage],
})
export class TabPageModule {}
