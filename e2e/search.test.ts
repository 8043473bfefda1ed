/*
 * Drives the search tab, its stay-date calendar and the destination screen, from choosing a place
 * to starting the search. openSearchTab installs Playwright's page clock before it loads the app,
 * and typeKeys pauses, advances and resumes that clock, so a test that types must have gone
 * through openSearchTab first. The destination screen's own group does both openings in
 * beforeEach, while the others call the helpers as they need them. Requests are checked through
 * the sandbox's log, and stored searches by reading localStorage.
 */
import { Page, expect, test } from './support/fixtures';
import { addMonths, format, startOfMonth } from 'date-fns';
import { de, enUS, fr } from 'date-fns/locale';

import { storeSettings, toastMessages } from './support/app';
import { comeOnline, startOffline } from './support/offline-start';
import { Sandbox } from './support/sandbox';
import { settled } from './support/axe';
import { pauseClock, requestsDone } from './support/still';

const LOCATIONS_PATH = '/api/service/v1/locations.json';
const ADDRESS_PATH = '/api/service/v1/locations/address.json';
const MUNICH = { latitude: 48.137, longitude: 11.575 };

const form = (page: Page) => page.locator('app-search-properties-form');
const destinationScreen = (page: Page) => page.locator('app-destination-search');
const field = (page: Page) => page.locator('#searchHotelInput input');
const resultRows = (page: Page) => destinationScreen(page).locator('.results-card ion-item');
const dialog = (page: Page) => page.locator('app-range-date-selection-modal');
/** The destination card's label, exactly: before the texts are in, "Travel Destination" stands there. */
const destinationLabel = (page: Page, text = 'Destination') =>
  form(page).getByText(text, { exact: true });

/** A day cell of a month of the calendar, found after that month's title. */
function dayCell(page: Page, month: Date, day: number, locale = enUS) {
  // The title's id holds the month name in the page's language, 'Mai_' plus the year in German and
  // 'May_' plus the year in English. A test in another language must therefore hand in its locale.
  const anchor = format(month, 'MMMM_yyyy', { locale });
  // The day cells follow their month's title as siblings, so the final [1] takes the nearest match
  // and leaves later months out. A day the month lacks, such as 31 in a month of 30 days, would
  // land in a later month. Comparing the whole text keeps 1 from matching 10.
  return dialog(page).locator(
    `xpath=.//div[@id="${anchor}"]/following-sibling::div[contains(@class,"day")][normalize-space()="${day}"][1]`,
  );
}

async function openSearchTab(page: Page): Promise<void> {
  // The destination search waits on the app's timer, which the test moves on (typeDestination).
  await page.clock.install();
  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/search$/);
  await expect(destinationLabel(page)).toBeVisible();
}

async function openDestinationScreen(page: Page): Promise<void> {
  await form(page).locator('.destination-card').click();
  await expect(page).toHaveURL(/\/destination-search$/);
  // The screen focuses its field by itself, and waiting for this also ensures that the field has
  // come in before a test types.
  await expect(field(page)).toBeFocused();
}

/**
 * Types like a person, keys well under the app's 300 ms pause apart however busy the machine (the
 * page's clock stands while the keys go in), then lets the pause pass and waits for the answers.
 */
async function typeDestination(page: Page, text: string, delay = 120): Promise<void> {
  await typeKeys(page, text, delay);
  await requestsDone(page);
}

/** The keys and the pause after them, without waiting for the answers. */
async function typeKeys(page: Page, text: string, delay = 120): Promise<void> {
  await pauseClock(page);
  await field(page).pressSequentially(text, { delay });
  // 450 ms of page time exceed the 300 ms pause, so the whole text leads to one search. The delay
  // between keys is real time and does not move the paused clock.
  await page.clock.runFor(450);
  // Without this, timers the page needs afterwards would stand still.
  await page.clock.resume();
}

async function locationQueries(sandbox: Sandbox): Promise<string[]> {
  // Keeps the order of the log. A request without a filter would become the string 'undefined' and
  // so show up in the comparison.
  return (await sandbox.requestsTo(LOCATIONS_PATH)).map((entry) => String(entry.query['filter']));
}

