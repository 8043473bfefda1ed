/*
 * Walks the app's screens and dialogs with axe, then checks keyboard focus around dialogs and the
 * contrast of the theme colours. Journeys are lists of steps built from small helpers that take
 * their settings first and the page later; each journey is combined with each language into one
 * test, which hands its steps to `walk`. Steps build on each other: without a `close`, a screen
 * stays open and the next step starts from it. The focus tests run from a table of openers, and
 * the contrast test resolves CSS variables in the page before computing ratios in Node.
 */
import { Page, expect, test } from './support/fixtures';

import { SEVEN_IMAGES_HOTEL_ID } from '../sandbox/inventory/details-showcase';
import { CATEGORIES_HOTEL_ID } from '../sandbox/inventory/rate-showcase';
import { SEEDED_RESERVATIONS } from '../sandbox/reservation-seed';
import { ANNA, openRoute, signInFromMoreTab } from './support/account';
import { storeSettings } from './support/app';
import { AccessibilityStep, settled, walk } from './support/axe';
import { loadingDone, searchDestination } from './support/hotel-search';
import { listedHotel, openWithHotel, prepareAppObjects, stayOf } from './support/room-rates';

// Every screen and dialog, signed out and signed in, in each language: axe-core finds no serious or
// critical violation. Each journey starts the app afresh and walks its screens in the order a user
// reaches them; a step names how it gets there and what shows that the screen stands.

type Language = 'en' | 'de' | 'fr';
const LANGUAGES: readonly Language[] = ['en', 'de', 'fr'];

/**
 * The same list of steps can serve a signed-in and a signed-out journey, so a shared list may only
 * use what both kinds of user see.
 */
interface Journey {
  name: string;
  signedIn: boolean;
  /** From the search tab of a fresh start (signed in already when `signedIn`). */
  steps: readonly AccessibilityStep[];
}

/** A tab, from wherever the journey stands (a screen over the tabs hides the tab bar). */
const tab = (name: string) => async (page: Page) => {
  const button = page.locator(`ion-tab-button[tab="${name}"]`);
  // `isVisible` answers at once without waiting, so a tab bar that is hidden right now leads to
  // the direct route and not to a click that times out.
  if (await button.isVisible()) {
    await button.click();
  } else {
    await openRoute(page, `/tabs/${name}`);
  }
  // The pattern is tied to the end of the address: `tab('more')` waits for an address ending in
  // `/tabs/more`.
  await expect(page).toHaveURL(new RegExp(`/tabs/${name}$`));
};
const route = (path: string) => (page: Page) => openRoute(page, path);
/**
 * Returns the click as a function of the page, so that a step can hold it until `walk` reaches
 * that step. The click waits up to 15 seconds for the control.
 */
const tap = (selector: string) => (page: Page) =>
  page.locator(selector).first().click({ timeout: 15_000 });
const back = (page: Page) => page.goBack();
const escape = (page: Page) => page.keyboard.press('Escape');
/** Leaves an alert through its cancel button (Escape does too, but not every alert has a backdrop). */
const cancelAlert = (page: Page) =>
  page
    .locator('ion-alert button.alert-button-role-cancel, ion-alert button.alert-button')
    .first()
    .click();

/** Opens a hotel screen with the hotel in the navigation slot, as the results list would. */
const withHotel = (hotelId: number, path: string) => async (page: Page) => {
  await openRoute(page, '/tabs/search');
  // The values cross into the browser as one serialised argument, since `evaluate` accepts just
  // one. `as const` keeps them a tuple, so each part has its own type when it is taken apart
  // inside the callback.
  await page.evaluate(
    ([document, setUp, target]) => window.appHarness!.openWithHotel(document, setUp, target, true),
    [listedHotel(hotelId), stayOf(2, 1), path] as const,
  );
  // With the path `/hotel-location-map`, the address has to end in `/hotel-location-map` before
  // the step counts as opened.
  await expect(page).toHaveURL(new RegExp(`${path}$`));
};

/**
 * The page name becomes part of an element name: `quickMenu('search')` taps the button inside
 * `app-search app-quick-menu`. The popover itself is looked up without the page, as it isn't
 * inside that element.
 */
