/*
 * Answers hotel availability requests from the sandbox inventory. The route checks the body, waits
 * out a configured delay, looks up the caller's favorites and hands over to answerSearch. That
 * parses the criteria, picks the transaction, prices and filters the hotels, sorts them, cuts one
 * page and renders it. The TransactionBook is the state shared between requests: it remembers the
 * delivered hotels and the page count, so a CONTINUATION needs the id from an earlier START.
 * Scenario switches are read anew for each request and can override the outcome at several steps.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ScenarioControl } from '../control';
import {
  SERVICES,
  availabilityStatusOf,
  convertAmount,
  distanceKm,
  findHotel,
  getInventory,
  hotelDocument,
  quotesFor,
  roundCents,
  serviceName,
} from '../inventory';
import type { Hotel, JsonDocument, Language, Quote } from '../inventory';
import type { FavoriteStore } from '../lookups';
import type { BearerInspector } from '../request-log';
import {
  AVAILABILITY_PATH,
  DEFAULT_EXTRA_PAGES,
  DEFAULT_LIST_PAGES,
  HOSTILE_HOTEL_NAME,
  RefusedSearch,
  readSearchRequest,
  requestKind,
  seesAllOffers,
} from './request';
import type { Body, SearchRequest } from './request';
import { TransactionBook } from './transactions';
import type { Transaction } from './transactions';

// ---------------------------------------------------------------- search

interface Candidate {
  hotel: Hotel;
  distance: number;
  /**
   * Comes from the availability status, not from the presence of quotes, so neither field can
   * stand in for the other.
   */
  available: boolean;
  quotes: Quote[];
  /** Lowest price per night in EUR; undefined without a price. */
  priceEur: number | undefined;
}

/**
 * The price is taken from the first quote alone, so it is the lowest one only while quotesFor puts
 * the cheapest first.
 */
function candidateOf(hotel: Hotel, search: SearchRequest, complete: boolean): Candidate {
  const quotes = quotesFor(hotel, search.stay, complete);
  const available = availabilityStatusOf(hotel, search.stay) === 'AvailableForSale';
  return {
    hotel,
    distance: distanceKm(search.latitude, search.longitude, hotel.latitude, hotel.longitude),
    available,
    quotes,
    priceEur:
      quotes.length > 0
        ? convertAmount(quotes[0].averageAfterTax, quotes[0].currencyCode, 'EUR')
        : undefined,
  };
}

/** The hotels the request is about, before its filters: the asked hotels, or those in the radius. */
function baseCandidates(search: SearchRequest, complete: boolean): Candidate[] {
  // Asked hotel codes win over everything else: radius and hotel names are not looked at. Unknown
  // codes drop out silently, and a code listed twice gives two candidates.
  if (search.hotelCodes.length > 0) {
    return search.hotelCodes
      .map((code) => findHotel(code))
      .filter((hotel): hotel is Hotel => hotel !== undefined)
      .map((hotel) => candidateOf(hotel, search, complete));
  }
  const candidates: Candidate[] = [];
  for (const hotel of getInventory().hotels) {
    // The radius is inclusive: a hotel at exactly that distance still counts.
    if (
      distanceKm(search.latitude, search.longitude, hotel.latitude, hotel.longitude) <=
      search.radius
    ) {
      const candidate = candidateOf(hotel, search, complete);
      // One matching name is enough. Only the hotel's name is lowercased here, so the searched
      // names must already be in lower case.
      if (
        search.hotelNames.length === 0 ||
        search.hotelNames.some((name) => hotel.name.toLowerCase().includes(name))
      ) {
        candidates.push(candidate);
      }
    }
  }
  return candidates;
}

/**
 * An empty list or a null limit means that the criterion was not set and lets the hotel through.
 * The criteria that are set must all hold.
 */
