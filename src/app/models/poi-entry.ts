import type { PoiTypeCode } from './destination-location';

/** One point of interest around a position; the filter dialog adds `active`. */
export interface PoiEntry {
  name: string;
  latitude: number;
  longitude: number;
  poiTypeCode: PoiTypeCode;
  active?: boolean;
}
