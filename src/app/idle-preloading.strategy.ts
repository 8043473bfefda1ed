import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route, Router } from '@angular/router';
import { Observable, from, switchMap } from 'rxjs';

import { OfflineScreenAssetsService } from './pages/no-internet-connection/offline-screen-assets.service';
import { browserIdle, firstScreenShown } from './utils/after-first-screen';

/**
 * Loads every lazy screen, but only after the first screen is shown and the browser is idle, so that
 * nothing competes with the start. The screens that the no-internet screen leads to load as soon as
 * the first screen stands: the connection may go at any moment.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloadingStrategy implements PreloadingStrategy {
  private readonly router = inject(Router);
  private readonly offlineScreenAssets = inject(OfflineScreenAssetsService);
  private ready: Promise<void> | undefined;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    this.ready ??= firstScreenShown(this.router).then(() => {
      void this.offlineScreenAssets.loadNextScreens();
      return browserIdle();
    });
    return from(this.ready).pipe(switchMap(() => load()));
  }
}