function passesFilters(candidate: Candidate, search: SearchRequest): boolean {
  const hotel = candidate.hotel;
  if (search.stars.length > 0 && !search.stars.includes(hotel.stars)) {
    return false;
  }
  if (search.minRating !== null && hotel.rating < search.minRating) {
    return false;
  }
  if (search.maxRating !== null && hotel.rating > search.maxRating) {
    return false;
  }
  // Unlike the stars, where one match suffices, the hotel needs every asked amenity. With no
  // codes, every() is true and nothing is filtered out.
  if (!search.amenityCodes.every((code) => hotel.serviceCodes.includes(code))) {
    return false;
  }
  // Once either limit is set, a hotel without a price is dropped, because it cannot be shown to
  // lie within the range.
  if (search.minRate !== null || search.maxRate !== null) {
    if (candidate.priceEur === undefined) {
      return false;
    }
    // The limits are in the currency of the request while candidates carry EUR, so the price is
    // converted before comparing. Both limits are inclusive.
    const price = convertAmount(candidate.priceEur, 'EUR', search.currencyCode);
    if (
      (search.minRate !== null && price < search.minRate) ||
      (search.maxRate !== null && price > search.maxRate)
    ) {
      return false;
    }
  }
  return true;
}

/**
 * The smaller number comes first in ascending order. A level missing from this table yields
 * undefined, which compareCandidates puts last.
 */
const PREFER_ORDER: Record<string, number> = { Contracted: 0, Preferred: 1, '': 2 };

function sortValue(candidate: Candidate, key: string): number | undefined {
  switch (key) {
    // For a non-negative seed the remainder lies between 0 and 9999, and a hotel with a prefer
    // level has 5000 taken off. Seed 12345 gives 2345, or -2655 with a level. The shift is only
    // half the range, so a hotel with a level can still rank behind one without.
    case 'rank':
      // The operator's own ranking: made up, but fixed per hotel.
      return (candidate.hotel.seed % 10000) - (candidate.hotel.preferLevelType === '' ? 0 : 5000);
    case 'price':
      return candidate.priceEur;
    case 'rating':
      return candidate.hotel.rating;
    case 'stars':
      return candidate.hotel.stars;
    case 'refpoint':
      return candidate.distance;
    case 'preferred':
      return PREFER_ORDER[candidate.hotel.preferLevelType];
    // An unknown key gives undefined for both hotels, so the comparison treats them as equal and
    // moves on to the next sort pair.
    default:
      return undefined;
  }
}

/** Available hotels first; then the sort pairs in their order; a hotel without a value goes last. */
export function compareCandidates(
  sortOrders: readonly [string, string][],
): (a: Candidate, b: Candidate) => number {
  return (a, b) => {
    // Checked before the sort pairs and independent of their direction, so even a descending sort
    // keeps available hotels on top.
    if (a.available !== b.available) {
      return a.available ? -1 : 1;
    }
    for (const [key, direction] of sortOrders) {
      const first = sortValue(a, key);
      const second = sortValue(b, key);
      // This also covers two missing values; the next pair then decides.
      if (first === second) {
        continue;
      }
      // Missing values are settled before the direction is applied. Otherwise a descending sort
      // would have to subtract undefined and get NaN.
      if (first === undefined) return 1;
      if (second === undefined) return -1;
      return direction === 'desc' ? second - first : first - second;
    }
    // The id as last resort gives different hotels a fixed order, so successive pages are cut from
    // the same sequence.
    return a.hotel.id - b.hotel.id;
  };
}

/**
 * Most figures describe the available hotels before filtering; only availableCount uses the
 * filtered list. With 10 base hotels, 8 of them available, and filters leaving 2 available ones,
 * availableCount is 2, totalCount 10 and the PCT_GROUP count 8.
 */
