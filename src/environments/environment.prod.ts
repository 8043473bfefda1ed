// Replaces environment.ts in a build for the operator's back end (see README).
const host = 'https://www.mirvol.com';

/**
 * Holds the same keys as the default record, so code reads either build alike. The service paths
 * are relative, while the translation address is complete except for the language, which goes on
 * its end.
 */
export const environment = {
  production: true,
  url: host,
  commonWebServiceUri: 'api/service/v1',
  hotelsServiceUri: 'api/ota/v1/hotels',
  searchWebServiceUri: 'api/service/v1',
  keycloakServer: `${host}/auth`,
  publicUsername: 'mirvol-mobile',
  translationUrl: `${host}/api/service/v1/namevalues.json?prefix=MSG.MOBILE&lang=`,
  realm: 'Mirvol',
  clientId: 'mobile',
  clientTheme: 'mirvol',
  mapBoxToken:
    'pk.eyJ1IjoibWlydm9sLXNhbmRib3giLCJhIjoic2FuZGJveC1tYXAtdG9rZW4tMD.c2FuZGJveC10aWxlcy0wMQ',
  affiliate: 'mirvol2',
  profileUri: `${host}/auth/realms/Mirvol/account?referrer=mobile`,
};
