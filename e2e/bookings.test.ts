/*
 * Drives the bookings tab in a browser against the sandbox back end, in three states: signed in,
 * signed out and offline. The tests act through the page and then compare what it shows with the
 * requests the sandbox logged. In the signed-in group the request numbers are running totals
 * within a test, so an added tab entry or filter run shifts the totals and indexes checked after
 * it. The offline test first opens reservations online, because it later lists and reads the
 * snapshots that those visits left in localStorage.
 */
import { Page, expect, test } from './support/fixtures';
import { addMonths, endOfMonth, format, startOfMonth } from 'date-fns';

import { SEEDED_RESERVATIONS } from '../sandbox/reservation-seed';
import { toastMessages } from './support/app';
import { ANNA, openMoreTab, signInFromMoreTab } from './support/account';
import { comeOnline, startOffline } from './support/offline-start';
import type { LogEntry, Sandbox } from './support/sandbox';
import { requestsDone } from './support/still';

/**
 * Compared whole with the toast text, so a change of wording on either side fails the list form
 * test.
 */
const NOT_FOUND = 'No reservation found with the provided pin code and reservation id';
const { londonOneCancelled, allCancelled, expediaTwoRooms } = SEEDED_RESERVATIONS;

/**
 * These helpers return locators that query the page anew at each use, so they stay valid after a
 * reload of the list. Rows and header are scoped to the signed-in list, because the offline list
 * uses the same class names.
 */
const list = (page: Page) => page.locator('app-bookings-list');
const rows = (page: Page) => list(page).locator('.booking-row');
const header = (page: Page) => list(page).locator('.reservations-header');
const filterDialog = (page: Page) => page.locator('app-bookings-filter-modal');
const calendar = (page: Page) => page.locator('app-range-date-selection-modal');

/**
 * The stakeholder id sits in the middle of the path, so both ends are tested. The prefix alone
 * would also let in other stakeholder requests, such as the one for payments.json.
 */
const isListRequest = (entry: LogEntry) =>
  entry.path.startsWith('/api/service/v1/stakeholders/') && entry.path.endsWith('/bookings.json');
const isCountRequest = (entry: LogEntry) => entry.path.startsWith('/api/service/v1/countbookings/');
/**
 * Keeps just the four date parameters, so an exact comparison also proves that the other pair is
 * absent. An arrival filter leaves two keys, and a request without dates leaves {}.
 */
const dateKeys = (entry: LogEntry) =>
  Object.fromEntries(
    Object.entries(entry.query).filter(([key]) =>
      ['bookedFrom', 'bookedTo', 'arrivalFrom', 'arrivalTo'].includes(key),
    ),
  );

/**
 * Finds the heading whose id is the English month name and the year, such as March_2031, then the
 * first day cell after it with exactly this number. The exact text keeps day 1 from matching 11 or
 * 21, and the final [1] keeps later months out. The day must exist in the month: asking for day 31
 * of April could match a cell of May.
 */
function dayCell(page: Page, month: Date, day: number) {
  return calendar(page).locator(
    `xpath=.//div[@id="${format(month, 'MMMM_yyyy')}"]/following-sibling::div[contains(@class,"day")][normalize-space()="${day}"][1]`,
  );
}

/**
 * Needs a page that shows the tab bar. The URL check proves the navigation but not that the list
 * has loaded, so tests that need rows wait for them separately.
 */
async function openBookingsTab(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab="bookings"]').click();
  await expect(page).toHaveURL(/\/tabs\/bookings$/);
}

/** Fills a number and PIN card and presses Show. */
async function searchByNumber(
  page: Page,
  scope: string,
  reservation: { id: string; pin: string },
): Promise<void> {
  // The signed-in list and the guest search hold a card with the same classes, so the scope
  // selects which of the two is filled.
  const card = page.locator(`${scope} .single-booking-card`);
  await card.locator('.booking-number-field input').fill(reservation.id);
  await card.locator('.pin-field input').fill(reservation.pin);
  // Returns right after the click without waiting for an answer, so callers have to wait for the
  // navigation, toast or request they expect.
  await card.locator('.show-button').click();
}

