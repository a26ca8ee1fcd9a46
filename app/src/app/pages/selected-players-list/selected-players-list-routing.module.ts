/*
 * Maps the empty child path to SelectedPlayersListPage, leaving the rest of the address to the
 * parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { SelectedPlayersListPage } from './selected-players-list.page';

const routes: Routes = [{ path: '', component: SelectedPlayersListPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SelectedPlayersListPageRoutingModule {}
