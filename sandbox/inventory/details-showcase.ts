// Seeded Berlin hotels for the property details screens' special cases, fixed here instead of drawn at
// random, so tests and demos know what each one shows.
import type { Language } from './common';
import type { Hotel } from './hotel';

/** Name and description hold markup that would run script if it were interpreted. */
export const HOSTILE_DETAILS_HOTEL_ID = 101911;
/** One description text of exactly 91 characters. */
export const LONG_BY_ONE_DESCRIPTION_HOTEL_ID = 101912;
/** Facilities, but none of Wi-Fi, parking, free parking or restaurant. */
export const NO_MAIN_FACILITIES_HOTEL_ID = 101913;
/** Exactly seven images. */
export const SEVEN_IMAGES_HOTEL_ID = 101914;

export const HOSTILE_MARKUP =
  '<script>window.__hostileRan=true</script><img src=x onerror="window.__hostileRan=true">';
export const HOSTILE_DETAILS_HOTEL_NAME = `${HOSTILE_MARKUP}Hotel Markup`;

// 91 characters in every language.
const DESCRIPTION_91: Record<Language, string> = {
  en: 'A calm business hotel near the river, with bright rooms, fast internet and a good breakfast',
  de: 'Ein ruhiges Businesshotel am Fluss mit hellen Zimmern, schnellem Internet und gutem Kaffee.',
  fr: "Un hôtel d'affaires calme près du fleuve, chambres claires, internet rapide, bons petit-déj",
};

const FIXED_DESCRIPTIONS = new Map<number, Record<Language, string>[]>([
  [
    HOSTILE_DETAILS_HOTEL_ID,
    [
      {
        en: `${HOSTILE_MARKUP}<b>Markup</b> in the description.`,
        de: `${HOSTILE_MARKUP}<b>Markup</b> in der Beschreibung.`,
        fr: `${HOSTILE_MARKUP}<b>Balises</b> dans la description.`,
      },
    ],
  ],
  [LONG_BY_ONE_DESCRIPTION_HOTEL_ID, [DESCRIPTION_91]],
]);

/** The fixed description texts of a showcase hotel, or undefined for every other hotel. */
export function fixedDescriptions(hotel: Hotel): Record<Language, string>[] | undefined {
  return FIXED_DESCRIPTIONS.get(hotel.id);
}

/** Gives the showcase hotels their fixed name, facilities and images; every other hotel keeps its own. */
export function applyDetailsShowcase(hotel: Hotel): void {
  switch (hotel.id) {
    case HOSTILE_DETAILS_HOTEL_ID:
      hotel.name = HOSTILE_DETAILS_HOTEL_NAME;
      break;
    case NO_MAIN_FACILITIES_HOTEL_ID:
      hotel.serviceCodes = ['5', '84', '010.MVL', '20'];
      break;
    case SEVEN_IMAGES_HOTEL_ID:
      hotel.imageIds = Array.from({ length: 7 }, (_unused, index) => hotel.id * 10 + index);
      break;
  }
}
