import { dayNumber, isKnownCurrency, languageOf } from '../inventory';
import type { HotelDocumentParts, Language, Stay } from '../inventory';

export const AVAILABILITY_PATH = '/api/ota/v1/hotels';

/**
 * Switches (POST /__sandbox/switches):
 * - availabilityError: text (or true for a default text) answered as `errorMessage`
 * - availabilityErrorIn: "list", "extra" or "rates": only that kind of request gets the error (default all)
 * - availabilityNoStatus: true answers without transaction status and identifier
 * - availabilityNeverEnd: true never answers "END"
 * - availabilityDelayMs: every answer waits this long
 * - availabilityListPages / availabilityExtraPages: answers per phase up to "END" (default 3 and 2)
 * - availabilityTransactionSeconds: idle time after which a transaction has expired (default 900)
 * - ratesEndEmptyRooms: true makes a rate poll's END answer carry an empty `roomRates` list and no `minRate`
 * - ratesEndNoRoomRates: true makes a rate poll's END answer leave the `roomRates` key out
 * - ratesEndAtOnce: true makes every rate poll answer END, from the first answer on
 * - availabilityListEmpty: true answers every list-phase request at once with "END" and no hotels
 * - hostileTexts: true names the first hotel of a search with markup that would run script
 */
export const HOSTILE_HOTEL_NAME =
  '<img src=x onerror="window.__hostileRan=true"><b>Hotel Markup</b>';

export const DEFAULT_LIST_PAGES = 3;
export const DEFAULT_EXTRA_PAGES = 2;
export const DEFAULT_TRANSACTION_SECONDS = 900;
export const MAX_TRANSACTIONS = 5000;
/** Above this page size a request is the extra phase of the results screen. */
const LIST_PAGE_LIMIT = 25;
const MAX_NIGHTS = 60;

export type RequestKind = 'list' | 'extra' | 'rates';

/** The availability request as the back end reads it. */
export interface SearchRequest {
  status: string;
  transactionIdentifier: string;
  language: Language;
  maxResponses: number;
  cacheLevel: string;
  waitSeconds: number;
  latitude: number;
  longitude: number;
  radius: number;
  stay: Stay;
  sortOrders: [string, string][];
  hotelCodes: string[];
  hotelNames: string[];
  stars: number[];
  amenityCodes: string[];
  minRating: number | null;
  maxRating: number | null;
  minRate: number | null;
  maxRate: number | null;
  currencyCode: string;
  skip: Set<string>;
  parts: HotelDocumentParts;
  returnStatistics: boolean;
}

export class RefusedSearch extends Error {}

export type Body = Record<string, unknown>;

function text(body: Body, key: string, fallback = ''): string {
  const value = body[key];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : fallback;
}

function numberOf(body: Body, key: string, fallback: number): number {
  const value = body[key];
  const parsed =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(parsed) ? parsed : fallback;
}

function optionalNumber(body: Body, key: string): number | null {
  const value = body[key];
  if (value === null || value === undefined || value === '') {
    return null;
  }
  const parsed = Number(value);
  if (!Number.isFinite(parsed)) {
    throw new RefusedSearch(`${key} must be a number.`);
  }
  return parsed;
}

function texts(body: Body, key: string): string[] {
  const value = body[key];
  return Array.isArray(value)
    ? value
        .filter((item) => typeof item === 'string' || typeof item === 'number')
        .map((item) => String(item))
    : [];
}

/** A result flag: true asks for the part, false declines it, null leaves it to the back end's default. */
function flag(body: Body, key: string, byDefault: boolean): boolean {
  const value = body[key];
  return value === true || value === false ? value : byDefault;
}

