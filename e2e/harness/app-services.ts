// The app's root services with their real HTTP client and interceptor, compiled with Angular's JIT
// compiler and run against the stand-in from a page of its origin. Import this module first in an
// entry, so the compiler is there before any decorated class is read.
import '@angular/compiler';

import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { ApplicationRef, importProvidersFrom, provideZonelessChangeDetection } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { AlertController, NavController, ToastController } from '@ionic/angular';
import { IonicStorageModule } from '@ionic/storage-angular';
import { provideTranslateService } from '@ngx-translate/core';

import { SecuredHttpInterceptorService } from '../../src/app/services/secured-http-interceptor.service';

const application: Promise<ApplicationRef> = createApplication({
  providers: [
    provideZonelessChangeDetection(),
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: SecuredHttpInterceptorService, multi: true },
    provideTranslateService(),
    importProvidersFrom(IonicStorageModule.forRoot()),
    // No screen runs here: the overlays and navigation are never reached by these calls.
    { provide: NavController, useValue: {} },
    { provide: AlertController, useValue: {} },
    {
      provide: ToastController,
      useValue: { create: () => Promise.resolve({ present: () => Promise.resolve() }) },
    },
  ],
});

/** The one instance of a root service, once the application has started. */
export async function appService<T>(token: new (...args: never[]) => T): Promise<T> {
  return (await application).injector.get(token);
}

export { localDate } from '../harness-app/requote';
