/*
 * Maps the module's empty path to the scorecard page through a child route configuration.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { ScorecardPage } from './scorecard.page';

const routes: Routes = [{ path: '', component: ScorecardPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ScorecardPageRoutingModule {}
