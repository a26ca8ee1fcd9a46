/*
 * Bundles the joined contests page with its route, and brings in the common, Ionic and shared
 * component modules that its template can draw on.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { CommonmodulesModule } from '../../components/commonmodules.module';
import { JoinedContestPageRoutingModule } from './joined-contest-routing.module';
import { JoinedContestPage } from './joined-contest.page';

@NgModule({
  imports: [CommonModule, IonicModule, CommonmodulesModule, JoinedContestPageRoutingModule],
  declarations: [JoinedContestPage],
})
export class JoinedContestPageModule {}
