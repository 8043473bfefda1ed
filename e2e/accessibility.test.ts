import { Page, expect, test } from '@playwright/test';

import { openRoute, signInFromMoreTab } from './support/account';
import { storeSettings } from './support/app';
import { blockingViolations } from './support/axe';
import { Sandbox } from './support/sandbox';

type Language = 'en' | 'de' | 'fr';
const LANGUAGES: readonly Language[] = ['en', 'de', 'fr'];

/** A screen or dialog: how to reach it from where the previous one left the app, and what shows it stands. */
interface Screen {
  name: string;
  open(page: Page): Promise<void>;
  ready: string;
}

const tab = (name: string) => async (page: Page) => {
  await page.locator(`ion-tab-button[tab="${name}"]`).click();
  await expect(page).toHaveURL(new RegExp(`/tabs/${name}$`));
};
const route = (path: string) => (page: Page) => openRoute(page, path);

const SIGNED_OUT: readonly Screen[] = [
  { name: 'search tab', open: tab('search'), ready: 'app-search app-search-properties-form' },
  { name: 'account tab', open: tab('account'), ready: 'app-account app-dashboard-non-auth' },
  { name: 'bookings tab', open: tab('bookings'), ready: 'app-bookings app-booking-search' },
  { name: 'more tab', open: tab('more'), ready: 'app-more ion-input' },
  { name: 'settings', open: route('/settings'), ready: 'app-settings ion-content' },
  { name: 'login', open: route('/login'), ready: 'app-login ion-content' },
  { name: 'register', open: route('/register'), ready: 'app-register ion-content' },
  { name: 'forgot password', open: route('/forgot-password'), ready: 'app-forgot-password ion-content' },
  { name: 'destination search', open: route('/destination-search'), ready: 'app-destination-search ion-content' },
  { name: 'events and exhibitions', open: route('/events-and-exhibitions'), ready: 'app-events-and-exhibitions ion-content' },
];

const SIGNED_IN: readonly Screen[] = [
  { name: 'account tab', open: tab('account'), ready: 'app-account app-dashboard-auth' },
  { name: 'bookings tab', open: tab('bookings'), ready: 'app-bookings app-bookings-list' },
  { name: 'user details', open: route('/user-details'), ready: 'app-user-details ion-content' },
  { name: 'stored cards', open: route('/credit-cards'), ready: 'app-credit-cards ion-content' },
  { name: 'change password', open: route('/reset-user-password'), ready: 'app-reset-user-password ion-content' },
];

/** Visits each screen in turn and collects its violations, so one run names every screen that fails. */
async function checkScreens(page: Page, screens: readonly Screen[]): Promise<void> {
  for (const screen of screens) {
    await test.step(screen.name, async () => {
      await screen.open(page);
      await expect(page.locator(`.ion-page:not(.ion-page-hidden) ${screen.ready}, ${screen.ready}`).first()).toBeVisible();
      expect.soft(await blockingViolations(page), screen.name).toEqual([]);
    });
  }
}

test.describe('no serious or critical accessibility violation', () => {
  test.beforeEach(async ({ request }) => {
    await new Sandbox(request).reset();
  });

  for (const language of LANGUAGES) {
    test(`signed out, ${language}`, async ({ page }) => {
      test.setTimeout(180_000);
      await storeSettings(page, { app_language: language });
      await page.goto('/');
      await checkScreens(page, SIGNED_OUT);
    });

    test(`signed in, ${language}`, async ({ page }) => {
      test.setTimeout(180_000);
      await storeSettings(page, { app_language: language });
      await page.goto('/');
      await signInFromMoreTab(page, 'anna.berger', 'Travel-2026!');
      await checkScreens(page, SIGNED_IN);
    });
  }
});
