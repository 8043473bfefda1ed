import { Page, expect } from '@playwright/test';

import { findHotel, hotelDocument, quotesFor } from '../../sandbox/inventory';
import type { Quote, Stay } from '../../sandbox/inventory';
import type { HotelStay } from '../harness-app/app-harness';
import { dayFromToday } from './dates';
import { harnessReady, serveHarnessApp } from './harness-app';
import type { LogEntry, Sandbox } from './sandbox';

export { dayFromToday } from './dates';

/** The stay of the search form, as the hotel screens take it. */
export type StaySetUp = HotelStay;

export function stayOf(nights: number, rooms: number, guests = 1): StaySetUp {
  return { checkin: dayFromToday(30), checkout: dayFromToday(30 + nights), rooms, guests };
}

/** The hotel as a results list knows it: basic data, contact, reviews, no rates. */
export function listedHotel(hotelId: number): Record<string, unknown> {
  const hotel = findHotel(hotelId);
  if (!hotel) {
    throw new Error(`no hotel ${hotelId} in the inventory`);
  }
  const parts = {
    basicData: true,
    contact: true,
    previewImage: true,
    reviews: true,
    pois: false,
    roomRates: false,
    images: false,
    services: false,
    texts: false,
  };
  return hotelDocument(hotel, { language: 'en', parts, favorite: false });
}

/** What the stand-in's live rate poll offers for the stay, cheapest first (in EUR). */
export function liveQuotes(hotelId: number, stay: StaySetUp): Quote[] {
  const hotel = findHotel(hotelId);
  if (!hotel) {
    throw new Error(`no hotel ${hotelId} in the inventory`);
  }
  const sandboxStay: Stay = {
    start: stay.checkin,
    end: stay.checkout,
    guests: stay.guests,
    rooms: stay.rooms,
  };
  return quotesFor(hotel, sandboxStay, true);
}

/** Call before the first `page.goto`: the page then opens the test build, whose hook reaches the app's services. */
export async function prepareAppObjects(page: Page): Promise<void> {
  await serveHarnessApp(page);
}

/**
 * From the search tab: sets the stay, puts the hotel into the slot (in a `HotelParams` when `wrapped`)
 * and opens `path` forward.
 */
export async function openWithHotel(
  page: Page,
  hotelId: number,
  stay: StaySetUp,
  path = '/room-rates',
  wrapped = false,
): Promise<void> {
  await expect(page).toHaveURL(/\/tabs\/search$/);
  await harnessReady(page);
  await page.evaluate(
    ([document, setUp, target, inParams]) =>
      window.appHarness!.openWithHotel(document, setUp, target, inParams),
    [listedHotel(hotelId), stay, path, wrapped] as const,
  );
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

/** The `rate` pipe's text of an amount already in the display currency, English. */
export function rateText(amount: number, currency = 'EUR'): string {
  const text = amount >= 1000 ? String(Math.round(amount)) : amount.toFixed(2);
  return `${text} ${currency}`;
}

/**
 * Lets a poll run on Playwright's clock, one request to `path` at a time: once the stand-in has
 * answered the latest, the clock moves on `stepMs`, the wait before the next. `counts` picks the
 * poll's own requests where other requests go to the same path.
 */
export async function pollOnTheClock(
  sandbox: Sandbox,
  page: Page,
  path: string,
  answers: number,
  stepMs: number,
  counts: (entry: LogEntry) => boolean = () => true,
): Promise<void> {
  for (let answer = 1; answer <= answers; answer++) {
    await expect
      .poll(async () => (await sandbox.requestsTo(path)).filter(counts).length)
      .toBe(answer);
    await expect.poll(async () => (await sandbox.requestsTo(path)).at(-1)?.status).toBe(200);
    await page.clock.runFor(stepMs);
  }
}
