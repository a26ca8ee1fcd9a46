/*
 * Declares the tax statement page and joins it with its route, Ionic and the shared components,
 * ready to be loaded as one module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { CommonmodulesModule } from '../../components/commonmodules.module';
import { TaxStatementPageRoutingModule } from './tax-statement-routing.module';
import { TaxStatementPage } from './tax-statement.page';

@NgModule({
  imports: [CommonModule, IonicModule, CommonmodulesModule, TaxStatementPageRoutingModule],
  declarations: [TaxStatementPage],
})
export class TaxStatementPageModule {}
