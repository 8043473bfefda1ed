// The default build talks to whatever origin served it, so one build runs against any stand-in.
const origin = globalThis.location?.origin ?? 'http://127.0.0.1:8100';

export const environment = {
  production: false,
  url: origin,
  commonWebServiceUri: 'api/service/v1',
  hotelsServiceUri: 'api/ota/v1/hotels',
  searchWebServiceUri: 'api/service/v1',
  keycloakServer: `${origin}/auth`,
  publicUsername: 'mirvol-mobile',
  translationUrl: `${origin}/api/service/v1/namevalues.json?prefix=MSG.MOBILE&lang=`,
  realm: 'Mirvol',
  clientId: 'mobile',
  clientTheme: 'mirvol',
  mapBoxToken:
    'pk.eyJ1IjoibWlydm9sLXNhbmRib3giLCJhIjoic2FuZGJveC1tYXAtdG9rZW4tMD.c2FuZGJveC10aWxlcy0wMQ',
  affiliate: 'mirvol2',
  profileUri: `${origin}/auth/realms/Mirvol/account?referrer=mobile`,
};
