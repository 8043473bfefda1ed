/*
 * Answers the sandbox's lookup requests: locations, typed addresses, events, points of interest
 * and hotel documents, and it keeps users' favourite hotels. The search functions work on the
 * shared inventory and return JSON documents in the asked language. The route handlers turn query
 * text into checked values, call those functions and then apply the scenario switches. Favourites
 * are written by the POST and DELETE routes, and read back to rank hotels in the location search
 * and to mark the hotel document. Events and hotel errors travel as `errorMessage` in a normal
 * answer, while points of interest and favourites use HTTP error codes.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ScenarioControl } from './control';
import { inPlainSearches } from './inventory/details-showcase';
import type { SandboxDatabase } from './db';
import {
  POI_TYPE_NAMES,
  dayNumber,
  distanceKm,
  eventsOverlapping,
  findHotel,
  getInventory,
  hashText,
  hotelDocument,
  languageOf,
  addressSummary,
} from './inventory';
import type { City, Hotel, JsonDocument, Language, PointOfInterest } from './inventory';
import type { BearerInspector } from './request-log';

const SERVICE_PATH = '/api/service/v1';
const DEFAULT_MAX_RESULTS = 10;
/**
 * Measured from the asked point to the city's own position, not to the place of an event.
 */
const EVENTS_RADIUS_KM = 50;

/**
 * Switches:
 * - eventsError: text (or true) answered as `errorMessage` by the events search
 * - hotelDetailsError: text (or true) answered as `errorMessage` by the hotel document
 * - hostileLocationName: true gives the first location found a name holding markup that runs script
 * - hostileTexts: true gives the first event found a description with a script and an image that runs one
 */

export const HOSTILE_LOCATION_NAME = '<img src=x onerror="window.__hostileRan=true">Berlin';
/**
 * Ordinary formatting stands beside two ways of running script. Either one sets
 * `window.__hostileRan`, so a page that ran it can be told by that flag.
 */
export const HOSTILE_EVENT_DESCRIPTION =
  '<p>Formatted <b>bold</b> text</p><script>window.__hostileRan=true</script><img src="x" onerror="window.__hostileRan=true">';

// ---------------------------------------------------------------- favourites

/** The signed-in users' favourite hotels, kept in SQLite. */
export class FavoriteStore {
  constructor(private readonly db: SandboxDatabase) {
    // An existing table keeps its rows. The primary key allows one row per user and hotel, which
    // `add` relies on to ignore repeats.
    db.exec(`CREATE TABLE IF NOT EXISTS favorite_hotels (
      user_uuid TEXT NOT NULL,
      hotel_id TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (user_uuid, hotel_id)
    )`);
  }

  /**
   * Ids come back as text, oldest favourite first, with the id deciding between equal times.
   * Callers must look up `String(hotel.id)`, since a number would never be found in the set. A
   * user without favourites gets an empty set.
   */
  hotelIdsOf(userUuid: string): Set<string> {
    const rows = this.db
      .prepare(
        'SELECT hotel_id FROM favorite_hotels WHERE user_uuid = ? ORDER BY created_at, hotel_id',
      )
      .all(userUuid) as { hotel_id: string }[];
    return new Set(rows.map((row) => row.hotel_id));
  }

  /**
   * Adding the same hotel again changes nothing, so the first `created_at` and with it the order
   * stay.
   */
  add(userUuid: string, hotelId: string): void {
    this.db
      .prepare(
        'INSERT OR IGNORE INTO favorite_hotels (user_uuid, hotel_id, created_at) VALUES (?, ?, ?)',
      )
      .run(userUuid, hotelId, Date.now());
  }

  /**
   * Removing a hotel that is no favourite deletes no row and raises no error.
   */
  remove(userUuid: string, hotelId: string): void {
    this.db
      .prepare('DELETE FROM favorite_hotels WHERE user_uuid = ? AND hotel_id = ?')
      .run(userUuid, hotelId);
  }

  /**
   * Empties the table for all users but leaves it in place, so the store can be used on at once.
   */
  clear(): void {
    this.db.prepare('DELETE FROM favorite_hotels').run();
  }
}

// ---------------------------------------------------------------- locations

