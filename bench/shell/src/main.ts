import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
// The app's own names for the moments of the start, so that both are read alike.
import { STARTUP_MARKS, markStartup } from '../../../src/app/utils/startup-marks';

enableProdMode();
markStartup(STARTUP_MARKS.bootstrap);
platformBrowser()
  .bootstrapModule(AppModule)
  .catch((error: unknown) => console.log(error));
