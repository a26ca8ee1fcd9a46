import { CommonModule } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
// The carousel's core alone: these cards use none of the modules the full bundle carries.
import { register } from 'swiper/element';
import { CommonmodulesModule } from '../../components/commonmodules.module';
import { ContestPageRoutingModule } from './contest-routing.module';
import { ContestPage } from './contest.page';

register();

@NgModule({
  imports: [CommonModule, IonicModule, CommonmodulesModule, ContestPageRoutingModule],
  declarations: [ContestPage],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ContestPageModule {}
