/*
 * Bundles `MatchesPage` with its child route, the common and Ionic modules, and the shared
 * components of `CommonmodulesModule` for its template.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { CommonmodulesModule } from '../../components/commonmodules.module';
import { MatchesPageRoutingModule } from './matches-routing.module';
import { MatchesPage } from './matches.page';

@NgModule({
  imports: [CommonModule, IonicModule, CommonmodulesModule, MatchesPageRoutingModule],
  declarations: [MatchesPage],
})
export class MatchesPageModule {}
