// Hotel inventory of the stand-in: cities, hotels, room offers, prices, points of interest and
// events, all generated in memory from fixed seeds so every run serves the same data.

import { applyDetailsShowcase, fixedDescriptions } from './details-showcase';
import { applyRateShowcase } from './rate-showcase';

export type Language = 'en' | 'de' | 'fr';
export type Names = Record<Language, string>;

/**
 * The match is exact: "de-DE", "DE" or a missing value gives English.
 */
export function languageOf(lang: unknown): Language {
  return lang === 'de' || lang === 'fr' ? lang : 'en';
}

// ---------------------------------------------------------------- seeded randomness

/** FNV-1a hash of a text, as an unsigned 32-bit seed. */
export function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index++) {
    // Mixes in a whole UTF-16 code unit per step. For plain ASCII text, such as the seeds built
    // from ids and dates here, that equals hashing byte by byte.
    hash ^= text.charCodeAt(index);
    // Math.imul keeps the low 32 bits of the product exactly; an ordinary multiplication could
    // pass 2^53 and lose them.
    hash = Math.imul(hash, 0x01000193);
  }
  // The bit operations leave a signed number. Without this conversion the remainder taken in
  // quoteOffer could be negative and push its price variation below the intended range.
  return hash >>> 0;
}

/** Mulberry32: small, fast and good enough for made-up data. */
export class SeededRandom {
  /**
   * Moves on with each draw, so a result depends on how many draws came before it. Adding,
   * removing or reordering draws changes everything generated later from the same instance.
   */
  private state: number;

  constructor(seed: number | string) {
    // A numeric seed is cut to an unsigned 32-bit integer; a text is hashed to one.
    this.state = typeof seed === 'number' ? seed >>> 0 : hashText(seed);
  }

  /**
   * Gives a number from 0 up to but not including 1, since the largest 32-bit value is divided by
   * 2^32. The index arithmetic in integer and pick relies on 1 being out of reach.
   */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let value = this.state;
    value = Math.imul(value ^ (value >>> 15), value | 1);
    value ^= value + Math.imul(value ^ (value >>> 7), value | 61);
    return ((value ^ (value >>> 14)) >>> 0) / 4294967296;
  }

  between(low: number, high: number): number {
    return low + (high - low) * this.next();
  }

  /**
   * Both ends can come up. integer(4, 8) scales the draw to the range from 4 to below 9 and rounds
   * down: a draw of 0.5 gives 6.5 and so 6, a draw of 0.99 gives 8.95 and so 8.
   */
  integer(low: number, high: number): number {
    return Math.floor(this.between(low, high + 1));
  }

  /**
   * Uses up one draw whatever the probability. Where a call stands behind && or ||, the draw may
   * be skipped, and that too is part of the fixed sequence.
   */
  chance(probability: number): boolean {
    return this.next() < probability;
  }

  /**
   * The list must not be empty: an empty one gives undefined in spite of the return type. The
   * length takes part in the choice, so adding an entry to a list changes picks already made from
   * it.
   */
  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }
}

// ---------------------------------------------------------------- money

/** Units of each currency for 1 EUR; the back end converts price bounds with these fixed rates. */
export const CONVERSION_RATES: Readonly<Record<string, number>> = {
  EUR: 1,
  USD: 1.1,
  GBP: 0.86,
  CHF: 0.95,
  JPY: 160,
  // Further display currencies the app may choose.
  CZK: 25.1,
  PLN: 4.32,
  SEK: 11.45,
  DKK: 7.46,
  NOK: 11.55,
  HUF: 395.2,
  CAD: 1.47,
  AUD: 1.64,
};

/**
 * Looks at own properties only, so inherited names such as "toString" do not pass as currencies,
 * which the in operator would let through.
 */
export function isKnownCurrency(code: string): boolean {
  return Object.prototype.hasOwnProperty.call(CONVERSION_RATES, code);
}

/**
 * Goes through EUR: 110 USD are 100 EUR and so 86 GBP. A code without a rate counts as 1, that is,
 * like EUR, so check with isKnownCurrency first if that matters. The result is not rounded;
 * callers do that.
 */
export function convertAmount(amount: number, from: string, to: string): number {
  return (amount / (CONVERSION_RATES[from] ?? 1)) * (CONVERSION_RATES[to] ?? 1);
}

/**
 * Two decimals for whatever it is given, including JPY amounts. Distances in kilometres are
 * rounded with it as well.
 */
export function roundCents(amount: number): number {
  return Math.round(amount * 100) / 100;
}

// ---------------------------------------------------------------- geography

