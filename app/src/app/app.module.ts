import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { NgModule, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular/lazy';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { CommonmodulesModule } from './components/commonmodules.module';
import { ShortnamePipeModule } from './pipes/shortname.module';
import { apiInterceptors } from './services/interceptors/api-interceptors';

@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    // In the phone's web view the keyboard plugin keeps fields in sight, as Ionic does there by itself;
    // a phone browser gets the same behaviour instead of Ionic's cloned-input workaround.
    IonicModule.forRoot({ mode: 'md', inputShims: false }),
    AppRoutingModule,
    FormsModule,
    ReactiveFormsModule,
    CommonmodulesModule,
    ShortnamePipeModule,
  ],
  providers: [
    provideZonelessChangeDetection(),
    // Ionic defines its components in a task of its own before the first screen is drawn in the next.
    provideAppInitializer(() => new Promise<void>((resolve) => setTimeout(resolve))),
    provideHttpClient(withInterceptors(apiInterceptors)),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
