/*
 * Declares the page for taking a break and joins it with its route and the shared components;
 * FormsModule makes template-driven bindings such as ngModel available to its template.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';
import { CommonmodulesModule } from '../../components/commonmodules.module';
import { TakeABreakPageRoutingModule } from './take-a-break-routing.module';
import { TakeABreakPage } from './take-a-break.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, CommonmodulesModule, TakeABreakPageRoutingModule],
  declarations: [TakeABreakPage],
})
export class TakeABreakPageModule {}
