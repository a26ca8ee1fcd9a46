import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { NgOtpInputComponent } from 'ng-otp-input';
import { ImgFallbackDirective } from '../directives/img-fallback.directive';
import { CodeEntryComponent } from './code-entry/code-entry.component';
import { FooterComponent } from './footer/footer.component';
import { HeaderComponent } from './header/header.component';
import { MenuComponent } from './menu/menu.component';
import { OtpModalComponent } from './otp-modal/otp-modal.component';

@NgModule({
  declarations: [HeaderComponent, FooterComponent, MenuComponent, OtpModalComponent, CodeEntryComponent],
  imports: [CommonModule, IonicModule, NgOtpInputComponent, ImgFallbackDirective],
  exports: [
    HeaderComponent,
    FooterComponent,
    MenuComponent,
    OtpModalComponent,
    CodeEntryComponent,
    ImgFallbackDirective,
  ],
})
export class CommonmodulesModule {}