/** Lower case without accents, so "munchen" finds "München". */
export function foldText(value: string): string {
  // NFD splits "ü" into "u" and a combining mark, which the replacement then drops. Letters that
  // have no such split, like "ß", stay as they are. Both sides of a comparison must be folded.
  return value
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();
}

/**
 * A match with its sort keys. Lower values come first, and `group` weighs more than `quality`.
 */
interface LocationCandidate {
  /** 0 for a name that starts with the text, 1 for one that only holds it. */
  quality: number;
  /** Cities before points of interest before hotels. */
  group: number;
  location: JsonDocument;
}

/**
 * The filter must already be folded and not empty. All names are tested for a start before any is
 * tested for a mere hit, so the best language counts: "ber" gives 0 for "Berlin", "lin" gives 1.
 * Since 0 is a hit, callers must compare with undefined.
 */
function matchQuality(names: readonly string[], filter: string): number | undefined {
  const folded = names.map(foldText);
  if (folded.some((name) => name.startsWith(filter))) return 0;
  if (folded.some((name) => name.includes(filter))) return 1;
  return undefined;
}

/**
 * The "city-", "hotel-" and "address-" prefixes keep the ids of the different kinds apart; a point
 * of interest brings its own id.
 */
function cityLocation(city: City, language: Language): JsonDocument {
  return {
    id: `city-${city.key}`,
    type: 'City',
    name: city.names[language],
    fullName: `${city.names[language]}, ${city.countryNames[language]}`,
    city: city.names[language],
    poiTypeCode: null,
    latitude: city.latitude,
    longitude: city.longitude,
  };
}

function poiLocation(poi: PointOfInterest, city: City, language: Language): JsonDocument {
  return {
    id: poi.id,
    type: 'Poi',
    name: poi.names[language],
    fullName: city.countryNames[language],
    city: city.names[language],
    poiTypeCode: { code: poi.type, name: POI_TYPE_NAMES[poi.type][language] },
    latitude: poi.latitude,
    longitude: poi.longitude,
  };
}

function hotelLocation(hotel: Hotel, language: Language): JsonDocument {
  return {
    id: `hotel-${hotel.id}`,
    type: '',
    name: hotel.name,
    fullName: addressSummary(hotel, language),
    city: hotel.city.names[language],
    poiTypeCode: null,
    latitude: hotel.latitude,
    longitude: hotel.longitude,
  };
}

/**
 * Collects every match first, then sorts and cuts. Names are matched in all their languages but
 * shown in the asked one, so a name typed in one language can be answered in another. `maxResults`
 * must not be negative, because `slice` would then count from the end.
 */
export function searchLocations(
  filterText: string,
  language: Language,
  maxResults: number,
  favoriteIds: ReadonlySet<string>,
): JsonDocument[] {
  const filter = foldText(filterText);
  // Every name starts with an empty text, so without this stop the whole inventory would match.
  if (filter === '') {
    return [];
  }
  const inventory = getInventory();
  const candidates: LocationCandidate[] = [];
  for (const city of inventory.cities) {
    const quality = matchQuality(Object.values(city.names), filter);
    if (quality !== undefined) {
      candidates.push({ quality, group: 0, location: cityLocation(city, language) });
    }
    // Points of interest are tested whether or not their city matched, and a matching city does
    // not bring its points along.
    for (const poi of city.pois) {
      const poiQuality = matchQuality(Object.values(poi.names), filter);
      if (poiQuality !== undefined) {
        candidates.push({
          quality: poiQuality,
          group: 1,
          location: poiLocation(poi, city, language),
        });
      }
    }
  }
  // A hotel that `inPlainSearches` turns down stays out even when its name matches exactly.
  for (const hotel of inventory.hotels.filter(inPlainSearches)) {
    const quality = matchQuality([hotel.name], filter);
    if (quality !== undefined) {
      // A signed-in user's favourites come first among the hotels.
      candidates.push({
        quality,
        group: favoriteIds.has(String(hotel.id)) ? 2 : 3,
        location: hotelLocation(hotel, language),
      });
    }
  }
  // Stable sort: equal candidates keep the inventory's order.
  candidates.sort((a, b) => a.group - b.group || a.quality - b.quality);
  // The cut must follow the sort, so that the lowest groups drop out first: with a limit of 10 and
  // 12 matching cities, no hotel is shown. A city that only holds the text still precedes a hotel
  // that starts with it.
  return candidates.slice(0, maxResults).map((candidate) => candidate.location);
}

