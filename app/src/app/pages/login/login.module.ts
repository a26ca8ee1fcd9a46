/*
 * Bundles `LoginPage` with its child route; `ReactiveFormsModule` is needed to bind the page's
 * form groups, and `CommonmodulesModule` brings in shared components.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';
import { CommonmodulesModule } from '../../components/commonmodules.module';
import { LoginPageRoutingModule } from './login-routing.module';
import { LoginPage } from './login.page';

@NgModule({
  imports: [CommonModule, ReactiveFormsModule, IonicModule, CommonmodulesModule, LoginPageRoutingModule],
  declarations: [LoginPage],
})
export class LoginPageModule {}
