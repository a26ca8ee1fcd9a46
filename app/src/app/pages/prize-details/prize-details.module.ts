/*
 * Declares the prize details page and brings in what it works with. The team preview and points
 * modal modules are imported because the page opens both as modals, and the routing module gives
 * the page its path.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { CommonmodulesModule } from '../../components/commonmodules.module';
import { PlayersPointModalPageModule } from '../players-point-modal/players-point-modal.module';
import { TeamPreviewPageModule } from '../team-preview/team-preview.module';
import { PrizeDetailsPageRoutingModule } from './prize-details-routing.module';
import { PrizeDetailsPage } from './prize-details.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    CommonmodulesModule,
    TeamPreviewPageModule,
    PlayersPointModalPageModule,
    PrizeDetailsPageRoutingModule,
  ],
  declarations: [PrizeDetailsPage],
})
export class PrizeDetailsPageModule {}
