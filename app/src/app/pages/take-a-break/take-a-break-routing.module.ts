/*
 * Maps the empty path to TakeABreakPage; the parent route decides the address in front of it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { TakeABreakPage } from './take-a-break.page';

const routes: Routes = [{ path: '', component: TakeABreakPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TakeABreakPageRoutingModule {}