/**
 * Two numbers with decimal points, parted by a comma, as in "52.5, 13.4". The digit counts alone
 * still let "95, 200" through, so the range is checked after the match.
 */
const COORDINATES = /^\s*(-?\d{1,2}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/;

/** A typed address resolved to a position: coordinates, or a text naming one of the cities or their streets. */
export function searchAddress(address: string, language: Language): JsonDocument[] {
  const trimmed = address.trim();
  if (trimmed === '') {
    return [];
  }
  const coordinates = COORDINATES.exec(trimmed);
  if (coordinates) {
    const latitude = Number(coordinates[1]);
    const longitude = Number(coordinates[2]);
    // Numbers out of range end the search here; they are not tried as a city or street.
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
      return [];
    }
    return [
      {
        id: `address-${hashText(trimmed)}`,
        type: '',
        name: trimmed,
        fullName: trimmed,
        city: '',
        poiTypeCode: null,
        latitude,
        longitude,
      },
    ];
  }
  const folded = foldText(trimmed);
  const cities = getInventory().cities;
  // Here the typed text must contain the name, the reverse of `searchLocations`. City names are
  // tried across all cities before any street, and the first hit in inventory order wins. Parts of
  // words count too, so "Berliner" contains "Berlin".
  const city =
    cities.find((candidate) =>
      Object.values(candidate.names).some((name) => folded.includes(foldText(name))),
    ) ??
    cities.find((candidate) =>
      candidate.streets.some((street) => folded.includes(foldText(street))),
    );
  if (!city) {
    return [];
  }
  // The same text always lands on the same spot, up to about 3 km from the centre.
  const hash = hashText(folded);
  // The low 16 bits become a value from 0 to 1, then from -1 to 1, then at most 0.027 degrees
  // either way, about 3 km. Bits of 0 give -0.027, and 0xffff gives +0.027.
  const north = (((hash & 0xffff) / 0xffff) * 2 - 1) * 0.027;
  // The high 16 bits serve the other axis, so the two shifts come from separate bits. `>>>` keeps
  // the value from turning negative. Degrees of longitude are shorter away from the equator, hence
  // the larger factor.
  const east = (((hash >>> 16) / 0xffff) * 2 - 1) * 0.04;
  return [
    {
      id: `address-${hash}`,
      type: '',
      name: trimmed,
      fullName: `${trimmed}, ${city.countryNames[language]}`,
      city: city.names[language],
      poiTypeCode: null,
      latitude: Math.round((city.latitude + north) * 1e6) / 1e6,
      longitude: Math.round((city.longitude + east) * 1e6) / 1e6,
    },
  ];
}

// ---------------------------------------------------------------- events and points of interest

function dateParts(text: string): JsonDocument {
  // "2025-03-09" becomes year 2025, monthValue 3 and dayOfMonth 9; the month counts from 1.
  const [year, month, day] = text.split('-').map(Number);
  return { year, monthValue: month, dayOfMonth: day };
}

export function searchEvents(
  latitude: number,
  longitude: number,
  start: string,
  end: string,
  language: Language,
): JsonDocument[] {
  // Both texts become UTC day numbers, "1970-01-02" giving 1. The check below compares with
  // undefined because day 0 is a real date.
  const from = dayNumber(start);
  const to = dayNumber(end);
  if (from === undefined || to === undefined) {
    return [];
  }
  // The answer runs city by city in inventory order and is not sorted by date across cities.
  return getInventory()
    .cities.filter(
      (city) => distanceKm(latitude, longitude, city.latitude, city.longitude) <= EVENTS_RADIUS_KM,
    )
    .flatMap((city) =>
      eventsOverlapping(city, from, to).map((event) => ({
        name: event.name,
        city: { name: city.names[language] },
        description: event.descriptions[language],
        startDate: dateParts(event.start),
        endDate: dateParts(event.end),
      })),
    );
}

