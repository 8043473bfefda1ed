import { Page, expect } from '@playwright/test';

import { findHotel, hotelDocument, quotesFor } from '../../sandbox/inventory';
import type { Quote, Stay } from '../../sandbox/inventory';
import type { StaySetUp } from '../harness/room-rates';
import { APP_SERVICE_FIELDS, captureAppObjects } from './app-objects';
import { injectHarness } from './harness';

/** A local calendar date `days` from today, as the stay calendar writes it. */
export function dayFromToday(days: number): string {
  const date = new Date();
  date.setDate(date.getDate() + days);
  const pad = (value: number): string => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function stayOf(nights: number, rooms: number, guests = 1): StaySetUp {
  return { checkin: dayFromToday(30), checkout: dayFromToday(30 + nights), rooms, guests };
}

/** The hotel as a results list knows it: basic data, contact, reviews, no rates. */
export function listedHotel(hotelId: number): Record<string, unknown> {
  const hotel = findHotel(hotelId);
  if (!hotel) {
    throw new Error(`no hotel ${hotelId} in the inventory`);
  }
  const parts = { basicData: true, contact: true, previewImage: true, reviews: true, pois: false, roomRates: false, images: false, services: false, texts: false };
  return hotelDocument(hotel, { language: 'en', parts, favorite: false });
}

/** What the stand-in's live rate poll offers for the stay, cheapest first (in EUR). */
export function liveQuotes(hotelId: number, stay: StaySetUp): Quote[] {
  const hotel = findHotel(hotelId);
  if (!hotel) {
    throw new Error(`no hotel ${hotelId} in the inventory`);
  }
  const sandboxStay: Stay = { start: stay.checkin, end: stay.checkout, guests: stay.guests, rooms: stay.rooms };
  return quotesFor(hotel, sandboxStay, true);
}

/** Call before the first `page.goto`: the handles on the app's services come with the app's start. */
export async function prepareAppObjects(page: Page): Promise<void> {
  await captureAppObjects(page, APP_SERVICE_FIELDS);
}

/**
 * From the search tab: sets the stay, puts the hotel into the slot (in a `HotelParams` when `wrapped`)
 * and opens `path` forward.
 */
export async function openWithHotel(page: Page, hotelId: number, stay: StaySetUp, path = '/room-rates', wrapped = false): Promise<void> {
  await expect(page).toHaveURL(/\/tabs\/search$/);
  await injectHarness(page, 'room-rates');
  await page.evaluate(([document, setUp, target, inParams]) => window.roomRates.open(document, setUp, target, inParams), [listedHotel(hotelId), stay, path, wrapped] as const);
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

/** The `rate` pipe's text of an amount already in the display currency, English. */
export function rateText(amount: number, currency = 'EUR'): string {
  const text = amount >= 1000 ? String(Math.round(amount)) : amount.toFixed(2);
  return `${text} ${currency}`;
}
