/*
 * Walks the booking screens in three languages and has each one checked as it stands. The offers
 * are looked up once, when the module loads, turned into stays and passed to `window.appHarness`
 * in the page, which opens step 2 or step 3 directly. A step is an object with an `open`, a
 * `ready` selector and sometimes a `close`, and `walk` takes a list of them. Many steps tap a
 * control on the screen an earlier step left standing, so the order within a list matters.
 */
import { Page, expect, test } from './support/fixtures';

import { CATEGORIES_HOTEL_ID } from '../sandbox/inventory/rate-showcase';
import type { OfferStay, ThirdStepSetUp } from './harness-app/app-harness';
import {
  ANNA,
  openRoute,
  quickMenuLogin,
  signInFromMoreTab,
  signInThroughRealm,
} from './support/account';
import { storeSettings } from './support/app';
import { AccessibilityStep, walk } from './support/axe';
import { openHarnessApp } from './support/harness-app';
import { loadingDone, searchDestination } from './support/hotel-search';
import { openWithHotel, prepareAppObjects, stayOf } from './support/room-rates';
import { bookable, findOffer, requoteStay, type FoundOffer } from './support/offers';

// The booking steps 2 and 3, the booking-template list and the small info popovers, in each language:
// axe-core finds no serious or critical violation. Steps 2 and 3 are reached the way their own tests
// reach them (step 2 in the app compiled from source, step 3 through the test build's hook).

type Language = 'en' | 'de' | 'fr';
const LANGUAGES: readonly Language[] = ['en', 'de', 'fr'];

/**
 * Takes the selector first and the page later, so the result fits a step's `open` or `close`
 * directly. Only the first match is clicked, as a list can show the same control in several rows.
 */
const tap = (selector: string) => (page: Page) =>
  page.locator(selector).first().click({ timeout: 15_000 });
const escape = (page: Page) => page.keyboard.press('Escape');

/**
 * The stays for both booking steps are built here with the same third argument, so two steps
 * differ only in the offer and the number of rooms.
 */
function stay(found: FoundOffer, rooms: number): OfferStay {
  return requoteStay(found, rooms, 40);
}

/** Offers whose step 2 and step 3 show different cards: a deposit form, payment at the hotel, non-refundable conditions. */
const DEPOSIT = findOffer((hotel, offer) => offer.payment === 'deposit' && bookable(offer, 2));
/**
 * The number given to `bookable` equals the rooms given to `stay` later: 1 here, 2 for `DEPOSIT`.
 * Change the two together.
 */
const AT_HOTEL = findOffer(
  (hotel, offer) => offer.payment === 'pay-at-hotel' && bookable(offer, 1),
);
const ON_ARRIVAL = findOffer(
  (hotel, offer) =>
    hotel.currencyCode === 'EUR' &&
    offer.guaranteeType === 'None' &&
    !offer.nonRefundable &&
    bookable(offer, 1),
);
/**
 * This filter and the one for `ON_ARRIVAL` demand opposite values of `nonRefundable`, so the two
 * walks through step 3 can't end up with the same offer.
 */
const NON_REFUNDABLE = findOffer(
  (hotel, offer) =>
    hotel.currencyCode === 'EUR' &&
    offer.nonRefundable &&
    offer.guaranteeType === 'GuaranteeRequired' &&
    !offer.onRequest,
);

/**
 * Both entries use the same `flow`; the difference between the two screens comes from the offer
 * alone.
 */
const THIRD_STEPS: readonly { name: string; setUp: ThirdStepSetUp }[] = [
  {
    name: 'booking step 3, payment on arrival',
    setUp: { ...stay(ON_ARRIVAL, 1), flow: 'payment-on-arrival' },
  },
  {
    name: 'booking step 3, non-refundable with conditions',
    setUp: { ...stay(NON_REFUNDABLE, 1), flow: 'payment-on-arrival' },
  },
];

/**
 * Leaves the app away from step 2. That does no harm, because the next walk opens step 2 through
 * the hook and not by going back.
 */
async function signInInStep2App(page: Page): Promise<void> {
  await openRoute(page, '/tabs/more');
  await signInThroughRealm(page, quickMenuLogin(page, 'more'), ANNA);
}

const openSecondStep = (setUp: OfferStay) => async (page: Page) => {
  // The callback runs in the browser and can't see this module's variables, so the stay is handed
  // over as an argument.
  await page.evaluate((value) => window.appHarness!.openSecondStep(value), setUp);
  await expect(page).toHaveURL(/\/booking-second-step$/);
};

