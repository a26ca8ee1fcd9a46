/*
 * Maps the empty child path to `OtpVerificationPage`, so the page opens at whatever path loads
 * this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { OtpVerificationPage } from './otp-verification.page';

const routes: Routes = [{ path: '', component: OtpVerificationPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class OtpVerificationPageRoutingModule {}
