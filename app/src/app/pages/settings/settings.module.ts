/*
 * Declares the settings page and joins it with its route, Ionic and the shared components, so the
 * whole screen can be loaded as one module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { SettingsPageRoutingModule } from './settings-routing.module';
import { SettingsPage } from './settings.page';
import { CommonmodulesModule } from '../../components/commonmodules.module';

@NgModule({
  imports: [CommonModule, IonicModule, CommonmodulesModule, SettingsPageRoutingModule],
  declarations: [SettingsPage],
})
export class SettingsPageModule {}