/**
 * `distance` is in km and includes its edge. The results keep the inventory's order, not nearest
 * first.
 */
export function searchPois(
  latitude: number,
  longitude: number,
  distance: number,
  language: Language,
): JsonDocument[] {
  return getInventory()
    .pois.filter((poi) => distanceKm(latitude, longitude, poi.latitude, poi.longitude) <= distance)
    .map((poi) => ({
      id: poi.id,
      name: poi.names[language],
      latitude: poi.latitude,
      longitude: poi.longitude,
      poiTypeCode: { code: poi.type, name: POI_TYPE_NAMES[poi.type][language] },
    }));
}

// ---------------------------------------------------------------- routes

type Query = Record<string, string | undefined>;

/**
 * The blank check is needed because `Number('')` is 0, which would pass as a real coordinate. Text
 * with a tail, like "12abc", gives undefined.
 */
function decimal(value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') {
    return undefined;
  }
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/**
 * An unset switch or "false" gives undefined, "true" gives the fallback, and other text is itself
 * the message. Callers go on with the normal answer only on undefined.
 */
function switchMessage(
  control: ScenarioControl,
  name: string,
  fallback: string,
): string | undefined {
  const value = control.switchText(name);
  if (value === undefined || value === 'false') {
    return undefined;
  }
  return value === 'true' ? fallback : value;
}

/** "123.json" gives "123"; anything else no id. */
function idOfJsonFile(file: string): string | undefined {
  // The length check refuses a bare ".json", which has five characters and would leave an empty
  // id.
  return file.endsWith('.json') && file.length > 5 ? file.slice(0, -5) : undefined;
}

export interface LookupsOptions {
  control: ScenarioControl;
  inspectBearer: BearerInspector;
  favorites: FavoriteStore;
}

