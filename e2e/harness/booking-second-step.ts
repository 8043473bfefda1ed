/*
 * Starts the whole app with the JIT compiler and then exposes its NavParamsService as
 * `window.probe`, which stays unset if the start fails.
 */
import '@angular/compiler';

import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from '../../src/app/app.module';
import { NavParamsService } from '../../src/app/services/nav-params.service';

void platformBrowser()
  .bootstrapModule(AppModule)
  .then((ref) => {
    (window as unknown as { probe: unknown }).probe = ref.injector.get(NavParamsService);
  })
  .catch((error: unknown) => console.log('JIT start failed', error));
