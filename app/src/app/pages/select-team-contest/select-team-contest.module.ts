/*
 * Declares the non-standalone SelectTeamContestPage and imports the Angular, Ionic and app modules
 * its template can draw on, with the routing module that makes it reachable.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { CommonmodulesModule } from '../../components/commonmodules.module';
import { SelectTeamContestPageRoutingModule } from './select-team-contest-routing.module';
import { SelectTeamContestPage } from './select-team-contest.page';

@NgModule({
  imports: [CommonModule, IonicModule, CommonmodulesModule, SelectTeamContestPageRoutingModule],
  declarations: [SelectTeamContestPage],
})
export class SelectTeamContestPageModule {}