const quickMenu = (page: string): AccessibilityStep => ({
  name: `quick menu on ${page}`,
  open: tap(`app-${page} app-quick-menu ion-button`),
  ready: 'app-quick-menu-popover ion-item',
  close: escape,
});

const SEARCH_TAB: AccessibilityStep = {
  name: 'search tab',
  open: tab('search'),
  ready: 'app-search app-search-properties-form .search-button',
};

/**
 * The dialogs all open from cards on the search tab, so each one closes itself again. The
 * destination search has no `close` and therefore has to stay last.
 */
const SEARCH_DIALOGS: readonly AccessibilityStep[] = [
  SEARCH_TAB,
  quickMenu('search'),
  {
    name: 'date range dialog',
    open: tap('app-search .checkin-card'),
    ready: 'app-range-date-selection-modal .close-button',
    close: tap('app-range-date-selection-modal .close-button'),
  },
  {
    name: 'rooms alert',
    open: tap('app-search .rooms-card'),
    ready: 'ion-alert .alert-radio-group',
    close: cancelAlert,
  },
  {
    name: 'room type alert',
    open: tap('app-search .room-type-card'),
    ready: 'ion-alert .alert-radio-group',
    close: cancelAlert,
  },
  {
    name: 'destination search',
    open: tap('app-search .destination-card'),
    ready: 'app-destination-search #searchHotelInput',
  },
];

/**
 * Begins with `tab('more')`, which works from any screen, so this list can follow
 * `SIGNED_IN_ACCOUNT` as well as open a journey.
 */
const MORE_AND_ACCOUNT: readonly AccessibilityStep[] = [
  { name: 'more tab', open: tab('more'), ready: 'app-more ion-input' },
  {
    name: 'call-back alert',
    // The number is typed before the button is tapped, and the step then waits for the alert's
    // buttons.
    open: async (page) => {
      await page.locator('app-more ion-input input').fill('030 1234');
      await page.locator('app-more ion-button[color="client"]').click();
    },
    ready: 'ion-alert .alert-button-group',
    close: cancelAlert,
  },
  {
    name: 'settings',
    open: tap('app-more ion-card ion-item[button]'),
    ready: 'app-settings .currency-row',
  },
  {
    name: 'currencies list',
    open: tap('app-settings .currency-row'),
    ready: 'app-currencies-list ion-searchbar',
    close: tap('app-currencies-list ion-buttons[slot="start"] ion-button'),
  },
];

/**
 * In its journey this list follows the settings screen. Its first step can cope with that, because
 * `tab` falls back to the route when no tab bar is visible. Forgot password has to follow login,
 * whose link it taps.
 */
const SIGNED_OUT_ACCOUNT: readonly AccessibilityStep[] = [
  { name: 'account tab', open: tab('account'), ready: 'app-account app-dashboard-non-auth' },
  {
    name: 'bookings tab',
    open: tab('bookings'),
    ready: 'app-bookings app-booking-search .show-button',
  },
  { name: 'login', open: route('/login'), ready: 'app-login .register-entry' },
  {
    name: 'forgot password',
    open: tap('app-login .forgot-password'),
    ready: 'app-forgot-password ion-input',
  },
  { name: 'register', open: route('/register'), ready: 'app-register .register-button' },
];

/**
 * The filter dialog and the sort popover close again, because the steps after them need the
 * results screen's own buttons.
 */
const HOTEL_SEARCH: readonly AccessibilityStep[] = [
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
    name: 'results filter dialog',
    open: tap('app-hotels-search-results .filter-button'),
    ready: 'app-search-results-filter-modal .apply-filters',
    close: tap('app-search-results-filter-modal .cancel-filters'),
  },
  {
    name: 'results sort popover',
    open: tap('app-hotels-search-results .sort-button'),
    ready: 'app-sort-property-results ion-radio',
    close: escape,
  },
  {
    name: 'results map',
    open: tap('app-hotels-search-results .view-toggle'),
    ready: 'app-hotels-search-results .results-map .leaflet-container',
  },
  {
    name: 'property details from the list',
    // The step before left the results showing as a map. The first click on the toggle brings the
    // list back, and only then is there a row to open.
    open: async (page) => {
      await page.locator('app-hotels-search-results .view-toggle').click();
      await page.locator('app-hotels-search-results .result-row').first().click();
    },
    ready: 'app-property-details ion-footer .select-rooms',
  },
  {
    name: 'events and exhibitions',
    open: route('/events-and-exhibitions'),
    ready: 'app-events-and-exhibitions ion-content',
  },
];