export function distanceKm(
  latitude1: number,
  longitude1: number,
  latitude2: number,
  longitude2: number,
): number {
  // Haversine formula: the angles must be in radians, and 6371 is the mean radius of the Earth in
  // kilometres. Equal points give 0.
  const radians = Math.PI / 180;
  const dLat = (latitude2 - latitude1) * radians;
  const dLon = (longitude2 - longitude1) * radians;
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(latitude1 * radians) * Math.cos(latitude2 * radians) * Math.sin(dLon / 2) ** 2;
  return 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/**
 * The codes are case-sensitive, and "Church" is the one written with a capital. hotelDocument
 * sends them in upper case, where the difference disappears.
 */
export type PoiTypeCode =
  | 'airport'
  | 'train_station'
  | 'fair'
  | 'city_district'
  | 'museum'
  | 'tourist_feature'
  | 'stadium'
  | 'university'
  | 'castle'
  | 'Church';

export const POI_TYPE_NAMES: Readonly<Record<PoiTypeCode, Names>> = {
  airport: { en: 'Airports', de: 'Flughäfen', fr: 'Aéroports' },
  train_station: { en: 'Train stations', de: 'Bahnhöfe', fr: 'Gares' },
  fair: { en: 'Exhibition centres', de: 'Messen', fr: "Parcs d'expositions" },
  city_district: { en: 'City districts', de: 'Stadtteile', fr: 'Quartiers' },
  museum: { en: 'Museums', de: 'Museen', fr: 'Musées' },
  tourist_feature: { en: 'Sights', de: 'Sehenswürdigkeiten', fr: 'Curiosités' },
  stadium: { en: 'Stadiums', de: 'Stadien', fr: 'Stades' },
  university: { en: 'Universities', de: 'Universitäten', fr: 'Universités' },
  castle: { en: 'Castles', de: 'Schlösser', fr: 'Châteaux' },
  Church: { en: 'Churches', de: 'Kirchen', fr: 'Églises' },
};

export interface PointOfInterest {
  /**
   * Built from the city key and the place in the plan's list, for example "poi-berlin-1".
   * Inserting an entry in the middle of a plan renumbers those after it.
   */
  id: string;
  name: string;
  type: PoiTypeCode;
  latitude: number;
  longitude: number;
  cityKey: string;
}

export interface City {
  /**
   * Links the city to its entry in EVENT_PLANS and goes into the ids of its points of interest, so
   * it has to be changed in both places together.
   */
  key: string;
  names: Names;
  countryCode: string;
  countryNames: Names;
  currencyCode: string;
  /** Tax on the room price, as a fraction. */
  vat: number;
  latitude: number;
  longitude: number;
  /**
   * Serials run from 1 to this number and are added to a block of 100000 ids per city, so a larger
   * count would run into the ids of the next city.
   */
  hotelCount: number;
  /** Hotels lie at most this far from the centre. */
  spreadKm: number;
  streets: readonly string[];
  postalCodes: readonly string[];
  pois: readonly PointOfInterest[];
}

/**
 * The written form of a city, where a point of interest is a tuple of name, type, latitude and
 * longitude. buildInventory turns the tuples into full objects with an id and the city's key.
 */
interface CityPlan extends Omit<City, 'pois'> {
  pois: readonly [string, PoiTypeCode, number, number][];
}

const GERMANY: Names = { en: 'Germany', de: 'Deutschland', fr: 'Allemagne' };

// City centres, airports, stations and fairgrounds at their real positions.
const CITY_PLANS: readonly CityPlan[] = [
  {
    key: 'berlin',
    names: { en: 'Berlin', de: 'Berlin', fr: 'Berlin' },
    countryCode: 'DE',
    countryNames: GERMANY,
    currencyCode: 'EUR',
    vat: 0.07,
    latitude: 52.52,
    longitude: 13.405,
    hotelCount: 2000,
    spreadKm: 18,
    streets: [
      'Friedrichstraße',
      'Unter den Linden',
      'Kurfürstendamm',
      'Torstraße',
      'Invalidenstraße',
      'Oranienstraße',
      'Karl-Marx-Allee',
      'Schönhauser Allee',
      'Potsdamer Straße',
      'Kantstraße',
      'Danziger Straße',
      'Sonnenallee',
    ],
    postalCodes: [
      '10115',
      '10117',
      '10178',
      '10243',
      '10405',
      '10623',
      '10719',
      '10785',
      '10999',
      '12043',
      '12435',
      '13353',
    ],
    pois: [
      ['Berlin Brandenburg Airport', 'airport', 52.3667, 13.5033],
      ['Berlin Hauptbahnhof', 'train_station', 52.5251, 13.3694],
      ['Berlin Ostbahnhof', 'train_station', 52.5108, 13.4348],
      ['Messe Berlin', 'fair', 52.5052, 13.2707],
      ['Mitte', 'city_district', 52.52, 13.405],
      ['Charlottenburg', 'city_district', 52.5167, 13.3041],
      ['Kreuzberg', 'city_district', 52.4986, 13.403],
      ['Prenzlauer Berg', 'city_district', 52.539, 13.424],
      ['Museum Island', 'museum', 52.5169, 13.4019],
      ['Brandenburg Gate', 'tourist_feature', 52.5163, 13.3777],
      ['Olympiastadion Berlin', 'stadium', 52.5147, 13.2395],
      ['Humboldt University', 'university', 52.5179, 13.3936],
      ['Charlottenburg Palace', 'castle', 52.5208, 13.2957],
      ['Berlin Cathedral', 'Church', 52.5191, 13.4011],
    ],
  },
  {
    key: 'munich',
    names: { en: 'Munich', de: 'München', fr: 'Munich' },
    countryCode: 'DE',
    countryNames: GERMANY,
    currencyCode: 'EUR',
    vat: 0.07,
    latitude: 48.1374,
    longitude: 11.5755,
    hotelCount: 110,
    spreadKm: 10,
    streets: [
      'Leopoldstraße',
      'Maximilianstraße',
      'Sendlinger Straße',
      'Bayerstraße',
      'Rosenheimer Straße',
      'Nymphenburger Straße',
      'Schwanthalerstraße',
    ],
    postalCodes: ['80331', '80335', '80336', '80469', '80802', '81667', '80636'],
    pois: [
      ['Munich Airport', 'airport', 48.3538, 11.7861],
      ['München Hauptbahnhof', 'train_station', 48.1402, 11.56],
      ['Messe München', 'fair', 48.136, 11.698],
      ['Schwabing', 'city_district', 48.165, 11.586],
      ['Deutsches Museum', 'museum', 48.1299, 11.5834],
      ['Marienplatz', 'tourist_feature', 48.1374, 11.5755],
      ['Allianz Arena', 'stadium', 48.2188, 11.6247],
      ['Nymphenburg Palace', 'castle', 48.1583, 11.5033],
    ],
  },
  {
    key: 'frankfurt',
    names: { en: 'Frankfurt', de: 'Frankfurt am Main', fr: 'Francfort' },
    countryCode: 'DE',
    countryNames: GERMANY,
    currencyCode: 'EUR',
    vat: 0.07,
    latitude: 50.1109,
    longitude: 8.6821,
    hotelCount: 100,
    spreadKm: 9,
    streets: [
      'Zeil',
      'Kaiserstraße',
      'Mainzer Landstraße',
      'Hanauer Landstraße',
      'Schweizer Straße',
      'Berger Straße',
    ],
    postalCodes: ['60306', '60311', '60313', '60329', '60594', '60385'],
    pois: [
      ['Frankfurt Airport', 'airport', 50.0379, 8.5622],
      ['Frankfurt (Main) Hauptbahnhof', 'train_station', 50.107, 8.6636],
      ['Messe Frankfurt', 'fair', 50.1118, 8.6483],
      ['Sachsenhausen', 'city_district', 50.1, 8.69],
      ['Städel Museum', 'museum', 50.1029, 8.6741],
      ['Römerberg', 'tourist_feature', 50.1106, 8.6821],
      ['Goethe University', 'university', 50.1277, 8.6672],
    ],
  },
  {
    key: 'hamburg',
    names: { en: 'Hamburg', de: 'Hamburg', fr: 'Hambourg' },
    countryCode: 'DE',
    countryNames: GERMANY,
    currencyCode: 'EUR',
    vat: 0.07,
    latitude: 53.5511,
    longitude: 9.9937,
    hotelCount: 100,
    spreadKm: 10,
    streets: [
      'Mönckebergstraße',
      'Jungfernstieg',
      'Reeperbahn',
      'Steindamm',
      'Eppendorfer Weg',
      'Große Elbstraße',
    ],
    postalCodes: ['20095', '20099', '20354', '20359', '20457', '22767'],
    pois: [
      ['Hamburg Airport', 'airport', 53.6304, 9.9882],
      ['Hamburg Hauptbahnhof', 'train_station', 53.553, 10.0069],
      ['Hamburg Messe', 'fair', 53.5621, 9.9742],
      ['HafenCity', 'city_district', 53.5413, 9.998],
      ['Elbphilharmonie', 'tourist_feature', 53.5413, 9.9841],
      ['St. Michael’s Church', 'Church', 53.5483, 9.9788],
    ],
  },
  {
    key: 'vienna',
    names: { en: 'Vienna', de: 'Wien', fr: 'Vienne' },
    countryCode: 'AT',
    countryNames: { en: 'Austria', de: 'Österreich', fr: 'Autriche' },
    currencyCode: 'EUR',
    vat: 0.1,
    latitude: 48.2082,
    longitude: 16.3738,
    hotelCount: 100,
    spreadKm: 9,
    streets: [
      'Kärntner Straße',
      'Mariahilfer Straße',
      'Opernring',
      'Landstraßer Hauptstraße',
      'Praterstraße',
      'Wiedner Hauptstraße',
    ],
    postalCodes: ['1010', '1020', '1030', '1040', '1060', '1070'],
    pois: [
      ['Vienna International Airport', 'airport', 48.1103, 16.5697],
      ['Wien Hauptbahnhof', 'train_station', 48.1853, 16.376],
      ['Messe Wien', 'fair', 48.2176, 16.4053],
      ['Innere Stadt', 'city_district', 48.2082, 16.3738],
      ['Kunsthistorisches Museum', 'museum', 48.2039, 16.3616],
      ['Schönbrunn Palace', 'castle', 48.1845, 16.3122],
      ['St. Stephen’s Cathedral', 'Church', 48.2085, 16.3731],
    ],
  },
  {
    key: 'zurich',
    names: { en: 'Zurich', de: 'Zürich', fr: 'Zurich' },
    countryCode: 'CH',
    countryNames: { en: 'Switzerland', de: 'Schweiz', fr: 'Suisse' },
    currencyCode: 'CHF',
    vat: 0.038,
    latitude: 47.3769,
    longitude: 8.5417,
    hotelCount: 90,
    spreadKm: 8,
    streets: [
      'Bahnhofstrasse',
      'Limmatquai',
      'Seefeldstrasse',
      'Badenerstrasse',
      'Langstrasse',
      'Universitätstrasse',
    ],
    postalCodes: ['8001', '8004', '8005', '8006', '8008', '8050'],
    pois: [
      ['Zurich Airport', 'airport', 47.4582, 8.5555],
      ['Zürich Hauptbahnhof', 'train_station', 47.3779, 8.5403],
      ['Messe Zürich', 'fair', 47.4114, 8.5526],
      ['Altstadt', 'city_district', 47.3717, 8.5423],
      ['ETH Zurich', 'university', 47.3763, 8.5477],
      ['Swiss National Museum', 'museum', 47.3792, 8.5406],
    ],
  },
  {
    key: 'paris',
    names: { en: 'Paris', de: 'Paris', fr: 'Paris' },
    countryCode: 'FR',
    countryNames: { en: 'France', de: 'Frankreich', fr: 'France' },
    currencyCode: 'EUR',
    vat: 0.1,
    latitude: 48.8566,
    longitude: 2.3522,
    hotelCount: 120,
    spreadKm: 8,
    streets: [
      'Rue de Rivoli',
      'Boulevard Haussmann',
      'Rue Saint-Honoré',
      "Avenue de l'Opéra",
      'Rue de la Roquette',
      'Boulevard Saint-Germain',
    ],
    postalCodes: ['75001', '75002', '75004', '75008', '75011', '75006'],
    pois: [
      ['Paris Charles de Gaulle Airport', 'airport', 49.0097, 2.5479],
      ['Paris Orly Airport', 'airport', 48.7262, 2.3652],
      ['Gare du Nord', 'train_station', 48.8809, 2.3553],
      ['Gare de Lyon', 'train_station', 48.8443, 2.3744],
      ['Paris Expo Porte de Versailles', 'fair', 48.8323, 2.2877],
      ['Le Marais', 'city_district', 48.8575, 2.3597],
      ['Louvre Museum', 'museum', 48.8606, 2.3376],
      ['Eiffel Tower', 'tourist_feature', 48.8584, 2.2945],
      ['Notre-Dame de Paris', 'Church', 48.853, 2.3499],
      ['Stade de France', 'stadium', 48.9245, 2.3602],
    ],
  },
  {
    key: 'london',
    names: { en: 'London', de: 'London', fr: 'Londres' },
    countryCode: 'GB',
    countryNames: { en: 'United Kingdom', de: 'Vereinigtes Königreich', fr: 'Royaume-Uni' },
    currencyCode: 'GBP',
    vat: 0.2,
    latitude: 51.5074,
    longitude: -0.1278,
    hotelCount: 130,
    spreadKm: 11,
    streets: [
      'Oxford Street',
      'Strand',
      'Euston Road',
      'Kensington High Street',
      'Baker Street',
      'Tottenham Court Road',
      'Borough High Street',
    ],
    postalCodes: ['W1D 1AN', 'WC2N 5DU', 'EC1V 9LT', 'SW1A 2AA', 'NW1 6XE', 'SE1 9SG', 'W8 4PT'],
    pois: [
      ['London Heathrow Airport', 'airport', 51.47, -0.4543],
      ['London City Airport', 'airport', 51.5048, 0.0495],
      ["London King's Cross", 'train_station', 51.532, -0.1233],
      ['London Paddington', 'train_station', 51.5154, -0.1755],
      ['ExCeL London', 'fair', 51.5085, 0.0295],
      ['Westminster', 'city_district', 51.4975, -0.1357],
      ['British Museum', 'museum', 51.5194, -0.127],
      ['Tower of London', 'castle', 51.5081, -0.0759],
      ['Wembley Stadium', 'stadium', 51.556, -0.2796],
    ],
  },
];

// ---------------------------------------------------------------- services (facilities)

export interface ServiceEntry {
  code: string;
  names: Names;
  popular: boolean;
}

/**
 * The order is part of the generated data: makeServices walks this list and draws for nearly every
 * entry. A new entry shifts the draws that follow, and with them the sellable flag, provider,
 * phone, seed and offers of hotels.
 */
export const SERVICES: readonly ServiceEntry[] = [
  { code: '123', names: { en: 'Wireless internet', de: 'WLAN', fr: 'Wi-Fi' }, popular: true },
  {
    code: '002.MVL',
    names: { en: 'Free Wi-Fi', de: 'Kostenloses WLAN', fr: 'Wi-Fi gratuit' },
    popular: false,
  },
  {
    code: '42',
    names: { en: 'Free parking', de: 'Kostenlose Parkplätze', fr: 'Parking gratuit' },
    popular: true,
  },
  { code: '003.MVL', names: { en: 'Parking', de: 'Parkplätze', fr: 'Parking' }, popular: true },
  {
    code: '53',
    names: { en: 'Indoor parking', de: 'Tiefgarage', fr: 'Parking couvert' },
    popular: false,
  },
  { code: '76', names: { en: 'Restaurant', de: 'Restaurant', fr: 'Restaurant' }, popular: true },
  { code: '008.MVL', names: { en: 'Bar', de: 'Bar', fr: 'Bar' }, popular: false },
  {
    code: '4',
    names: { en: 'Breakfast buffet', de: 'Frühstücksbuffet', fr: 'Petit-déjeuner buffet' },
    popular: false,
  },
  {
    code: '5',
    names: { en: 'Air conditioning', de: 'Klimaanlage', fr: 'Climatisation' },
    popular: true,
  },
  { code: '84', names: { en: 'Spa', de: 'Spa', fr: 'Spa' }, popular: true },
  {
    code: '48',
    names: { en: 'Fitness room', de: 'Fitnessraum', fr: 'Salle de fitness' },
    popular: false,
  },
  {
    code: '007.MVL',
    names: { en: 'Pets allowed', de: 'Haustiere erlaubt', fr: 'Animaux acceptés' },
    popular: true,
  },
  {
    code: '77',
    names: { en: 'Room service', de: 'Zimmerservice', fr: "Service d'étage" },
    popular: false,
  },
  {
    code: '010.MVL',
    names: { en: 'Non-smoking rooms', de: 'Nichtraucherzimmer', fr: 'Chambres non-fumeurs' },
    popular: false,
  },
  { code: '20', names: { en: 'Television', de: 'Fernseher', fr: 'Télévision' }, popular: false },
  {
    code: '54',
    names: { en: 'Indoor pool', de: 'Hallenbad', fr: 'Piscine couverte' },
    popular: true,
  },
  {
    code: '1',
    names: { en: '24-hour front desk', de: '24-Stunden-Rezeption', fr: 'Réception 24h/24' },
    popular: false,
  },
  {
    code: '228',
    names: { en: 'Business centre', de: 'Businesscenter', fr: "Centre d'affaires" },
    popular: false,
  },
  { code: '33', names: { en: 'Lift', de: 'Aufzug', fr: 'Ascenseur' }, popular: false },
  {
    code: '41',
    names: { en: 'Airport shuttle', de: 'Flughafentransfer', fr: 'Navette aéroport' },
    popular: false,
  },
];

const SERVICE_BY_CODE = new Map(SERVICES.map((service) => [service.code, service]));

/**
 * An unknown code is returned as its own name, so a caller gets a text in any case.
 */
export function serviceName(code: string, language: Language): string {
  return SERVICE_BY_CODE.get(code)?.names[language] ?? code;
}

// ---------------------------------------------------------------- room offers

/**
 * How a rate is guaranteed or paid: every kind the booking flow tells apart.
 * - card-guarantee: a card guarantees the booking; "WC" and "MV" among the cards
 * - card-cvc: a card guarantee that asks for the security code
 * - deposit: a deposit taken from the card
 * - prepay: paid in advance on the hosted payment page
 * - pay-at-hotel: nothing asked up front
 * - company-card: the operator's central-billing card "MV" only
 */
export type PaymentKind =
  'card-guarantee' | 'card-cvc' | 'deposit' | 'prepay' | 'pay-at-hotel' | 'company-card';

export type GuaranteeType = 'GuaranteeRequired' | 'Deposit' | 'PrePay' | 'None';

export interface RoomTypePlan {
  code: string;
  names: Names;
  /**
   * null leaves the room without a group; roomRateDocument then sends an empty groupCodes list.
   */
  category: { code: string; names: Names } | null;
  /** Price relative to the hotel's base price. */
  factor: number;
  /**
   * Compared with the stay's guests in offerFits. No type takes more than 2, so a stay with 3
   * guests finds no room among these types.
   */
  maxGuests: number;
}

const CATEGORY_STANDARD = {
  code: 'STANDARD',
  names: { en: 'Standard rooms', de: 'Standardzimmer', fr: 'Chambres standard' },
};
const CATEGORY_SUPERIOR = {
  code: 'SUPERIOR',
  names: { en: 'Superior rooms', de: 'Superior-Zimmer', fr: 'Chambres supérieures' },
};
const CATEGORY_TWIN = {
  code: 'TWIN',
  names: { en: 'Twin rooms', de: 'Zweibettzimmer', fr: 'Chambres à deux lits' },
};
const CATEGORY_SUITE = { code: 'SUITE', names: { en: 'Suites', de: 'Suiten', fr: 'Suites' } };

/**
 * The position counts in makeOffers: index 1, the double room, is the first offer it makes for a
 * hotel, and the first four entries are the choice for hotels below four stars. Put dearer types
 * at the end, and keep the standard double at index 1.
 */
export const ROOM_TYPES: readonly RoomTypePlan[] = [
  {
    code: 'SGL',
    names: { en: 'Single room', de: 'Einzelzimmer', fr: 'Chambre simple' },
    category: CATEGORY_STANDARD,
    factor: 0.85,
    maxGuests: 1,
  },
  {
    code: 'DBL',
    names: { en: 'Double room', de: 'Doppelzimmer', fr: 'Chambre double' },
    category: CATEGORY_STANDARD,
    factor: 1,
    maxGuests: 2,
  },
  {
    code: 'TWN',
    names: { en: 'Twin room', de: 'Zweibettzimmer', fr: 'Chambre à deux lits' },
    category: CATEGORY_TWIN,
    factor: 1.02,
    maxGuests: 2,
  },
  {
    code: 'SUP',
    names: {
      en: 'Superior double room',
      de: 'Superior-Doppelzimmer',
      fr: 'Chambre double supérieure',
    },
    category: CATEGORY_SUPERIOR,
    factor: 1.3,
    maxGuests: 2,
  },
  {
    code: 'EXE',
    names: { en: 'Executive room', de: 'Executive-Zimmer', fr: 'Chambre exécutive' },
    category: CATEGORY_SUPERIOR,
    factor: 1.55,
    maxGuests: 2,
  },
  {
    code: 'JSU',
    names: { en: 'Junior suite', de: 'Juniorsuite', fr: 'Suite junior' },
    category: CATEGORY_SUITE,
    factor: 2.1,
    maxGuests: 2,
  },
];

export interface RoomOffer {
  /** The rate plan offer's identifier: JSON `ratePlanId`, the re-quote's `RatePlanID` and the XML `RatePlanCode`. */
  ratePlanId: string;
  roomType: RoomTypePlan;
  ratePlanNames: Names;
  /** "10" marks a preferred rate; with `companyRateCode` it is a contracted one. */
  ratePlanTypeCode: string;
  /**
   * Set in makeOffers for the first offer of a Contracted hotel; a merely Preferred hotel has the
   * type code "10" but null here.
   */
  companyRateCode: string | null;
  payment: PaymentKind;
  guaranteeType: GuaranteeType;
  /** Card codes accepted as guarantee (CardType 1). */
  cards: readonly string[];
  securityCode: boolean;
  nonRefundable: boolean;
  onRequest: boolean;
  /** Whether the breakfast is known, and whether it is included. */
  breakfast: 'included' | 'excluded' | 'unknown';
  breakfastPriceEur: number;
  /**
   * The product of the room type's factor and the adjustments for the rate, applied to the hotel's
   * base price. A non-refundable superior double with breakfast has 1.3 * 0.88 * 1.08, about
   * 1.236.
   */
  factor: number;
  /** Rooms of this offer that can be booked at once. */
  maxRooms: number;
  /** Offers the recent cache holds; a live search sees every offer. */
  cached: boolean;
  /** Nightly prices are listed one by one (else only the average is sent). */
  listsNights: boolean;
  /** Days before arrival until which a cancellation is free. */
  freeCancellationDays: number;
  /** The currency of this offer when it is not the hotel's own. */
  currencyCode?: string;
}

/**
 * Fixes guarantee type, cards and security code together for each payment kind, so an offer cannot
 * mix them. Offers refer to these card lists directly instead of copying them, so a list must not
 * be changed through an offer.
 */
const PAYMENT_PLANS: Readonly<
  Record<
    PaymentKind,
    { guaranteeType: GuaranteeType; cards: readonly string[]; securityCode: boolean }
  >
> = {
  'card-guarantee': {
    guaranteeType: 'GuaranteeRequired',
    cards: ['WC', 'MV', 'VI', 'CA', 'AX'],
    securityCode: false,
  },
  'card-cvc': {
    guaranteeType: 'GuaranteeRequired',
    cards: ['VI', 'CA', 'AX', 'WC'],
    securityCode: true,
  },
  deposit: { guaranteeType: 'Deposit', cards: ['VI', 'CA'], securityCode: true },
  prepay: { guaranteeType: 'PrePay', cards: ['VI', 'CA'], securityCode: false },
  'pay-at-hotel': { guaranteeType: 'None', cards: [], securityCode: false },
  'company-card': { guaranteeType: 'GuaranteeRequired', cards: ['MV'], securityCode: false },
};

/**
 * makeOffers starts at a random place in this cycle and takes consecutive entries. With at most
 * six offers per hotel, no kind is taken twice before the swap for non-refundable rates.
 */
const PAYMENT_CYCLE: readonly PaymentKind[] = [
  'card-guarantee',
  'card-cvc',
  'prepay',
  'pay-at-hotel',
  'deposit',
  'company-card',
];

/** Card codes a JSON room rate lists: the guarantee cards, and "PrePay" for a prepaid rate. */
export function acceptedCardIssuers(offer: RoomOffer): string[] {
  // Returns a new array in both cases, because the offer's own list is shared with other offers of
  // the same payment kind. A prepaid offer gives "PrePay", "VI", "CA".
  return offer.guaranteeType === 'PrePay' ? ['PrePay', ...offer.cards] : [...offer.cards];
}

// ---------------------------------------------------------------- hotels

export type PreferLevel = 'Contracted' | 'Preferred' | '';

export interface Provider {
  name: string;
  url: string;
}

const EXTERNAL_PROVIDERS: readonly Provider[] = [
  { name: 'Globotel Connect', url: 'https://www.example.com/globotel/terms' },
  { name: 'Roomwise Partners', url: 'https://www.example.org/roomwise/conditions' },
];

export interface Brand {
  code: string;
  name: string;
}

const BRANDS: readonly Brand[] = [
  { code: 'NLH', name: 'Nordlicht Hotels' },
  { code: 'CLI', name: 'Cityline Inn' },
  { code: 'PVS', name: 'Parkview Suites' },
  { code: 'ALR', name: 'Alpina Residenz' },
  { code: 'MRB', name: 'Merian Boutique' },
];

export interface Hotel {
  id: number;
  name: string;
  city: City;
  street: string;
  streetNumber: string;
  postalCode: string;
  latitude: number;
  longitude: number;
  /** 0 stands for no classification. */
  stars: number;
  /** Review average on the 0 to 10 scale; 0 with no reviews. */
  rating: number;
  reviewCount: number;
  preferLevelType: PreferLevel;
  /**
   * A number from 0 to 3, drawn with 0 as likely as the other three together; sent to the client
   * as the BILLING_DIRECT rating.
   */
  billingDirect: number;
  brand: Brand | null;
  /** The currency the hotel sells in. */
  currencyCode: string;
  /** Price of a double room for one night, in the hotel's currency, before the day's variation. */
  basePrice: number;
  /**
   * The hotel id times ten plus the index, so the list can hold at most ten entries. The first one
   * is the preview image.
   */
  imageIds: number[];
  serviceCodes: string[];
  /** false: closed out, no room for any stay. */
  sellable: boolean;
  offers: RoomOffer[];
  provider: Provider | null;
  phone: string;
  email: string;
  /**
   * Kept apart from the generator for facts derived later: its last digit decides whether the
   * hotel tells about breakfast, and the room count in the description comes from it.
   */
  seed: number;
}

/**
 * The lists and the map refer to the same hotel objects, so a change made through one is seen
 * through the other.
 */
export interface Inventory {
  cities: readonly City[];
  hotels: readonly Hotel[];
  pois: readonly PointOfInterest[];
  /**
   * Keyed by the id as text, because ids reach findHotel as text or as numbers and are turned into
   * text there.
   */
  hotelById: ReadonlyMap<string, Hotel>;
}

const NAME_CORES = [
  'Lindenhof',
  'Am Park',
  'Sonnenhof',
  'Kaiserhof',
  'Rosengarten',
  'Stadtblick',
  'Atrium',
  'Meridian',
  'Belvedere',
  'Continental',
  'Savoy',
  'Astoria',
  'Riverside',
  'Königshof',
  'Bellevue',
  'Central',
  'Europa',
  'Victoria',
  'Panorama',
  'Residenz',
  'Lighthouse',
  'Garden',
  'Harbour',
  'Opera',
  'Galerie',
  'Kronprinz',
  'Marquis',
  'Nova',
  'Aurora',
  'Cosmo',
];
const NAME_PREFIXES = [
  'Hotel',
  'Grand Hotel',
  'Boutique Hotel',
  'Apartments',
  'Hotel Garni',
  'Business Hotel',
  'Design Hotel',
  'Pension',
];

function hotelName(
  random: SeededRandom,
  brand: Brand | null,
  quarter: string,
  serial: number,
  used: Set<string>,
): string {
  // The number of draws differs between hotels: a branded one takes no prefix, so it uses one draw
  // fewer here.
  const core = random.pick(NAME_CORES);
  const base = brand ? `${brand.name} ${core}` : `${random.pick(NAME_PREFIXES)} ${core}`;
  let name = random.chance(0.5) ? `${base} ${quarter}` : base;
  // The set spans all cities, so a name taken in one city counts as taken in the next. The later
  // hotel gets its serial appended, for example "Hotel Savoy 17".
  if (used.has(name)) {
    name = `${name} ${serial}`;
  }
  used.add(name);
  return name;
}

/**
 * One draw is compared with rising limits, so the order of the checks matters. The shares are 5%
 * without stars, 5% with one, then 15%, 35%, 30% and 10% with five. A draw of 0.3 gives three
 * stars.
 */
function starsFor(random: SeededRandom): number {
  const roll = random.next();
  if (roll < 0.05) return 0;
  if (roll < 0.1) return 1;
  if (roll < 0.25) return 2;
  if (roll < 0.6) return 3;
  if (roll < 0.9) return 4;
  return 5;
}

/**
 * Lowest and highest price in EUR, indexed by the number of stars. Row 0 belongs to hotels without
 * classification, so there must be six rows for 0 to 5.
 */
const BASE_PRICE_EUR: readonly [number, number][] = [
  [45, 70],
  [50, 75],
  [60, 95],
  [80, 140],
  [120, 220],
  [220, 480],
];

/** One hotel in ten sells through a channel that never says whether breakfast is included. */
function tellsBreakfast(hotel: { seed: number }): boolean {
  return hotel.seed % 10 !== 0;
}

function makeOffers(
  hotel: { id: number; stars: number; preferLevelType: PreferLevel; seed: number },
  random: SeededRandom,
): RoomOffer[] {
  const count = random.integer(2, 6);
  const offers: RoomOffer[] = [];
  // Rotate through the payment kinds so that every hotel mixes them and every kind is common.
  const paymentStart = random.integer(0, PAYMENT_CYCLE.length - 1);
  for (let index = 0; index < count; index++) {
    // The first offer is a standard double room, so each hotel starts with something for two
    // guests. Below four stars the slice leaves out the executive room and the junior suite.
    const roomType =
      index === 0
        ? ROOM_TYPES[1]
        : random.pick(hotel.stars >= 4 ? ROOM_TYPES : ROOM_TYPES.slice(0, 4));
    // The remainder wraps round the end of the cycle: start 4 and index 3 give 7 % 6 = 1, which is
    // "card-cvc".
    let payment = PAYMENT_CYCLE[(paymentStart + index) % PAYMENT_CYCLE.length];
    // The first offer is never non-refundable, and because of the && it uses no draw for this
    // either.
    const nonRefundable = index > 0 && random.chance(0.25);
    // A non-refundable rate is due in full on booking, which contradicts paying at the hotel. The
    // plan must be looked up after this swap, or guarantee type and cards would belong to the old
    // kind.
    if (nonRefundable && payment === 'pay-at-hotel') {
      payment = 'prepay';
    }
    const plan = PAYMENT_PLANS[payment];
    // Just the first offer can carry the corporate rate, and only when the hotel has a prefer
    // level.
    const preferred = index === 0 && hotel.preferLevelType !== '';
    // About 15% come out as unknown. The remaining 85% are split 45 to 55, which gives roughly 38%
    // included and 47% excluded.
    const drawn = random.chance(0.15) ? 'unknown' : random.chance(0.45) ? 'included' : 'excluded';
    // The draw above is made even for hotels that do not tell, and then overruled. Their later
    // values therefore come from the same place in the sequence as they would otherwise.
    const breakfast = tellsBreakfast(hotel) ? drawn : 'unknown';
    // The first match wins: corporate, then non-refundable, then breakfast. A non-refundable rate
    // with breakfast thus does not mention the breakfast in its name.
    const ratePlanNames: Names = preferred
      ? { en: 'Corporate rate', de: 'Firmenrate', fr: 'Tarif entreprise' }
      : nonRefundable
        ? {
            en: 'Saver rate, non-refundable',
            de: 'Sparrate, nicht erstattbar',
            fr: 'Tarif économique, non remboursable',
          }
        : breakfast === 'included'
          ? {
              en: 'Flexible rate with breakfast',
              de: 'Flexible Rate mit Frühstück',
              fr: 'Tarif flexible avec petit-déjeuner',
            }
          : { en: 'Flexible rate', de: 'Flexible Rate', fr: 'Tarif flexible' };
    // The fields are evaluated from top to bottom and several of them draw, so moving one changes
    // the data. The id counts from 1, as in "100001-RP1". The first offer has 3 to 5 rooms and is
    // cached in 88% of cases; the others have 1 to 3 rooms and are cached in half.
    offers.push({
      ratePlanId: `${hotel.id}-RP${index + 1}`,
      roomType,
      ratePlanNames,
      ratePlanTypeCode: preferred ? '10' : nonRefundable ? '13' : '12',
      companyRateCode: preferred && hotel.preferLevelType === 'Contracted' ? 'CORP-MIRVOL' : null,
      payment,
      guaranteeType: plan.guaranteeType,
      cards: plan.cards,
      securityCode: plan.securityCode,
      nonRefundable,
      onRequest: index > 0 && random.chance(0.12),
      breakfast,
      breakfastPriceEur: random.pick([12, 15, 18, 22, 25]),
      factor:
        roomType.factor *
        (nonRefundable ? 0.88 : 1) *
        (breakfast === 'included' ? 1.08 : 1) *
        (preferred ? 0.93 : 1),
      maxRooms: random.integer(1, 3) + (index === 0 ? 2 : 0),
      // The recent cache holds some offers besides the cheapest one (see quotesFor).
      cached: random.chance(index === 0 ? 0.88 : 0.5),
      listsNights: random.chance(0.6),
      freeCancellationDays: nonRefundable ? 0 : random.pick([1, 2, 3, 7]),
    });
  }
  return offers;
}

function makeServices(stars: number, random: SeededRandom): string[] {
  // Rises with the stars from 0.3 for none to 0.8 for five.
  const chance = 0.3 + stars * 0.1;
  // The codes "123" and "1" are in every list and use no draw, since || stops before chance. The
  // filter keeps the order of SERVICES.
  return SERVICES.filter(
    (service) => ['123', '1'].includes(service.code) || random.chance(chance),
  ).map((service) => service.code);
}

/** A position at most `spreadKm` from the centre, denser towards it. */
function positionNear(city: City, random: SeededRandom): { latitude: number; longitude: number } {
  // The exponent sets how the hotels thin out: 0.5 would spread them evenly over the area, and 0.8
  // crowds them towards the centre. With a spread of 18 km, a draw of 0.5 gives about 0.574 * 18 =
  // 10.3 km.
  const distance = city.spreadKm * Math.pow(random.next(), 0.8);
  const bearing = random.between(0, 2 * Math.PI);
  // One degree of latitude is about 111.32 km, so the distance is divided by that to get degrees.
  const latitude = city.latitude + (distance / 111.32) * Math.cos(bearing);
  // Degrees of longitude shrink towards the poles by the cosine of the latitude. At 52.52 degrees
  // one is only about 67.7 km, and without the correction the hotels would lie in a squeezed
  // ellipse. The formula would fail at a pole, where the cosine is 0.
  const longitude =
    city.longitude +
    (distance / (111.32 * Math.cos((city.latitude * Math.PI) / 180))) * Math.sin(bearing);
  return {
    latitude: Math.round(latitude * 1e6) / 1e6,
    longitude: Math.round(longitude * 1e6) / 1e6,
  };
}

function buildInventory(): Inventory {
  // The spread copies the plan and the pois that follow replace its tuples; the other way round
  // the tuples would win.
  const cities: City[] = CITY_PLANS.map((plan) => ({
    ...plan,
    pois: plan.pois.map(([name, type, latitude, longitude], index) => ({
      id: `poi-${plan.key}-${index + 1}`,
      name,
      type,
      latitude,
      longitude,
      cityKey: plan.key,
    })),
  }));
  const hotels: Hotel[] = [];
  // Shared by all cities, so names are compared across the whole inventory. This makes a name
  // depend on the hotels built before it, unlike the other values drawn here.
  const usedNames = new Set<string>();
  cities.forEach((city, cityIndex) => {
    // District names serve as the quarter in hotel names. A city without a district among its
    // points of interest falls back to its English name below, because pick needs a non-empty
    // list.
    const quarters = city.pois.filter((poi) => poi.type === 'city_district').map((poi) => poi.name);
    for (let serial = 1; serial <= city.hotelCount; serial++) {
      // The fifth hotel of the second city gets 100000 * 2 + 5 = 200005. The id depends on the
      // city's position in CITY_PLANS, so new cities belong at the end; inserted earlier they
      // would change ids, image ids and seeds of those behind.
      const id = 100000 * (cityIndex + 1) + serial;
      // A generator of its own for each hotel: a further draw for one hotel does not move the
      // values drawn for another.
      const random = new SeededRandom(`hotel:${id}`);
      const stars = starsFor(random);
      // One draw for both levels: 5% are Contracted, the next 7% Preferred and the rest have no
      // level.
      const preferRoll = random.next();
      const preferLevelType: PreferLevel =
        preferRoll < 0.05 ? 'Contracted' : preferRoll < 0.12 ? 'Preferred' : '';
      const brand = random.chance(0.3) ? random.pick(BRANDS) : null;
      // The star number is the row index, so starsFor must stay within 0 to 5.
      const [low, high] = BASE_PRICE_EUR[stars];
      // The price is drawn in EUR and then converted to the city's currency, so stars mean a
      // similar price level everywhere: a draw of 100 gives 95 CHF or 86 GBP.
      const basePrice = roundCents(
        convertAmount(random.between(low, high), 'EUR', city.currencyCode),
      );
      // Must not exceed ten, as the image's index has to fit into the single last digit of the
      // image id. An eleventh image would get an id that belongs to the next hotel's range.
      const imageCount = random.integer(3, 8);
      const reviewCount = random.chance(0.06) ? 0 : random.integer(5, 2400);
      const position = positionNear(city, random);
      // The quarter is an argument, so it is drawn before the draws inside hotelName.
      const name = hotelName(
        random,
        brand,
        random.pick(quarters.length > 0 ? quarters : [city.names.en]),
        serial,
        usedNames,
      );
      // Here too the order of the fields is the order of the draws. The rating is drawn only when
      // there are reviews; its range rises with the stars, and three stars give 7.0 to 9.25,
      // rounded to one decimal. The offers stay empty for now because making them needs the seed,
      // which is drawn last.
      const hotel: Hotel = {
        id,
        name,
        city,
        street: random.pick(city.streets),
        streetNumber: String(random.integer(1, 240)),
        postalCode: random.pick(city.postalCodes),
        ...position,
        stars,
        rating:
          reviewCount === 0
            ? 0
            : Math.round(random.between(5.8 + stars * 0.4, 8.2 + stars * 0.35) * 10) / 10,
        reviewCount,
        preferLevelType,
        billingDirect: random.pick([0, 0, 0, 1, 2, 3]),
        brand,
        currencyCode: city.currencyCode,
        basePrice,
        imageIds: Array.from({ length: imageCount }, (_unused, index) => id * 10 + index),
        serviceCodes: makeServices(stars, random),
        sellable: !random.chance(0.08),
        offers: [],
        provider: random.chance(0.25) ? random.pick(EXTERNAL_PROVIDERS) : null,
        phone: `+${city.countryCode === 'GB' ? '44' : city.countryCode === 'FR' ? '33' : city.countryCode === 'AT' ? '43' : city.countryCode === 'CH' ? '41' : '49'} ${random.integer(20, 89)} ${random.integer(100000, 999999)}`,
        email: `reservation.${id}@hotels.example.com`,
        seed: random.integer(0, 0x7fffffff),
      };
      // This order is needed: makeOffers reads the finished seed, stars and prefer level and goes
      // on with the same generator. The two showcase functions come after it, since an assignment
      // to offers behind them would replace whatever they had put there.
      hotel.offers = makeOffers(hotel, random);
      applyRateShowcase(hotel, ROOM_TYPES);
      applyDetailsShowcase(hotel);
      hotels.push(hotel);
    }
  });
  return {
    cities,
    hotels,
    pois: cities.flatMap((city) => city.pois),
    hotelById: new Map(hotels.map((hotel) => [String(hotel.id), hotel])),
  };
}

/**
 * Stays undefined until the first call of getInventory, so importing the module does not build the
 * hotels.
 */
let inventory: Inventory | undefined;

/** Built once, on first use. */
export function getInventory(): Inventory {
  // All callers get the same object, so a change to a hotel or offer lasts for the rest of the
  // process.
  inventory ??= buildInventory();
  return inventory;
}

export function findHotel(id: unknown): Hotel | undefined {
  // Takes numbers and texts alike and ignores spaces around the id. Anything else, undefined
  // included, becomes a text that matches no key and gives undefined. The text must match exactly,
  // so leading zeros are not accepted.
  return getInventory().hotelById.get(String(id).trim());
}

/**
 * Searches within this hotel only and compares exactly, without trimming. An id of another hotel
 * gives undefined.
 */
export function findOffer(hotel: Hotel, ratePlanId: unknown): RoomOffer | undefined {
  return hotel.offers.find((offer) => offer.ratePlanId === String(ratePlanId));
}

/** The hotel whose image this is: image ids are the hotel id followed by one digit. */
export function hotelOfImage(imageId: number): Hotel | undefined {
  // Image 1000013 leads to hotel 100001. The check of its image list is needed as well, because
  // the last digit may lie beyond the hotel's number of images: with three images, digits 0 to 2
  // exist and 3 is refused.
  const hotel = findHotel(Math.floor(imageId / 10));
  return hotel && hotel.imageIds.includes(imageId) ? hotel : undefined;
}

export function addressSummary(hotel: Hotel, language: Language): string {
  return `${hotel.street} ${hotel.streetNumber}, ${hotel.postalCode} ${hotel.city.names[language]}`;
}

// ---------------------------------------------------------------- stays and prices

export interface Stay {
  /** "YYYY-MM-DD" */
  start: string;
  /**
   * The day of departure, "YYYY-MM-DD" like the start; it is not a night of the stay.
   */
  end: string;
  /**
   * Checked against the limit of a single room, whatever the number of rooms.
   */
  guests: number;
  rooms: number;
}

export interface NightPrice {
  date: string;
  /**
   * Derived from the amount after tax in quoteOffer, not the other way round.
   */
  amountBeforeTax: number;
  amountAfterTax: number;
}

export interface Quote {
  offer: RoomOffer;
  /**
   * All amounts of the quote are in this currency, which can differ from the hotel's own when the
   * offer names one. Compare quotes only after conversion.
   */
  currencyCode: string;
  nights: NightPrice[];
  /** Per night, averaged over the stay. */
  averageBeforeTax: number;
  averageAfterTax: number;
  /** The whole stay, one room. */
  totalBeforeTax: number;
  totalAfterTax: number;
}

/**
 * Days are counted in UTC, where no change to summer time makes a day longer or shorter, so
 * dividing by this constant is exact at midnight.
 */
const DAY_MS = 86_400_000;

/** A "YYYY-MM-DD" text as a UTC day number, or undefined when it is no real date. */
export function dayNumber(text: unknown): number | undefined {
  // The pattern is needed besides the parser: it fixes four, two and two digits, so that the text
  // can be compared with the one written back below.
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) {
    return undefined;
  }
  const time = Date.parse(`${text}T00:00:00Z`);
  // Catches days that do not exist. Where 30 February is rolled over into March by the parser,
  // writing the date back gives another text than the one that came in.
  if (Number.isNaN(time) || new Date(time).toISOString().slice(0, 10) !== text) {
    return undefined;
  }
  // Midnight UTC divides without remainder, so the result is a whole number: "1970-01-02" gives 1.
  // dayText is the reverse.
  return time / DAY_MS;
}

