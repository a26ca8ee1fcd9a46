/*
 * Maps the empty child path to the joined contests page, so the parent route decides the page's
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { JoinedContestPage } from './joined-contest.page';

const routes: Routes = [{ path: '', component: JoinedContestPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class JoinedContestPageRoutingModule {}
