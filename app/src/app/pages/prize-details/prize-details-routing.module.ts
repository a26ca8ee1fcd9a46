/*
 * Maps the empty child path to the prize details page, leaving its address to the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { PrizeDetailsPage } from './prize-details.page';

const routes: Routes = [{ path: '', component: PrizeDetailsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PrizeDetailsPageRoutingModule {}
