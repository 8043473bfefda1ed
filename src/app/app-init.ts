import { inject } from '@angular/core';
import { Platform } from '@ionic/angular';
import Keycloak from 'keycloak-js';

import { InAppBrowserService } from './native/in-app-browser.service';
import { STARTUP_MARKS, markStartup } from './utils/startup-marks';

/** The start waits no longer than this for the single sign-on check (an unreachable realm page would stall it). */
export const IDENTITY_INIT_LIMIT_MS = 8000;

/** The address the identity server sends the in-app browser back to; a static page of the app's own origin. */
export function identityReturnAddress(): string {
  return new URL('assets/silent-check-sso.html', document.baseURI).href;
}

/**
 * Start-up task: initialise the user identity client; a failure only means nobody is signed in.
 * Logins run in the in-app browser (keycloak-js's in-app adapter), so nothing ever redirects the app's
 * own page, and the sign-on check runs in a hidden frame of the app's origin.
 */
export function initializer(
  keycloak: Keycloak,
  platform: Platform,
  inAppBrowser: InAppBrowserService = inject(InAppBrowserService),
): () => Promise<void> {
  return async () => {
    await platform.ready();
    inAppBrowser.install();
    const returnAddress = identityReturnAddress();
    const init = keycloak.init({
      onLoad: 'check-sso',
      checkLoginIframe: false,
      adapter: 'cordova',
      redirectUri: returnAddress,
      silentCheckSsoRedirectUri: returnAddress,
      messageReceiveTimeout: IDENTITY_INIT_LIMIT_MS / 2,
    });
    let limit: ReturnType<typeof setTimeout> | undefined;
    const givenUp = new Promise<never>((_resolve, reject) => {
      limit = setTimeout(
        () => reject(new Error('identity client did not answer in time')),
        IDENTITY_INIT_LIMIT_MS,
      );
    });
    try {
      await Promise.race([init, givenUp]);
    } catch (error) {
      console.log('ERROR', error);
    } finally {
      clearTimeout(limit);
      markStartup(STARTUP_MARKS.identityChecked);
    }
  };
}
