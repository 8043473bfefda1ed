import { RoomRateDocument } from './room-rate-document';

/** A hotel's identifier, written back to the back end exactly as its documents give it. */
export type HotelId = number | string;
export type ImageId = number | string;

/** A point of interest near a hotel; its distance is in kilometres. */
export interface PoiItem {
  name?: string;
  poiTypeEnum?: string;
  distance?: number;
  [key: string]: unknown;
}

export interface HotelText {
  textCategories?: unknown[] | null;
  textParagraphs?: { localizedContent?: Record<string, string | null | undefined> | null }[] | null;
}

/** A hotel of the JSON availability answers, or the hotel document of one hotel's details. */
export interface HotelDocument {
  id?: HotelId | null;
  name?: string | null;
  stars?: number | null;
  ratings?: Record<string, string | number | null | undefined> | null;
  reviewSummaries?: { averageRating?: number | null }[] | null;
  favorite?: boolean | null;
  latitude?: number | null;
  longitude?: number | null;
  distance?: number | string | null;
  previewImage?: { id?: ImageId | null } | null;
  contact?: { address?: { summary?: string | null } | null } | null;
  availabilityStatus?: string | null;
  preferLevelType?: string | null;
  pois?: PoiItem[] | null;
  minRate?: number | string | null;
  currencyCode?: string | null;
  images?: { id?: ImageId | null }[] | null;
  services?: { code?: string | null; name?: string | null }[] | null;
  texts?: HotelText[] | null;
  roomRates?: RoomRateDocument[] | null;
}
