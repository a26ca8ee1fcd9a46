/*
 * Joins the withdrawal page with its child route, Angular's template-driven forms and the Ionic
 * and shared components. The page is not standalone, so it has to be declared here.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';
import { WithdrawPageRoutingModule } from './withdraw-routing.module';
import { WithdrawPage } from './withdraw.page';
import { CommonmodulesModule } from '../../components/commonmodules.module';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, CommonmodulesModule, WithdrawPageRoutingModule],
  declarations: [WithdrawPage],
})
export class WithdrawPageModule {}
