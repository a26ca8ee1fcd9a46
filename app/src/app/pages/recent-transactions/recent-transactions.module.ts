/*
 * Declares the transactions page and brings in the Ionic, shared component and routing modules;
 * the routing module supplies the path that opens it.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { CommonmodulesModule } from '../../components/commonmodules.module';
import { RecentTransactionsPageRoutingModule } from './recent-transactions-routing.module';
import { RecentTransactionsPage } from './recent-transactions.page';

@NgModule({
  imports: [CommonModule, IonicModule, CommonmodulesModule, RecentTransactionsPageRoutingModule],
  declarations: [RecentTransactionsPage],
})
export class RecentTransactionsPageModule {}