/**
 * Facilities, gallery and image viewer each start from the screen before them. The location map
 * opens its hotel anew, so it doesn't depend on where the viewer left the app.
 */
const HOTEL_SCREENS: readonly AccessibilityStep[] = [
  {
    name: 'property details',
    open: withHotel(SEVEN_IMAGES_HOTEL_ID, '/property-details'),
    ready: 'app-property-details .facilities-header .view-all',
  },
  {
    name: 'facilities',
    open: tap('app-property-details .facilities-header .view-all'),
    ready: 'app-facilities-detail .facility-row',
  },
  {
    name: 'gallery',
    // Facilities was opened on top of the property details, so the journey goes back one screen to
    // reach the gallery link.
    open: async (page) => {
      await back(page);
      await page.locator('app-property-details .gallery-link').click();
    },
    ready: 'app-gallery-image-viewer app-image-loader',
  },
  {
    name: 'image viewer',
    open: tap('app-gallery-image-viewer app-image-loader'),
    ready: 'app-image-viewer swiper-container',
  },
  {
    name: 'hotel location map',
    open: withHotel(SEVEN_IMAGES_HOTEL_ID, '/hotel-location-map'),
    ready: 'app-hotel-location-map .leaflet-container',
  },
];

/**
 * One chain from the rates to booking step 1: each step after the first taps a control on the
 * screen the previous one opened, and none of them closes anything. A step can't be moved or taken
 * out without breaking those behind it.
 */
const RATES: readonly AccessibilityStep[] = [
  {
    name: 'room rates',
    open: async (page) => {
      await openRoute(page, '/tabs/search');
      await openWithHotel(page, CATEGORIES_HOTEL_ID, stayOf(2, 1));
      await page.locator('app-room-rates .category-heading').first().click({ timeout: 20_000 });
    },
    ready: 'app-room-rates .room-row .book-now',
  },
  {
    name: 'rate information',
    open: tap('app-room-rates .room-row .rate-info'),
    ready: 'app-room-rate-info .price-row',
  },
  {
    name: 'rate detail',
    open: tap('app-room-rate-info .price-row.total ion-button'),
    ready: 'app-room-rate-info-detail ion-footer .book-now',
  },
  {
    name: 'booking step 1',
    open: tap('app-room-rate-info-detail ion-footer .book-now'),
    ready: 'app-booking-first-step ion-content form',
  },
];

/**
 * The reservation is looked up while the page is still online. The second step cuts the
 * connection, and the rest of the list runs without it.
 */
const RESERVATION: readonly AccessibilityStep[] = [
  {
    name: 'reservation',
    open: async (page) => {
      const { id, pin } = SEEDED_RESERVATIONS.londonOneCancelled;
      // `tab` returns a function, so it is called a second time with the page to run at once.
      await tab('bookings')(page);
      await page.locator('app-booking-search ion-input[name="reservationId"] input').fill(id);
      await page.locator('app-booking-search ion-input[name="ReservationPin"] input').fill(pin);
      await page.locator('app-booking-search .show-button').click();
    },
    ready: 'app-booking-reservation ion-content ion-card',
  },
  {
    name: 'no internet connection',
    // This puts the whole browser context offline, and no later step restores it. Steps that need
    // the network therefore can't be added after this one.
    open: (page) => page.context().setOffline(true),
    ready: 'app-no-internet-connection ion-card ion-item',
  },
  {
    name: 'offline bookings list',
    open: tap('app-no-internet-connection ion-card ion-item'),
    ready: 'app-offline-booking-list ion-item[button]:has(h3)',
  },
  {
    name: 'offline reservation',
    open: tap('app-offline-booking-list ion-item[button]:has(h3)'),
    ready: 'app-offline-booking-reservation ion-content ion-card',
  },
];

