/*
 * Declares the sign-up page and brings in its route along with ReactiveFormsModule, which a
 * template needs to bind to the form group that the page creates.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';
import { CommonmodulesModule } from '../../components/commonmodules.module';
import { SignupPageRoutingModule } from './signup-routing.module';
import { SignupPage } from './signup.page';

@NgModule({
  imports: [CommonModule, ReactiveFormsModule, IonicModule, CommonmodulesModule, SignupPageRoutingModule],
  declarations: [SignupPage],
})
export class SignupPageModule {}
