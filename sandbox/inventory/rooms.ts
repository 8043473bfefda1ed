import type { Names } from './common';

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
  category: { code: string; names: Names } | null;
  /** Price relative to the hotel's base price. */
  factor: number;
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

export const PAYMENT_PLANS: Readonly<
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

export const PAYMENT_CYCLE: readonly PaymentKind[] = [
  'card-guarantee',
  'card-cvc',
  'prepay',
  'pay-at-hotel',
  'deposit',
  'company-card',
];

/** Card codes a JSON room rate lists: the guarantee cards, and "PrePay" for a prepaid rate. */
export function acceptedCardIssuers(offer: RoomOffer): string[] {
  return offer.guaranteeType === 'PrePay' ? ['PrePay', ...offer.cards] : [...offer.cards];
}
