/*
 * Bundles the deposit limits page with its route, and brings in the form, Ionic and shared
 * component modules that its template can draw on.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';
import { CommonmodulesModule } from '../../components/commonmodules.module';
import { DepositLimitsPageRoutingModule } from './deposit-limits-routing.module';
import { DepositLimitsPage } from './deposit-limits.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, CommonmodulesModule, DepositLimitsPageRoutingModule],
  declarations: [DepositLimitsPage],
})
export class DepositLimitsPageModule {}
