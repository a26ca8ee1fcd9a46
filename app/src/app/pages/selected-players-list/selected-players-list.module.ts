/*
 * Declares the page that names a team's captain and vice-captain, and brings in its route, the
 * shared components and the team preview module, since the page opens that preview through the
 * modal controller.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { CommonmodulesModule } from '../../components/commonmodules.module';
import { TeamPreviewPageModule } from '../team-preview/team-preview.module';
import { SelectedPlayersListPageRoutingModule } from './selected-players-list-routing.module';
import { SelectedPlayersListPage } from './selected-players-list.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    CommonmodulesModule,
    TeamPreviewPageModule,
    SelectedPlayersListPageRoutingModule,
  ],
  declarations: [SelectedPlayersListPage],
})
export class SelectedPlayersListPageModule {}