/**
 * A base that the tests spread first and then override with their own `name` and `ready`. Its
 * `open` taps an entry inside step 2, so a step that opens step 2 has to come just before it.
 */
const TEMPLATE_LIST: AccessibilityStep = {
  name: 'booking-template list',
  open: tap('app-booking-second-step .template-entry'),
  ready: 'app-booking-template-list ion-content',
  close: tap('app-booking-template-list .back-button'),
};

/** The results list's "K" and breakfast popovers, then the room rates' breakfast one. */
const POPOVERS: readonly AccessibilityStep[] = [
  {
    name: 'results list',
    open: async (page) => {
      await openRoute(page, '/tabs/search');
      await searchDestination(page);
      await loadingDone(page);
    },
    ready: 'app-hotels-search-results .result-row',
  },
  {
    name: 'direct billing popover',
    open: tap('app-hotels-search-results .result-row app-direct-billing-hint ion-fab-button'),
    ready: 'app-text-popover .text-popover',
    close: escape,
  },
  {
    name: 'breakfast popover on the results list',
    open: tap('app-hotels-search-results .result-row .breakfast-info'),
    ready: 'app-text-popover .text-popover',
    close: escape,
  },
  {
    name: 'room rates',
    // Starts again from the search tab, because the steps before it leave the results list open.
    open: async (page) => {
      await openRoute(page, '/tabs/search');
      await openWithHotel(page, CATEGORIES_HOTEL_ID, stayOf(2, 1));
      await page.locator('app-room-rates .category-heading').first().click({ timeout: 20_000 });
    },
    ready: 'app-room-rates .room-row .book-now',
  },
  {
    name: 'breakfast popover on the room rates',
    open: tap('app-room-rates .room-row .breakfast-info'),
    ready: 'app-text-popover .text-popover',
    close: escape,
  },
];

test.describe('no serious or critical accessibility violation in booking', () => {
  // Each worker has its own stand-in, and every test starts from a fresh one.
  test.describe.configure({ timeout: 150_000, mode: 'parallel' });

  // Three languages with three tests each register nine tests. The language is part of each title,
  // which keeps the titles distinct.
  for (const language of LANGUAGES) {
    test(`info popovers, signed in, ${language}`, async ({ page }) => {
      await prepareAppObjects(page);
      await storeSettings(page, { app_language: language });
      await page.goto('/');
      await expect(page).toHaveURL(/\/tabs\/search$/);
      await signInFromMoreTab(page, ANNA.username, ANNA.password);
      await walk(page, POPOVERS);
    });

    test(`booking step 2 and its template list, signed out and signed in, ${language}`, async ({
      page,
    }) => {
      // Stored before the app is opened, so that the app already starts in this language.
      await storeSettings(page, { app_language: language });
      await openHarnessApp(page);
      await expect(page).toHaveURL(/\/tabs\/search$/, { timeout: 30_000 });
      await walk(page, [
        {
          name: 'booking step 2, signed out, payment at the hotel',
          open: openSecondStep(stay(AT_HOTEL, 1)),
          ready: 'app-booking-second-step .next-button',
        },
        {
          ...TEMPLATE_LIST,
          name: 'booking-template list, signed out',
          ready: 'app-booking-template-list .no-templates',
        },
      ]);
      // Signing in happens between two walks on the same page: the first expects the template list
      // to show `.no-templates`, the second expects a `.template-row`.
      await signInInStep2App(page);
      await walk(page, [
        {
          name: 'booking step 2, signed in, deposit for two rooms',
          open: openSecondStep(stay(DEPOSIT, 2)),
          ready: 'app-booking-second-step .next-button',
        },
        {
          ...TEMPLATE_LIST,
          name: 'booking-template list, signed in',
          ready: 'app-booking-template-list .template-row',
        },
      ]);
    });

    test(`booking step 3, ${language}`, async ({ page }) => {
      await storeSettings(page, { app_language: language });
      await openHarnessApp(page);
      await expect(page).toHaveURL(/\/tabs\/search$/);
      await walk(
        page,
        THIRD_STEPS.map(({ name, setUp }) => ({
          name,
          // Each entry opens step 3 afresh through the hook, so no `close` is needed between the
          // two.
          open: async () => {
            expect(
              await page.evaluate((value) => window.appHarness!.openThirdStep(value), setUp),
            ).toBe('');
            await expect(page).toHaveURL(/\/booking-third-step$/);
          },
          ready: 'app-booking-third-step .book-now-button',
        })),
      );
    });
  }
});
