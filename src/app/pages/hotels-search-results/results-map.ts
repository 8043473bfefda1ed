import type { NgZone } from '@angular/core';
import * as Leaflet from 'leaflet';
import 'leaflet.markercluster';

import { environment } from '../../../environments/environment';
import { settings } from '../../../environments/settings';
import type { HotelJson } from '../../models/hotel-json';
import type { HotelFilterService } from '../../services/hotel-filter.service';
import type { MirvolService } from '../../services/mirvol.service';
import type { UserService } from '../../services/user.service';
import { searchRadiusForZoom } from './map-marker-look';
import { PriceMarkers } from './price-markers';

export interface ResultsMapHost {
  hotelFilterService: HotelFilterService;
  mirvolService: MirvolService;
  userService: UserService;
  /** Opens a hotel the way a list row does. */
  open: (hotel: HotelJson) => void;
}

export const MAP_ZOOM = 12;
export const CARD_DELAY_MS = 350;
export const CENTER_PIN_ICON = 'assets/imgs/map-center-icon.svg';
/** Shown in place of a tile that failed: nothing, so the plain background stays. */
const EMPTY_TILE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
// The centre pin above every price marker, the tapped marker above all.
const Z_CENTER_PIN = 2000;
const Z_ACTIVE = 3000;

// The cluster plug-in extends the one Leaflet object it finds on the page.
function leaflet(): typeof Leaflet {
  return (globalThis as unknown as { L?: typeof Leaflet }).L ?? Leaflet;
}

/** The results screen's map: price markers in clusters, the tapped hotel's card, the search area. */
export class ResultsMap {
  mapInitialized = false;
  map: Leaflet.Map | undefined = undefined;
  markerClusterGroup: Leaflet.MarkerClusterGroup | undefined = undefined;
  /** km; 8 belongs to the start zoom 12. */
  mapSearchRadius = 8;
  showAreaSearchBtn = false;
  isHotelInfoContentVisible = false;
  objectHotel: HotelJson | undefined = undefined;
  selectedHotel: HotelJson | undefined = undefined;

  private priceMarkers: PriceMarkers | undefined = undefined;
  /** A rebuild's markers are being clustered. */
  private clustering = false;
  private highlighted: { marker: Leaflet.Marker; zIndex: number } | undefined = undefined;
  private centerPin: Leaflet.Marker | undefined = undefined;
  private cardTimer: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor(
    private readonly ngZone: NgZone,
    private readonly host: ResultsMapHost,
  ) {}

  /** Makes the map on the first call, then rebuilds the markers. */
  loadMapBox(hotels: readonly HotelJson[]): void {
    if (!this.mapInitialized) {
      const element = document.getElementById('map-container-cluster');
      if (!element) {
        return;
      }
      this.mapInitialized = true;
      this.ngZone.runOutsideAngular(() => this.createMap(element));
    }
    this.ngZone.runOutsideAngular(() => this.map?.invalidateSize());
    this.refreshMapHotels(hotels);
  }

  /**
   * Brings the markers in line with the hotels: only those whose hotel is new or whose price, look or
   * position changed are made again, in one batch that the cluster group adds in chunks. The measure
   * ends when the group has clustered the last chunk.
   */
  refreshMapHotels(hotels: readonly HotelJson[]): void {
    const markers = this.priceMarkers;
    if (!markers) {
      return;
    }
    performance.mark('refreshMapHotels:start');
    this.ngZone.runOutsideAngular(() => {
      const prices = {
        getConversionRate: (code: string) => this.host.mirvolService.getConversionRate(code),
        displayCurrency: this.host.mirvolService.currentCurrency,
        locale: this.host.userService.locale,
      };
      // A rebuild loses the highlight, as when every marker was made anew.
      this.removeHighlight();
      this.clustering = true;
      if (markers.refresh(hotels, prices) === 0) {
        this.clustered();
      }
    });
  }

  /** The first call places the pin at the search position, later calls move it to the map's centre. */
  setCenterPin(): void {
    const map = this.map;
    if (!map) {
      return;
    }
    this.ngZone.runOutsideAngular(() => {
      if (this.centerPin) {
        this.centerPin.setLatLng(map.getCenter());
        return;
      }
      const { latitude, longitude } = this.host.hotelFilterService.getPosition();
      const L = leaflet();
      const icon = L.icon({
        iconUrl: CENTER_PIN_ICON,
        iconSize: [26, 26],
        iconAnchor: [13, 26],
        className: 'center-marker',
      });
      this.centerPin = L.marker([latitude, longitude], {
        icon,
        interactive: false,
        keyboard: false,
        zIndexOffset: Z_CENTER_PIN,
      }).addTo(map);
    });
  }

