/** The kind of a point of interest, such as "airport", "train_station" or "city_district". */
export interface PoiTypeCode {
  code: string;
  name: string;
}

/** A location or address found by the destination search. */
export class DestinationLocation {
  id?: number | string;
  name = '';
  /** The line under the title. */
  fullName = '';
  /** "City", "Poi" or empty: a "Poi" sorts the search by distance, anything else by rank. */
  type = '';
  /** The city of a point of interest. */
  city = '';
  poiTypeCode?: PoiTypeCode | null;
  /** Decimal degrees; the back end may send them as numbers or as texts. */
  latitude: number | string = '';
  longitude: number | string = '';
  /** 1 on the destination screen's own row for the typed text; never from the back end. */
  customType?: number;
}

/** The answer of the location and the address search. */
export interface DestinationSearchResponse {
  results?: DestinationLocation[] | null;
}
