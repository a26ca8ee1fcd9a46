/*
 * Declares the profile details page together with its route. ReactiveFormsModule is imported
 * because the page keeps its fields in a reactive form built in code, not in template-driven
 * models.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';
import { CommonmodulesModule } from '../../components/commonmodules.module';
import { ProfileDetailsPageRoutingModule } from './profile-details-routing.module';
import { ProfileDetailsPage } from './profile-details.page';

@NgModule({
  imports: [CommonModule, ReactiveFormsModule, IonicModule, CommonmodulesModule, ProfileDetailsPageRoutingModule],
  declarations: [ProfileDetailsPage],
})
export class ProfileDetailsPageModule {}
