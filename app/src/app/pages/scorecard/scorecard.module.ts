/*
 * Declares the scorecard page and adds, beside the Ionic, shared component and routing modules,
 * the shortname pipe module for use in its template.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { CommonmodulesModule } from '../../components/commonmodules.module';
import { ShortnamePipeModule } from '../../pipes/shortname.module';
import { ScorecardPageRoutingModule } from './scorecard-routing.module';
import { ScorecardPage } from './scorecard.page';

@NgModule({
  imports: [CommonModule, IonicModule, CommonmodulesModule, ShortnamePipeModule, ScorecardPageRoutingModule],
  declarations: [ScorecardPage],
})
export class ScorecardPageModule {}
