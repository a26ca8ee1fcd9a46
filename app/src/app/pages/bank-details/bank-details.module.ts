/*
 * Declares the bank details page with the reactive forms support its form group needs, and imports
 * its child route, so loading this module makes the page reachable as well.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';
import { CommonmodulesModule } from '../../components/commonmodules.module';
import { BankDetailsPageRoutingModule } from './bank-details-routing.module';
import { BankDetailsPage } from './bank-details.page';

@NgModule({
  imports: [CommonModule, ReactiveFormsModule, IonicModule, CommonmodulesModule, BankDetailsPageRoutingModule],
  declarations: [BankDetailsPage],
})
export class BankDetailsPageModule {}