export function registerLookups(app: FastifyInstance, options: LookupsOptions): void {
  const { control, inspectBearer, favorites } = options;
  // Favourites go with the other scenario state, so none carry over past a reset.
  control.onReset(() => favorites.clear());

  // Without a signed-in user the set is empty rather than the request refused, so searches and
  // hotel documents also work anonymously.
  const favoriteIdsOf = async (request: FastifyRequest): Promise<ReadonlySet<string>> => {
    const auth = await inspectBearer(request.headers.authorization, request);
    return auth.kind === 'user' && auth.uuid ? favorites.hotelIdsOf(auth.uuid) : new Set();
  };

  app.get<{ Querystring: Query }>(`${SERVICE_PATH}/locations.json`, async (request) => {
    const { filter, lang, maxResults } = request.query;
    // A missing or unreadable limit counts as 10. The rest is rounded down and held between 1 and
    // 50: "0" gives 1, "7.9" gives 7 and "500" gives 50.
    const limit = Math.min(Math.max(Math.floor(decimal(maxResults) ?? DEFAULT_MAX_RESULTS), 1), 50);
    const results = searchLocations(
      filter ?? '',
      languageOf(lang),
      limit,
      await favoriteIdsOf(request),
    );
    // Only `name` is replaced; the id and the other fields stay those of the location really
    // found.
    if (control.switchText('hostileLocationName') === 'true' && results.length > 0) {
      results[0] = { ...results[0], name: HOSTILE_LOCATION_NAME };
    }
    return { results };
  });

  app.get<{ Querystring: Query }>(`${SERVICE_PATH}/locations/address.json`, async (request) => {
    return { results: searchAddress(request.query.address ?? '', languageOf(request.query.lang)) };
  });

  app.get<{ Querystring: Query }>(`${SERVICE_PATH}/events.json`, async (request) => {
    // Read on each request and before the query is checked, so a forced error also answers a
    // request without coordinates.
    const forced = switchMessage(
      control,
      'eventsError',
      'The events cannot be loaded at the moment.',
    );
    if (forced !== undefined) {
      return { errorMessage: forced };
    }
    const { latitude, longitude, start, end, language } = request.query;
    const lat = decimal(latitude);
    const lon = decimal(longitude);
    if (lat === undefined || lon === undefined) {
      return { errorMessage: 'The events search needs a latitude and a longitude.' };
    }
    // Missing dates and impossible ones such as "2025-02-30" both end here. Past this point both
    // are texts, and the `?? ''` below only satisfies the type checker.
    if (dayNumber(start) === undefined || dayNumber(end) === undefined) {
      return { errorMessage: 'The events search needs a start and an end date as YYYY-MM-DD.' };
    }
    const events = searchEvents(lat, lon, start ?? '', end ?? '', languageOf(language));
    if (control.switchText('hostileTexts') === 'true' && events.length > 0) {
      events[0] = { ...events[0], description: HOSTILE_EVENT_DESCRIPTION };
    }
    // Success is a bare array, while each error above is an object with `errorMessage`.
    return events;
  });

  app.get<{ Querystring: Query }>(`${SERVICE_PATH}/pois.json`, async (request, reply) => {
    const { latitude, longitude, distance, lang } = request.query;
    const lat = decimal(latitude);
    const lon = decimal(longitude);
    if (lat === undefined || lon === undefined) {
      return reply
        .code(400)
        .send({ message: 'The points of interest need a latitude and a longitude.' });
    }
    // The radius is 25 km when absent or unreadable and at most 200 km, so "500" searches 200.
    return searchPois(lat, lon, Math.min(decimal(distance) ?? 25, 200), languageOf(lang));
  });

  app.get<{ Params: { file: string }; Querystring: Query }>(
    `${SERVICE_PATH}/hotel/:file`,
    async (request) => {
      const forced = switchMessage(
        control,
        'hotelDetailsError',
        'The hotel details cannot be loaded at the moment.',
      );
      if (forced !== undefined) {
        return { errorMessage: forced };
      }
      const id = idOfJsonFile(request.params.file);
      const hotel = id === undefined ? undefined : findHotel(id);
      if (!hotel) {
        return { errorMessage: `The hotel ${id ?? request.params.file} is not known.` };
      }
      // Only the exact text "true" asks for a part; "1" or a missing key leaves it out.
      const asked = (key: string): boolean => request.query[key] === 'true';
      return hotelDocument(hotel, {
        language: languageOf(request.query.lang),
        favorite: (await favoriteIdsOf(request)).has(String(hotel.id)),
        parts: {
          basicData: true,
          contact: asked('contact'),
          previewImage: true,
          reviews: asked('reviews'),
          pois: true,
          roomRates: false,
          images: asked('images'),
          services: asked('services'),
          texts: asked('texts'),
        },
      });
    },
  );

  // Shared by both favourite routes. The checks run in order: 401 without a user, 403 for another
  // user's path, 404 for an unknown hotel. Nothing is written until all three have passed.
  const changeFavorite = async (
    request: FastifyRequest<{ Params: { uuid: string; file: string } }>,
    reply: FastifyReply,
    favorite: boolean,
  ): Promise<FastifyReply> => {
    const auth = await inspectBearer(request.headers.authorization, request);
    if (auth.kind !== 'user' || !auth.uuid) {
      return reply.code(401).send({ message: 'Favourites need a signed-in user.' });
    }
    if (auth.uuid !== request.params.uuid) {
      return reply.code(403).send({ message: "Another user's favourites cannot be changed." });
    }
    const id = idOfJsonFile(request.params.file);
    const hotel = id === undefined ? undefined : findHotel(id);
    if (!hotel) {
      return reply
        .code(404)
        .send({ message: `The hotel ${id ?? request.params.file} is not known.` });
    }
    // Both calls can be repeated with the same result. The id is taken from the hotel found, in
    // the text form that `favoriteIdsOf` callers look up.
    if (favorite) {
      favorites.add(auth.uuid, String(hotel.id));
    } else {
      favorites.remove(auth.uuid, String(hotel.id));
    }
    return reply.send({ hotelId: hotel.id, favorite });
  };

  app.post<{ Params: { uuid: string; file: string } }>(
    `${SERVICE_PATH}/stakeholders/:uuid/favorite-hotel/:file`,
    (request, reply) => changeFavorite(request, reply, true),
  );
  app.delete<{ Params: { uuid: string; file: string } }>(
    `${SERVICE_PATH}/stakeholders/:uuid/favorite-hotel/:file`,
    (request, reply) => changeFavorite(request, reply, false),
  );
}
