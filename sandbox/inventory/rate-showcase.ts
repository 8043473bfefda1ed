// Seeded Berlin hotels whose room rates show the room rates screens' special cases. Their offers are
// fixed here instead of drawn at random, so tests and demos know what each one shows.
import type { Hotel } from './hotel';
import type { RoomOffer, RoomTypePlan } from './rooms';

/** Rates in US dollars and Swiss francs: two currencies, neither the default display currency. */
export const TWO_CURRENCY_HOTEL_ID = 101901;
/** Rooms without a room-type group code: one category under the app's default name. */
export const NO_CATEGORY_HOTEL_ID = 101902;
/** A contracted hotel with four categories; two rooms of one category share a price. */
export const CATEGORIES_HOTEL_ID = 101903;

export const RATE_SHOWCASE_HOTEL_IDS: readonly number[] = [
  TWO_CURRENCY_HOTEL_ID,
  NO_CATEGORY_HOTEL_ID,
  CATEGORIES_HOTEL_ID,
];

type OfferPlan = Pick<RoomOffer, 'roomType' | 'factor'> & Partial<RoomOffer>;

function offer(hotel: Hotel, index: number, plan: OfferPlan): RoomOffer {
  return {
    ratePlanId: `${hotel.id}-RP${index + 1}`,
    ratePlanNames: { en: 'Flexible rate', de: 'Flexible Rate', fr: 'Tarif flexible' },
    ratePlanTypeCode: '12',
    companyRateCode: null,
    payment: 'card-guarantee',
    guaranteeType: 'GuaranteeRequired',
    cards: ['WC', 'MV', 'VI', 'CA', 'AX'],
    securityCode: false,
    nonRefundable: false,
    onRequest: false,
    breakfast: 'excluded',
    breakfastPriceEur: 15,
    maxRooms: 3,
    cached: true,
    listsNights: false,
    freeCancellationDays: 2,
    ...plan,
  };
}

/** Gives the showcase hotels their fixed offers; every other hotel keeps what it was dealt. */
export function applyRateShowcase(hotel: Hotel, roomTypes: readonly RoomTypePlan[]): void {
  const [single, double, twin, superior, executive, suite] = roomTypes;
  if (RATE_SHOWCASE_HOTEL_IDS.includes(hotel.id)) {
    hotel.sellable = true;
  }
  switch (hotel.id) {
    case TWO_CURRENCY_HOTEL_ID:
      hotel.offers = [
        offer(hotel, 0, { roomType: double, factor: 1, currencyCode: 'USD', listsNights: true }),
        offer(hotel, 1, { roomType: superior, factor: 1.3, currencyCode: 'CHF' }),
        offer(hotel, 2, { roomType: suite, factor: 9.5, currencyCode: 'USD', listsNights: true }),
      ];
      break;
    case NO_CATEGORY_HOTEL_ID:
      hotel.offers = [
        offer(hotel, 0, { roomType: { ...twin, category: null }, factor: 1.02 }),
        offer(hotel, 1, {
          roomType: { ...double, category: null },
          factor: 0.98,
          breakfast: 'unknown',
        }),
      ];
      break;
    case CATEGORIES_HOTEL_ID:
      hotel.preferLevelType = 'Contracted';
      hotel.offers = [
        offer(hotel, 0, {
          roomType: double,
          factor: 0.93,
          ratePlanTypeCode: '10',
          companyRateCode: 'CORP-MIRVOL',
          ratePlanNames: { en: 'Corporate rate', de: 'Firmenrate', fr: 'Tarif entreprise' },
        }),
        offer(hotel, 1, { roomType: superior, factor: 1.3 }),
        offer(hotel, 2, {
          roomType: executive,
          factor: 1.3,
          payment: 'pay-at-hotel',
          guaranteeType: 'None',
          cards: [],
        }),
        offer(hotel, 3, { roomType: single, factor: 0.85, breakfast: 'unknown' }),
        offer(hotel, 4, { roomType: suite, factor: 2.1 }),
        offer(hotel, 5, { roomType: twin, factor: 1.02 }),
      ];
      break;
    default:
      break;
  }
}