async function latestSearches(page: Page): Promise<{ id?: string; name: string }[] | null> {
  // A missing record gives null, because the text 'null' parses to null. A damaged record makes
  // JSON.parse throw, and the call rejects.
  return page.evaluate(
    () =>
      JSON.parse(localStorage.getItem('latestSearches') ?? 'null') as
        { id?: string; name: string }[] | null,
  );
}

async function chooseBerlin(page: Page): Promise<void> {
  await openDestinationScreen(page);
  await typeDestination(page, 'Berlin');
  // The first row repeats the typed text without a country, so filtering for 'Berlin, Germany'
  // skips it and picks a found place.
  await resultRows(page).filter({ hasText: 'Berlin, Germany' }).first().click();
  await expect(page).toHaveURL(/\/tabs\/search$/);
  await expect(form(page).locator('.destination-card')).toContainText('Berlin');
}

test.describe('the search tab', () => {
  test('main road: destination typed, stay dates, rooms, room type and reason, then the results and the latest search', async ({
    page,
    sandbox,
  }) => {
    await openSearchTab(page);
    await openDestinationScreen(page);
    await typeDestination(page, 'Berlin');
    await expect(resultRows(page).first()).toHaveText(/^\s*Berlin\s*$/);
    // Six keys but one query: the search waits for the pause after the last key.
    expect(await locationQueries(sandbox)).toEqual(['Berlin']);
    await resultRows(page).filter({ hasText: 'Berlin, Germany' }).first().click();
    await expect(form(page).locator('.destination-card')).toContainText('Berlin');

    // In the next month the 10th and the 14th lie in the future whatever today is, and both days
    // exist in each month.
    const nextMonth = startOfMonth(addMonths(new Date(), 1));
    await form(page).locator('.checkin-card').click();
    await dayCell(page, nextMonth, 10).click();
    // After the first tap only the start is chosen, so applying stays blocked until the second tap
    // sets the end.
    await expect(dialog(page).locator('.apply-button')).toHaveAttribute('disabled');
    await dayCell(page, nextMonth, 14).click();
    await dialog(page).locator('.apply-button').click();
    // The dialog has to be gone before the cards of the form beneath it are used.
    await expect(dialog(page)).toHaveCount(0);
    await expect(form(page).locator('.checkin-card')).toContainText(
      format(new Date(nextMonth.getFullYear(), nextMonth.getMonth(), 10), 'd MMM y'),
    );
    await expect(form(page).locator('.checkout-card')).toContainText(
      format(new Date(nextMonth.getFullYear(), nextMonth.getMonth(), 14), 'd MMM y'),
    );

    await form(page).locator('.rooms-card').click();
    await page.locator('ion-alert button.alert-radio-button', { hasText: '2 room(s)' }).click();
    await page.locator('ion-alert button', { hasText: 'Select' }).click();
    await expect(form(page).locator('.rooms-card')).toContainText('2 room(s)');
    await form(page).locator('.room-type-card').click();
    await page.locator('ion-alert button.alert-radio-button', { hasText: 'Double room' }).click();
    await page.locator('ion-alert button', { hasText: 'Select' }).click();
    await expect(form(page).locator('.room-type-card')).toContainText('Double room (2 people)');
    await form(page).locator('app-option-selector.reason-leisure').click();
    await expect(form(page).locator('app-option-selector.reason-leisure ion-chip')).toHaveClass(
      /selected/,
    );
    // Choosing one reason must leave the other unselected, so both chips are checked.
    await expect(form(page).locator('app-option-selector.reason-work ion-chip')).not.toHaveClass(
      /selected/,
    );

    await form(page).locator('.search-button ion-button').click();
    await expect(page).toHaveURL(/\/hotels-search-results$/);
    // Polled, since the address can change before the record is stored.
    await expect.poll(async () => (await latestSearches(page))?.[0]?.name).toBe('Berlin');

    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/search$/);
    await openDestinationScreen(page);
    const latest = destinationScreen(page).locator('.latest-searches-card');
    await expect(latest).toContainText('Recent searches');
    await expect(latest.locator('ion-item')).toHaveCount(1);
    await expect(latest.locator('ion-item')).toContainText('Berlin, Germany');
  });

  test('without a destination the search shows the hint toast without close button and opens nothing', async ({
    page,
  }) => {
    await openSearchTab(page);
    await expect(form(page).locator('.destination-card')).toContainText('Where are you going?');
    await form(page).locator('.search-button ion-button').click();
    // Comparing the whole list also shows that the hint appears exactly once.
    await expect
      .poll(() => toastMessages(page, 'message-info'))
      .toEqual(['Please choose a destination.']);
    // A close button would be an entry in the toast's buttons. A toast without that property
    // counts as having none.
    expect(
      await page
        .locator('ion-toast.message-info')
        .evaluate((toast) => (toast as unknown as { buttons?: unknown[] }).buttons ?? []),
    ).toEqual([]);
    await expect(page).toHaveURL(/\/tabs\/search$/);
  });

  test('a damaged latest-searches record shows no latest searches, and the next search stores one entry', async ({
    page,
  }) => {
    await openSearchTab(page);
    // Cut-off JSON, written after the app has loaded but before the destination screen is opened
    // and shows its latest searches.
    await page.evaluate(() => localStorage.setItem('latestSearches', '{"broken'));
    await openDestinationScreen(page);
    // Waiting for another card of the same screen first makes the missing latest-searches card
    // meaningful; on a screen not yet drawn it would be missing too.
    await expect(destinationScreen(page).locator('.current-position-card')).toBeVisible();
    await expect(destinationScreen(page).locator('.latest-searches-card')).toHaveCount(0);
    // chooseBerlin opens the destination screen itself, so the test has to return to the form
    // beforehand.
    await page.locator('app-destination-search .back-button').click();
    await chooseBerlin(page);
    await form(page).locator('.search-button ion-button').click();
    await expect(page).toHaveURL(/\/hotels-search-results$/);
    // latestSearches can parse the record again and finds the new search alone, so the damaged
    // text was replaced and not added to.
    await expect
      .poll(async () => (await latestSearches(page))?.map((entry) => entry.name))
      .toEqual(['Berlin']);
  });

  test.describe('current position granted near Munich', () => {
    // Applies to the browser context of both tests in this group: the position is set and the
    // permission is already granted, so no prompt appears.
    test.use({ geolocation: MUNICH, permissions: ['geolocation'] });

    test('the pin shows progress, then the current location, and a search writes no latest search', async ({
      page,
    }) => {
      // The emulated fix comes at once; hold it a moment so the progress bar can be seen.
      await page.addInitScript(() => {
        // The browser's method works only with the geolocation object as its this, hence the bind.
        // It is taken before the replacement, which would otherwise call itself.
        const original = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
        navigator.geolocation.getCurrentPosition = (success, error, options) => {
          setTimeout(() => original(success, error, options), 1200);
        };
      });
      await openSearchTab(page);
      await form(page).locator('.position-button').click();
      await expect(form(page).locator('.destination-card ion-progress-bar')).toBeVisible();
      await expect(form(page).locator('.destination-card')).toContainText('Current location');
      await expect(form(page).locator('.destination-card ion-progress-bar')).toHaveCount(0);

      await form(page).locator('.search-button ion-button').click();
      await expect(page).toHaveURL(/\/hotels-search-results$/);
      // Lets the screen come to rest first, so that a late write to the store would have happened
      // before the check.
      await settled(page);
      // null means that no record was created at all, which differs from an empty list.
      expect(await latestSearches(page)).toBeNull();
    });

    test("the destination screen's current-position card goes back and fixes the position", async ({
      page,
    }) => {
      await openSearchTab(page);
      await openDestinationScreen(page);
      await destinationScreen(page).locator('.current-position-card ion-item').click();
      await expect(page).toHaveURL(/\/tabs\/search$/);
      await expect(form(page).locator('.destination-card')).toContainText('Current location');
    });
  });

  test.describe('current position denied', () => {
    test.use({ permissions: [] });

    test('keeps the destination and shows no message', async ({ page }) => {
      const logs: string[] = [];
      page.on('console', (message) => logs.push(message.text()));
      await openSearchTab(page);
      await chooseBerlin(page);
      await form(page).locator('.position-button').click();
      // The log line shows that the refusal has reached the app. Until then, an unchanged
      // destination and a missing toast would prove nothing.
      await expect
        .poll(() => logs.some((line) => line.startsWith('Error getting location')))
        .toBe(true);
      await expect(form(page).locator('.destination-card')).toContainText('Berlin');
      await expect(form(page).locator('.destination-card ion-progress-bar')).toHaveCount(0);
      await expect(page.locator('ion-toast')).toHaveCount(0);
    });
  });

  // Generates one test per language. The expected weekday names are written out from Monday on, so
  // the check covers both the language and the first day of the week.
  for (const [lang, locale, weekdays, checkIn, checkOut] of [
    ['de', de, ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'], 'Anreise', 'Abreise'],
    ['fr', fr, ['lu', 'ma', 'me', 'je', 've', 'sa', 'di'], 'Arrivée', 'Départ'],
  ] as const) {
    test(`the stay-date calendar in ${lang}: Monday first, its months, past days untappable, start first, Reset and Cancel`, async ({
      page,
    }) => {
      await storeSettings(page, { app_language: lang });
      await page.goto('/');
      // The French label reads the same as the English one, so it cannot show that French is in
      // place. The wait for a month name below does that.
      await expect(
        destinationLabel(page, lang === 'de' ? 'Reiseziel' : 'Destination'),
      ).toBeVisible();
      // The stay dates are written again once the language's date names are in.
      const monthNames = Array.from({ length: 12 }, (_, month) =>
        format(new Date(2000, month, 1), 'MMM', { locale }).replace('.', '\\.'),
      );
      // Waits until the date ends in a month name of this language and a four-digit year, so the
      // texts read next are the final ones. Dots as in the French 'janv.' are escaped to match
      // literally.
      await expect(form(page).locator('.checkin-card .field-value')).toHaveText(
        new RegExp(`(${monthNames.join('|')}) \\d{4}$`),
      );
      // Both texts are kept to compare with after Cancel, when the form has to show the same dates
      // as before.
      const checkinText = await form(page).locator('.checkin-card .field-value').textContent();
      const checkoutText = await form(page).locator('.checkout-card .field-value').textContent();
      const today = new Date();
      const thisMonth = startOfMonth(today);
      const titleOf = (month: Date) => format(month, 'MMMM yyyy', { locale });

      await form(page).locator('.checkin-card').click();
      await expect(dialog(page).locator('.weekday')).toHaveText([...weekdays]);
      await expect(dialog(page).locator('.month-title').first()).toHaveText(titleOf(thisMonth));
      await expect(dialog(page).locator('.month-title')).toHaveCount(12);
      await expect(dialog(page).locator('ion-title')).toContainText(`${checkIn} - ${checkOut}`);
      const headerDates = dialog(page).locator('.dialog-dates');
      // Formatted without a locale, so the dialog's header is expected with English month names in
      // both languages. The range starts today when the dialog opens.
      const opening = format(today, 'MMM d, y');
      await expect(headerDates).toContainText(opening);

      // On the first of a month this month has no past day to tap, so the check is left out.
      if (today.getDate() > 1) {
        // force skips Playwright's checks that the cell can take a click, because the tap is meant
        // to have no effect. The header must still show today afterwards.
        await dayCell(page, thisMonth, 1, locale).click({ force: true });
        await expect(headerDates).toContainText(opening);
        await expect(dayCell(page, thisMonth, 1, locale)).toHaveClass(/is-disabled/);
      }

      // Three months ahead lies within the twelve listed months, and all of its days are in the
      // future.
      const inThreeMonths = startOfMonth(addMonths(today, 3));
      await dayCell(page, inThreeMonths, 5, locale).click();
      // The first tap begins a new range, so the former end is dropped and the header shows the
      // check-out label in its place.
      await expect(headerDates).toHaveText(
        new RegExp(
          `${format(new Date(inThreeMonths.getFullYear(), inThreeMonths.getMonth(), 5), 'MMM d, y')} - ${checkOut}`,
        ),
      );
      await expect(dialog(page).locator('.apply-button')).toHaveAttribute('disabled');
      await dayCell(page, inThreeMonths, 9, locale).click();
      await expect(dialog(page).locator('.apply-button')).not.toHaveAttribute('disabled');

      await dialog(page).locator('.reset-button').click();
      // Reset goes back to the range the dialog opened with, starting today, and leaves one start
      // cell and one end cell marked.
      await expect(headerDates).toContainText(opening);
      await expect(dialog(page).locator('.is-start-range')).toHaveCount(1);
      await expect(dialog(page).locator('.is-end-range')).toHaveCount(1);

      // A different range is chosen once more, so that Cancel has something to discard.
      await dayCell(page, inThreeMonths, 5, locale).click();
      await dayCell(page, inThreeMonths, 9, locale).click();
      await dialog(page).locator('.cancel-button').click();
      await expect(dialog(page)).toHaveCount(0);
      await expect(form(page).locator('.checkin-card .field-value')).toHaveText(checkinText ?? '');
      await expect(form(page).locator('.checkout-card .field-value')).toHaveText(
        checkoutText ?? '',
      );
    });
  }

  test('the calendar opens scrolled to the month of the end date', async ({ page }) => {
    await openSearchTab(page);
    // Four months ahead, so the list has to scroll before this month's title can reach its top.
    const later = startOfMonth(addMonths(new Date(), 4));
    await form(page).locator('.checkin-card').click();
    await dayCell(page, later, 3).click();
    await dayCell(page, later, 6).click();
    await dialog(page).locator('.apply-button').click();
    await expect(dialog(page)).toHaveCount(0);

    await form(page).locator('.checkout-card').click();
    const title = dialog(page).locator(`[id="${format(later, 'MMMM_yyyy')}"]`);
    // Measures how far the title lies below the top edge of the list; 0 means that the month
    // stands right at the top. While either box is missing the result is undefined, and the poll
    // goes on.
    await expect
      .poll(async () => {
        const list = await dialog(page).locator('#date_range_days').boundingBox();
        const box = await title.boundingBox();
        return list && box ? Math.round(box.y - list.y) : undefined;
      })
      .toBe(0);
  });
});

