/*
 * Maps the empty child path to the invite page, so the parent route decides the page's address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { InvitePage } from './invite.page';

const routes: Routes = [{ path: '', component: InvitePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class InvitePageRoutingModule {}
