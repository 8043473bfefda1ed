/*
 * Wires the root of the app: it bootstraps AppComponent and sets up routing, Ionic, storage, the
 * NGXS store, HTTP and translations for everything below it. Translation files are loaded through
 * the same HttpClient that the interceptor is attached to, and the dialog labelling runs as an
 * initializer, before the root component is created.
 */
import {
  provideHttpClient,
  withInterceptorsFromDi,
  HTTP_INTERCEPTORS,
  HttpClient,
} from '@angular/common/http';
import { DatePipe, DecimalPipe } from '@angular/common';
import {
  DOCUMENT,
  NgModule,
  inject,
  provideAppInitializer,
  provideZoneChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { IonicModule } from '@ionic/angular';
import { IonicStorageModule } from '@ionic/storage-angular';
import {
  provideMissingTranslationHandler,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { NgxsModule } from '@ngxs/store';

import { environment } from '../environments/environment';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { SharedModule } from './modules/shared/shared.module';
import { MyMissingTranslationHandler } from './services/my-missing-translation-handler';
import { SecuredHttpInterceptorService } from './services/secured-http-interceptor.service';
import { createTranslateLoader } from './services/translate-loader';
import { labelDialogs } from './utils/dialog-labels';
import { registerAppLocales } from './utils/locales';
import { NavigationState } from './store/states/navigation.state';

// Runs when this module is imported, so before bootstrap and before any provider is created.
registerAppLocales();

/**
 * withInterceptorsFromDi() makes HttpClient use classes registered under HTTP_INTERCEPTORS;
 * without it SecuredHttpInterceptorService would not run. multi: true adds it to the list of
 * interceptors instead of making it the token's single value.
 */
@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    IonicModule.forRoot({ hardwareBackButton: true, swipeBackEnabled: false }),
    IonicStorageModule.forRoot(),
    AppRoutingModule,
    // Screens import the components and pipes they show; the root shows none of them.
    SharedModule,
    NgxsModule.forRoot([NavigationState], { developmentMode: !environment.production }),
  ],
  providers: [
    provideZoneChangeDetection(),
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: SecuredHttpInterceptorService, multi: true },
    provideTranslateService({
      loader: provideTranslateLoader(() => createTranslateLoader(inject(HttpClient))),
      missingTranslationHandler: provideMissingTranslationHandler(MyMissingTranslationHandler),
    }),
    DecimalPipe,
    DatePipe,
    provideAppInitializer(() => labelDialogs(inject(DOCUMENT))),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