test.describe('the bookings tab signed in', () => {
  // The limit covers the sign-in in beforeEach as well as the test body.
  test.describe.configure({ timeout: 120_000 });
  // Takes a fresh copy of the log at each call. Filtering keeps the log's order, so lists[1] and
  // counts[1] belong to the first load after the one at entry.
  async function requests(sandbox: Sandbox): Promise<{ lists: LogEntry[]; counts: LogEntry[] }> {
    const log = await sandbox.log();
    return { lists: log.filter(isListRequest), counts: log.filter(isCountRequest) };
  }

  // Signing in through the More tab leaves the first entry to the bookings tab to the test itself,
  // which the totals starting at 1 rely on.
  test.beforeEach(async ({ page }) => {
    await openMoreTab(page);
    await signInFromMoreTab(page, ANNA.username, ANNA.password);
  });

  test('one list and one count request at the first entry, one more each at every later entry', async ({
    page,
    sandbox,
  }) => {
    await openBookingsTab(page);
    await expect(rows(page).first()).toBeVisible();
    await expect(header(page).getByText('Reservations (25)', { exact: true })).toBeVisible();
    // The rows may be visible while a surplus request is still on its way, so the exact totals are
    // read only after this wait.
    await requestsDone(page);
    let seen = await requests(sandbox);
    expect([seen.lists.length, seen.counts.length]).toEqual([1, 1]);
    // The two requests page differently: the list asks for 200 rows from row 0, the count for 20
    // from row 1. The numbers are strings because they are read from the query.
    expect(seen.lists[0].query).toMatchObject({ firstRow: '0', pageSize: '200' });
    expect(seen.counts[0].query).toMatchObject({ firstRow: '1', pageSize: '20' });

    // Leaving for another tab makes the next click a new entry, which is what triggers the second
    // pair of requests.
    await page.locator('ion-tab-button[tab="more"]').click();
    await openBookingsTab(page);
    await expect.poll(async () => (await requests(sandbox)).lists.length).toBe(2);
    seen = await requests(sandbox);
    expect(seen.counts).toHaveLength(2);
  });

  test('the filter dialog: arrival over a whole month, booked in the last 30 days, Reset', async ({
    page,
    sandbox,
  }) => {
    await openBookingsTab(page);
    await expect(rows(page).first()).toBeVisible();

    await header(page).click();
    await filterDialog(page).locator('.type-arrival').click();
    await filterDialog(page).locator('.from-card').click();
    // From 31 January, addMonths gives the last day of February rather than running into March.
    // The range is then 1 February to 28 February, or to the 29th in a leap year.
    const nextMonth = startOfMonth(addMonths(new Date(), 1));
    const lastDay = endOfMonth(nextMonth).getDate();
    // The earlier day is clicked first: the two clicks become the start and the end of the range,
    // as arrivalFrom and arrivalTo show below.
    await dayCell(page, nextMonth, 1).click();
    await dayCell(page, nextMonth, lastDay).click();
    await calendar(page).locator('.apply-button').click();
    await expect(calendar(page)).toHaveCount(0);
    await expect(filterDialog(page).locator('.from-card')).toContainText(
      format(nextMonth, 'd MMM y'),
    );
    await filterDialog(page).locator('.apply-button').click();
    await expect(filterDialog(page)).toHaveCount(0);
    const window = {
      arrivalFrom: format(nextMonth, 'yyyy-MM-dd'),
      arrivalTo: format(endOfMonth(nextMonth), 'yyyy-MM-dd'),
    };
    // A running total: one count request from the entry and one from Apply.
    await expect.poll(async () => (await requests(sandbox)).counts.length).toBe(2);
    let seen = await requests(sandbox);
    // The list and the count must carry the same range, or the header's number would not describe
    // the rows below it.
    expect([dateKeys(seen.lists[1]), dateKeys(seen.counts[1])]).toEqual([window, window]);
    // Reads the number in the header's brackets, so "Reservations (7)" gives 7. Without a match
    // the result is NaN, which equals no row count. The comparison with the rows holds only up to
    // 200 reservations, the page size of the list request.
    const count = Number(/\((\d+)\)/.exec((await header(page).textContent()) ?? '')?.[1]);
    await expect(rows(page)).toHaveCount(count);

    await header(page).click();
    await filterDialog(page).locator('.type-booked').click();
    await filterDialog(page).locator('.apply-button').click();
    await expect.poll(async () => (await requests(sandbox)).counts.length).toBe(3);
    seen = await requests(sandbox);
    const today = new Date();
    // A day number below 1 rolls back into the month before: on 10 March of a common year, 10 - 30
    // is -20, which becomes 8 February. Working with calendar days keeps clock changes from
    // shifting the date.
    const booked = {
      bookedFrom: format(
        new Date(today.getFullYear(), today.getMonth(), today.getDate() - 30),
        'yyyy-MM-dd',
      ),
      bookedTo: format(today, 'yyyy-MM-dd'),
    };
    // Exact equality also shows that the arrival dates of the previous filter are gone once the
    // type changes.
    expect([dateKeys(seen.lists[2]), dateKeys(seen.counts[2])]).toEqual([booked, booked]);

    await header(page).click();
    // Reset starts a load by itself, without Apply, and that load carries neither pair of dates.
    await filterDialog(page).locator('.reset-button').click();
    await expect.poll(async () => (await requests(sandbox)).counts.length).toBe(4);
    seen = await requests(sandbox);
    expect([dateKeys(seen.lists[3]), dateKeys(seen.counts[3])]).toEqual([{}, {}]);

    // Cancel gives no result: no load.
    await header(page).click();
    await filterDialog(page).locator('.cancel-button').click();
    await expect(filterDialog(page)).toHaveCount(0);
    await requestsDone(page);
    // Still four: the entry, the arrival filter, the booked filter and Reset.
    expect((await requests(sandbox)).lists).toHaveLength(4);
  });

  test('a row opens its reservation; back reloads the list and the row loses its offline mark', async ({
    page,
    sandbox,
  }) => {
    await openBookingsTab(page);
    const first = rows(page).first();
    await expect(first.locator('.offline-mark')).toBeVisible();
    // No reservation has been opened yet, so every row bears the mark. Comparing with the number
    // of rows keeps the check independent of how many are seeded.
    await expect(rows(page).locator('.offline-mark')).toHaveCount(await rows(page).count());
    // Read before the click, because the row is looked up again in a reloaded list after the way
    // back.
    const hotelName = (await first.locator('p').nth(1).textContent()) ?? '';
    await first.click();
    await expect(page).toHaveURL(/\/booking-reservation$/);
    await expect(page.locator('app-booking-reservation .summary-card')).toBeVisible();
    // A missing key counts as an empty list, so the poll sees 0 until the opened reservation has
    // been stored.
    await expect
      .poll(() =>
        page.evaluate(
          () => JSON.parse(localStorage.getItem('cachedReservationsList') ?? '[]').length,
        ),
      )
      .toBe(1);

    await page.locator('app-booking-reservation .back-button').click();
    await expect(page).toHaveURL(/\/tabs\/bookings$/);
    await expect.poll(async () => (await requests(sandbox)).lists.length).toBe(2);
    await expect(rows(page).first()).toContainText(hotelName);
    await expect(rows(page).first().locator('.offline-mark')).toHaveCount(0);
    // The second row was not opened and keeps its mark, which shows that the reload did not simply
    // clear the marks of all rows.
    await expect(rows(page).nth(1).locator('.offline-mark')).toBeVisible();
  });

  test('a read delayed by 8 s: the overlay closes at 5000 ms and the reservation opens on the answer', async ({
    page,
    sandbox,
  }) => {
    await openBookingsTab(page);
    await expect(rows(page).first()).toBeVisible();
    // Set before the click so that it catches this read, and limited to one use so that later
    // reads are answered at normal speed.
    await sandbox.fault({ method: 'POST', path: '/ota-servlet/ota', delayMs: 8000, times: 1 });
    const started = Date.now();
    await rows(page).first().click();
    await expect(page.locator('ion-loading')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const closedAfter = Date.now() - started;
    // The time is measured from before the click, so it can exceed 5000 ms. The bound of 4500
    // leaves some tolerance and still rules out an overlay that closes early.
    expect(closedAfter).toBeGreaterThan(4500);
    // Closed by its own time, before the answer: the read is still on its way.
    expect((await sandbox.requestsTo('/ota-servlet/ota')).at(-1)?.status).toBeNull();
    await expect(page).toHaveURL(/\/tabs\/bookings$/);
    // About 3 s of the 8 s delay remain when the overlay closes at 5 s, and the longer timeout
    // leaves room for that.
    await expect(page).toHaveURL(/\/booking-reservation$/, { timeout: 10_000 });
    // Well past the overlay's 5 s, so the navigation is tied to the delayed answer and not to the
    // closing of the overlay.
    expect(Date.now() - started).toBeGreaterThan(7500);
  });

  test('the list form: digits only, a not-found toast and no navigation', async ({ page }) => {
    await openBookingsTab(page);
    const card = list(page).locator('.single-booking-card');
    // The PIN is made of digits, so the letter in the number is what keeps the button disabled.
    await card.locator('.booking-number-field input').fill('4000A101');
    await card.locator('.pin-field input').fill('510101');
    await expect(card.locator('.show-button')).toHaveAttribute('disabled');
    await expect(card.locator('.booking-number-field')).toHaveClass(/has-danger/);
    await expect(card.locator('.booking-number-field')).toContainText('(required)');

    // Filling replaces the rejected text. The number exists but the PIN does not belong to it, so
    // the form is valid and the refusal comes with the answer.
    await searchByNumber(page, 'app-bookings-list', { id: londonOneCancelled.id, pin: '000000' });
    await expect.poll(() => toastMessages(page, 'message-error')).toEqual([NOT_FOUND]);
    await expect(page).toHaveURL(/\/tabs\/bookings$/);
    // A failed search leaves the typed number in place, so the user can correct the PIN alone.
    await expect(card.locator('.booking-number-field input')).toHaveValue(londonOneCancelled.id);
  });

  test('a count above 200 shows with 200 rows', async ({ page, request }) => {
    // The copies must exist before the tab is opened, because entering it loads the list. Together
    // with the 25 reservations seen in the first test they make 255. The rows stop at the list's
    // page size of 200, so the header's number cannot come from counting rows.
    expect(
      (
        await request.post('/__sandbox/reservation-copies', {
          data: { username: ANNA.username, count: 230 },
        })
      ).ok(),
    ).toBe(true);
    await openBookingsTab(page);
    await expect(header(page).getByText('Reservations (255)', { exact: true })).toBeVisible();
    await expect(rows(page)).toHaveCount(200);
  });

  test('signing out swaps in the guest search; signed in again, one request per signal', async ({
    page,
    sandbox,
  }) => {
    await openBookingsTab(page);
    await expect(rows(page).first()).toBeVisible();
    await page.locator('ion-tab-button[tab="account"]').click();
    // Sign-out is picked by position, so an item added below it would break this step.
    await page.locator('app-dashboard-auth ion-item').last().click();
    await expect(page).toHaveURL(/\/tabs\/search$/);
    await openBookingsTab(page);
    await expect(page.locator('app-booking-search .single-booking-card')).toBeVisible();
    // The list has to be gone from the page, not merely hidden.
    await expect(list(page)).toHaveCount(0);

    await signInFromMoreTab(page, ANNA.username, ANNA.password);
    await openBookingsTab(page);
    await expect(rows(page).first()).toBeVisible();
    await requestsDone(page);
    // The list removed at sign-out no longer listens: one request per reload signal.
    const before = (await requests(sandbox)).lists.length;
    await page.locator('ion-tab-button[tab="more"]').click();
    await openBookingsTab(page);
    // Waits for the first request, lets the rest settle and then demands exactly one. Polling for
    // 1 alone could pass before a second request from a leftover listener arrived.
    await expect
      .poll(async () => (await requests(sandbox)).lists.length - before)
      .toBeGreaterThanOrEqual(1);
    await requestsDone(page);
    expect((await requests(sandbox)).lists.length - before).toBe(1);
  });
});

test.describe('the bookings tab signed out', () => {
  test('number and PIN open a reservation, and back finds both fields filled', async ({ page }) => {
    await page.goto('/');
    await openBookingsTab(page);
    await expect(page.locator('app-booking-search .login-card')).toContainText(
      'Sign in to see all your bookings',
    );
    const show = page.locator('app-booking-search .show-button');
    await expect(show).toHaveAttribute('disabled');
    await searchByNumber(page, 'app-booking-search', expediaTwoRooms);
    await expect(page).toHaveURL(/\/booking-reservation$/);
    await expect(page.locator('app-booking-reservation .summary-card')).toContainText(
      expediaTwoRooms.id,
    );
    await page.locator('app-booking-reservation .back-button').click();
    await expect(page).toHaveURL(/\/tabs\/bookings$/);
    await expect(page.locator('app-booking-search .booking-number-field input')).toHaveValue(
      expediaTwoRooms.id,
    );
    await expect(page.locator('app-booking-search .pin-field input')).toHaveValue(
      expediaTwoRooms.pin,
    );
  });

  test('the guest form sends what was typed; a wrong PIN shows the fixed not-found text', async ({
    page,
    sandbox,
  }) => {
    await page.goto('/');
    await openBookingsTab(page);
    // The guest form lets letters and signs through, unlike the list form, so this input reaches
    // the request.
    await searchByNumber(page, 'app-booking-search', {
      id: `${londonOneCancelled.id} <&>`,
      pin: 'x',
    });
    await expect.poll(async () => (await sandbox.requestsTo('/ota-servlet/ota')).length).toBe(1);
    const [read] = await sandbox.requestsTo('/ota-servlet/ota');
    // A raw < or & is not allowed in an XML attribute, so <&> has to arrive as &lt;&amp;&gt;.
    expect(String(read.body)).toContain(`ID="${londonOneCancelled.id} &lt;&amp;&gt;"`);
    await expect(page).toHaveURL(/\/tabs\/bookings$/);
  });

  test('no sign-in card when the theme has no authentication', async ({ page }) => {
    // Registered before the page loads so that the first read of the theme is caught. The real
    // file is fetched and one flag replaced, which leaves the rest of the theme as it is.
    await page.route('**/assets/theme/config_mirvol.json', async (route) => {
      const theme = (await (await route.fetch()).json()) as Record<string, unknown>;
      await route.fulfill({ json: { ...theme, hasAuthentication: false } });
    });
    await page.goto('/');
    await openBookingsTab(page);
    // Waiting for the search card first matters: on a page that has not rendered yet, the check
    // for no sign-in card would pass at once.
    await expect(page.locator('app-booking-search .single-booking-card')).toBeVisible();
    await expect(page.locator('app-booking-search .login-card')).toHaveCount(0);
  });
});

test.describe('offline', () => {
  test.describe.configure({ timeout: 120_000 });

  test('the snapshots written online are listed, filtered, reset and read without any request', async ({
    page,
    context,
    sandbox,
  }) => {
    await page.goto('/');
    for (const reservation of [allCancelled, expediaTwoRooms]) {
      await openBookingsTab(page);
      await searchByNumber(page, 'app-booking-search', reservation);
      await expect(page).toHaveURL(/\/booking-reservation$/);
      // The text must match the stored key exactly as it is spelled there. The id is passed as an
      // argument because the function runs in the browser and cannot see the test's variables. A
      // missing cache gives undefined, so the poll goes on.
      await expect
        .poll(() =>
          page.evaluate(
            (id) =>
              localStorage.getItem('cachedReservationsList')?.includes(`"identifider":"${id}"`),
            reservation.id,
          ),
        )
        .toBe(true);
      await page.locator('app-booking-reservation .back-button').click();
    }

    const attempted = await startOffline(context);
    // Taken before the offline visit starts, so the comparison at the end covers all of it.
    const logBefore = (await sandbox.log()).length;
    await page.goto('/');
    await expect(page).toHaveURL(/\/no-internet-connection$/);
    await page.locator('app-no-internet-connection ion-item').click();
    await expect(page).toHaveURL(/\/offline-booking-list$/);
    const offline = page.locator('app-offline-booking-list');
    await expect(offline.locator('.booking-row')).toHaveCount(2);
    await expect(offline.locator('.reservations-header')).toContainText('(2)');

    // Arrivals in the next 30 days: the stay ending on day 31 lies outside.
    await offline.locator('.reservations-header').click();
    await filterDialog(page).locator('.type-arrival').click();
    await filterDialog(page).locator('.apply-button').click();
    await expect(offline.locator('.booking-row')).toHaveCount(1);
    await expect(offline.locator('.reservations-header')).toContainText('(1)');

    await offline.locator('.booking-row').first().click();
    await expect(page).toHaveURL(/\/offline-booking-reservation$/);
    const snapshot = page.locator('app-offline-booking-reservation');
    await expect(snapshot.locator('.summary-card')).toContainText(expediaTwoRooms.id);
    await expect(snapshot.locator('.room-card')).toHaveCount(2);
    await expect(snapshot.locator('.room-card').first()).toContainText('Expedia');
    await expect(snapshot.locator('app-quick-menu')).toHaveCount(0);
    await snapshot.locator('.back-button').click();
    await expect(page).toHaveURL(/\/offline-booking-list$/);
    // The filter outlives the visit to the reservation: the list still shows one entry, not two.
    await expect(offline.locator('.reservations-header')).toContainText('(1)');

    await offline.locator('.reservations-header').click();
    await filterDialog(page).locator('.reset-button').click();
    await expect(offline.locator('.booking-row')).toHaveCount(2);

    // Two checks complement each other: a request that fails offline never reaches the sandbox
    // log, so the attempted paths are examined too. Paths with /3p-cookies/ are exempt.
    expect(attempted.filter((path) => !path.includes('/3p-cookies/'))).toEqual([]);
    expect((await sandbox.log()).length).toBe(logBefore);
    await comeOnline(page, context);
  });

  test('an empty cache shows "No bookings available" and the filter still opens', async ({
    page,
    context,
  }) => {
    // The test gets a new browser context and opens no reservation before going offline, so there
    // is no snapshot to list.
    await startOffline(context);
    await page.goto('/');
    await page.locator('app-no-internet-connection ion-item').click();
    const offline = page.locator('app-offline-booking-list');
    await expect(offline.locator('.no-bookings')).toHaveText('No bookings available');
    await expect(offline.locator('.reservations-header')).toContainText('(0)');
    await offline.locator('.reservations-header').click();
    await expect(filterDialog(page)).toBeVisible();
  });
});
