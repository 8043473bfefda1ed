import { InjectionToken } from '@angular/core';

/** Reloads the web view's page, so the app starts again from its start sequence. */
export const PAGE_RELOAD = new InjectionToken<() => void>('PAGE_RELOAD', {
  providedIn: 'root',
  factory: () => () => window.location.reload(),
});
