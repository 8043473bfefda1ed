// The word stock and the places of each city: its parts with their real centres, a few real streets
// of each part with the postcode they have there and about how far their numbers run, the local
// telephone numbering, and the words its hotels are named with. Hotels take their name, address and
// telephone number from here, so a name, a street and a postcode never come from different places.

import { BERLIN_PLACES } from './places-berlin';
import { GERMAN_PLACES } from './places-germany';
import { PLACES_ABROAD } from './places-abroad';
import type { CityPlaces, District, PhonePlan, Street } from './place-kinds';

export type { CityPlaces, District, HotelKind, PhonePlan, Street } from './place-kinds';

/** A hotel is named after its part only when it lies this close to the part's centre. */
export const NAMED_DISTRICT_KM = 4;

export const CITY_PLACES: Readonly<Record<string, CityPlaces>> = {
  ...BERLIN_PLACES,
  ...GERMAN_PLACES,
  ...PLACES_ABROAD,
};

/** The part of the city whose centre lies nearest, and how far that is in km. */
export function nearestDistrict(
  places: CityPlaces,
  latitude: number,
  longitude: number,
  distance: (lat1: number, lon1: number, lat2: number, lon2: number) => number,
): { district: District; km: number } {
  let best = { district: places.districts[0], km: Infinity };
  for (const district of places.districts) {
    const km = distance(latitude, longitude, district.latitude, district.longitude);
    if (km < best.km) {
      best = { district, km };
    }
  }
  return best;
}

const INWARD_LETTERS = 'ABDEFGHJLNPQRSTUWXYZ';

/** A postcode of the street; a London one gets an inward code ("9AB") from the draw. */
export function postalCodeOf(street: Street, draw: number): string {
  if (!/^[A-Z]/.test(street.postalCode)) {
    return street.postalCode;
  }
  const code = Math.floor(draw * 10 * INWARD_LETTERS.length ** 2);
  const digit = code % 10;
  const first = INWARD_LETTERS[Math.floor(code / 10) % INWARD_LETTERS.length];
  const second = INWARD_LETTERS[Math.floor(code / 10 / INWARD_LETTERS.length)];
  return `${street.postalCode} ${digit}${first}${second}`;
}

/** A local number from its lead digits and a draw, grouped as the country writes it. */
export function phoneNumberOf(plan: PhonePlan, lead: string, draw: number): string {
  const length = plan.groups.reduce((sum, group) => sum + group, 0);
  const rest = length - lead.length;
  const digits = lead + String(Math.floor(draw * 10 ** rest)).padStart(rest, '0');
  const groups: string[] = [];
  let at = 0;
  for (const group of plan.groups) {
    groups.push(digits.slice(at, at + group));
    at += group;
  }
  return `${plan.dial} ${groups.join(' ')}`;
}
