/*
 * Declares the non-standalone SelectTeamPage with the modules its template can use and its guarded
 * route; TeamPreviewPageModule comes along because the page opens the team preview through the
 * modal controller.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { CommonmodulesModule } from '../../components/commonmodules.module';
import { TeamPreviewPageModule } from '../team-preview/team-preview.module';
import { SelectTeamPageRoutingModule } from './select-team-routing.module';
import { SelectTeamPage } from './select-team.page';

@NgModule({
  imports: [CommonModule, IonicModule, CommonmodulesModule, TeamPreviewPageModule, SelectTeamPageRoutingModule],
  declarations: [SelectTeamPage],
})
export class SelectTeamPageModule {}
