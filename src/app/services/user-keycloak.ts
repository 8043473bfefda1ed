import { InjectionToken } from '@angular/core';
import Keycloak from 'keycloak-js';

import { environment } from '../../environments/environment';

/** The user identity client of the interactive sign-in (one for the run). */
export const USER_KEYCLOAK = new InjectionToken<Keycloak>('user identity client', {
  providedIn: 'root',
  factory: () =>
    new Keycloak({
      url: environment.keycloakServer,
      realm: environment.realm,
      clientId: environment.clientId,
    }),
});

export interface KeycloakClientConfig {
  url: string;
  realm: string;
  clientId: string;
}

/** Builds identity clients; tests replace it with fakes. */
export const KEYCLOAK_FACTORY = new InjectionToken<(config: KeycloakClientConfig) => Keycloak>(
  'identity client factory',
  {
    providedIn: 'root',
    factory: () => (config: KeycloakClientConfig) => new Keycloak(config),
  },
);
