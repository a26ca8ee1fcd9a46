/*
 * Declares the add-cash page together with the modules its template draws on, and imports its
 * child route, so loading this module makes the page reachable as well.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';
import { CommonmodulesModule } from '../../components/commonmodules.module';
import { AddCashPageRoutingModule } from './add-cash-routing.module';
import { AddCashPage } from './add-cash.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, CommonmodulesModule, AddCashPageRoutingModule],
  declarations: [AddCashPage],
})
export class AddCashPageModule {}
