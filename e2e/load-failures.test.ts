/*
 * Spoils one answer per test and checks that the app reports it in a single toast and, on the
 * screens that load data, recovers when asked again. The request goes through to the sandbox
 * before its answer is damaged, so the sandbox log shows what was really sent and whether the app
 * repeated it unasked. Each scenario runs once for every kind of failure. The route has to be in
 * place before the action that sends the request, and since it spoils one request only, the retry
 * gets a real answer.
 */
import { Page, Route, expect, test } from './support/fixtures';

import { CATEGORIES_HOTEL_ID } from '../sandbox/inventory/rate-showcase';
import { ANNA, expectSignedIn, signInFromAccountTab, submitRealmSignIn } from './support/account';
import { HOTELS_PATH, searchDestination } from './support/hotel-search';
import { openWithHotel, prepareAppObjects, stayOf } from './support/room-rates';
import type { LogEntry, Sandbox } from './support/sandbox';

const ANNA_ID = '2d7e5b10-8c3f-4a6e-9f12-7b4c0e9d1a58';
/**
 * Left without an ending, so that both the person's own address and the addresses below it can be
 * built from it.
 */
const PERSON = `/api/service/v1/stakeholders/${ANNA_ID}`;
const OTA_PATH = '/ota-servlet/ota';
const SERVER_ERROR = 'A server error occurred. Please try again later.';
/**
 * A failed profile load is told with this text alone, not with the general server error.
 */
const PROFILE_NOT_LOADED =
  'Your profile could not be loaded, so you have been signed out. Please sign in again.';
const DETAILS_SAVED = 'Your details have been saved.';

/** The ways an answer goes wrong once the request has reached the stand-in. */
const KINDS = ['HTTP 500', 'time-out', 'abort', 'malformed body', 'empty body'] as const;
/**
 * Derived from KINDS, so a new entry also joins the loop of tests. It needs its own case in spoil
 * too, or its request would stay unanswered.
 */
type Kind = (typeof KINDS)[number];

/** Lets the request reach the stand-in (which acts on it), then spoils what comes back. */
async function spoil(route: Route, kind: Kind): Promise<void> {
  // Sends the request on and waits for the real answer. Even in the aborted cases the sandbox has
  // therefore carried it out and logged it.
  const answer = await route.fetch();
  const text = await answer.text();
  switch (kind) {
    case 'HTTP 500':
      return route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
    // Fails the request at once with the network error of a time-out; no time actually passes.
    case 'time-out':
      return route.abort('timedout');
    case 'abort':
      return route.abort('aborted');
    // Status and headers stay those of the real answer. Of 101 characters the first 51 are kept,
    // which leaves JSON that breaks off.
    case 'malformed body':
      // The real answer cut off halfway.
      return route.fulfill({ response: answer, body: text.slice(0, Math.ceil(text.length / 2)) });
    // Still a success by its status, but with nothing to read in it.
    case 'empty body':
      return route.fulfill({ response: answer, body: '' });
  }
}

/** Spoils the first request of `method` whose path is `path`; later ones pass. */
async function spoilFirst(page: Page, method: string, path: string, kind: Kind): Promise<void> {
  // Belongs to this one call, so two calls for different paths each spoil a request of their own.
  let spoiled = false;
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      // The matcher above sees only the address, so the method is checked here. A request with
      // another method passes and does not use up the one failure.
      if (spoiled || route.request().method() !== method) {
        return route.fallback();
      }
      // Set before the answer is awaited, so a second request that comes in meanwhile passes
      // untouched.
      spoiled = true;
      return spoil(route, kind);
    },
  );
}

/**
 * Reads the message property of each toast element instead of its rendered text.
 */
async function toastTexts(page: Page): Promise<string[]> {
  return page
    .locator('ion-toast')
    .evaluateAll((toasts) =>
      toasts.map((toast) => (toast as unknown as { message: string }).message),
    );
}

/** The toasts once the failure has been told: the only one, when it comes. */
async function expectToldOnce(page: Page, message: string): Promise<void> {
  // Compares the whole list, so a second toast beside the expected one fails as surely as a wrong
  // text.
  await expect.poll(() => toastTexts(page), { timeout: 20_000 }).toEqual([message]);
  // Nothing else follows a moment later.
  await page.waitForTimeout(1000);
  // The first toast must still be there after the pause, and no other may have joined it.
  expect(await toastTexts(page)).toEqual([message]);
}

/**
 * Matches the exact path and counts spoiled requests as well, since those reached the sandbox too.
 */