/**
 * Countries, new card and the bookings filter are dialogs over a screen that is used again or left
 * by route, so they close. The last step opens a reservation and leaves it standing; the list that
 * follows in the journey starts with a tab, which can be reached from there.
 */
const SIGNED_IN_ACCOUNT: readonly AccessibilityStep[] = [
  { name: 'account tab', open: tab('account'), ready: 'app-account app-dashboard-auth ion-item' },
  {
    name: 'user details',
    open: tap('app-dashboard-auth ion-item[button]'),
    ready: 'app-user-details form',
  },
  {
    name: 'countries list',
    open: tap('app-user-details app-country-select ion-item'),
    ready: 'app-countries-list-modal .country-row',
    close: tap('app-countries-list-modal .back-button'),
  },
  {
    name: 'change password',
    open: route('/reset-user-password'),
    ready: 'app-reset-user-password ion-input',
  },
  { name: 'stored cards', open: route('/credit-cards'), ready: 'app-credit-cards .card-row' },
  {
    name: 'new card dialog',
    open: tap('app-credit-cards .new-card'),
    ready: 'app-credit-card-new-modal ion-content',
    close: tap('app-credit-card-new-modal .close-button'),
  },
  {
    name: 'bookings tab',
    open: tab('bookings'),
    ready: 'app-bookings app-bookings-list .booking-row',
  },
  {
    name: 'bookings filter dialog',
    open: tap('app-bookings-list .reservations-header'),
    ready: 'app-bookings-filter-modal ion-content',
    close: tap('app-bookings-filter-modal .close-button'),
  },
  {
    name: 'reservation from the list',
    open: tap('app-bookings-list .booking-row'),
    ready: 'app-booking-reservation ion-content ion-card',
  },
];

/**
 * Ten journeys in three languages make thirty tests. Some names occur twice, such as `hotel
 * search`; they stay distinct because the title also says signed in or signed out. The order of
 * the entries has no effect on a journey, as each one loads the app itself.
 */
const JOURNEYS: readonly Journey[] = [
  { name: 'search tab and its dialogs', signedIn: false, steps: SEARCH_DIALOGS },
  {
    name: 'more, settings and account',
    signedIn: false,
    steps: [...MORE_AND_ACCOUNT, ...SIGNED_OUT_ACCOUNT],
  },
  { name: 'hotel search', signedIn: false, steps: HOTEL_SEARCH },
  { name: 'hotel screens', signedIn: false, steps: HOTEL_SCREENS },
  { name: 'rates and booking', signedIn: false, steps: RATES },
  { name: 'reservation and offline screens', signedIn: false, steps: RESERVATION },
  { name: 'search tab and its dialogs', signedIn: true, steps: SEARCH_DIALOGS },
  { name: 'account screens', signedIn: true, steps: [...SIGNED_IN_ACCOUNT, ...MORE_AND_ACCOUNT] },
  { name: 'hotel search', signedIn: true, steps: HOTEL_SEARCH },
  { name: 'rates and booking', signedIn: true, steps: RATES },
];

test.describe('no serious or critical accessibility violation', () => {
  test.beforeEach(async ({ page }) => {
    await prepareAppObjects(page);
  });

  for (const language of LANGUAGES) {
    for (const journey of JOURNEYS) {
      test(`${journey.name}, ${journey.signedIn ? 'signed in' : 'signed out'}, ${language}`, async ({
        page,
      }) => {
        // One test covers a whole journey with a check on each screen, so the limit is 150 seconds
        // for the walk and the sign-in together.
        test.setTimeout(150_000);
        await storeSettings(page, { app_language: language });
        await page.goto('/');
        await expect(page).toHaveURL(/\/tabs\/search$/);
        // Signing in goes through the More tab. Going back to the search tab afterwards gives
        // signed-in journeys the same starting point as signed-out ones.
        if (journey.signedIn) {
          await signInFromMoreTab(page, ANNA.username, ANNA.password);
          await tab('search')(page);
        }
        await walk(page, journey.steps);
      });
    }

    test(`invalid version screen, ${language}`, async ({ page, sandbox }) => {
      await storeSettings(page, { app_language: language });
      // The switch is set before the page loads, because the app has to meet the refusal during
      // its start.
      await sandbox.switches({
        version: 'refuse',
        versionMessage: 'This version is no longer supported',
      });
      await page.goto('/');
      await expect(page).toHaveURL(/\/invalid-version$/);
      await walk(page, [
        {
          name: 'invalid version',
          // The start has already led to this screen, so there is nothing to open; `walk` just
          // waits for the label and checks.
          open: async () => undefined,
          ready: 'app-invalid-version ion-label',
        },
      ]);
    });
  }
});

