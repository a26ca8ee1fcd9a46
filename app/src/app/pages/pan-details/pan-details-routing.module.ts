/*
 * Maps the empty child path to `PanDetailsPage`, leaving the full address to the route that loads
 * it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { PanDetailsPage } from './pan-details.page';

const routes: Routes = [{ path: '', component: PanDetailsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PanDetailsPageRoutingModule {}