export function dayText(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

/**
 * Gives the date of each night, without the departure day: from 1 to 4 March there are three, the
 * 1st, 2nd and 3rd. An unreadable date, or an end on or before the start, gives an empty list
 * rather than an error.
 */
export function stayNights(stay: Stay): string[] {
  const start = dayNumber(stay.start);
  const end = dayNumber(stay.end);
  if (start === undefined || end === undefined) {
    return [];
  }
  const nights: string[] = [];
  for (let day = start; day < end; day++) {
    nights.push(dayText(day));
  }
  return nights;
}

/** Whether the offer can be sold for this stay. */
export function offerFits(hotel: Hotel, offer: RoomOffer, stay: Stay): boolean {
  // The dates are not looked at, so a stay with unreadable or reversed dates can fit; quoteOffer
  // then returns a quote of 0.
  return hotel.sellable && stay.guests <= offer.roomType.maxGuests && stay.rooms <= offer.maxRooms;
}

/** The same price for the same hotel, offer, night and guests in every run. */
export function quoteOffer(hotel: Hotel, offer: RoomOffer, stay: Stay): Quote {
  const currencyCode = offer.currencyCode ?? hotel.currencyCode;
  // The base price is in the hotel's currency and has to be converted before the factors apply
  // when the offer is sold in another one. Otherwise this changes nothing apart from possible
  // rounding noise.
  const basePrice = convertAmount(hotel.basePrice, hotel.currencyCode, currencyCode);
  // A flat surcharge of 12% from the second guest on; a third would cost nothing more.
  const guestFactor = stay.guests >= 2 ? 1.12 : 1;
  const nights = stayNights(stay).map((date) => {
    // Read in UTC to match the midnight UTC in the text; the local weekday could be the day
    // before. 5 and 6 are the nights of Friday and Saturday.
    const weekday = new Date(`${date}T00:00:00Z`).getUTCDay();
    // Business hotels are dearer on weekdays; a small daily wobble keeps nights apart.
    const weekdayFactor = weekday === 5 || weekday === 6 ? 0.9 : 1.04;
    // Adds 0 to 0.1199 to 0.94, so the factor lies between 0.94 and 1.0599. The offer is not part
    // of the hashed text, so all offers of a hotel move together on a given night and keep their
    // price order within one currency.
    const wobble = 0.94 + (hashText(`${hotel.id}:${date}`) % 1200) / 10000;
    // For a base price of 100, factor 1, two guests, a Tuesday and a variation of exactly 1, this
    // gives 100 * 1.12 * 1.04 = 116.48. With 7% tax the amount before tax is 108.86.
    const afterTax = roundCents(basePrice * offer.factor * guestFactor * weekdayFactor * wobble);
    return {
      date,
      amountAfterTax: afterTax,
      amountBeforeTax: roundCents(afterTax / (1 + hotel.city.vat)),
    };
  });
  // Sums the rounded nights, so the listed nights add up to the total. The average is taken from
  // the total afterwards and rounded again, so average times nights may miss the total by a few
  // cents.
  const totalAfterTax = roundCents(nights.reduce((sum, night) => sum + night.amountAfterTax, 0));
  const totalBeforeTax = roundCents(nights.reduce((sum, night) => sum + night.amountBeforeTax, 0));
  // At least 1, so a stay without nights gives averages of 0 instead of NaN.
  const count = Math.max(nights.length, 1);
  return {
    offer,
    currencyCode,
    nights,
    averageAfterTax: roundCents(totalAfterTax / count),
    averageBeforeTax: roundCents(totalBeforeTax / count),
    totalAfterTax,
    totalBeforeTax,
  };
}

/**
 * The quotes a search sees, cheapest first (in EUR): a live search that may wait for the suppliers sees
 * every offer; the recent cache holds only some, but always the cheapest of each breakfast kind, so a
 * list shows the price and the breakfast mark that the hotel's details and rates show.
 */
export function quotesFor(hotel: Hotel, stay: Stay, complete: boolean): Quote[] {
  // The comparison is made in EUR because offers of one hotel can have different currencies.
  // Filter and map create a new array, so the sort leaves the order of hotel.offers alone; equal
  // prices keep that order.
  const live = hotel.offers
    .filter((offer) => offerFits(hotel, offer, stay))
    .map((offer) => quoteOffer(hotel, offer, stay))
    .sort(
      (a, b) =>
        convertAmount(a.averageAfterTax, a.currencyCode, 'EUR') -
        convertAmount(b.averageAfterTax, b.currencyCode, 'EUR'),
    );
  if (complete) {
    return live;
  }
  // Works only on the sorted list: the first quote met of a breakfast kind is its cheapest. Given
  // 80 excluded, 95 included and 100 excluded, none of them cached, the first two stay and the
  // third is dropped.
  const kinds = new Set<RoomOffer['breakfast']>();
  return live.filter((quote) => {
    const cheapestOfKind = !kinds.has(quote.offer.breakfast);
    kinds.add(quote.offer.breakfast);
    return cheapestOfKind || quote.offer.cached;
  });
}

/** Whether an answer from the recent cache carries this offer for the stay. */
export function inRecentCache(hotel: Hotel, offer: RoomOffer, stay: Stay): boolean {
  // Compares object identity, so the offer must come from hotel.offers; a copy with equal values
  // gives false. The call prices all fitting offers of the hotel again.
  return quotesFor(hotel, stay, false).some((quote) => quote.offer === offer);
}

// ---------------------------------------------------------------- texts of an offer

export interface OfferText {
  /** The additional-detail type value: 7, 20, 4 as numbers, the operator's codes as texts. */
  type: number | string;
  /** "Mirvol" for the long text, "MirvolShort" for the short one, "Supplier" for supplier texts. */
  code: 'Mirvol' | 'MirvolShort' | 'Supplier';
  /**
   * Sent as additionalDetailType by roomRateDocument, for example "CANCELLATION" or
   * "TAX_INFORMATION".
   */
  kind: string;
  texts: string[];
}

// The texts are written in their language: the app reads a decimal comma in German and French.
function money(amount: number, currency: string, language: Language): string {
  // There is exactly one point to replace, because toFixed sets no thousands separators: 1234.5
  // becomes "1234,50 EUR" in German and "1234.50 EUR" in English.
  const text = amount.toFixed(2);
  return `${language === 'en' ? text : text.replace('.', ',')} ${currency}`;
}

const CARD_NAMES: Readonly<Record<string, string>> = {
  WC: 'Mirvol WorldCard',
  MV: 'Mirvol company card',
  VI: 'Visa',
  CA: 'Mastercard',
  AX: 'American Express',
};

const MONTH_NAMES_EN = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** A day as the texts of that language write it: 24 December 2026, 24.12.2026, 24/12/2026. */
export function dateInLanguage(day: number, language: Language): string {
  // The UTC getters below belong with this: the day number stands for midnight UTC, and local
  // getters could show the previous day.
  const date = new Date(day * DAY_MS);
  const dd = String(date.getUTCDate()).padStart(2, '0');
  const mm = String(date.getUTCMonth() + 1).padStart(2, '0');
  const year = date.getUTCFullYear();
  switch (language) {
    case 'de':
      return `${dd}.${mm}.${year}`;
    case 'fr':
      return `${dd}/${mm}/${year}`;
    default:
      return `${date.getUTCDate()} ${MONTH_NAMES_EN[date.getUTCMonth()]} ${year}`;
  }
}

/**
 * The day in UTC, not at the hotel. The parameter lets a caller fix the moment.
 */
export function todayNumber(now = Date.now()): number {
  return Math.floor(now / DAY_MS);
}

/** The last day of free cancellation (until 6 pm), or undefined for a rate that has none. */
export function freeCancellationDay(offer: RoomOffer, stay: Stay): number | undefined {
  const arrival = dayNumber(stay.start);
  // Arrival on 10 May with 3 free days gives 7 May. undefined stands both for a non-refundable
  // rate and for an unreadable arrival date.
  return offer.nonRefundable || arrival === undefined
    ? undefined
    : arrival - offer.freeCancellationDays;
}

/** Free cancellation is over after its last day; a cancellation then costs the first night. */
export function freeCancellationOver(offer: RoomOffer, stay: Stay, today = todayNumber()): boolean {
  const last = freeCancellationDay(offer, stay);
  // A rate without a last day counts as over. On the last day itself the cancellation is still
  // free, as the time of day is not considered.
  return last === undefined || today > last;
}

/**
 * Builds the texts in a fixed order: cancellation, breakfast, payment, guarantee, request, tax,
 * room and supplier. Those that do not apply to the offer are left out. Passing today fixes the
 * day against which the free cancellation is judged; without it the result changes as time passes.
 */
export function offerTexts(
  hotel: Hotel,
  quote: Quote,
  stay: Stay,
  language: Language,
  today = todayNumber(),
): OfferText[] {
  const offer = quote.offer;
  const currency = quote.currencyCode;
  const lastFreeDay = freeCancellationDay(offer, stay);
  // The empty text is never shown: the branch that prints the deadline is reached only when
  // freeCancellationOver is false, and that requires a last day.
  const deadline = lastFreeDay === undefined ? '' : dateInLanguage(lastFreeDay, language);
  const texts: OfferText[] = [];
  // Adds a pair with the same type and kind, first the long text and then the short one. Texts
  // that have no short form are pushed directly further down.
  const add = (type: number | string, kind: string, long: string[], short: string): void => {
    texts.push(
      { type, code: 'Mirvol', kind, texts: long },
      { type, code: 'MirvolShort', kind, texts: [short] },
    );
  };
  // All three wordings are built before one is chosen, so every value inserted into them must be
  // available whatever the language.
  const t = (en: string, de: string, fr: string): string => ({ en, de, fr })[language];

  // Has to be asked first, because freeCancellationOver is true for non-refundable rates too and
  // would announce a charge of just the first night.
  if (offer.nonRefundable) {
    add(
      7,
      'CANCELLATION',
      [
        t(
          'This rate cannot be cancelled or changed free of charge. The full amount is due on booking.',
          'Diese Rate ist nicht kostenfrei stornierbar oder änderbar. Der volle Betrag wird bei Buchung fällig.',
          'Ce tarif ne peut être ni annulé ni modifié gratuitement. Le montant total est dû à la réservation.',
        ),
      ],
      t('Non-refundable', 'Nicht erstattbar', 'Non remboursable'),
    );
  } else if (freeCancellationOver(offer, stay, today)) {
    add(
      7,
      'CANCELLATION',
      [
        t(
          'The period of free cancellation has ended. A cancellation is charged the first night.',
          'Die Frist für eine kostenfreie Stornierung ist abgelaufen. Eine Stornierung kostet die erste Nacht.',
          "Le délai d'annulation gratuite est dépassé. Une annulation est facturée la première nuit.",
        ),
      ],
      t(
        'Cancellation costs the first night',
        'Stornierung kostet die erste Nacht',
        'Annulation facturée la première nuit',
      ),
    );
  } else {
    add(
      7,
      'CANCELLATION',
      [
        t(
          `Free cancellation until ${deadline}, 6 pm local time. Later cancellations are charged the first night.`,
          `Kostenfreie Stornierung bis ${deadline}, 18 Uhr Ortszeit. Danach wird die erste Nacht berechnet.`,
          `Annulation gratuite jusqu'au ${deadline}, 18 h heure locale. Au-delà, la première nuit est facturée.`,
        ),
      ],
      t(
        `Free cancellation until ${deadline}`,
        `Kostenfrei stornierbar bis ${deadline}`,
        `Annulation gratuite jusqu'au ${deadline}`,
      ),
    );
  }
  // With an unknown breakfast nothing is said at all, in line with roomRateDocument, which then
  // leaves out its breakfast field.
  if (offer.breakfast !== 'unknown') {
    // The breakfast price is kept in EUR and shown in the currency of the quote: 15 EUR become
    // "14.25 CHF" in English.
    const price = money(
      roundCents(convertAmount(offer.breakfastPriceEur, 'EUR', currency)),
      currency,
      language,
    );
    add(
      '001.MVL',
      'BREAKFAST',
      [
        offer.breakfast === 'included'
          ? t(
              'Breakfast buffet included for every guest.',
              'Frühstücksbuffet für jeden Gast inklusive.',
              'Petit-déjeuner buffet inclus pour chaque client.',
            )
          : t(
              `Breakfast can be added at the hotel for ${price} per person and night.`,
              `Frühstück ist im Hotel für ${price} pro Person und Nacht buchbar.`,
              `Petit-déjeuner disponible à l'hôtel pour ${price} par personne et par nuit.`,
            ),
      ],
      offer.breakfast === 'included'
        ? t('Breakfast included', 'Frühstück inklusive', 'Petit-déjeuner inclus')
        : t(`Breakfast ${price}`, `Frühstück ${price}`, `Petit-déjeuner ${price}`),
    );
  }
  // A card code without a name is shown as the code itself.
  const cards = offer.cards.map((code) => CARD_NAMES[code] ?? code);
  const paymentOptions: string[] = [];
  // One of the two branches adds an entry, so the list has a first element when it is used as the
  // short text below.
  if (offer.guaranteeType === 'PrePay') {
    paymentOptions.push(
      t(
        'Prepayment by credit card on booking',
        'Vorauszahlung per Kreditkarte bei Buchung',
        'Prépaiement par carte bancaire à la réservation',
      ),
    );
  } else {
    paymentOptions.push(
      t(
        'Payment at the hotel on departure',
        'Zahlung im Hotel bei Abreise',
        "Paiement à l'hôtel au départ",
      ),
    );
  }
  if (cards.length > 0) {
    paymentOptions.push(
      t(
        `Accepted cards: ${cards.join(', ')}`,
        `Akzeptierte Karten: ${cards.join(', ')}`,
        `Cartes acceptées : ${cards.join(', ')}`,
      ),
    );
  }
  // Looks for the card code rather than the payment kind, so it covers both the company card and
  // the general card guarantee, whose list also holds "MV".
  if (offer.cards.includes('MV')) {
    paymentOptions.push(
      t(
        'Settlement through your company with the Mirvol company card',
        'Abrechnung über Ihre Firma mit der Mirvol-Firmenkarte',
        'Facturation à votre entreprise avec la carte entreprise Mirvol',
      ),
    );
  }
  // The first entry, how the stay is paid, doubles as the short text, so it must stay ahead of the
  // cards.
  add('007.MVL', 'PAYMENT_OPTIONS', paymentOptions, paymentOptions[0]);
  // Paying at the hotel needs no guarantee, and a prepaid rate is already described by its payment
  // text; neither gets an entry here.
  if (offer.guaranteeType !== 'None' && offer.guaranteeType !== 'PrePay') {
    // The deposit named is the average price of one night after tax, not the whole stay.
    const deposit = offer.guaranteeType === 'Deposit';
    add(
      '008.MVL',
      'GUARANTEE',
      [
        deposit
          ? t(
              `A deposit of ${money(quote.averageAfterTax, currency, language)} is taken from your card on booking.`,
              `Bei Buchung wird eine Anzahlung von ${money(quote.averageAfterTax, currency, language)} von Ihrer Karte eingezogen.`,
              `Un acompte de ${money(quote.averageAfterTax, currency, language)} est prélevé sur votre carte à la réservation.`,
            )
          : offer.securityCode
            ? t(
                'The booking is guaranteed by credit card; the security code is needed.',
                'Die Buchung wird per Kreditkarte garantiert; die Kartenprüfnummer wird benötigt.',
                'La réservation est garantie par carte bancaire ; le cryptogramme est requis.',
              )
            : t(
                'The booking is guaranteed by credit card.',
                'Die Buchung wird per Kreditkarte garantiert.',
                'La réservation est garantie par carte bancaire.',
              ),
      ],
      deposit
        ? t('Deposit required', 'Anzahlung erforderlich', 'Acompte requis')
        : t('Card guarantee', 'Kartengarantie', 'Garantie par carte'),
    );
  }
  if (offer.onRequest) {
    add(
      20,
      'ADVANCED_BOOKING',
      [
        t(
          'This room is available on request. The hotel confirms the booking within 24 hours.',
          'Dieses Zimmer ist auf Anfrage verfügbar. Das Hotel bestätigt die Buchung innerhalb von 24 Stunden.',
          "Cette chambre est disponible sur demande. L'hôtel confirme la réservation sous 24 heures.",
        ),
      ],
      t('On request', 'Auf Anfrage', 'Sur demande'),
    );
  }
  // The tax fraction is turned into a percentage with one decimal: 0.038 becomes 38 and then 3.8.
  // The rounding also removes floating-point remainders.
  add(
    '003.MVL',
    'TAX_INFORMATION',
    [
      t(
        `Prices include ${Math.round(hotel.city.vat * 1000) / 10}% VAT. City tax may be charged at the hotel.`,
        `Preise inklusive ${Math.round(hotel.city.vat * 1000) / 10} % MwSt. Eine City-Tax kann im Hotel erhoben werden.`,
        `Prix TVA ${Math.round(hotel.city.vat * 1000) / 10} % incluse. Une taxe de séjour peut être perçue à l'hôtel.`,
      ),
    ],
    t('VAT included', 'Inkl. MwSt.', 'TVA incluse'),
  );
  // A long text without a short partner, and written as an HTML paragraph. The area follows from
  // the price factor: a factor of 1 gives 16 + 9 = 25 m².
  texts.push({
    type: 4,
    code: 'Mirvol',
    kind: 'ROOM',
    texts: [
      `<p>${offer.roomType.names[language]}, ${t('about', 'ca.', 'env.')} ${16 + Math.round(offer.factor * 9)} m², ${t('desk, safe and rain shower.', 'Schreibtisch, Safe und Regendusche.', 'bureau, coffre-fort et douche à l’italienne.')}</p>`,
    ],
  });
  if (hotel.provider) {
    texts.push({
      type: 'SUP',
      code: 'Supplier',
      kind: 'SUPPLIER',
      texts: [
        t(
          `The stay is provided by ${hotel.provider.name}; its conditions apply.`,
          `Der Aufenthalt wird von ${hotel.provider.name} erbracht; dessen Bedingungen gelten.`,
          `Le séjour est fourni par ${hotel.provider.name} ; ses conditions s'appliquent.`,
        ),
      ],
    });
  }
  return texts;
}

// ---------------------------------------------------------------- points of interest near a hotel

export interface NearbyPoi {
  poi: PointOfInterest;
  distance: number;
}

const HOTEL_POI_TYPES: readonly PoiTypeCode[] = ['airport', 'train_station', 'fair'];

/** Airports, stations and fairs of the hotel's city, nearest first, distances in km with two decimals. */
export function hotelPois(hotel: Hotel): NearbyPoi[] {
  // Filter and map make a new array, so sorting does not disturb city.pois, which all hotels of
  // the city share. The sort uses the rounded distances; equal ones keep the order of the plan.
  return hotel.city.pois
    .filter((poi) => HOTEL_POI_TYPES.includes(poi.type))
    .map((poi) => ({
      poi,
      distance: roundCents(
        distanceKm(hotel.latitude, hotel.longitude, poi.latitude, poi.longitude),
      ),
    }))
    .sort((a, b) => a.distance - b.distance);
}

// ---------------------------------------------------------------- hotel descriptions

export function hotelDescriptions(hotel: Hotel): Record<Language, string>[] {
  // Fixed texts, where a hotel has them, replace the generated ones completely.
  const fixed = fixedDescriptions(hotel);
  if (fixed) {
    return fixed;
  }
  // A separate seed, so that the texts come out the same at each call and their draw does not
  // touch the sequence the hotel was built from.
  const random = new SeededRandom(`description:${hotel.id}`);
  const cityNames = hotel.city.names;
  // Between 20 and 299 rooms: a seed of 1000 leaves 160 and gives 180.
  const rooms = 20 + (hotel.seed % 280);
  // Drawn once for all languages, so the three versions describe the same feature.
  const highlight = random.pick([
    {
      en: 'a quiet inner courtyard',
      de: 'einen ruhigen Innenhof',
      fr: 'une cour intérieure calme',
    },
    {
      en: 'a roof terrace with a view over the city',
      de: 'eine Dachterrasse mit Blick über die Stadt',
      fr: 'un toit-terrasse avec vue sur la ville',
    },
    {
      en: 'meeting rooms for up to 80 people',
      de: 'Tagungsräume für bis zu 80 Personen',
      fr: "des salles de réunion jusqu'à 80 personnes",
    },
    {
      en: 'a small library and lounge',
      de: 'eine kleine Bibliothek mit Lounge',
      fr: 'une petite bibliothèque avec salon',
    },
  ]);
  // The order has a meaning: hotelDocument labels the first entry DESCRIPTION and any further one
  // LOCATION.
  return [
    {
      en: `<b>${hotel.name}</b> welcomes business travellers in ${cityNames.en} with ${rooms} rooms and ${highlight.en}.`,
      de: `<b>${hotel.name}</b> empfängt Geschäftsreisende in ${cityNames.de} mit ${rooms} Zimmern und ${highlight.de}.`,
      fr: `<b>${hotel.name}</b> accueille les voyageurs d'affaires à ${cityNames.fr} avec ${rooms} chambres et ${highlight.fr}.`,
    },
    {
      en: `The hotel lies in ${hotel.street}; public transport stops a few minutes' walk away.`,
      de: `Das Hotel liegt in der ${hotel.street}; Haltestellen sind wenige Gehminuten entfernt.`,
      fr: `L'hôtel se trouve ${hotel.street} ; les transports en commun sont à quelques minutes à pied.`,
    },
  ];
}

// ---------------------------------------------------------------- events

export interface EventInstance {
  name: string;
  cityKey: string;
  descriptions: Names;
  /** "YYYY-MM-DD" */
  start: string;
  /**
   * The last day of the event, included, unlike the end of a stay.
   */
  end: string;
}

interface EventPlan {
  name: string;
  /**
   * Should exist in every month, as the plan repeats monthly. A day of 30 would slide into March
   * each February, because Date.UTC carries over.
   */
  dayOfMonth: number;
  /**
   * Counts the first day too. eventsOverlapping looks back a month before its window, so much
   * longer events could be missed.
   */
  days: number;
  topic: Names;
}

/**
 * Keyed by the city's key. A city without an entry has no events.
 */
const EVENT_PLANS: Readonly<Record<string, readonly EventPlan[]>> = {
  berlin: [
    {
      name: 'Berlin Digital Summit',
      dayOfMonth: 3,
      days: 3,
      topic: {
        en: 'software and cloud services',
        de: 'Software und Cloud-Dienste',
        fr: 'logiciels et services cloud',
      },
    },
    {
      name: 'Spree Mobility Fair',
      dayOfMonth: 12,
      days: 4,
      topic: { en: 'urban mobility', de: 'urbane Mobilität', fr: 'mobilité urbaine' },
    },
    {
      name: 'Capital Health Congress',
      dayOfMonth: 21,
      days: 2,
      topic: { en: 'health care', de: 'Gesundheitswesen', fr: 'santé' },
    },
    {
      name: 'Berlin Food & Hospitality Days',
      dayOfMonth: 26,
      days: 3,
      topic: {
        en: 'food and hospitality',
        de: 'Gastronomie und Hotellerie',
        fr: 'restauration et hôtellerie',
      },
    },
  ],
  munich: [
    {
      name: 'Isar Engineering Expo',
      dayOfMonth: 8,
      days: 4,
      topic: { en: 'mechanical engineering', de: 'Maschinenbau', fr: 'génie mécanique' },
    },
    {
      name: 'Munich Build & Craft',
      dayOfMonth: 19,
      days: 3,
      topic: { en: 'construction', de: 'Bauwesen', fr: 'construction' },
    },
  ],
  frankfurt: [
    {
      name: 'Main Finance Forum',
      dayOfMonth: 5,
      days: 2,
      topic: { en: 'banking and finance', de: 'Banken und Finanzen', fr: 'banque et finance' },
    },
    {
      name: 'Frankfurt Book & Media Days',
      dayOfMonth: 16,
      days: 5,
      topic: { en: 'publishing', de: 'Verlagswesen', fr: 'édition' },
    },
  ],
  hamburg: [
    {
      name: 'Harbour Logistics Fair',
      dayOfMonth: 10,
      days: 3,
      topic: {
        en: 'shipping and logistics',
        de: 'Schifffahrt und Logistik',
        fr: 'transport maritime et logistique',
      },
    },
  ],
  vienna: [
    {
      name: 'Danube Energy Conference',
      dayOfMonth: 14,
      days: 3,
      topic: { en: 'energy', de: 'Energie', fr: 'énergie' },
    },
  ],
  zurich: [
    {
      name: 'Limmat Fintech Meeting',
      dayOfMonth: 7,
      days: 2,
      topic: {
        en: 'financial technology',
        de: 'Finanztechnologie',
        fr: 'technologies financières',
      },
    },
  ],
  paris: [
    {
      name: 'Salon Paris Design',
      dayOfMonth: 4,
      days: 4,
      topic: { en: 'interior design', de: 'Innenarchitektur', fr: "design d'intérieur" },
    },
    {
      name: 'Paris Aero Business Days',
      dayOfMonth: 22,
      days: 3,
      topic: { en: 'aerospace', de: 'Luft- und Raumfahrt', fr: 'aéronautique' },
    },
  ],
  london: [
    {
      name: 'Thames Tech Week',
      dayOfMonth: 9,
      days: 5,
      topic: { en: 'technology', de: 'Technologie', fr: 'technologie' },
    },
    {
      name: 'London Retail Show',
      dayOfMonth: 24,
      days: 2,
      topic: { en: 'retail', de: 'Einzelhandel', fr: 'commerce de détail' },
    },
  ],
};

/** Events of the city whose month schedules touch the given days (UTC day numbers), in date order. */
export function eventsOverlapping(city: City, fromDay: number, toDay: number): EventInstance[] {
  const plans = EVENT_PLANS[city.key] ?? [];
  const events: EventInstance[] = [];
  // Walk the months from the one before the window (a long event may start there) to the last one.
  const first = new Date((fromDay - 31) * DAY_MS);
  const last = new Date(toDay * DAY_MS);
  const months: [number, number][] = [];
  // Steps from one first of the month to the next until the last day of the window is passed.
  // Date.UTC accepts month 12 as January of the following year, so the turn of the year needs no
  // special case.
  for (
    let cursor = Date.UTC(first.getUTCFullYear(), first.getUTCMonth(), 1);
    cursor <= last.getTime();
  ) {
    const date = new Date(cursor);
    months.push([date.getUTCFullYear(), date.getUTCMonth()]);
    cursor = Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + 1, 1);
  }
  for (const [year, month] of months) {
    for (const plan of plans) {
      const startDay = Date.UTC(year, month, plan.dayOfMonth) / DAY_MS;
      // The last day is included: a start on the 3rd with 3 days ends on the 5th.
      const endDay = startDay + plan.days - 1;
      // Both ends of the window and of the event count, so an event ending on the first day of the
      // window is kept.
      if (startDay <= toDay && endDay >= fromDay) {
        events.push({
          name: plan.name,
          cityKey: city.key,
          start: dayText(startDay),
          end: dayText(endDay),
          descriptions: {
            en: `<p><b>${plan.name}</b>: the meeting place for ${plan.topic.en} in ${city.names.en}.</p><p>Exhibitors, talks and networking over ${plan.days} days.</p>`,
            de: `<p><b>${plan.name}</b>: der Treffpunkt für ${plan.topic.de} in ${city.names.de}.</p><p>Aussteller, Vorträge und Networking an ${plan.days} Tagen.</p>`,
            fr: `<p><b>${plan.name}</b> : le rendez-vous ${plan.topic.fr} à ${city.names.fr}.</p><p>Exposants, conférences et rencontres pendant ${plan.days} jours.</p>`,
          },
        });
      }
    }
  }
  // "YYYY-MM-DD" texts sort by date when compared as texts.
  return events.sort((a, b) => a.start.localeCompare(b.start));
}

