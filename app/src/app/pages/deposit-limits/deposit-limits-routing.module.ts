/*
 * Maps the empty child path to the deposit limits page, so the parent route decides the page's
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { DepositLimitsPage } from './deposit-limits.page';

const routes: Routes = [{ path: '', component: DepositLimitsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class DepositLimitsPageRoutingModule {}
