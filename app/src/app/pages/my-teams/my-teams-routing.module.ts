/*
 * Maps the empty child path to `MyTeamsPage`; the parent route supplies the rest of the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { MyTeamsPage } from './my-teams.page';

const routes: Routes = [{ path: '', component: MyTeamsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class MyTeamsPageRoutingModule {}
