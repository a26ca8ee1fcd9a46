import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { ImgFallbackDirective } from '../directives/img-fallback.directive';
import { FooterComponent } from './footer/footer.component';
import { HeaderComponent } from './header/header.component';
import { MenuComponent } from './menu/menu.component';

@NgModule({
  declarations: [HeaderComponent, FooterComponent, MenuComponent],
  imports: [CommonModule, IonicModule, ImgFallbackDirective],
  exports: [HeaderComponent, FooterComponent, MenuComponent, ImgFallbackDirective],
})
export class CommonmodulesModule {}
