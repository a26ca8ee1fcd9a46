/*
 * Maps the empty child path to the add-cash page, whatever parent path this module is loaded
 * under.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { AddCashPage } from './add-cash.page';

const routes: Routes = [{ path: '', component: AddCashPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class AddCashPageRoutingModule {}
