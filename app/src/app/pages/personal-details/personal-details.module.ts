/*
 * Bundles the profile page with its child route, the Ionic components and the shared component
 * module; it needs no forms module, as editing happens on another page.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { CommonmodulesModule } from '../../components/commonmodules.module';
import { PersonalDetailsPageRoutingModule } from './personal-details-routing.module';
import { PersonalDetailsPage } from './personal-details.page';

@NgModule({
  imports: [CommonModule, IonicModule, CommonmodulesModule, PersonalDetailsPageRoutingModule],
  declarations: [PersonalDetailsPage],
})
export class PersonalDetailsPageModule {}
