/*
 * Maps the empty child path to `MoresettingsPage`; which information page it shows comes from the
 * query, not the path.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { MoresettingsPage } from './moresettings.page';

const routes: Routes = [{ path: '', component: MoresettingsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class MoresettingsPageRoutingModule {}
