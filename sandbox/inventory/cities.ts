/*
 * Holds the fixed data of eight cities: translated names, tax, coordinates, address parts and
 * points of interest. Each city is written as a CityPlan, whose points of interest are compact
 * tuples without an id or city key, while City and PointOfInterest describe the full shape that
 * other code reads. The tuples therefore have to be expanded, with both fields filled in, before a
 * plan can serve as a City. The city key links a city to its points of interest and event plans,
 * and the type code links a point of interest to its translated label.
 */
import type { Names } from './common';

/**
 * The codes are data as well as types: hotelDocument sends them upper-cased, so 'train_station'
 * becomes 'TRAIN_STATION'. Case matters inside the program, where 'Church' is the one code with a
 * capital letter. hotelPois selects by exact code, so renaming one means changing its list and the
 * city plans too.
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

/**
 * The Record type demands a label for each PoiTypeCode, so a new code does not compile until it
 * has all three languages here. The labels are plurals for a group of places; a single place
 * carries its own name.
 */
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
  /**
   * One name for every language, unlike the names of a city: 'München Hauptbahnhof' also appears
   * in English and French answers.
   */
  name: string;
  type: PoiTypeCode;
  latitude: number;
  /**
   * Decimal degrees, negative west of Greenwich: London Heathrow Airport has -0.4543, London City
   * Airport 0.0495.
   */
  longitude: number;
  /**
   * Holds the key of a City, which links back without a reference to the City object itself.
   */
  cityKey: string;
}

export interface City {
  /**
   * Must match a key of EVENT_PLANS exactly; for an unmatched key eventsOverlapping returns an
   * empty list rather than failing.
   */
  key: string;
  names: Names;
  /**
   * Two-letter ISO 3166 code, so the United Kingdom is 'GB'.
   */
  countryCode: string;
  countryNames: Names;
  /**
   * Needs an entry in CONVERSION_RATES, because convertAmount applies a rate of 1 to an unknown
   * code and so treats the amount as euros. EUR, CHF and GBP, the codes used here, are all listed.
   */
  currencyCode: string;
  /** Tax on the room price, as a fraction. */
  vat: number;
  latitude: number;
  longitude: number;
  /**
   * Berlin has 2000 and the other seven cities 750 together, so by these figures Berlin is the
   * large case for a search.
   */
  hotelCount: number;
  /** Hotels lie at most this far from the centre. */
  spreadKm: number;
  /**
   * Street names without a house number; a hotel keeps its number in a separate field and
   * hotelDocument joins the two.
   */
  streets: readonly string[];
  /**
   * Strings, because London's codes hold letters and a space, as in 'W1D 1AN'. Each plan lists as
   * many postal codes as streets (Berlin 12, Munich 7), though the type does not enforce it.
   */
  postalCodes: readonly string[];
  /**
   * The order hardly matters for hotel documents, since hotelPois sorts its selection by distance.
   * Each city here has at least one airport, station and fair, so that selection is not empty for
   * any of them.
   */
  pois: readonly PointOfInterest[];
}

/**
 * Omit drops pois first, because an interface may not redeclare an inherited property with an
 * incompatible type. The other fields are those of City, so a required field added there becomes
 * required in each plan as well.
 */
interface CityPlan extends Omit<City, 'pois'> {
  /**
   * Name, type, latitude, longitude, in that order. Both coordinates are plain numbers, so the
   * compiler does not notice a swap: Berlin Hauptbahnhof is 52.5251 then 13.3694, and the reverse
   * would put it thousands of kilometres away.
   */
  pois: readonly [string, PoiTypeCode, number, number][];
}

/**
 * One object shared by the four German cities, so changing it at run time would show in all of
 * them.
 */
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
