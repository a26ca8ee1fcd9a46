/*
 * Bundles the code confirmation page with its child route, the Ionic components and the shared
 * component module, so that its template can use them once the module loads.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { CommonmodulesModule } from '../../components/commonmodules.module';
import { OtpVerificationPageRoutingModule } from './otp-verification-routing.module';
import { OtpVerificationPage } from './otp-verification.page';

@NgModule({
  imports: [CommonModule, IonicModule, CommonmodulesModule, OtpVerificationPageRoutingModule],
  declarations: [OtpVerificationPage],
})
export class OtpVerificationPageModule {}
