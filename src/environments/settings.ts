// Settings of the build that are not part of the environment record.
const origin = globalThis.location?.origin ?? 'http://127.0.0.1:8100';

export const settings = {
  /** Password of the shared public account. */
  publicPassword: 'Mirvol-Public-1',
  /** Stands in the point-of-sale list in place of a signed-in user. */
  defaultPosId: '9b2e7c41-0d5a-4f63-b8e9-2c7a1d4e6f50',
  mapCssUrl: 'assets/leaflet/leaflet.css',
  markerClusterCssUrl: 'assets/leaflet/MarkerCluster.css',
  markerClusterDefaultCssUrl: 'assets/leaflet/MarkerCluster.Default.css',
  iconFontCssUrl: 'assets/fonts/material-icons/index.css',
  /** Tile server of the map; `{token}` is replaced by the map token. */
  tileUrl: `${origin}/tiles/{z}/{x}/{y}.png?access_token={token}`,
  imageHost: origin,
  extensionNamespaceUri: 'http://www.mirvol.com/ota/extensions',
  serviceTelephoneNumber: '+49 30 1234567',
  companyWebSite: `${origin}/company`,
  webBookingSite: `${origin}/company`,
  /** What the property details screen shares, with the web booking address as the link. */
  shareText: 'Book business hotels with Mirvol:',
  walletPassHost: origin,
  paymentReturnOrigin: origin,
  analyticsTrackingId: 'UA-00000000-1',
};

export type Settings = typeof settings;
