/*
 * Bundles `MyTeamsPage` with its child route, the shared components and the short name pipe. It
 * also imports the team preview module, since the page opens a team's preview through the modal
 * controller.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { CommonmodulesModule } from '../../components/commonmodules.module';
import { ShortnamePipeModule } from '../../pipes/shortname.module';
import { TeamPreviewPageModule } from '../team-preview/team-preview.module';
import { MyTeamsPageRoutingModule } from './my-teams-routing.module';
import { MyTeamsPage } from './my-teams.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    CommonmodulesModule,
    ShortnamePipeModule,
    TeamPreviewPageModule,
    MyTeamsPageRoutingModule,
  ],
  declarations: [MyTeamsPage],
})
export class MyTeamsPageModule {}
