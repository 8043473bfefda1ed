import { NavigationEnd, Router } from '@angular/router';
import { filter, first, firstValueFrom } from 'rxjs';

/** At most this long the browser may stay busy before waiting for it stops. */
const IDLE_TIMEOUT_MS = 2000;

/** Resolves once the router has shown its first screen. */
export async function firstScreenShown(router: Router): Promise<void> {
  if (!router.navigated) {
    await firstValueFrom(router.events.pipe(filter((event) => event instanceof NavigationEnd), first()));
  }
}

/** Resolves at the browser's next moment with nothing to do (or after a while at the latest). */
export function browserIdle(): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    } else {
      setTimeout(resolve, 1);
    }
  });
}