/** A dialog opened from the keyboard: the screen it opens from, the control that opens it, the dialog. */
interface DialogOpener {
  name: string;
  reach(page: Page): Promise<void>;
  /**
   * Has to match the very element that takes the focus, because `hasFocus` compares elements.
   * Several selectors therefore end in `button`, the native control inside an Ionic one, which
   * Playwright finds through the open shadow root.
   */
  opener: string;
  dialog: string;
}

const onSearchTab = async (page: Page) => tab('search')(page);

const DIALOG_OPENERS: readonly DialogOpener[] = [
  {
    name: 'quick menu',
    reach: onSearchTab,
    opener: 'app-search app-quick-menu ion-button button',
    dialog: 'app-quick-menu-popover',
  },
  {
    name: 'date range dialog',
    reach: onSearchTab,
    opener: 'app-search .checkout-card',
    dialog: 'app-range-date-selection-modal',
  },
  {
    name: 'rooms alert',
    reach: onSearchTab,
    opener: 'app-search .rooms-card',
    dialog: 'ion-alert',
  },
  {
    name: 'currencies list',
    reach: route('/settings'),
    opener: 'app-settings .currency-row button',
    dialog: 'app-currencies-list',
  },
  {
    name: 'results filter dialog',
    // Runs right after the app has started on the search tab, so it needs no navigation of its own
    // before the search.
    reach: async (page) => {
      await searchDestination(page);
      await loadingDone(page);
    },
    opener: 'app-hotels-search-results .filter-button button',
    dialog: 'app-search-results-filter-modal',
  },
];

/** Whether the element under `selector` holds the keyboard focus (looking into shadow roots). */
function hasFocus(page: Page, selector: string): Promise<boolean> {
  return page
    .locator(selector)
    .first()
    .evaluate((element) => {
      let active = document.activeElement;
      // For focus inside a shadow root, `document.activeElement` names just the host. With the
      // inner button of an `ion-button` focused, the first value is the `ion-button` and the next
      // round reaches the button itself. The loop ends at the innermost focused element.
      while (active?.shadowRoot?.activeElement) {
        active = active.shadowRoot.activeElement;
      }
      return active === element;
    });
}

test.describe('dialogs give the focus back', () => {
  for (const { name, reach, opener, dialog } of DIALOG_OPENERS) {
    test(`${name}: opened by keyboard, closed with Escape, the focus is on its opener again`, async ({
      page,
    }) => {
      await page.goto('/');
      await expect(page).toHaveURL(/\/tabs\/search$/);
      await reach(page);
      const control = page.locator(opener).first();
      await expect(control).toBeVisible();
      // Focus and Enter are used in place of a click, so that the control holds the keyboard focus
      // when the dialog opens and is the place to return to.
      await control.focus();
      await page.keyboard.press('Enter');
      await expect(page.locator(dialog).first()).toBeVisible();
      await settled(page);
      // Checked once the dialog has settled. If the focus had stayed on the opener, the last check
      // of this test would pass without anything having been given back.
      expect(await hasFocus(page, opener), 'the focus moved into the dialog').toBe(false);
      await page.keyboard.press('Escape');
      await expect(page.locator(dialog)).toHaveCount(0);
      // Polled, because the focus may return a moment after the dialog has left the page.
      await expect.poll(() => hasFocus(page, opener)).toBe(true);
    });
  }
});