function statisticOf(base: Candidate[], filtered: Candidate[], language: Language): JsonDocument {
  const available = base.filter((candidate) => candidate.available);
  const prices = available
    .map((candidate) => candidate.priceEur)
    .filter((price): price is number => price !== undefined);
  // All classes start at zero so that the increment below has a number to add to, and a class
  // without hotels still appears in the answer. Hotel.stars must be one of these keys.
  const starsCountMap: Record<string, number> = { '0': 0, '1': 0, '2': 0, '3': 0, '4': 0, '5': 0 };
  const serviceCounts = new Map<string, number>();
  const brandCounts = new Map<string, { code: string; name: string; count: number }>();
  let withBreakfast = 0;
  for (const { hotel, quotes } of available) {
    starsCountMap[String(hotel.stars)] += 1;
    for (const code of hotel.serviceCodes) {
      serviceCounts.set(code, (serviceCounts.get(code) ?? 0) + 1);
    }
    if (hotel.brand) {
      // The brand is copied into a new object, so counting does not write into the inventory's own
      // brand data.
      const entry = brandCounts.get(hotel.brand.code) ?? { ...hotel.brand, count: 0 };
      entry.count += 1;
      brandCounts.set(hotel.brand.code, entry);
    }
    // Counts hotels, not offers: three quotes with breakfast still add one.
    if (quotes.some((quote) => quote.offer.breakfast === 'included')) {
      withBreakfast += 1;
    }
  }
  // Keeps the order of SERVICES and leaves out services that no available hotel has.
  const beans = (popular: boolean): JsonDocument[] =>
    SERVICES.filter(
      (service) => service.popular === popular && (serviceCounts.get(service.code) ?? 0) > 0,
    ).map((service) => ({
      code: service.code,
      name: serviceName(service.code, language),
      count: serviceCounts.get(service.code) ?? 0,
    }));
  const names = {
    en: ['Hotel', 'Breakfast included'],
    de: ['Hotel', 'Frühstück inklusive'],
    fr: ['Hôtel', 'Petit-déjeuner inclus'],
  }[language];
  // Math.min and Math.max of an empty list are infinite, which JSON cannot carry, so both rates
  // fall back to 0 without prices.
  return {
    availableCount: filtered.filter((candidate) => candidate.available).length,
    totalCount: base.length,
    allMinRateInEUR: prices.length > 0 ? roundCents(Math.min(...prices)) : 0,
    allMaxRateInEUR: prices.length > 0 ? roundCents(Math.max(...prices)) : 0,
    starsCountMap,
    servicesCount: [
      { codeTable: 'HAC_GROUP', code: 'popular', serviceCodeBeans: beans(true) },
      { codeTable: 'HAC_GROUP', code: 'other', serviceCodeBeans: beans(false) },
      {
        codeTable: 'PCT_GROUP',
        code: 'all',
        serviceCodeBeans: [{ code: '20', name: names[0], count: available.length }],
      },
      {
        codeTable: 'MPT_GROUP',
        code: 'all',
        serviceCodeBeans:
          withBreakfast > 0 ? [{ code: '19', name: names[1], count: withBreakfast }] : [],
      },
      { codeTable: 'RMA_GROUP', code: 'all', serviceCodeBeans: [] },
    ],
    brandsCount: [...brandCounts.values()].sort((a, b) => a.name.localeCompare(b.name)),
  };
}

/** What makes two requests of one transaction the same phase: everything but paging and the skip list. */
function phaseKeyOf(body: Body): string {
  // Whatever stays in `rest` defines the phase. JSON.stringify follows the key order of the body,
  // so the same criteria sent in another order count as a new phase.
  const { transactionStatusCode, transactionIdentifier, hotelCodesToSkip, pos, ...rest } = body;
  void transactionStatusCode;
  void transactionIdentifier;
  void hotelCodesToSkip;
  void pos;
  return JSON.stringify(rest);
}

export interface SearchAnswerOptions {
  control: ScenarioControl;
  transactions: TransactionBook;
  /**
   * Holds hotel ids as strings; answerSearch converts the numeric id before looking it up.
   */
  favoriteIds: ReadonlySet<string>;
}