export function readSearchRequest(body: Body): SearchRequest {
  const stay: Stay = {
    start: text(body, 'startDate'),
    end: text(body, 'endDate'),
    guests: numberOf(body, 'guestCount', 1),
    rooms: numberOf(body, 'roomCount', 1),
  };
  const start = dayNumber(stay.start);
  const end = dayNumber(stay.end);
  if (start === undefined || end === undefined) {
    throw new RefusedSearch('Please choose the arrival and departure dates.');
  }
  if (end <= start) {
    throw new RefusedSearch('The departure must be after the arrival.');
  }
  if (end - start > MAX_NIGHTS) {
    throw new RefusedSearch(`A stay can last at most ${MAX_NIGHTS} nights.`);
  }
  // One day of grace: the phone's today may still be yesterday in UTC.
  if (start < Math.floor(Date.now() / 86_400_000) - 1) {
    throw new RefusedSearch('The arrival date lies in the past.');
  }
  if (
    ![1, 2].includes(stay.guests) ||
    !Number.isInteger(stay.rooms) ||
    stay.rooms < 1 ||
    stay.rooms > 9
  ) {
    throw new RefusedSearch('Please choose 1 or 2 guests per room and 1 to 9 rooms.');
  }
  const currencyCode = text(body, 'currencyCode', 'EUR') || 'EUR';
  if (!isKnownCurrency(currencyCode)) {
    throw new RefusedSearch(`The currency ${currencyCode} is not offered.`);
  }
  const sortOrders = Array.isArray(body.hotelSortOrders)
    ? body.hotelSortOrders
        .filter(
          (pair): pair is [string, string] => Array.isArray(pair) && typeof pair[0] === 'string',
        )
        .map((pair) => [pair[0], String(pair[1] ?? 'asc')] as [string, string])
    : [];
  return {
    status: text(body, 'transactionStatusCode'),
    transactionIdentifier: text(body, 'transactionIdentifier'),
    language: languageOf(body.language),
    maxResponses: Math.max(1, Math.floor(numberOf(body, 'maxResponses', 25))),
    cacheLevel: text(body, 'searchCacheLevel', 'VeryRecent'),
    waitSeconds: numberOf(body, 'maximumWaitTime', 10),
    latitude: numberOf(body, 'latitude', 0),
    longitude: numberOf(body, 'longitude', 0),
    radius: Math.max(0, numberOf(body, 'radius', 25)),
    stay,
    sortOrders,
    hotelCodes: texts(body, 'hotelCodes'),
    hotelNames: texts(body, 'hotelNames')
      .map((name) => name.trim().toLowerCase())
      .filter((name) => name !== ''),
    stars: texts(body, 'stars')
      .map(Number)
      .filter((value) => Number.isInteger(value)),
    amenityCodes: texts(body, 'hotelAmenityCodes'),
    minRating: optionalNumber(body, 'minReviewAverageRating'),
    maxRating: optionalNumber(body, 'maxReviewAverageRating'),
    minRate: optionalNumber(body, 'minRate'),
    maxRate: optionalNumber(body, 'maxRate'),
    currencyCode,
    skip: new Set(texts(body, 'hotelCodesToSkip')),
    parts: {
      basicData: flag(body, 'returnHotelBasicData', true),
      contact: flag(body, 'returnHotelContact', false),
      previewImage: flag(body, 'returnHotelPreviewImage', false),
      reviews: flag(body, 'returnHotelReviews', false),
      pois: flag(body, 'returnHotelPois', false),
      roomRates: flag(body, 'returnRoomRates', false),
      images: flag(body, 'returnHotelImages', false),
      services: flag(body, 'returnHotelServices', false),
      texts: flag(body, 'returnHotelTexts', false),
    },
    returnStatistics: body.returnStatistics === true,
  };
}

export function requestKind(search: SearchRequest): RequestKind {
  if (search.hotelCodes.length > 0) {
    return 'rates';
  }
  return search.maxResponses > LIST_PAGE_LIMIT ? 'extra' : 'list';
}

/** The recent cache holds only some offers; a live search that may wait sees them all. */
export function seesAllOffers(search: SearchRequest): boolean {
  return search.cacheLevel === 'Live' && search.waitSeconds > 0;
}
