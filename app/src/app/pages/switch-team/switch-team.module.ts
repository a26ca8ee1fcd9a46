/*
 * Declares the page for switching a contest entry's team and joins it with its route, Ionic and
 * the shared components used across the screens.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { CommonmodulesModule } from '../../components/commonmodules.module';
import { SwitchTeamPageRoutingModule } from './switch-team-routing.module';
import { SwitchTeamPage } from './switch-team.page';

@NgModule({
  imports: [CommonModule, IonicModule, CommonmodulesModule, SwitchTeamPageRoutingModule],
  declarations: [SwitchTeamPage],
})
export class SwitchTeamPageModule {}
