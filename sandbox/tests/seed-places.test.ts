/*
 * Checks that seeded hotels are plausible for their place and that the deliberately hostile one
 * stays hidden. For each city, the hotels are held against its postcode and telephone patterns and
 * against the district, street and name data the city carries. The last group then runs area and
 * name searches to see when the hotel with markup in its name appears. The inventory is read once
 * and shared by all cases.
 */
import { describe, expect, it } from 'vitest';

import { TransactionBook, answerSearch } from '../availability';
import { ScenarioControl } from '../control';
import { distanceKm, getInventory, NAMED_DISTRICT_KM, nearestDistrict } from '../inventory';
import type { City, Hotel } from '../inventory';
import { HOSTILE_DETAILS_HOTEL_ID } from '../inventory/details-showcase';
import { searchLocations } from '../lookups';

const inventory = getInventory();
/**
 * Matches by object identity, so the city must be one taken from this same inventory.
 */
const hotelsIn = (city: City): Hotel[] => inventory.hotels.filter((hotel) => hotel.city === city);

// What a postcode and a telephone number look like in each seeded place.
const CITY_RULES: Readonly<Record<string, [postcode: RegExp, phone: RegExp]>> = {
  berlin: [/^1[0-4]\d{3}$/, /^\+49 30 [2-9]\d{7}$/],
  munich: [/^8[01]\d{3}$/, /^\+49 89 [2-9]\d{7}$/],
  frankfurt: [/^60\d{3}$/, /^\+49 69 [2-9]\d{7}$/],
  hamburg: [/^2[0-2]\d{3}$/, /^\+49 40 [2-9]\d{7}$/],
  vienna: [/^1(0[1-9]|1\d|2[0-3])0$/, /^\+43 1 [2-9]\d{6}$/],
  zurich: [/^80[0-5]\d$/, /^\+41 44 [2-9]\d{2} \d{2} \d{2}$/],
  paris: [/^750(0[1-9]|1\d|20)$/, /^\+33 1 [45]\d \d{2} \d{2} \d{2}$/],
  london: [/^[A-Z]{1,2}\d[A-Z\d]? \d[A-Z]{2}$/, /^\+44 20 [378]\d{3} \d{4}$/],
  potsdam: [/^144\d{2}$/, /^\+49 331 [2-9]\d{5}$/],
  freising: [/^8535[46]$/, /^\+49 8161 [2-9]\d{4}$/],
  offenbach: [/^6306[5-9]$/, /^\+49 69 8\d{7}$/],
  versailles: [/^78000$/, /^\+33 1 39 \d{2} \d{2} \d{2}$/],
};