// ---------------------------------------------------------------- JSON documents of hotels and room rates

/** Which parts a hotel document carries; the availability answers and the hotel details share them. */
export interface HotelDocumentParts {
  basicData: boolean;
  contact: boolean;
  previewImage: boolean;
  reviews: boolean;
  pois: boolean;
  roomRates: boolean;
  images: boolean;
  services: boolean;
  texts: boolean;
}

export interface HotelDocumentOptions {
  language: Language;
  parts: HotelDocumentParts;
  favorite: boolean;
  /** The offers the search sees, cheapest first; undefined for a document without prices. */
  quotes?: Quote[];
  /**
   * Decides the availability status, and is required besides the quotes for room rates to appear.
   */
  stay?: Stay;
  /** The search centre, for the hotel's `distance`. */
  centre?: { latitude: number; longitude: number };
}

export type JsonDocument = Record<string, unknown>;

/** Not sellable at all, no offer fitting the stay, or available (also while the cache has no price yet). */
export function availabilityStatusOf(hotel: Hotel, stay: Stay | undefined): string {
  // Must come first: offerFits is false for a closed-out hotel as well, and the hotel would be
  // reported as NoAvailability.
  if (!hotel.sellable) {
    return 'ClosedOut';
  }
  // Without a stay there is nothing to check, and a sellable hotel counts as available.
  if (stay && !hotel.offers.some((offer) => offerFits(hotel, offer, stay))) {
    return 'NoAvailability';
  }
  return 'AvailableForSale';
}

