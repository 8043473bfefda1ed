import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

import { HiddenFrameBrowserRef } from './hidden-frame-browser-ref';
import {
  formatBrowserOptions,
  InAppBrowserOpener,
  InAppBrowserRef,
  parseBrowserOptions,
} from './in-app-browser-ref';
import { PopupBrowserRef } from './popup-browser-ref';

/** Display options in the in-app browser plug-in's names ("location": "no", ...). */
export type InAppBrowserOptions = Readonly<Record<string, string>>;

/**
 * The in-app browser: the plug-in on the phone; in the web build a popup window (a hidden frame for
 * hidden pages) that reports the same events. keycloak-js's in-app adapter finds it at
 * `window.cordova.InAppBrowser`.
 */
@Injectable({ providedIn: 'root' })
export class InAppBrowserService {
  /** Each browser the web build's stand-in opens, as it opens (the sign-in's among them). */
  readonly opened = new Subject<InAppBrowserRef>();

  /** The web build's stand-in for the plug-in. */
  readonly webOpener: InAppBrowserOpener = {
    open: (url, _target, options) => {
      const browser =
        parseBrowserOptions(options)['hidden'] === 'yes'
          ? new HiddenFrameBrowserRef(url)
          : new PopupBrowserRef(url);
      this.opened.next(browser);
      return browser;
    },
  };

  /**
   * Makes the browser reachable as `window.cordova.InAppBrowser` unless the plug-in is there. Call it
   * only once the platform is ready: the UI kit takes an early `window.cordova` for a device and waits.
   */
  install(): void {
    if (window.cordova?.InAppBrowser) {
      return;
    }
    window.cordova = { ...(window.cordova ?? {}), InAppBrowser: this.webOpener };
  }

  open(url: string, options: InAppBrowserOptions, target = '_blank'): InAppBrowserRef {
    const opener = window.cordova?.InAppBrowser ?? this.webOpener;
    return opener.open(url, target, formatBrowserOptions(options));
  }
}
