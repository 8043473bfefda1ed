import { formatNumber } from '@angular/common';

import type { HotelJson } from '../../models/hotel-json';

/** Marker symbols by currency code; any other currency shows its code. */
export const CURRENCY_SYMBOLS: Readonly<Record<string, string>> = {
  USD: '$',
  EUR: '€',
  CRC: '₡',
  GBP: '£',
  ILS: '₪',
  INR: '₹',
  JPY: '¥',
  KRW: '₩',
  NGN: '₦',
  PHP: '₱',
  PLN: 'zł',
  PYG: '₲',
  THB: '฿',
  UAH: '₴',
  VND: '₫',
};

export interface MarkerPrices {
  /** Factor from a hotel's currency to the display currency; 0 when a rate is missing. */
  getConversionRate(currencyCode: string): number;
  displayCurrency: string;
  /** "en-EN", "de-DE" or "fr-FR". */
  locale: string;
}

export interface MarkerLook {
  text: string;
  classes: string[];
}

/**
 * The text and classes of a hotel's price marker. An available hotel's price shows raised to the next
 * whole number; its record keeps the offer's amount, so list, details and rates show one price. Without a
 * conversion rate the amount shows unconverted in its own currency, never as 0.
 */
export function markerLook(
  hotel: HotelJson,
  prices: MarkerPrices,
  texts?: Map<string, string>,
): MarkerLook {
  const rate = hotel.averageRate;
  if (!hotel.isAvailable || !rate || !Number.isFinite(rate.amountAfterTax)) {
    return { text: '---', classes: ['my-icon', 'icon-unavailable'] };
  }
  const whole = Math.ceil(rate.amountAfterTax);
  const factor = prices.getConversionRate(rate.currencyCode);
  const [value, currency] =
    factor > 0 ? [whole * factor, prices.displayCurrency] : [whole, rate.currencyCode];
  // Many hotels share an amount: one rebuild formats each amount once.
  const key = `${value} ${currency}`;
  let text = texts?.get(key);
  if (text === undefined) {
    text = `${markerAmount(value, prices.locale)} ${currencySymbol(currency)}`;
    texts?.set(key, text);
  }
  return { text, classes: ['my-icon', 'icon-available', priceBand(value)] };
}

/** Whole units in the locale's form with its first grouping mark removed (a French grouping space stays). */
export function markerAmount(value: number, locale: string): string {
  const text = formatNumber(value, locale, '1.0-0');
  return text.replace(locale === 'de-DE' ? '.' : ',', '');
}

/** A code outside the table shows only when it has the form of one. */
export function currencySymbol(code: string): string {
  return CURRENCY_SYMBOLS[code] ?? (/^[A-Z]{3}$/.test(code) ? code : '');
}

export function priceBand(value: number): 'icon2' | 'icon3' | 'icon4' {
  return value < 100 ? 'icon2' : value < 1000 ? 'icon3' : 'icon4';
}

/** The radius of a search in the area in view, in km, from the map's zoom. */
export function searchRadiusForZoom(zoom: number): number {
  if (zoom < 11) return 36;
  if (zoom < 12) return 16;
  if (zoom < 13) return 8;
  if (zoom < 14) return 6;
  if (zoom < 15) return 4;
  if (zoom < 16) return 2;
  return 1;
}

/** The marker's markup: built from the formatted number and the fixed symbol table only. */
export function markerHtml(look: MarkerLook): string {
  const text = look.text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
  return `<div class="${look.classes.join(' ')}">${text}</div>`;
}
