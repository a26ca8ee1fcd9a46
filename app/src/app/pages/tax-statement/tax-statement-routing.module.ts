/*
 * Maps the empty path to TaxStatementPage, so the page opens wherever the parent route loads this
 * module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { TaxStatementPage } from './tax-statement.page';

const routes: Routes = [{ path: '', component: TaxStatementPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TaxStatementPageRoutingModule {}
