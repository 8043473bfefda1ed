import type * as Leaflet from 'leaflet';

import type { HotelJson } from '../../models/hotel-json';
import { MarkerPrices, markerHtml, markerLook } from './map-marker-look';

// Available markers lie above unavailable ones.
export const Z_AVAILABLE = 1000;

interface Placed {
  marker: Leaflet.Marker;
  html: string;
  latitude: number;
  longitude: number;
}

/** The part of the cluster group the markers need; the map's group, or a stand-in in tests. */
export type MarkerGroup = Pick<Leaflet.MarkerClusterGroup, 'addLayers' | 'removeLayers'>;

/**
 * One price marker per hotel in the cluster group. A rebuild looks at every hotel, but replaces only the
 * markers whose text, look or position changed, removes those of hotels no longer listed and adds the new
 * ones, each in one batch; one icon is made per distinct text and look.
 */
export class PriceMarkers {
  private placed = new Map<HotelJson, Placed>();
  private readonly icons = new Map<string, Leaflet.DivIcon>();

  constructor(
    private readonly L: typeof Leaflet,
    private readonly group: MarkerGroup,
    private readonly onTap: (marker: Leaflet.Marker, hotel: HotelJson) => void,
  ) {}

  /** Gives the number of markers made anew. */
  refresh(hotels: readonly HotelJson[], prices: MarkerPrices): number {
    const next = new Map<HotelJson, Placed>();
    const added: Leaflet.Marker[] = [];
    const texts = new Map<string, string>();
    for (const hotel of hotels) {
      const look = markerLook(hotel, prices, texts);
      const html = markerHtml(look);
      const kept = this.placed.get(hotel);
      if (
        kept &&
        kept.html === html &&
        kept.latitude === hotel.latitude &&
        kept.longitude === hotel.longitude
      ) {
        this.placed.delete(hotel);
        next.set(hotel, kept);
        continue;
      }
      const available = look.classes.includes('icon-available');
      const marker = this.L.marker([hotel.latitude, hotel.longitude], {
        icon: this.icon(html),
        zIndexOffset: available ? Z_AVAILABLE : 0,
        keyboard: false,
      });
      marker.on('click', () => this.onTap(marker, hotel));
      next.set(hotel, { marker, html, latitude: hotel.latitude, longitude: hotel.longitude });
      added.push(marker);
    }
    // Read by the benchmark: the share of a rebuild before the cluster group takes the markers.
    performance.mark('priceMarkers:built');
    // What is left of the old set: hotels gone from the list, and markers replaced above.
    const removed = [...this.placed.values()].map((placed) => placed.marker);
    this.placed = next;
    if (removed.length > 0) {
      this.group.removeLayers(removed);
    }
    if (added.length > 0) {
      this.group.addLayers(added);
    }
    return added.length;
  }

  private icon(html: string): Leaflet.DivIcon {
    let icon = this.icons.get(html);
    if (!icon) {
      icon = this.L.divIcon({
        html,
        className: 'price-marker',
        iconSize: null as unknown as Leaflet.PointExpression,
      });
      this.icons.set(html, icon);
    }
    return icon;
  }
}
