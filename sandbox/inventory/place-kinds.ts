// The shapes of a city's places and the kinds of house its hotels are named after.

export interface Street {
  name: string;
  /** The postcode of the street in this part; in London only the outward code. */
  postalCode: string;
  /** The highest house number. */
  lastNumber: number;
}

export interface District {
  name: string;
  latitude: number;
  longitude: number;
  streets: readonly Street[];
}

/** A kind of house and the classifications it can have; `{core}` stands for the name word. */
export interface HotelKind {
  pattern: string;
  stars: readonly number[];
}

export interface PhonePlan {
  /** Country and area code, as dialled from abroad. */
  dial: string;
  /** First digits a local number starts with. */
  leads: readonly string[];
  /** Digits of the local number, grouped as written. */
  groups: readonly number[];
}

export interface CityPlaces {
  timeZone: string;
  phone: PhonePlan;
  words: readonly string[];
  kinds: readonly HotelKind[];
  districts: readonly District[];
}

export const GERMAN_KINDS: readonly HotelKind[] = [
  { pattern: 'Hotel {core}', stars: [1, 2, 3, 4, 5] },
  { pattern: 'Pension {core}', stars: [0, 1, 2, 3] },
  { pattern: 'Hotel Garni {core}', stars: [2, 3, 4] },
  { pattern: 'Apartments {core}', stars: [0, 3, 4] },
  { pattern: 'Boutique Hotel {core}', stars: [3, 4, 5] },
  { pattern: 'Business Hotel {core}', stars: [3, 4] },
  { pattern: 'Design Hotel {core}', stars: [3, 4, 5] },
  { pattern: 'Grand Hotel {core}', stars: [4, 5] },
  { pattern: 'Hostel {core}', stars: [0, 1, 2] },
];

export const FRENCH_KINDS: readonly HotelKind[] = [
  { pattern: 'Hôtel {core}', stars: [1, 2, 3, 4, 5] },
  { pattern: 'Grand Hôtel {core}', stars: [4, 5] },
  { pattern: 'Résidence {core}', stars: [0, 2, 3, 4] },
  { pattern: 'Auberge {core}', stars: [0, 1, 2] },
  { pattern: 'Hôtel Particulier {core}', stars: [4, 5] },
];

export const ENGLISH_KINDS: readonly HotelKind[] = [
  { pattern: '{core} Hotel', stars: [1, 2, 3, 4, 5] },
  { pattern: 'The {core}', stars: [4, 5] },
  { pattern: '{core} House', stars: [3, 4, 5] },
  { pattern: '{core} Inn', stars: [0, 1, 2, 3] },
  { pattern: '{core} Apartments', stars: [0, 3, 4] },
  { pattern: '{core} Lodge', stars: [0, 1, 2] },
];

type StreetRow = [name: string, postalCode: string, lastNumber: number];
type DistrictRow = [name: string, latitude: number, longitude: number, streets: StreetRow[]];

export function districts(rows: DistrictRow[]): District[] {
  return rows.map(([name, latitude, longitude, streets]) => ({
    name,
    latitude,
    longitude,
    streets: streets.map(([street, postalCode, lastNumber]) => ({
      name: street,
      postalCode,
      lastNumber,
    })),
  }));
}