  getCenter(): { lat: number; lng: number } | undefined {
    const centre = this.map?.getCenter();
    return centre ? { lat: centre.lat, lng: centre.lng } : undefined;
  }

  pinGetsClicked(marker: Leaflet.Marker, hotel: HotelJson): void {
    this.removeHighlight();
    marker.getElement()?.firstElementChild?.classList.add('active-marker');
    this.highlighted = { marker, zIndex: marker.options.zIndexOffset ?? 0 };
    marker.setZIndexOffset(Z_ACTIVE);
    this.selectedHotel = hotel;
    this.showDetail(hotel);
  }

  /** Hides the card at once and shows it anew for the hotel 350 ms later. */
  showDetail(hotel: HotelJson): void {
    this.isHotelInfoContentVisible = false;
    clearTimeout(this.cardTimer);
    this.cardTimer = setTimeout(() => {
      this.cardTimer = undefined;
      this.objectHotel = hotel;
      this.isHotelInfoContentVisible = true;
    }, CARD_DELAY_MS);
  }

  hideCard(): void {
    clearTimeout(this.cardTimer);
    this.cardTimer = undefined;
    this.isHotelInfoContentVisible = false;
  }

  closeCard(): void {
    this.hideCard();
    this.removeHighlight();
  }

  viewMapPropertyDetails(): void {
    if (this.selectedHotel) {
      this.host.open(this.selectedHotel);
    }
  }

  setSearchRadius(): void {
    if (this.map) {
      this.mapSearchRadius = searchRadiusForZoom(this.map.getZoom());
    }
  }

  /** Points the shared criteria at the map's centre with the radius of the zoom, sorted by distance. */
  prepareSearchInArea(label: string): void {
    const centre = this.map?.getCenter().wrap();
    if (!centre) {
      return;
    }
    const filter = this.host.hotelFilterService;
    filter.selectedLocation = label;
    filter.setPosition(Number(centre.lat), Number(centre.lng));
    filter.setRadius(this.mapSearchRadius);
    filter.hotelSearchCriteria.sortByDistance();
  }

  destroy(): void {
    clearTimeout(this.cardTimer);
    this.map?.remove();
    this.map = undefined;
    this.markerClusterGroup = undefined;
    this.priceMarkers = undefined;
  }

  private createMap(element: HTMLElement): void {
    const L = leaflet();
    const { latitude, longitude } = this.host.hotelFilterService.getPosition();
    const map = L.map(element, { attributionControl: false }).setView(
      [latitude, longitude],
      MAP_ZOOM,
    );
    // The token goes only into the tile address, the map service's own form; never shown or logged.
    const tiles = L.tileLayer(
      settings.tileUrl.replace('{token}', encodeURIComponent(environment.mapBoxToken)),
      {
        id: 'mapbox.mapbox-streets-v8',
        errorTileUrl: EMPTY_TILE,
      },
    );
    tiles.on(
      'tileerror',
      (event: Leaflet.TileErrorEvent) => (event.tile.style.visibility = 'hidden'),
    );
    tiles.addTo(map);
    const group = L.markerClusterGroup({
      polygonOptions: { color: 'transparent' },
      maxClusterRadius: (zoom: number) => (zoom > 14 ? 10 : 120),
      // Long batches give the page a frame between chunks.
      chunkedLoading: true,
      chunkProgress: (processed: number, total: number) => {
        if (processed === total) {
          this.clustered();
        }
      },
    });
    group.addTo(map);
    this.map = map;
    this.markerClusterGroup = group;
    this.priceMarkers = new PriceMarkers(L, group, (marker, hotel) =>
      this.ngZone.run(() => this.onMarkerTap(marker, hotel)),
    );
    this.setCenterPin();
    map.on('movestart', () => this.ngZone.run(() => (this.showAreaSearchBtn = false)));
    map.on('moveend', () =>
      this.ngZone.run(() => {
        this.showAreaSearchBtn = true;
        this.setSearchRadius();
      }),
    );
  }

  /** Read by the benchmark: the rebuild's markers are all in their clusters. */
  private clustered(): void {
    if (this.clustering) {
      this.clustering = false;
      performance.mark('refreshMapHotels:end');
      performance.measure('refreshMapHotels', 'refreshMapHotels:start', 'refreshMapHotels:end');
    }
  }

  private onMarkerTap(marker: Leaflet.Marker, hotel: HotelJson): void {
    this.ngZone.runOutsideAngular(() => this.map?.panTo(marker.getLatLng()));
    this.pinGetsClicked(marker, hotel);
  }

  private removeHighlight(): void {
    if (this.highlighted) {
      this.highlighted.marker.getElement()?.firstElementChild?.classList.remove('active-marker');
      this.highlighted.marker.setZIndexOffset(this.highlighted.zIndex);
      this.highlighted = undefined;
    }
  }
}
