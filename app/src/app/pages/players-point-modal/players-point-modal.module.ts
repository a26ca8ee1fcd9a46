import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { CommonmodulesModule } from '../../components/commonmodules.module';
import { PlayersPointModalPage } from './players-point-modal.page';

/** Without routes, so prize details can import it for the modal; the screen's own address loads the routing module. */
@NgModule({
  imports: [CommonModule, IonicModule, CommonmodulesModule],
  declarations: [PlayersPointModalPage],
  exports: [PlayersPointModalPage],
})
export class PlayersPointModalPageModule {}
