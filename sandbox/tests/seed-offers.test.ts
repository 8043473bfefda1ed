/*
 * Checks the seeded offers across the whole inventory, then the wording and the answers built from
 * them. The first group compares cached quotes with live ones for the same hotel and stay, using
 * the third argument of quotesFor to choose between them. Later groups cover room-type groups,
 * cancellation texts in three languages and a rate poll that ends without rooms. Most checks
 * collect the ids of offending hotels and expect none, so a failure names them.
 */
import { describe, expect, it } from 'vitest';

import { TransactionBook, answerSearch } from '../availability';
import { ScenarioControl } from '../control';
import {
  dateInLanguage,
  dayNumber,
  dayText,
  findHotel,
  getInventory,
  offerTexts,
  quoteOffer,
  quotesFor,
  todayNumber,
} from '../inventory';
import type { Hotel, Language, RoomOffer, Stay } from '../inventory';
import { NO_CATEGORY_HOTEL_ID } from '../inventory/rate-showcase';

/**
 * Read once on loading, so that all relative stays count from the same day.
 */
const today = todayNumber();
/**
 * Stays move with the current day and therefore never slip into the past: stayFrom(12, 3, 2)
 * arrives in 12 days and leaves in 15, for two guests.
 */
const stayFrom = (days: number, nights: number, guests = 1, rooms = 1): Stay => ({
  start: dayText(today + days),
  end: dayText(today + days + nights),
  guests,
  rooms,
});

const STAYS: readonly [string, Stay][] = [
  ['one night, one guest', stayFrom(30, 1)],
  ['a weekend, two guests', stayFrom(12, 3, 2)],
  ['two rooms, two nights', stayFrom(45, 2, 1, 2)],
];

/**
 * Gives one offer factor per quote; the callers use only the length of the list.
 */
const eur = (hotel: Hotel, stay: Stay, complete: boolean): number[] =>
  quotesFor(hotel, stay, complete).map((quote) => quote.offer.factor);

describe('prices of the recent cache and of a live search', () => {
  const hotels = getInventory().hotels;

  it.each(STAYS)(
    '%s: every hotel with a fitting offer has a cached price, the live best one',
    (_name, stay) => {
      const disagreeing: number[] = [];
      for (const hotel of hotels) {
        const live = quotesFor(hotel, stay, true);
        const cached = quotesFor(hotel, stay, false);
        // Hotels with nothing live are skipped. An empty cache gives undefined here and so counts
        // as a disagreement. Offers are compared by identity, which works only while both calls
        // hand out the same offer objects.
        if (live.length > 0 && cached[0]?.offer !== live[0].offer) {
          disagreeing.push(hotel.id);
        }
      }
      expect(disagreeing).toEqual([]);
    },
  );

  it.each(STAYS)(
    '%s: the cache holds the cheapest live offer of each breakfast kind',
    (_name, stay) => {
      const cheapestOfKind = (offers: RoomOffer[]): string => {
        // Keeps the first rate plan seen for each breakfast kind. That is the cheapest one only
        // because the quotes are expected in rising order of price.
        const seen = new Map<string, string>();
        offers.forEach(
          (offer) => seen.has(offer.breakfast) || seen.set(offer.breakfast, offer.ratePlanId),
        );
        // Sorted so that two lists with the same pairs give the same string, even if the kinds
        // turned up in a different order.
        return JSON.stringify([...seen].sort());
      };
      const disagreeing = hotels.filter((hotel) => {
        const live = quotesFor(hotel, stay, true).map((quote) => quote.offer);
        const cached = quotesFor(hotel, stay, false).map((quote) => quote.offer);
        return cheapestOfKind(live) !== cheapestOfKind(cached);
      });
      expect(disagreeing.map((hotel) => hotel.id)).toEqual([]);
    },
  );

  it('some hotels never say whether breakfast is included, in the list as in the live search', () => {
    const stay = STAYS[0][1];
    // A hotel counts as silent only when each of its offers says 'unknown'; a single clear
    // statement takes it out.
    const silent = hotels.filter((hotel) =>
      hotel.offers.every((offer) => offer.breakfast === 'unknown'),
    );
    // Makes sure there are enough such hotels, since the next check would pass on an empty list.
    expect(silent.length).toBeGreaterThan(100);
    expect(
      silent.filter((hotel) =>
        quotesFor(hotel, stay, false).some((quote) => quote.offer.breakfast !== 'unknown'),
      ),
    ).toEqual([]);
  });

  it('the cache still leaves out some dearer offers, so a live search has more to bring', () => {
    const stay = STAYS[0][1];
    // Compares numbers of quotes, not prices: true asks for the live set, false for the cached
    // one.
    const withMoreLive = hotels.filter(
      (hotel) => eur(hotel, stay, true).length > eur(hotel, stay, false).length,
    );
    expect(withMoreLive.length).toBeGreaterThan(100);
  });
});

