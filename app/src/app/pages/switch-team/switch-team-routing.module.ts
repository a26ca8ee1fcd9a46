/*
 * Maps the empty path to SwitchTeamPage, so its address is the one under which this module is
 * loaded.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { SwitchTeamPage } from './switch-team.page';

const routes: Routes = [{ path: '', component: SwitchTeamPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SwitchTeamPageRoutingModule {}
