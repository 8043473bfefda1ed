import { Platform } from '@ionic/angular';
import Keycloak from 'keycloak-js';

/** Start-up task: initialise the user identity client; a failure only means nobody is signed in. */
export function initializer(keycloak: Keycloak, platform: Platform): () => Promise<void> {
  return async () => {
    await platform.ready();
    try {
      await keycloak.init({
        onLoad: 'check-sso',
        checkLoginIframe: false,
        silentCheckSsoRedirectUri: new URL('assets/silent-check-sso.html', document.baseURI).href,
      });
    } catch (error) {
      console.log('ERROR', error);
    }
  };
}
