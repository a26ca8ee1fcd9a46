/*
 * Maps the empty child path to the players' points screen and imports the module that declares it,
 * so the parent route decides the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { PlayersPointModalPageModule } from './players-point-modal.module';
import { PlayersPointModalPage } from './players-point-modal.page';

const routes: Routes = [{ path: '', component: PlayersPointModalPage }];

@NgModule({
  imports: [PlayersPointModalPageModule, RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PlayersPointModalPageRoutingModule {}
