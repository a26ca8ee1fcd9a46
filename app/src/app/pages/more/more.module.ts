/*
 * Bundles `MorePage` with its child route, the common and Ionic modules, and the shared components
 * that its template can use.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { MorePageRoutingModule } from './more-routing.module';
import { MorePage } from './more.page';
import { CommonmodulesModule } from '../../components/commonmodules.module';

@NgModule({
  imports: [CommonModule, IonicModule, CommonmodulesModule, MorePageRoutingModule],
  declarations: [MorePage],
})
export class MorePageModule {}
