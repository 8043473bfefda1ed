/**
 * Provides the helpers the inventory shares: language choice, repeatable random numbers, currency
 * conversion and distances. SeededRandom turns a text seed into its state with hashText, and every
 * draw goes through next, so the same seed and the same order of calls give the same data. Amounts
 * are converted by way of euros and stay unrounded until roundCents is called.
 */
export type Language = 'en' | 'de' | 'fr';
export type Names = Record<Language, string>;

/**
 * Anything but exactly 'de' or 'fr' becomes 'en', including 'DE', undefined and values that are
 * not strings.
 */
export function languageOf(lang: unknown): Language {
  return lang === 'de' || lang === 'fr' ? lang : 'en';
}

// ---------------------------------------------------------------- seeded randomness

/** FNV-1a hash of a text, as an unsigned 32-bit seed. */
export function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index++) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** Mulberry32: small, fast and good enough for made-up data. */
export class SeededRandom {
  private state: number;

  constructor(seed: number | string) {
    this.state = typeof seed === 'number' ? seed >>> 0 : hashText(seed);
  }

  next(): number {
    // Each draw advances the state, so an inserted draw shifts all later results for that seed.
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let value = this.state;
    value = Math.imul(value ^ (value >>> 15), value | 1);
    value ^= value + Math.imul(value ^ (value >>> 7), value | 61);
    // Dividing by 2 to the power of 32 keeps the result at least 0 and below 1.
    return ((value ^ (value >>> 14)) >>> 0) / 4294967296;
  }

  between(low: number, high: number): number {
    return low + (high - low) * this.next();
  }

  integer(low: number, high: number): number {
    // Both ends can occur: integer(1, 3) draws from 1 to just below 4, then rounds down.
    return Math.floor(this.between(low, high + 1));
  }

  chance(probability: number): boolean {
    return this.next() < probability;
  }

  pick<T>(items: readonly T[]): T {
    // An empty list yields undefined.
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

export function isKnownCurrency(code: string): boolean {
  // The own-property check keeps inherited names such as 'toString' from passing as currencies.
  return Object.prototype.hasOwnProperty.call(CONVERSION_RATES, code);
}

export function convertAmount(amount: number, from: string, to: string): number {
  // From GBP to CHF, 86 / 0.86 gives 100 EUR, and 100 * 0.95 gives 95.
  return (amount / (CONVERSION_RATES[from] ?? 1)) * (CONVERSION_RATES[to] ?? 1);
}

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
  const radians = Math.PI / 180;
  const dLat = (latitude2 - latitude1) * radians;
  const dLon = (longitude2 - longitude1) * radians;
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(latitude1 * radians) * Math.cos(latitude2 * radians) * Math.sin(dLon / 2) ** 2;
  return 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}
