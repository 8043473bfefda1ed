import * as L from 'leaflet';

import { environment } from '../../environments/environment';
import { settings } from '../../environments/settings';

export const HOTEL_MAP_ZOOM = 12;
export const HOTEL_PIN_ICON = 'assets/imgs/map-center-icon.svg';
export const DEVICE_PIN_ICON = 'assets/imgs/baseline-person_pin_circle-24px.svg';

export interface MapPosition {
  latitude: number;
  longitude: number;
}

/** A position the map can stand on: two finite numbers within the degree ranges. */
export function readablePosition(
  position: Partial<MapPosition> | null | undefined,
): MapPosition | undefined {
  const latitude = Number(position?.latitude);
  const longitude = Number(position?.longitude);
  if (
    position?.latitude == null ||
    position?.longitude == null ||
    !Number.isFinite(latitude) ||
    !Number.isFinite(longitude)
  ) {
    return undefined;
  }
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    return undefined;
  }
  return { latitude, longitude };
}

/**
 * A map with the streets raster tiles and no attribution. The token only goes into the tile address
 * (the map service's own form); it is never shown or logged, and the tile requests carry no bearer.
 */
export function createHotelMap(element: HTMLElement, options: L.MapOptions): L.Map {
  const map = L.map(element, { attributionControl: false, ...options });
  const tiles = settings.tileUrl.replace('{token}', encodeURIComponent(environment.mapBoxToken));
  L.tileLayer(tiles, { id: 'mapbox.mapbox-streets-v8', crossOrigin: false }).addTo(map);
  return map;
}

/** The 26 x 26 hotel pin with the class "center-marker". */
export function hotelPin(position: MapPosition): L.Marker {
  const icon = L.icon({
    iconUrl: HOTEL_PIN_ICON,
    iconSize: [26, 26],
    iconAnchor: [13, 26],
    className: 'center-marker',
  });
  return L.marker([position.latitude, position.longitude], {
    icon,
    interactive: false,
    keyboard: false,
  });
}

/** The device pin at its image's own size (no size given), class "center-marker". */
export function devicePin(position: MapPosition): L.Marker {
  // Without an anchor the image's top left corner would stand on the position; its tip is at (12, 22).
  const icon = L.icon({
    iconUrl: DEVICE_PIN_ICON,
    iconAnchor: [12, 22],
    className: 'center-marker',
  });
  return L.marker([position.latitude, position.longitude], {
    icon,
    interactive: false,
    keyboard: false,
  });
}
