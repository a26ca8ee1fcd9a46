/*
 * Maps the empty child path to SelectTeamContestPage, so the page appears wherever the parent
 * route mounts this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { SelectTeamContestPage } from './select-team-contest.page';

const routes: Routes = [{ path: '', component: SelectTeamContestPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SelectTeamContestPageRoutingModule {}