describe('room-type groups', () => {
  it('every offer has a group, except those of the hotel kept for rooms without a group code', () => {
    const withoutGroup = getInventory()
      .hotels.flatMap((hotel) => hotel.offers.map((offer) => ({ hotel: hotel.id, offer })))
      .filter(({ offer }) => offer.roomType.category === null);
    // Set equality works both ways: no other hotel may have an offer without a group, and this one
    // must have at least one.
    expect(new Set(withoutGroup.map(({ hotel }) => hotel))).toEqual(
      new Set([NO_CATEGORY_HOTEL_ID]),
    );
  });
});

describe('cancellation texts', () => {
  it.each<[Language, string]>([
    ['en', '24 December 2026'],
    ['de', '24.12.2026'],
    ['fr', '24/12/2026'],
  ])('%s writes a day as %s', (language, expected) => {
    expect(dateInLanguage(dayNumber('2026-12-24')!, language)).toBe(expected);
  });

  // Runs while the tests are being collected, so a seed without a refundable offer of exactly two
  // free days breaks the file before any case starts.
  const hotel = getInventory().hotels.find((candidate) =>
    candidate.offers.some((offer) => !offer.nonRefundable && offer.freeCancellationDays === 2),
  )!;
  const offer = hotel.offers.find(
    (candidate) => !candidate.nonRefundable && candidate.freeCancellationDays === 2,
  )!;
  // Arrival on 10 March less two free days makes 8 March the last free day, the date the patterns
  // below look for.
  const stay: Stay = { start: '2027-03-10', end: '2027-03-12', guests: 1, rooms: 1 };
  const cancellation = (language: Language, on: string): string[] =>
    offerTexts(hotel, quoteOffer(hotel, offer, stay), stay, language, dayNumber(on))
      .filter((text) => text.type === 7)
      .flatMap((text) => text.texts);

  it.each<[Language, string, RegExp]>([
    ['en', '2027-03-08', /^Free cancellation until 8 March 2027, 6 pm/],
    ['de', '2027-03-08', /^Kostenfreie Stornierung bis 08\.03\.2027, 18 Uhr/],
    ['fr', '2027-03-01', /^Annulation gratuite jusqu'au 08\/03\/2027, 18 h/],
    ['en', '2027-03-09', /^The period of free cancellation has ended/],
    ['de', '2027-03-09', /^Die Frist für eine kostenfreie Stornierung ist abgelaufen/],
    ['fr', '2027-03-11', /^Le délai d'annulation gratuite est dépassé/],
  ])('%s on %s: %s', (language, on, expected) => {
    const [long, short] = cancellation(language, on);
    expect(long).toMatch(expected);
    // The short text must not show a raw date such as 2027-03-08 in place of one written for the
    // language.
    expect(short).not.toMatch(/\d{4}-\d{2}-\d{2}/);
    // ISO dates compare as text in date order, so this holds from 9 March on; neither text may
    // then still offer free cancellation.
    if (on > '2027-03-08') {
      expect(`${long} ${short}`).not.toMatch(
        /Free cancellation|Kostenfrei|Annulation gratuite jusqu/,
      );
    }
  });
});

describe('a rate poll whose END brings no rooms', () => {
  it('also leaves the price out, while the answers before it carry one', () => {
    const control = new ScenarioControl();
    // Set before the first search; the cached answer must still carry a price with the switch on.
    control.setSwitches({ ratesEndEmptyRooms: true });
    const transactions = new TransactionBook(control);
    const hotel = findHotel(100002)!;
    const stay = stayFrom(30, 1);
    // Both searches share this body and differ only in cache level and waiting time.
    const body = (level: string, wait: string) => ({
      transactionStatusCode: 'START',
      transactionIdentifier: '',
      searchCacheLevel: level,
      maximumWaitTime: wait,
      hotelCodes: [hotel.id],
      startDate: stay.start,
      endDate: stay.end,
      returnRoomRates: true,
    });
    const hotelOf = (answer: Record<string, unknown>) =>
      (answer.hotels as Record<string, unknown>[])[0];
    // The quick answer stays open with CONTINUATION and has a price, which shows that the hotel
    // does have a rate for this stay.
    const cached = answerSearch(body('VeryRecent', '0'), {
      control,
      transactions,
      favoriteIds: new Set(),
    });
    const ended = answerSearch(body('Live', '30'), {
      control,
      transactions,
      favoriteIds: new Set(),
    });
    expect(cached.transactionStatusCode).toBe('CONTINUATION');
    expect(hotelOf(cached).minRate).toBeGreaterThan(0);
    expect(ended.transactionStatusCode).toBe('END');
    expect(hotelOf(ended).roomRates).toEqual([]);
    // The key itself must be missing; a minRate of zero or null would fail here.
    expect(hotelOf(ended)).not.toHaveProperty('minRate');
  });
});