test('after a start without connection, the search tab reloads the app once when the connection returns', async ({
  page,
  context,
}) => {
  // Must come before the navigation, since the app has to find itself offline while it starts.
  await startOffline(context);
  await page.goto('/');
  await expect(page).toHaveURL(/\/no-internet-connection$/);

  // Counting starts after the offline start has loaded, so the first load is left out and 1 stands
  // for the single reload.
  let loads = 0;
  page.on('load', () => loads++);
  await comeOnline(page, context);
  await expect(page).toHaveURL(/\/tabs\/search$/);
  await expect(destinationLabel(page)).toBeVisible();
  // Both waits give a second reload time to happen, which the count would then show.
  await settled(page);
  await requestsDone(page);
  expect(loads).toBe(1);
  await expect(form(page)).toContainText('Where are you going?');
});

test.describe('the destination screen', () => {
  test.beforeEach(async ({ page }) => {
    await openSearchTab(page);
    await openDestinationScreen(page);
  });

  test('two letters send nothing and keep the current-position card', async ({ page, sandbox }) => {
    await typeDestination(page, 'Be');
    // The typing helper has already let the pause pass and waited for requests, so an empty list
    // means that nothing was sent, not that it is still to come.
    expect(await locationQueries(sandbox)).toEqual([]);
    await expect(destinationScreen(page).locator('.current-position-card')).toBeVisible();
    await expect(destinationScreen(page).locator('.results-card')).toHaveCount(0);
  });

  test('a point of interest row shows "city, name" on the form', async ({ page }) => {
    await typeDestination(page, 'Berlin Brandenburg');
    const airport = resultRows(page).filter({ hasText: 'Berlin Brandenburg Airport' });
    await expect(airport.locator('ion-icon')).toHaveAttribute('name', 'airplane');
    await expect(airport).toContainText('Berlin, Germany');
    await airport.click();
    await expect(form(page).locator('.destination-card')).toContainText(
      'Berlin, Berlin Brandenburg Airport',
    );
  });

  test('the typed-text row resolves through the address search, or shows the error toast and stays', async ({
    page,
    sandbox,
  }) => {
    await typeDestination(page, 'Qwertzuiop');
    // No place matches, so the row with the typed text is the only one.
    await expect(resultRows(page)).toHaveCount(1);
    await resultRows(page).first().click();
    await expect
      .poll(() => toastMessages(page, 'message-error'))
      .toEqual(['No location matches this address.']);
    await expect(page).toHaveURL(/\/destination-search$/);

    // Typing adds to what the field holds, so the first text must be cleared or the second would
    // be appended to it.
    await page.locator('app-destination-search .clear-button').click();
    await typeDestination(page, 'Unter den Linden 5');
    await expect(resultRows(page).first()).toHaveText(/Unter den Linden 5/);
    await resultRows(page).first().click();
    await expect(page).toHaveURL(/\/tabs\/search$/);
    await expect(form(page).locator('.destination-card')).toContainText('Unter den Linden 5');
    // Both texts appear, so the failed lookup went to the server as well and was not refused
    // within the app.
    expect((await sandbox.requestsTo(ADDRESS_PATH)).map((entry) => entry.query['address'])).toEqual(
      ['Qwertzuiop', 'Unter den Linden 5'],
    );
  });

  test('clearing the field and typing the same text again searches again', async ({
    page,
    sandbox,
  }) => {
    await typeDestination(page, 'Ham');
    await page.locator('app-destination-search .clear-button').click();
    await expect(field(page)).toHaveValue('');
    await expect(destinationScreen(page).locator('.results-card')).toHaveCount(0);
    await typeDestination(page, 'Ham', 30);
    // The same text counts as new after clearing. If the app still compared it with the last
    // search, the second entry would be missing.
    expect(await locationQueries(sandbox)).toEqual(['Ham', 'Ham']);
  });

  test('a slower first answer does not replace the rows of the newer text', async ({
    page,
    sandbox,
  }) => {
    // Delays the first answer alone by 2.5 seconds, so the answer to the later text overtakes it.
    await sandbox.fault({ path: LOCATIONS_PATH, delayMs: 2500, times: 1 });
    // typeKeys returns without waiting for answers. typeDestination would wait for the slow one,
    // and the two searches would no longer overlap.
    await typeKeys(page, 'Ber');
    // Typed behind the 'Ber' already in the field, which makes 'Berlin Hauptbahnhof'.
    await typeDestination(page, 'lin Hauptbahnhof', 40);
    await expect(resultRows(page).first()).toHaveText(/Berlin Hauptbahnhof/);
    // The slow first answer has come in by now.
    await expect.poll(async () => (await sandbox.requestsTo(LOCATIONS_PATH))[0]?.status).toBe(200);
    await requestsDone(page);
    expect(await locationQueries(sandbox)).toEqual(['Ber', 'Berlin Hauptbahnhof']);
    // Repeats the check after the slow answer has arrived. Only this second look can tell whether
    // the older answer replaced the newer rows.
    await expect(resultRows(page)).toHaveCount(2);
    await expect(resultRows(page).first()).toHaveText(/Berlin Hauptbahnhof/);
  });

  test('a name holding markup shows as text and runs nothing', async ({ page, sandbox }) => {
    await sandbox.switches({ hostileLocationName: true });
    await typeDestination(page, 'Berlin');
    // The second row is checked because the first one repeats the typed text and does not hold the
    // name from the server.
    await expect(resultRows(page).nth(1)).toContainText(
      '<img src=x onerror="window.__hostileRan=true">Berlin',
    );
    // If the name were taken as markup, an img element would stand in the card; its error handler
    // would then set the value read next.
    expect(await destinationScreen(page).locator('.results-card img').count()).toBe(0);
    expect(
      await page.evaluate(() => (window as unknown as { __hostileRan?: boolean }).__hostileRan),
    ).toBeUndefined();
  });
});
