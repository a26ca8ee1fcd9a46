import { CommonModule } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
// The carousel's core alone (autoplay comes with the options): the full bundle doubled the home tab's scripts.
import { register } from 'swiper/element';
import { CommonmodulesModule } from '../../components/commonmodules.module';
import { DashboardPageRoutingModule } from './dashboard-routing.module';
import { DashboardPage } from './dashboard.page';

register();

@NgModule({
  imports: [CommonModule, IonicModule, CommonmodulesModule, DashboardPageRoutingModule],
  declarations: [DashboardPage],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class DashboardPageModule {}