/** The whole answer to one availability request. */
export function answerSearch(body: Body, options: SearchAnswerOptions): JsonDocument {
  const { control, transactions } = options;
  let search: SearchRequest;
  try {
    search = readSearchRequest(body);
  } catch (error) {
    // A refused request becomes an ordinary answer with an errorMessage. Other exceptions are
    // passed on, and Fastify turns them into an error response.
    if (error instanceof RefusedSearch) {
      return { errorMessage: error.message };
    }
    throw error;
  }
  const kind = requestKind(search);
  const forcedError = control.switchText('availabilityError');
  const errorIn = control.switchText('availabilityErrorIn');
  // Runs before a transaction is opened or looked up, so a forced error neither creates one nor
  // uses up a page. The text 'true' selects the standard message, 'false' switches the error off,
  // and any other text becomes the message itself.
  if (
    forcedError !== undefined &&
    forcedError !== 'false' &&
    (errorIn === undefined || errorIn === kind)
  ) {
    return {
      errorMessage:
        forcedError === 'true'
          ? 'The hotel search is not available at the moment. Please try again later.'
          : forcedError,
    };
  }

  let transaction: Transaction;
  if (search.status === 'START') {
    transaction = transactions.open();
  } else if (search.status === 'CONTINUATION') {
    // A successful lookup also renews the transaction's lifetime, so a steadily polled search does
    // not expire.
    const found = transactions.find(search.transactionIdentifier);
    if ('error' in found) {
      return { transactionIdentifier: search.transactionIdentifier, errorMessage: found.error };
    }
    transaction = found.transaction;
  } else {
    return {
      errorMessage: `Unknown transaction status "${search.status}": expected START or CONTINUATION.`,
    };
  }

  // Ends the list at once without counting a page or marking hotels as delivered. The id is still
  // valid for later requests.
  if (kind === 'list' && control.switchText('availabilityListEmpty') === 'true') {
    return { transactionIdentifier: transaction.id, transactionStatusCode: 'END', hotels: [] };
  }

  const complete = seesAllOffers(search);
  const base = baseCandidates(search, complete);
  // Rate polls skip the filters, so an asked hotel comes back even if it would fail them.
  // `filtered` is then the same array as `base`, and the sort below reorders both; statisticOf
  // does not depend on the order.
  const filtered =
    kind === 'rates' ? base : base.filter((candidate) => passesFilters(candidate, search));
  filtered.sort(compareCandidates(search.sortOrders));

  let page: Candidate[];
  let ended: boolean;
  if (kind === 'rates') {
    // A rate poll always gets its hotels; it is complete once the suppliers could be waited for.
    page = filtered;
    ended = complete || control.switchText('ratesEndAtOnce') === 'true';
  } else {
    // Changed criteria restart the count and forget the delivered hotels, so these may appear
    // again. Rate polls never get here and leave the paging state as it was.
    const phaseKey = phaseKeyOf(body);
    if (phaseKey !== transaction.phaseKey) {
      transaction.phaseKey = phaseKey;
      transaction.page = 0;
      transaction.delivered.clear();
    }
    transaction.page += 1;
    // Hotels drop out if the client asks to skip them or if this phase already sent them. With 45
    // hotels and a page size of 20, three requests return 20, 20 and 5 even without a skip list.
    const remaining = filtered.filter(
      (candidate) =>
        !search.skip.has(String(candidate.hotel.id)) &&
        !transaction.delivered.has(String(candidate.hotel.id)),
    );
    page = remaining.slice(0, search.maxResponses);
    for (const candidate of page) {
      transaction.delivered.add(String(candidate.hotel.id));
    }
    // The page count alone ends the search, not the supply of hotels. With 2 pages of 20, 45
    // hotels end after 40; with more pages than needed, the later ones are empty but still say
    // CONTINUATION.
    const pages =
      kind === 'extra'
        ? (control.switchNumber('availabilityExtraPages') ?? DEFAULT_EXTRA_PAGES)
        : (control.switchNumber('availabilityListPages') ?? DEFAULT_LIST_PAGES);
    ended = transaction.page >= pages;
  }
  // Must come after both branches to override them. It also keeps the two rate switches below from
  // acting, since they require `ended`.
  if (control.switchText('availabilityNeverEnd') === 'true') {
    ended = false;
  }

  const centre = { latitude: search.latitude, longitude: search.longitude };
  const answer: JsonDocument = {};
  if (control.switchText('availabilityNoStatus') !== 'true') {
    answer.transactionIdentifier = transaction.id;
    answer.transactionStatusCode = ended ? 'END' : 'CONTINUATION';
  }
  answer.hotels = page.map((candidate) =>
    hotelDocument(candidate.hotel, {
      language: search.language,
      parts: search.parts,
      favorite: options.favoriteIds.has(String(candidate.hotel.id)),
      quotes: candidate.quotes,
      stay: search.stay,
      centre: kind === 'rates' ? undefined : centre,
    }),
  );
  if (kind === 'rates' && ended && control.switchText('ratesEndEmptyRooms') === 'true') {
    // No rooms, so no price either.
    for (const document of answer.hotels as JsonDocument[]) {
      document.roomRates = [];
      delete document.minRate;
    }
  }
  // Removes the field altogether, unlike the empty list above. With both switches on, this one has
  // the last word on roomRates.
  if (kind === 'rates' && ended && control.switchText('ratesEndNoRoomRates') === 'true') {
    for (const document of answer.hotels as JsonDocument[]) {
      delete document.roomRates;
    }
  }
  // Uses the full lists rather than the page, so the figures do not shrink as hotels are
  // delivered.
  if (search.returnStatistics) {
    answer.statistic = statisticOf(base, filtered, search.language);
  }
  if (control.switchText('hostileTexts') === 'true') {
    // The first delivered hotel is chosen once and kept. If the page is empty the id stays
    // undefined, and a later request can still set it.
    transaction.hostileId ??= page[0]?.hotel.id;
    markHostileHotel(answer.hotels as JsonDocument[], transaction.hostileId);
  }
  return answer;
}

