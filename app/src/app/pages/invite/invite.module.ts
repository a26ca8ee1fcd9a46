/*
 * Bundles the invite page with its route, and brings in the Ionic and shared component modules
 * that its template can draw on.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { CommonmodulesModule } from '../../components/commonmodules.module';
import { InvitePageRoutingModule } from './invite-routing.module';
import { InvitePage } from './invite.page';

@NgModule({
  imports: [CommonModule, IonicModule, CommonmodulesModule, InvitePageRoutingModule],
  declarations: [InvitePage],
})
export class InvitePageModule {}
