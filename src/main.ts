/*
 * Starts the app in the browser and logs a failed start instead of leaving the rejection
 * unhandled.
 */
import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { environment } from './environments/environment';
import { STARTUP_MARKS, markStartup } from './app/utils/startup-marks';

// Has to come before the bootstrap.
if (environment.production) {
  enableProdMode();
}

markStartup(STARTUP_MARKS.bootstrap);
platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err: unknown) => console.log(err));