/**
 * Starts with the fields each document has and adds the parts asked for. A part that is not wanted
 * leaves its key out instead of sending null, so a client can tell "not asked" from "empty".
 */
export function hotelDocument(hotel: Hotel, options: HotelDocumentOptions): JsonDocument {
  const { language, parts, quotes } = options;
  const document: JsonDocument = {
    id: hotel.id,
    name: hotel.name,
    stars: hotel.stars,
    latitude: hotel.latitude,
    longitude: hotel.longitude,
    favorite: options.favorite,
    currencyCode: hotel.currencyCode,
    availabilityStatus: availabilityStatusOf(hotel, options.stay),
  };
  if (options.centre) {
    document.distance = roundCents(
      distanceKm(
        options.centre.latitude,
        options.centre.longitude,
        hotel.latitude,
        hotel.longitude,
      ),
    );
  }
  // Relies on the quotes being sorted with the cheapest first. The price is the average night
  // after tax, converted to the hotel's currency because the document names that one, while the
  // quote may use another. Without quotes the field is missing.
  if (quotes !== undefined && quotes.length > 0) {
    document.minRate = roundCents(
      convertAmount(quotes[0].averageAfterTax, quotes[0].currencyCode, hotel.currencyCode),
    );
  }
  if (parts.basicData) {
    document.preferLevelType = hotel.preferLevelType;
    document.ratings = { BILLING_DIRECT: hotel.billingDirect };
    document.chainCode = hotel.brand?.code ?? null;
    document.chainName = hotel.brand?.name ?? null;
    document.cityName = hotel.city.names[language];
    document.countryCode = hotel.city.countryCode;
  }
  if (parts.contact) {
    document.contact = {
      address: {
        summary: addressSummary(hotel, language),
        street: `${hotel.street} ${hotel.streetNumber}`,
        postalCode: hotel.postalCode,
        city: hotel.city.names[language],
        countryCode: hotel.city.countryCode,
        countryName: hotel.city.countryNames[language],
      },
      phone: hotel.phone,
      email: hotel.email,
    };
  }
  if (parts.previewImage) {
    document.previewImage = { id: hotel.imageIds[0] };
  }
  // No reviews give an empty list, so the stored rating of 0 is not presented as a real score.
  if (parts.reviews) {
    document.reviewSummaries =
      hotel.reviewCount === 0
        ? []
        : [{ averageRating: hotel.rating, reviewCount: hotel.reviewCount, provider: 'mirvol' }];
  }
  if (parts.pois) {
    document.pois = hotelPois(hotel).map(({ poi, distance }) => ({
      name: poi.name,
      poiTypeEnum: poi.type.toUpperCase(),
      distance,
      latitude: poi.latitude,
      longitude: poi.longitude,
    }));
  }
  // Needs the flag, the quotes and the stay together. An empty quote list still yields an empty
  // roomRates list, which differs from the field being absent.
  if (parts.roomRates && quotes !== undefined && options.stay) {
    const stay = options.stay;
    document.roomRates = quotes.map((quote) => roomRateDocument(hotel, quote, stay, language));
  }
  if (parts.images) {
    document.images = hotel.imageIds.map((id) => ({ id }));
  }
  if (parts.services) {
    document.services = hotel.serviceCodes.map((code) => ({
      code,
      name: serviceName(code, language),
    }));
  }
  // The content goes out in all three languages here; the chosen language has no influence on this
  // part.
  if (parts.texts) {
    document.texts = hotelDescriptions(hotel).map((content, index) => ({
      textCategories: [{ code: index === 0 ? 'DESCRIPTION' : 'LOCATION' }],
      textParagraphs: [{ localizedContent: content }],
    }));
  }
  return document;
}