const logged = async (sandbox: Sandbox, method: string, path: string): Promise<LogEntry[]> =>
  (await sandbox.log()).filter((entry) => entry.method === method && entry.path === path);

/**
 * Bound to one screen, so that a card on another screen still in the page is not taken for this
 * one.
 */
function failureCard(page: Page, screen: string) {
  return page.locator(`${screen} app-load-failure`);
}

test.describe('a load that fails in any way says so, once, and offers a way on', () => {
  // Single waits in these tests run up to 30 seconds, and a test has several of them.
  test.describe.configure({ timeout: 120_000 });

  for (const kind of KINDS) {
    test(`the results search, ${kind}: an empty list says it failed, a new search fills it`, async ({
      page,
      sandbox,
    }) => {
      await spoilFirst(page, 'POST', HOTELS_PATH, kind);
      await page.goto('/');
      await searchDestination(page);
      const card = failureCard(page, 'app-hotels-search-results');
      await expect(card).toContainText('The hotels could not be loaded.', { timeout: 20_000 });
      await expectToldOnce(page, SERVER_ERROR);
      await expect(page.locator('app-hotels-search-results .result-row')).toHaveCount(0);
      await expect(page.locator('app-hotels-search-results ion-progress-bar')).toHaveCount(0);
      // Checked before the retry is tapped: a second entry here would mean the app had repeated
      // the search by itself.
      expect(await logged(sandbox, 'POST', HOTELS_PATH)).toHaveLength(1);

      // The one failure is used up, so this request gets its real answer and the card has to give
      // way to rows.
      await card.locator('.load-failure-retry').click();
      await expect(card).toHaveCount(0);
      await expect(page.locator('app-hotels-search-results .result-row').first()).toBeVisible({
        timeout: 30_000,
      });
    });

    test(`room rates, ${kind}: the hotel card is not all there is, a new load brings the rooms`, async ({
      page,
      sandbox,
    }) => {
      await prepareAppObjects(page);
      await spoilFirst(page, 'POST', HOTELS_PATH, kind);
      await page.goto('/');
      await openWithHotel(page, CATEGORIES_HOTEL_ID, stayOf(2, 1));
      const card = failureCard(page, 'app-room-rates');
      await expect(card).toContainText('The room rates could not be loaded.', {
        timeout: 20_000,
      });
      await expectToldOnce(page, SERVER_ERROR);
      await expect(page.locator('app-room-rates ion-progress-bar')).toHaveCount(0);
      // The category headings come with the rates, so none may show while the load counts as
      // failed.
      await expect(page.locator('app-room-rates .category-heading')).toHaveCount(0);
      expect(await logged(sandbox, 'POST', HOTELS_PATH)).toHaveLength(1);

      await card.locator('.load-failure-retry').click();
      await expect(page.locator('app-room-rates .category-heading').first()).toBeVisible({
        timeout: 30_000,
      });
      await expect(card).toHaveCount(0);
    });

    test(`booking step 1, ${kind}: a failed re-quote says so instead of an empty step, asking again shows the form`, async ({
      page,
      sandbox,
    }) => {
      await prepareAppObjects(page);
      // The hotel search is left alone here: the rates must load normally so that a room can be
      // chosen, and the failure comes first with the re-quote.
      await spoilFirst(page, 'POST', OTA_PATH, kind);
      await page.goto('/');
      await openWithHotel(page, CATEGORIES_HOTEL_ID, stayOf(2, 1));
      // The rooms are reached by opening a category first; the long limit covers the loading of
      // the rates.
      await page.locator('app-room-rates .category-heading').first().click({ timeout: 20_000 });
      await page.locator('app-room-rates .room-row .book-now').first().click();
      await expect(page).toHaveURL(/\/booking-first-step$/);
      const card = failureCard(page, 'app-booking-first-step');
      await expect(card).toContainText('The offer could not be checked for your booking.', {
        timeout: 20_000,
      });
      await expectToldOnce(page, SERVER_ERROR);
      await expect(page.locator('app-booking-first-step ion-progress-bar')).toHaveCount(0);
      // The given-name field stands for the whole form: absent after the failure, visible after
      // the retry.
      await expect(
        page.locator('app-booking-first-step ion-input[name="bookingGivenName"] input'),
      ).toHaveCount(0);
      expect(await logged(sandbox, 'POST', OTA_PATH)).toHaveLength(1);

      await card.locator('.load-failure-retry').click();
      await expect(
        page.locator('app-booking-first-step ion-input[name="bookingGivenName"] input'),
      ).toBeVisible({
        timeout: 30_000,
      });
      await expect(card).toHaveCount(0);
    });

    test(`the reservations list, ${kind}: no count over an empty list, a new load shows the 25`, async ({
      page,
      sandbox,
    }) => {
      await signInFromAccountTab(page, ANNA.username, ANNA.password);
      // Set after the sign-in and before the tab is opened, which is what asks for the bookings.
      await spoilFirst(page, 'GET', `${PERSON}/bookings.json`, kind);
      await page.locator('ion-tab-button[tab="bookings"]').click();
      const list = page.locator('app-bookings-list');
      const card = failureCard(page, 'app-bookings-list');
      await expect(card).toContainText('Your reservations could not be loaded.', {
        timeout: 20_000,
      });
      await expectToldOnce(page, SERVER_ERROR);
      // The exact text matters: a heading with a count, even of zero, would claim that the list
      // had been loaded.
      await expect(list.locator('.reservations-header')).toHaveText('Reservations');
      await expect(list.locator('.booking-row')).toHaveCount(0);
      expect(await logged(sandbox, 'GET', `${PERSON}/bookings.json`)).toHaveLength(1);

      await card.locator('.load-failure-retry').click();
      await expect(list.locator('.reservations-header')).toHaveText('Reservations (25)');
      await expect(list.locator('.booking-row').first()).toBeVisible();
      await expect(card).toHaveCount(0);
    });

    test(`the profile load, ${kind}: the sign-in ends signed out with its one message`, async ({
      page,
      sandbox,
    }) => {
      await spoilFirst(page, 'GET', `${PERSON}/contact.json`, kind);
      await page.goto('/');
      await page.locator('ion-tab-button[tab="account"]').click();
      // The wait for the window starts before the tap and is awaited afterwards, so a popup that
      // opens at once is not missed.
      const popup = page.waitForEvent('popup');
      await page.locator('app-dashboard-non-auth ion-item').click();
      await submitRealmSignIn(await popup, ANNA);
      await expectToldOnce(page, PROFILE_NOT_LOADED);
      // Opens the account tab again, where the signed-out view shows that no half-finished sign-in
      // is left behind.
      await page.locator('ion-tab-button[tab="account"]').click();
      await expect(page.locator('app-dashboard-non-auth')).toBeVisible();
      await expect(page.locator('app-dashboard-auth')).toHaveCount(0);
      expect(await logged(sandbox, 'GET', `${PERSON}/contact.json`)).toHaveLength(1);
    });
  }

  // A write the back end answered with success is saved, whatever came back with it; a write whose
  // answer was lost is told as a failure, and the second write does not follow it.
  const SAVE_CASES: [Kind, string, number][] = [
    ['HTTP 500', SERVER_ERROR, 1],
    ['time-out', SERVER_ERROR, 1],
    ['abort', SERVER_ERROR, 1],
    ['malformed body', DETAILS_SAVED, 2],
    ['empty body', DETAILS_SAVED, 2],
  ];
  // The last number is how many of the two writes must arrive: 1 when the app sees a failure, 2
  // when the answer counts as a success.
  for (const [kind, message, writes] of SAVE_CASES) {
    test(`the profile save, ${kind}: "${message}", ${writes} write(s) at the stand-in`, async ({
      page,
      sandbox,
    }) => {
      await signInFromAccountTab(page, ANNA.username, ANNA.password);
      await page.locator('app-dashboard-auth ion-item', { hasText: 'Personal details' }).click();
      await expect(page).toHaveURL(/\/user-details$/);
      // The form must hold the loaded profile before it is saved; Save before that would send
      // fields not yet filled.
      await expect(page.locator('app-user-details ion-input[name="firstName"] input')).toHaveValue(
        'Anna',
      );
      // Spoils the first of the two writes; the second goes to the same path and passes.
      await spoilFirst(page, 'PUT', `${PERSON}.json`, kind);
      await page.locator('app-user-details ion-footer ion-button').click();
      await expectToldOnce(page, message);
      // The waiting overlay is gone by its limit at the latest, and Save takes a new tap.
      await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 6_000 });
      const sent = await logged(sandbox, 'PUT', `${PERSON}.json`);
      // Each write is reduced to the names of its top-level fields and its status. With one write
      // expected, slice leaves only the contact entry. The status is 200 even where the app saw an
      // error, because the log holds the sandbox's own answer.
      expect(sent.map((entry) => [Object.keys(entry.body as object).join(), entry.status])).toEqual(
        [
          ['contact', 200],
          ['additionalFields', 200],
        ].slice(0, writes),
      );
      // Unlike a failed profile load, a failed save must not end the session.
      await expectSignedIn(page);
    });
  }
});
