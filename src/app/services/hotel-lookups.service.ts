/*
 * Builds the paths and query strings for location, address, event, point-of-interest and hotel
 * look-ups and for the favourite switch, and hands them to ApiService. The public methods wrap
 * their work in defer, so the language, the user and the hotel's state are read when a caller
 * subscribes, not when the method is called, and a second subscription builds its request anew.
 * Location and address searches go to the search web service, the rest to the common one.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, defer } from 'rxjs';

import type { DestinationSearchResponse } from '../models/destination-location';
import type { EventsResponse } from '../models/event-entry';
import type { HotelId } from '../models/hotel-document';
import type { HotelExtraResponse } from '../models/hotel-extra-response';
import type { HotelJson } from '../models/hotel-json';
import type { PoiEntry } from '../models/poi-entry';
import { ApiService } from './api.service';
import { encodeQueryValue } from '../utils/url-encoding';
import { Coordinate, decimalText, pathSegment } from '../back-end/back-end-request';
import { UserService } from './user.service';

/** Locations, points of interest, events, the hotel document and the favourite flag. */
@Injectable({ providedIn: 'root' })
export class HotelLookupsService {
  private readonly apiService = inject(ApiService);
  private readonly userService = inject(UserService);

  /** Up to 10 locations; a signed-in user's search also names the user. */
  searchLocation(filter: string): Observable<DestinationSearchResponse> {
    return defer(() => {
      let query = `filter=${encodeQueryValue(filter)}&lang=${this.langQueryValue()}&maxResults=10`;
      // The UUID is asked for only while someone is signed in. An undefined or empty one leaves
      // stakeholderUuid out, and the query then ends at maxResults=10.
      const uuid = this.userService.loggedIn ? this.userService.getLoggedInUserUUID() : undefined;
      if (uuid) {
        query += `&stakeholderUuid=${encodeQueryValue(uuid)}`;
      }
      return this.apiService.get<DestinationSearchResponse>(
        `${this.apiService.searchWebServiceUrl}/locations.json?${query}`,
      );
    });
  }

  /**
   * Unlike searchLocation, this sends neither a result limit nor the user, so the size of the
   * answer is left to the service.
   */
  searchAddress(address: string): Observable<DestinationSearchResponse> {
    return defer(() => {
      const query = `address=${encodeQueryValue(address)}&lang=${this.langQueryValue()}`;
      return this.apiService.get<DestinationSearchResponse>(
        `${this.apiService.searchWebServiceUrl}/locations/address.json?${query}`,
      );
    });
  }

  /** Events near the position during the stay; dates as "YYYY-MM-DD". */
  loadEvents(
    latitude: Coordinate,
    longitude: Coordinate,
    checkinDate: string,
    checkoutDate: string,
  ): Observable<EventsResponse> {
    return defer(() => {
      // This endpoint takes the language as "language", whereas the other queries here name it
      // "lang".
      const query =
        `latitude=${decimalText(latitude)}&longitude=${decimalText(longitude)}` +
        `&start=${encodeQueryValue(checkinDate)}&end=${encodeQueryValue(checkoutDate)}&language=${this.langQueryValue()}`;
      return this.apiService.get<EventsResponse>(
        `${this.apiService.commonWebServiceUrl}/events.json?${query}`,
      );
    });
  }

  /** Points of interest within 25 km of the position. */
  loadInAndAroundFilters(lat: Coordinate, long: Coordinate): Observable<PoiEntry[]> {
    return defer(() => {
      const query = `latitude=${decimalText(lat)}&longitude=${decimalText(long)}&distance=25&lang=${this.langQueryValue()}`;
      return this.apiService.get<PoiEntry[]>(
        `${this.apiService.commonWebServiceUrl}/pois.json?${query}`,
      );
    });
  }

  /** The full hotel document, always with contact, images, services, reviews and texts. */
  loadHotelExtra(hotelId: HotelId): Observable<HotelExtraResponse> {
    return defer(() => {
      const query = `lang=${this.langQueryValue()}&contact=true&images=true&services=true&reviews=true&texts=true`;
      return this.apiService.get<HotelExtraResponse>(
        `${this.apiService.commonWebServiceUrl}/hotel/${pathSegment(hotelId)}.json?${query}`,
      );
    });
  }

  /** DELETE when the hotel is a favourite now, else POST {}; the flag itself is the caller's to flip. */
  toggleFavoriteHotel(hotel: HotelJson): Observable<unknown> {
    // Path and verb are both settled at subscription: flipping hotel.favorite before subscribing
    // would turn an intended DELETE into a POST. Subscribing again without a flip repeats the same
    // verb.
    return defer(() => {
      // Callers need a signed-in user here, since the UUID is part of the path itself and not an
      // optional parameter.
      const path =
        `${this.apiService.commonWebServiceUrl}/stakeholders/${pathSegment(this.userService.getLoggedInUserUUID())}` +
        `/favorite-hotel/${pathSegment(hotel.id)}.json`;
      return hotel.favorite
        ? this.apiService.delete<unknown>(path)
        : this.apiService.post<unknown>(path, {});
    });
  }

  /**
   * The result is already encoded, so callers place it straight into a query; encoding it again
   * would garble any percent sign in it.
   */
  private langQueryValue(): string {
    return encodeQueryValue(this.userService.selectedLang);
  }
}