export function roomRateDocument(
  hotel: Hotel,
  quote: Quote,
  stay: Stay,
  language: Language,
): JsonDocument {
  const offer = quote.offer;
  // Called without a day, so the cancellation text is judged by the current UTC date and the same
  // stay can read differently tomorrow.
  const details: JsonDocument[] = offerTexts(hotel, quote, stay, language).map((text) => ({
    additionalDetailType: text.kind,
    additionalDetailTypeValue: text.type,
    additionalDetailCodeValue: text.code,
    texts: text.texts,
  }));
  // Comes in addition to the supplier text from offerTexts and carries the provider's name and
  // address of its conditions.
  if (hotel.provider) {
    details.push({
      additionalDetailType: 'PROVIDER_INFORMATION',
      additionalDetailTypeValue: 'PROVIDER',
      additionalDetailCodeValue: 'Mirvol',
      texts: [`${hotel.provider.name} (${hotel.provider.url})`],
    });
  }
  // The plain amounts are averages per night and the total ones cover the whole stay, in both
  // cases for a single room and in the quote's currency.
  const document: JsonDocument = {
    ratePlanId: offer.ratePlanId,
    roomType: {
      code: offer.roomType.code,
      name: offer.roomType.names[language],
      groupCodes: offer.roomType.category
        ? [{ code: offer.roomType.category.code, name: offer.roomType.category.names[language] }]
        : [],
    },
    ratePlan: {
      name: offer.ratePlanNames[language],
      ratePlanTypeCode: { code: offer.ratePlanTypeCode },
      ratePlanCode: offer.companyRateCode,
    },
    currencyCode: quote.currencyCode,
    amountBeforeTax: quote.averageBeforeTax,
    amountAfterTax: quote.averageAfterTax,
    totalAmountBeforeTax: quote.totalBeforeTax,
    totalAmountAfterTax: quote.totalAfterTax,
    availabilityStatus: offer.onRequest ? 'OnRequest' : 'AvailableForSale',
    nonRefundable: offer.nonRefundable,
    guaranteeType: offer.guaranteeType,
    acceptedCardIssuers: acceptedCardIssuers(offer),
    additionalDetails: details,
  };
  // An unknown breakfast leaves the field out; sending false would claim that it is not included.
  if (offer.breakfast !== 'unknown') {
    document.breakfast = { included: offer.breakfast === 'included' };
  }
  // For the other offers the client gets just the averages and totals and cannot see how the
  // nights differ.
  if (offer.listsNights) {
    document.rateChanges = quote.nights.map((night) => ({
      date: night.date,
      currencyCode: quote.currencyCode,
      amountBeforeTax: night.amountBeforeTax,
      amountAfterTax: night.amountAfterTax,
    }));
  }
  return document;
}
