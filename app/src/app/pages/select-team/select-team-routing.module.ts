/*
 * Serves SelectTeamPage at the empty child path and has the page's mayLeave decide, from the URL
 * being opened, whether the router may leave it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type CanDeactivateFn, type Routes } from '@angular/router';
import { SelectTeamPage } from './select-team.page';

const askBeforeDiscarding: CanDeactivateFn<SelectTeamPage> = (page, _route, _state, next) => page.mayLeave(next.url);

const routes: Routes = [{ path: '', component: SelectTeamPage, canDeactivate: [askBeforeDiscarding] }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SelectTeamPageRoutingModule {}
