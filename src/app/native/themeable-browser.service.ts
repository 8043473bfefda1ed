import { Injectable } from '@angular/core';

import { InAppBrowserRef } from './in-app-browser-ref';
import { ThemedPopupBrowserRef } from './themed-popup-browser-ref';

/** The look of the themeable in-app browser, in the plug-in's own option names. */
export interface ThemeableBrowserLook {
  statusbar: { color: string };
  toolbar: { height: number; color: string };
  title: { color: string; showPageTitle: boolean; staticText: string };
  closeButton: {
    wwwImage: string;
    wwwImagePressed: string;
    wwwImageDensity: number;
    align: 'left' | 'right';
    event: string;
  };
  backButtonCanClose: boolean;
}

/** The phone plug-in's entry point, when the app runs on a phone that has it. */
interface ThemeableBrowserPlugin {
  open(url: string, target: string, look: ThemeableBrowserLook): InAppBrowserRef;
}

/**
 * The themeable in-app browser: the plug-in on the phone; in the web build a popup window that reports
 * `loadstart`, `loadstop` and `exit` like the plug-in. Chromium opens no `data:` address at top level,
 * so the web build opens the same page from a `blob:` address of its own.
 */
@Injectable({ providedIn: 'root' })
export class ThemeableBrowserService {
  open(url: string, look: ThemeableBrowserLook, target = '_blank'): InAppBrowserRef {
    const plugin = window.cordova?.['ThemeableBrowser'] as ThemeableBrowserPlugin | undefined;
    if (plugin) {
      return plugin.open(url, target, look);
    }
    return new ThemedPopupBrowserRef(url);
  }
}
