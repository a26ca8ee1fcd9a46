/*
 * Bundles `MoresettingsPage` with its child route, the common and Ionic modules, and the shared
 * components, so one module serves the different information pages.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { MoresettingsPageRoutingModule } from './moresettings-routing.module';
import { MoresettingsPage } from './moresettings.page';
import { CommonmodulesModule } from '../../components/commonmodules.module';

@NgModule({
  imports: [CommonModule, IonicModule, CommonmodulesModule, MoresettingsPageRoutingModule],
  declarations: [MoresettingsPage],
})
export class MoresettingsPageModule {}
