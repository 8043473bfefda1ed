import { convertAmount, hashText, roundCents } from './common';
import type { RoomOffer } from './rooms';
import type { Hotel } from './hotel';

// ---------------------------------------------------------------- stays and prices

export interface Stay {
  /** "YYYY-MM-DD" */
  start: string;
  end: string;
  guests: number;
  rooms: number;
}

export interface NightPrice {
  date: string;
  amountBeforeTax: number;
  amountAfterTax: number;
}

export interface Quote {
  offer: RoomOffer;
  currencyCode: string;
  nights: NightPrice[];
  /** Per night, averaged over the stay. */
  averageBeforeTax: number;
  averageAfterTax: number;
  /** The whole stay, one room. */
  totalBeforeTax: number;
  totalAfterTax: number;
}

export const DAY_MS = 86_400_000;

/** A "YYYY-MM-DD" text as a UTC day number, or undefined when it is no real date. */
export function dayNumber(text: unknown): number | undefined {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) {
    return undefined;
  }
  const time = Date.parse(`${text}T00:00:00Z`);
  if (Number.isNaN(time) || new Date(time).toISOString().slice(0, 10) !== text) {
    return undefined;
  }
  return time / DAY_MS;
}

export function dayText(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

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
  return hotel.sellable && stay.guests <= offer.roomType.maxGuests && stay.rooms <= offer.maxRooms;
}

/** The same price for the same hotel, offer, night and guests in every run. */
export function quoteOffer(hotel: Hotel, offer: RoomOffer, stay: Stay): Quote {
  const currencyCode = offer.currencyCode ?? hotel.currencyCode;
  const basePrice = convertAmount(hotel.basePrice, hotel.currencyCode, currencyCode);
  const guestFactor = stay.guests >= 2 ? 1.12 : 1;
  const nights = stayNights(stay).map((date) => {
    const weekday = new Date(`${date}T00:00:00Z`).getUTCDay();
    // Business hotels are dearer on weekdays; a small daily wobble keeps nights apart.
    const weekdayFactor = weekday === 5 || weekday === 6 ? 0.9 : 1.04;
    const wobble = 0.94 + (hashText(`${hotel.id}:${date}`) % 1200) / 10000;
    const afterTax = roundCents(basePrice * offer.factor * guestFactor * weekdayFactor * wobble);
    return {
      date,
      amountAfterTax: afterTax,
      amountBeforeTax: roundCents(afterTax / (1 + hotel.city.vat)),
    };
  });
  const totalAfterTax = roundCents(nights.reduce((sum, night) => sum + night.amountAfterTax, 0));
  const totalBeforeTax = roundCents(nights.reduce((sum, night) => sum + night.amountBeforeTax, 0));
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
  const kinds = new Set<RoomOffer['breakfast']>();
  return live.filter((quote) => {
    const cheapestOfKind = !kinds.has(quote.offer.breakfast);
    kinds.add(quote.offer.breakfast);
    return cheapestOfKind || quote.offer.cached;
  });
}

/** Whether an answer from the recent cache carries this offer for the stay. */
export function inRecentCache(hotel: Hotel, offer: RoomOffer, stay: Stay): boolean {
  return quotesFor(hotel, stay, false).some((quote) => quote.offer === offer);
}