/** WCAG contrast ratio of two `rgb(r, g, b)` colours. */
function contrast(first: string, second: string): number {
  // For example, `rgb(119, 119, 119)` on white: each channel is 0.467, which becomes about 0.184,
  // so the luminance is about 0.184 too. The ratio is 1.05 / 0.234, about 4.48, just short of 4.5.
  // Black on white gives 1.05 / 0.05 = 21.
  const luminance = (colour: string) => {
    // Reads runs of digits and keeps the first three, so it expects whole-number channels from 0
    // to 255; a fourth number for opacity is dropped.
    const [r, g, b] = (colour.match(/\d+/g) ?? []).slice(0, 3).map((channel) => {
      const value = Number(channel) / 255;
      // Dark channels are scaled in a straight line, the others by a power curve: 10 / 255 is
      // 0.0392 and still takes the first branch, 11 / 255 is 0.0431 and takes the second.
      return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted with the larger luminance first, so the ratio is at least 1 and the order of the two
  // colours doesn't matter.
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/** The colours Chromium computes for CSS colour values on the running app's page. */
function resolveColours(page: Page, values: string[]): Promise<string[]> {
  return page.evaluate((list) => {
    // The probe has to be in the document, since the variables are inherited from the page's
    // elements and a detached element has no computed colour.
    const probe = document.body.appendChild(document.createElement('span'));
    const colours = list.map((value) => {
      // The browser ignores an assignment it can't parse and keeps the old value. Clearing first
      // stops one entry from taking over the colour of the entry before it.
      probe.style.color = '';
      probe.style.color = value;
      return getComputedStyle(probe).color;
    });
    probe.remove();
    return colours;
  }, values);
}

test("the app's own theme colours keep a contrast of 4.5:1 for text", async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/search$/);
  // The address can be right before the theme colours are in place, so the test waits until the
  // client colour has a value before it reads any colour.
  await expect
    .poll(() =>
      page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--ion-color-client').trim(),
      ),
    )
    .not.toBe('');
  const colours = [
    'primary',
    'secondary',
    'tertiary',
    'success',
    'warning',
    'danger',
    'dark',
    'medium',
    'light',
    'black',
    'white',
    'client',
  ];
  // Read from the tab bar itself, as these two properties can be set on that element and need not
  // be visible from the `span` that resolves the other colours.
  const tabBar = await page
    .locator('ion-tab-bar')
    .evaluate((bar) => [
      getComputedStyle(bar).getPropertyValue('--color-selected'),
      getComputedStyle(bar).getPropertyValue('--background'),
    ]);
  // Each colour with its own text colour, the colours used as text on white and light cards, the selected tab.
  const pairs: [string, string][] = [
    ...colours.map((name): [string, string] => [
      `var(--ion-color-${name})`,
      `var(--ion-color-${name}-contrast)`,
    ]),
    // The client colours come with the client's theme; the client red is checked with its own text colour.
    ...['primary', 'danger', 'medium', 'dark'].flatMap((name): [string, string][] => [
      [`var(--ion-color-${name})`, 'var(--ion-color-white)'],
      [`var(--ion-color-${name})`, 'var(--ion-color-light)'],
    ]),
    [tabBar[0], tabBar[1]],
  ];
  // Flattening puts the pair at index i at positions 2i and 2i + 1, and the colours come back in
  // the same order. Twelve pairs with their own text colour, eight on white and light, and the tab
  // bar make 21 pairs, so 42 colours.
  const resolved = await resolveColours(page, pairs.flat());
  const tooLow = pairs
    .map(
      ([text, background], index) =>
        [
          `${text} on ${background}`,
          contrast(resolved[2 * index], resolved[2 * index + 1]),
        ] as const,
    )
    .filter(([, ratio]) => ratio < 4.5)
    .map(([pair, ratio]) => `${pair}: ${ratio.toFixed(2)}`);
  // Comparing the whole list with an empty one makes a failure name each pair that falls short
  // together with its ratio, and not just the first.
  expect(tooLow).toEqual([]);
});
