/*
 * Gathers the shared components in one NgModule, because a component that is not standalone may be
 * declared by only one module. Screens get these components by importing this module rather than
 * declaring them again. A new shared component goes into SHARED, which feeds both the declarations
 * and the exports, so the two cannot drift apart.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';
import { NgOtpInputComponent } from 'ng-otp-input';
import { ImgFallbackDirective } from '../directives/img-fallback.directive';
import { ShortnamePipeModule } from '../pipes/shortname.module';
import { BackHeaderComponent } from './back-header/back-header.component';
import { CodeEntryComponent } from './code-entry/code-entry.component';
import { CountryModalComponent } from './country-modal/country-modal.component';
import { DateFieldComponent } from './date-field/date-field.component';
import { FooterComponent } from './footer/footer.component';
import { HeaderComponent } from './header/header.component';
import { MatchCardComponent } from './match-card/match-card.component';
import { MatchHeaderComponent } from './match-header/match-header.component';
import { MenuComponent } from './menu/menu.component';
import { OtpModalComponent } from './otp-modal/otp-modal.component';
import { PasswordFieldComponent } from './password-field/password-field.component';
import { PrizeSummaryComponent } from './prize-summary/prize-summary.component';
import { TeamChoiceComponent } from './team-choice/team-choice.component';
import { TeamLeadersComponent } from './team-leaders/team-leaders.component';

// The pieces the screens share; declared here once and offered to every screen module that imports this one.
const SHARED = [
  HeaderComponent,
  BackHeaderComponent,
  FooterComponent,
  MenuComponent,
  OtpModalComponent,
  CodeEntryComponent,
  MatchHeaderComponent,
  MatchCardComponent,
  TeamLeadersComponent,
  TeamChoiceComponent,
  PrizeSummaryComponent,
  CountryModalComponent,
  DateFieldComponent,
  PasswordFieldComponent,
];

/**
 * The imports serve only the templates of the components declared here. ImgFallbackDirective is
 * exported as well, so importing screens can use it directly; ShortnamePipeModule is not, so a
 * screen that uses that pipe in its own template has to import it itself, as it does for Ionic and
 * the forms modules. NgOtpInputComponent can stand among the imports because it is standalone.
 */
@NgModule({
  declarations: SHARED,
  imports: [CommonModule, FormsModule, IonicModule, NgOtpInputComponent, ImgFallbackDirective, ShortnamePipeModule],
  exports: [...SHARED, ImgFallbackDirective],
})
export class CommonmodulesModule {}
