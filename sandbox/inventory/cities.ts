import type { Names } from './common';
import type { CityPlaces } from './places';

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
  id: string;
  /** The English name; `names` holds the German and French ones where the place has them. */
  name: string;
  names: Names;
  type: PoiTypeCode;
  latitude: number;
  longitude: number;
  cityKey: string;
}

export interface City {
  key: string;
  names: Names;
  countryCode: string;
  countryNames: Names;
  currencyCode: string;
  /** Tax on the room price, as a fraction. */
  vat: number;
  latitude: number;
  longitude: number;
  hotelCount: number;
  /** Hotels lie at most this far from the centre. */
  spreadKm: number;
  /** The big city a smaller town lies next to. */
  nearCity?: string;
  places: CityPlaces;
  /** Every street of the city's parts (the address search finds a city by them). */
  streets: readonly string[];
  postalCodes: readonly string[];
  pois: readonly PointOfInterest[];
}

type PoiPlan = [string, PoiTypeCode, number, number, Partial<Names>?];

export interface CityPlan extends Omit<City, 'pois' | 'places' | 'streets' | 'postalCodes'> {
  pois: readonly PoiPlan[];
}

const GERMANY: Names = { en: 'Germany', de: 'Deutschland', fr: 'Allemagne' };

// City centres, airports, stations and fairgrounds at their real positions.
export const CITY_PLANS: readonly CityPlan[] = [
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
    pois: [
      [
        'Berlin Brandenburg Airport',
        'airport',
        52.3667,
        13.5033,
        { de: 'Flughafen Berlin Brandenburg', fr: 'Aéroport de Berlin-Brandebourg' },
      ],
      ['Berlin Hauptbahnhof', 'train_station', 52.5251, 13.3694],
      ['Berlin Ostbahnhof', 'train_station', 52.5108, 13.4348],
      ['Messe Berlin', 'fair', 52.5052, 13.2707],
      ['Mitte', 'city_district', 52.52, 13.405],
      ['Charlottenburg', 'city_district', 52.5167, 13.3041],
      ['Kreuzberg', 'city_district', 52.4986, 13.403],
      ['Prenzlauer Berg', 'city_district', 52.539, 13.424],
      ['Museum Island', 'museum', 52.5169, 13.4019, { de: 'Museumsinsel', fr: 'Île aux Musées' }],
      [
        'Brandenburg Gate',
        'tourist_feature',
        52.5163,
        13.3777,
        { de: 'Brandenburger Tor', fr: 'Porte de Brandebourg' },
      ],
      ['Olympiastadion Berlin', 'stadium', 52.5147, 13.2395],
      [
        'Humboldt University',
        'university',
        52.5179,
        13.3936,
        { de: 'Humboldt-Universität', fr: 'Université Humboldt' },
      ],
      [
        'Charlottenburg Palace',
        'castle',
        52.5208,
        13.2957,
        { de: 'Schloss Charlottenburg', fr: 'Château de Charlottenburg' },
      ],
      [
        'Berlin Cathedral',
        'Church',
        52.5191,
        13.4011,
        { de: 'Berliner Dom', fr: 'Cathédrale de Berlin' },
      ],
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
    pois: [
      [
        'Munich Airport',
        'airport',
        48.3538,
        11.7861,
        { de: 'Flughafen München', fr: 'Aéroport de Munich' },
      ],
      ['München Hauptbahnhof', 'train_station', 48.1402, 11.56],
      ['Messe München', 'fair', 48.136, 11.698],
      ['Schwabing', 'city_district', 48.165, 11.586],
      ['Deutsches Museum', 'museum', 48.1299, 11.5834],
      ['Marienplatz', 'tourist_feature', 48.1374, 11.5755],
      ['Allianz Arena', 'stadium', 48.2188, 11.6247],
      [
        'Nymphenburg Palace',
        'castle',
        48.1583,
        11.5033,
        { de: 'Schloss Nymphenburg', fr: 'Château de Nymphenburg' },
      ],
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
    pois: [
      [
        'Frankfurt Airport',
        'airport',
        50.0379,
        8.5622,
        { de: 'Flughafen Frankfurt am Main', fr: 'Aéroport de Francfort' },
      ],
      ['Frankfurt (Main) Hauptbahnhof', 'train_station', 50.107, 8.6636],
      ['Messe Frankfurt', 'fair', 50.1118, 8.6483],
      ['Sachsenhausen', 'city_district', 50.1, 8.69],
      ['Städel Museum', 'museum', 50.1029, 8.6741, { de: 'Städel Museum', fr: 'Musée Städel' }],
      ['Römerberg', 'tourist_feature', 50.1106, 8.6821],
      [
        'Goethe University',
        'university',
        50.1277,
        8.6672,
        { de: 'Goethe-Universität', fr: 'Université Goethe' },
      ],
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
    pois: [
      [
        'Hamburg Airport',
        'airport',
        53.6304,
        9.9882,
        { de: 'Flughafen Hamburg', fr: 'Aéroport de Hambourg' },
      ],
      ['Hamburg Hauptbahnhof', 'train_station', 53.553, 10.0069],
      ['Hamburg Messe', 'fair', 53.5621, 9.9742],
      ['HafenCity', 'city_district', 53.5413, 9.998],
      ['Elbphilharmonie', 'tourist_feature', 53.5413, 9.9841],
      [
        'St. Michael’s Church',
        'Church',
        53.5483,
        9.9788,
        { de: 'Hauptkirche St. Michaelis', fr: 'Église Saint-Michel' },
      ],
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
    pois: [
      [
        'Vienna International Airport',
        'airport',
        48.1103,
        16.5697,
        { de: 'Flughafen Wien-Schwechat', fr: 'Aéroport de Vienne' },
      ],
      ['Wien Hauptbahnhof', 'train_station', 48.1853, 16.376],
      ['Messe Wien', 'fair', 48.2176, 16.4053],
      ['Innere Stadt', 'city_district', 48.2082, 16.3738],
      [
        'Kunsthistorisches Museum',
        'museum',
        48.2039,
        16.3616,
        { de: 'Kunsthistorisches Museum', fr: 'Musée d’histoire de l’art' },
      ],
      [
        'Schönbrunn Palace',
        'castle',
        48.1845,
        16.3122,
        { de: 'Schloss Schönbrunn', fr: 'Château de Schönbrunn' },
      ],
      [
        'St. Stephen’s Cathedral',
        'Church',
        48.2085,
        16.3731,
        { de: 'Stephansdom', fr: 'Cathédrale Saint-Étienne' },
      ],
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
    pois: [
      [
        'Zurich Airport',
        'airport',
        47.4582,
        8.5555,
        { de: 'Flughafen Zürich', fr: 'Aéroport de Zurich' },
      ],
      ['Zürich Hauptbahnhof', 'train_station', 47.3779, 8.5403],
      ['Messe Zürich', 'fair', 47.4114, 8.5526],
      ['Altstadt', 'city_district', 47.3717, 8.5423],
      ['ETH Zurich', 'university', 47.3763, 8.5477, { de: 'ETH Zürich', fr: 'EPF Zurich' }],
      [
        'Swiss National Museum',
        'museum',
        47.3792,
        8.5406,
        { de: 'Landesmuseum Zürich', fr: 'Musée national suisse' },
      ],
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
    pois: [
      [
        'Paris Charles de Gaulle Airport',
        'airport',
        49.0097,
        2.5479,
        { de: 'Flughafen Paris-Charles-de-Gaulle', fr: 'Aéroport Paris-Charles-de-Gaulle' },
      ],
      [
        'Paris Orly Airport',
        'airport',
        48.7262,
        2.3652,
        { de: 'Flughafen Paris-Orly', fr: 'Aéroport de Paris-Orly' },
      ],
      ['Gare du Nord', 'train_station', 48.8809, 2.3553],
      ['Gare de Lyon', 'train_station', 48.8443, 2.3744],
      ['Paris Expo Porte de Versailles', 'fair', 48.8323, 2.2877],
      ['Le Marais', 'city_district', 48.8575, 2.3597],
      ['Louvre Museum', 'museum', 48.8606, 2.3376, { de: 'Louvre', fr: 'Musée du Louvre' }],
      ['Eiffel Tower', 'tourist_feature', 48.8584, 2.2945, { de: 'Eiffelturm', fr: 'Tour Eiffel' }],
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
    pois: [
      [
        'London Heathrow Airport',
        'airport',
        51.47,
        -0.4543,
        { de: 'Flughafen London Heathrow', fr: 'Aéroport de Londres-Heathrow' },
      ],
      [
        'London City Airport',
        'airport',
        51.5048,
        0.0495,
        { de: 'Flughafen London City', fr: 'Aéroport de Londres-City' },
      ],
      ["London King's Cross", 'train_station', 51.532, -0.1233],
      ['London Paddington', 'train_station', 51.5154, -0.1755],
      ['ExCeL London', 'fair', 51.5085, 0.0295],
      ['Westminster', 'city_district', 51.4975, -0.1357],
      ['British Museum', 'museum', 51.5194, -0.127],
      [
        'Tower of London',
        'castle',
        51.5081,
        -0.0759,
        { de: 'Tower of London', fr: 'Tour de Londres' },
      ],
      ['Wembley Stadium', 'stadium', 51.556, -0.2796],
    ],
  },
  // Smaller places next to the big cities, a handful of hotels each.
  {
    key: 'potsdam',
    names: { en: 'Potsdam', de: 'Potsdam', fr: 'Potsdam' },
    countryCode: 'DE',
    countryNames: GERMANY,
    currencyCode: 'EUR',
    vat: 0.07,
    latitude: 52.3906,
    longitude: 13.0645,
    hotelCount: 8,
    spreadKm: 3,
    nearCity: 'berlin',
    pois: [
      ['Potsdam Hauptbahnhof', 'train_station', 52.3917, 13.0667],
      [
        'Sanssouci Palace',
        'castle',
        52.4043,
        13.0384,
        { de: 'Schloss Sanssouci', fr: 'Château de Sanssouci' },
      ],
    ],
  },
  {
    key: 'freising',
    names: { en: 'Freising', de: 'Freising', fr: 'Freising' },
    countryCode: 'DE',
    countryNames: GERMANY,
    currencyCode: 'EUR',
    vat: 0.07,
    latitude: 48.4011,
    longitude: 11.7486,
    hotelCount: 5,
    spreadKm: 2,
    nearCity: 'munich',
    pois: [
      [
        'Freising station',
        'train_station',
        48.3953,
        11.7449,
        { de: 'Bahnhof Freising', fr: 'Gare de Freising' },
      ],
    ],
  },
  {
    key: 'offenbach',
    names: { en: 'Offenbach am Main', de: 'Offenbach am Main', fr: 'Offenbach-sur-le-Main' },
    countryCode: 'DE',
    countryNames: GERMANY,
    currencyCode: 'EUR',
    vat: 0.07,
    latitude: 50.1006,
    longitude: 8.7665,
    hotelCount: 6,
    spreadKm: 2,
    nearCity: 'frankfurt',
    pois: [['Offenbach (Main) Hauptbahnhof', 'train_station', 50.099, 8.761]],
  },
  {
    key: 'versailles',
    names: { en: 'Versailles', de: 'Versailles', fr: 'Versailles' },
    countryCode: 'FR',
    countryNames: { en: 'France', de: 'Frankreich', fr: 'France' },
    currencyCode: 'EUR',
    vat: 0.1,
    latitude: 48.8035,
    longitude: 2.1266,
    hotelCount: 6,
    spreadKm: 2,
    nearCity: 'paris',
    pois: [
      [
        'Palace of Versailles',
        'castle',
        48.8049,
        2.1204,
        { de: 'Schloss Versailles', fr: 'Château de Versailles' },
      ],
      ['Versailles-Chantiers', 'train_station', 48.795, 2.135],
    ],
  },
];
