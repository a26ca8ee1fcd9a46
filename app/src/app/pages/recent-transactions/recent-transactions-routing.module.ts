/*
 * Maps the module's empty path to the transactions page, using forChild because the root router is
 * set up elsewhere.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { RecentTransactionsPage } from './recent-transactions.page';

const routes: Routes = [{ path: '', component: RecentTransactionsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class RecentTransactionsPageRoutingModule {}
