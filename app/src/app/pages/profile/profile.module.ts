/*
 * Declares the profile page and bundles the Ionic, shared component and routing modules its
 * template and route draw on, ready for lazy loading.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { ProfilePageRoutingModule } from './profile-routing.module';
import { ProfilePage } from './profile.page';
import { CommonmodulesModule } from '../../components/commonmodules.module';

@NgModule({
  imports: [CommonModule, IonicModule, CommonmodulesModule, ProfilePageRoutingModule],
  declarations: [ProfilePage],
})
export class ProfilePageModule {}