describe('every seeded hotel reads like a real one of its place', () => {
  it('every city has its rule', () => {
    // Comparing the sorted keys catches both a new city without a rule and a rule left over for a
    // city that is gone.
    expect(inventory.cities.map((city) => city.key).sort()).toEqual(Object.keys(CITY_RULES).sort());
  });

  describe.each(inventory.cities.map((city) => [city.key, city] as const))('%s', (_key, city) => {
    // The showcase hotel breaks these rules on purpose and would fail its city's checks.
    const hotels = hotelsIn(city).filter((hotel) => hotel.id !== HOSTILE_DETAILS_HOTEL_ID);
    const [postcode, phone] = CITY_RULES[city.key];

    it('postcodes and telephone numbers of the place', () => {
      // Filtering for the misfits makes a failure print the hotels concerned rather than a bare
      // false.
      expect(hotels.filter((hotel) => !postcode.test(hotel.postalCode))).toEqual([]);
      expect(hotels.filter((hotel) => !phone.test(hotel.phone))).toEqual([]);
    });

    it('the street, its postcode and house number come from the part of the city the hotel lies in', () => {
      for (const hotel of hotels) {
        // The district is worked out afresh from the coordinates, so a hotel moved on the map
        // without a new address fails here.
        const { district } = nearestDistrict(
          city.places,
          hotel.latitude,
          hotel.longitude,
          distanceKm,
        );
        expect(hotel.district, hotel.name).toBe(district.name);
        const street = district.streets.find((candidate) => candidate.name === hotel.street);
        expect(street, `${hotel.street} in ${district.name}`).toBeDefined();
        // The street may hold only the beginning of the code, hence a prefix check instead of
        // equality.
        expect(hotel.postalCode.startsWith(street!.postalCode), hotel.postalCode).toBe(true);
        const number = Number(hotel.streetNumber);
        // Number() turns something like '12a' into NaN, so only whole numbers from 1 up to the
        // last one of the street pass.
        expect(Number.isInteger(number) && number >= 1 && number <= street!.lastNumber).toBe(true);
      }
    });

    it('names without numbers or markup, unique, of a kind that fits the stars', () => {
      const names = hotels.map((hotel) => hotel.name);
      expect(names.filter((name) => /[\d<>]/.test(name))).toEqual([]);
      // Uniqueness is checked within one city only; two cities may share a name.
      expect(new Set(names).size).toBe(names.length);
      // Hotels of a brand are exempt. For the others one kind must both allow the star count and,
      // with a word of the city put in for {core}, give the beginning of the name. Only the
      // beginning counts, so that a district can follow.
      const unfitting = hotels.filter(
        (hotel) =>
          hotel.brand === null &&
          !city.places.kinds.some(
            (kind) =>
              kind.stars.includes(hotel.stars) &&
              city.places.words.some((word) =>
                hotel.name.startsWith(kind.pattern.replace('{core}', word)),
              ),
          ),
      );
      expect(unfitting.map((hotel) => `${hotel.name} (${hotel.stars})`)).toEqual([]);
    });

    it('a hotel named after a part of the city lies near its centre', () => {
      for (const hotel of hotels) {
        // The leading space makes the district a separate word at the end of the name; hotels
        // without such an ending are not measured.
        const named = city.places.districts.find((district) =>
          hotel.name.endsWith(` ${district.name}`),
        );
        if (named) {
          const km = distanceKm(hotel.latitude, hotel.longitude, named.latitude, named.longitude);
          expect(km, hotel.name).toBeLessThanOrEqual(NAMED_DISTRICT_KM);
        }
      }
    });
  });

  it.each<[string, string]>([
    ['Potsdam', 'berlin'],
    ['Freising', 'munich'],
    ['Offenbach', 'frankfurt'],
    ['Versailles', 'paris'],
  ])('%s is found and has a handful of hotels, next to %s', (name, big) => {
    // The English name only has to start with the given word, so a longer official name still
    // matches.
    const town = inventory.cities.find((city) => city.names.en.startsWith(name))!;
    const bigCity = inventory.cities.find((city) => city.key === big)!;
    expect(town.nearCity).toBe(big);
    expect(
      distanceKm(town.latitude, town.longitude, bigCity.latitude, bigCity.longitude),
    ).toBeLessThan(40);
    expect(hotelsIn(town).length).toBeGreaterThanOrEqual(4);
    expect(hotelsIn(town).length).toBeLessThanOrEqual(10);
    // The town has to come first among up to ten results, not merely be among them.
    expect(searchLocations(name, 'de', 10, new Set())[0]).toMatchObject({ type: 'City' });
  });
});

describe('hostile names only behind their switch', () => {
  // Each call gets its own transaction book and no favourites, so searches cannot influence one
  // another.
  const transactions = (control: ScenarioControl) => ({
    control,
    transactions: new TransactionBook(control),
    favoriteIds: new Set<string>(),
  });
  // Narrowed by name within 25 km, so that the showcase is not lost among the other hotels of the
  // area.
  const markupSearch = {
    startDate: '2030-03-10',
    endDate: '2030-03-11',
    guestCount: 1,
    roomCount: 1,
    latitude: 52.52,
    longitude: 13.405,
    radius: 25,
    hotelNames: ['markup'],
    transactionStatusCode: 'START',
  };
  // An answer without a hotel list counts as no names at all.
  const names = (control: ScenarioControl): string[] =>
    ((answerSearch(markupSearch, transactions(control)).hotels as { name: string }[]) ?? []).map(
      (hotel) => hotel.name,
    );

  it('no seeded hotel but the listed showcase carries markup in its name, street or phone', () => {
    const marked = inventory.hotels.filter((hotel) =>
      /[<>]/.test(`${hotel.name} ${hotel.street} ${hotel.phone} ${hotel.postalCode}`),
    );
    // Expecting exactly this one id also proves that the showcase still carries markup, without
    // which the searches below would show nothing.
    expect(marked.map((hotel) => hotel.id)).toEqual([HOSTILE_DETAILS_HOTEL_ID]);
  });

  it.each<[string, Record<string, boolean>, number]>([
    ['without a switch', {}, 0],
    ['with the hostile texts on', { hostileTexts: true }, 1],
  ])('an area search finds the showcase %s', (_case, switches, found) => {
    const control = new ScenarioControl();
    control.setSwitches(switches);
    // Only names with a markup sign are counted, so ordinary hotels in the answer do not disturb
    // the result.
    expect(names(control).filter((name) => name.includes('<'))).toHaveLength(found);
  });

  it('a search for a name never offers the markup hotel', () => {
    // The generic word and the high limit of 500 draw in many hotels, which gives the markup name
    // a fair chance to show up.
    const found = searchLocations('Hotel', 'en', 500, new Set()).map((location) =>
      String(location.name),
    );
    expect(found.filter((name) => name.includes('<'))).toEqual([]);
  });
});
