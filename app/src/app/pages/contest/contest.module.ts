import { CommonModule } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { register } from 'swiper/element/bundle';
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
