/*
 * Bundles the Payment Details page with its child route and, besides the Ionic and shared
 * components, `ReactiveFormsModule`, which its template needs to bind the two form groups.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';
import { CommonmodulesModule } from '../../components/commonmodules.module';
import { PanDetailsPageRoutingModule } from './pan-details-routing.module';
import { PanDetailsPage } from './pan-details.page';

@NgModule({
  imports: [CommonModule, ReactiveFormsModule, IonicModule, CommonmodulesModule, PanDetailsPageRoutingModule],
  declarations: [PanDetailsPage],
})
export class PanDetailsPageModule {}
