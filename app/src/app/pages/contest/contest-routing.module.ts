/*
 * Maps the empty child path to the contest page, whatever parent path this module is loaded under.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { ContestPage } from './contest.page';

const routes: Routes = [{ path: '', component: ContestPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ContestPageRoutingModule {}