// One hotel per search keeps the markup name in every answer, so a test finds it among the first rows.
function markHostileHotel(hotels: JsonDocument[], hostileId: number | undefined): void {
  for (const hotel of hotels) {
    if (hostileId !== undefined && hotel.id === hostileId) {
      hotel.name = HOSTILE_HOTEL_NAME;
    }
  }
}

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A caller who is not a user with a uuid gets an empty set, so the search goes on without
 * favorites instead of failing.
 */
async function favoriteIdsOf(
  request: FastifyRequest,
  inspectBearer: BearerInspector,
  favorites: FavoriteStore,
): Promise<ReadonlySet<string>> {
  const auth = await inspectBearer(request.headers.authorization, request);
  return auth.kind === 'user' && auth.uuid ? favorites.hotelIdsOf(auth.uuid) : new Set();
}

export function registerAvailability(
  app: FastifyInstance,
  control: ScenarioControl,
  inspectBearer: BearerInspector,
  favorites: FavoriteStore,
): TransactionBook {
  const transactions = new TransactionBook(control);
  // After a reset, ids handed out earlier are answered as not known.
  control.onReset(() => transactions.clear());

  app.post(AVAILABILITY_PATH, async (request, reply) => {
    const body = request.body;
    // null and arrays also have the type 'object', so both need their own test. A refused body is
    // answered without the delay.
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      return reply.code(400).send({ message: 'The search criteria must be a JSON object.' });
    }
    const delay = control.switchNumber('availabilityDelayMs') ?? 0;
    if (delay > 0) {
      await wait(delay);
    }
    const favoriteIds = await favoriteIdsOf(request, inspectBearer, favorites);
    return reply
      .type('application/json; charset=utf-8')
      .send(answerSearch(body as Body, { control, transactions, favoriteIds }));
  });
  return transactions;
}
