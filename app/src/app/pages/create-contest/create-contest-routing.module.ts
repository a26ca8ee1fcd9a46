/*
 * Maps the empty child path to the page for creating a contest, whatever parent path this module
 * is loaded under.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { CreateContestPage } from './create-contest.page';

const routes: Routes = [{ path: '', component: CreateContestPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class CreateContestPageRoutingModule {}
