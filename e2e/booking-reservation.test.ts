/*
 * Drives the reservation screen in a real browser and checks each action from three sides: what
 * the screen shows, which requests the sandbox logged, and what the app keeps in localStorage.
 * Every test in the group starts on the search tab and calls open, which lets the app read a
 * seeded booking; cancellations then go through cancelConfirmed. The expected request counts are
 * running totals within a test, so adding an open or a cancellation shifts the numbers after it.
 * The last test stands apart and measures only the badge pictures.
 */
import { Locator, Page, Route, expect, test } from './support/fixtures';

import type { Sandbox } from './support/sandbox';
import { SEEDED_RESERVATIONS } from '../sandbox/reservation-seed';
import { toastMessages } from './support/app';
import { openHarnessApp } from './support/harness-app';
import { ANNA, submitRealmSignIn } from './support/account';

// The reservation screen against the stand-in's seeded reservations, opened the way a list row opens
// it (a read by id and PIN through the app's own call, then the screen) in a test build of the app.

const OTA_PATH = '/ota-servlet/ota';
/**
 * Must equal the key the app writes to; with another key the list would read as empty and the test
 * expecting no snapshot would still pass.
 */
const CACHE_KEY = 'cachedReservationsList';
const { londonOneCancelled, allCancelled, expediaTwoRooms, onRequest } = SEEDED_RESERVATIONS;

interface Seeded {
  id: string;
  pin: string;
}

/**
 * These build a fresh locator on each call and hold no element, so they keep working after the
 * screen redraws or is opened again.
 */
const screen = (page: Page) => page.locator('app-booking-reservation');
const summary = (page: Page) => screen(page).locator('.summary-card');
const roomCards = (page: Page) => screen(page).locator('.room-card');

/** Taps a cancel button, finds the one question naming what it cancels, and confirms it. */
async function cancelConfirmed(page: Page, button: Locator, question: string): Promise<void> {
  // The question is compared in full before confirming, so a dialog that names another room or
  // booking stops the test before anything is cancelled.
  await button.click();
  const alert = page.locator('ion-alert.cancel-confirmation');
  await expect(alert.locator('.alert-message')).toHaveText(question);
  await alert.locator('button.confirm-cancel').click();
  // Waiting for the dialog to go keeps a following call from finding this one still closing.
  await expect(alert).toHaveCount(0);
}

/**
 * Covers just the parts of a stored entry that the tests read; the names must match the stored
 * JSON exactly.
 */
interface CachedEntry {
  identifider: string;
  bookingRS: {
    canCanceledReservation: boolean;
    bookingRooms: { stateColor: string; isCanceledStatus: boolean }[];
  };
}

/**
 * Runs inside the page, where constants of the test are out of reach, hence the key is passed as
 * an argument. A key that was never written gives an empty list.
 */
async function cached(page: Page): Promise<CachedEntry[]> {
  return page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? '[]') as CachedEntry[],
    CACHE_KEY,
  );
}

test.describe('reservation screen', () => {
  // The limit holds for each test in the group by itself, not for the group as a whole.
  test.describe.configure({ timeout: 120_000 });
  /** The OTA messages of one kind that reached the stand-in. */
  async function otaMessages(sandbox: Sandbox, kind: 'ReadRQ' | 'CancelRQ'): Promise<number> {
    // Counts by a piece of the body because reads and cancellations go to the same path. The log
    // is read at that moment without waiting, so callers first wait for a visible result of the
    // request.
    return (await sandbox.requestsTo(OTA_PATH)).filter((entry) =>
      String(entry.body).includes(`ota:OTA_${kind}`),
    ).length;
  }

  async function open(
    page: Page,
    reservation: Seeded,
    canGoBack = true,
    roomsStatusRequested = false,
  ): Promise<void> {
    // The page function takes a single argument, so the four values travel as one tuple, and "as
    // const" keeps their separate types.
    const error = await page.evaluate(
      ([id, pin, back, requested]) => window.appHarness!.openReservation(id, pin, back, requested),
      [reservation.id, reservation.pin, canGoBack, roomsStatusRequested] as const,
    );
    expect(error).toBe('');
    await expect(page).toHaveURL(/\/booking-reservation$/);
    // The URL alone does not show that the right booking was loaded; its id in the summary does,
    // and callers may rely on it.
    await expect(summary(page)).toContainText(reservation.id);
  }

  test.beforeEach(async ({ page }) => {
    await openHarnessApp(page);
    await expect(page).toHaveURL(/\/tabs\/search$/);
  });

  test('shows the whole reservation with hotel and documents, keeps a snapshot, and goes back one screen', async ({
    page,
    sandbox,
  }) => {
    await open(page, londonOneCancelled);
    const card = summary(page);
    await expect(card.locator('app-hotel-base-details')).toContainText('London');
    await expect(card.locator('.summary-room')).toHaveCount(2);
    // The summary lists the cancelled room first and the live one second; the card checks further
    // down rely on the same order.
    await expect(card.locator('.summary-room').nth(0)).toContainText('Cancelled');
    await expect(card.locator('.summary-room').nth(1).locator('.wallet-badge img')).toHaveAttribute(
      'src',
      'assets/imgs/android-en.svg',
    );
    await expect(card.locator('.pin-code')).toContainText(londonOneCancelled.pin);
    for (const line of ['.excl-tax-line', '.tax-line', '.incl-tax-line', '.total-row']) {
      await expect(card.locator(line)).toHaveCount(1);
    }
    // The tax texts keep two decimals; the euro amounts come from the hotel's pounds.
    await expect(card.locator('.excl-tax-line')).toContainText(/\d\.\d{2} EUR\s*$/);
    await expect(card.locator('.booker-name')).toHaveText('Mrs Anna Berger');

    // The locators are taken before the count is checked, which is fine because nothing is looked
    // up until they are used.
    const [first, second] = [roomCards(page).nth(0), roomCards(page).nth(1)];
    await expect(roomCards(page)).toHaveCount(2);
    // A cancelled room loses its cancel button and total, while the live room beside it keeps its
    // button.
    await expect(first.locator('.cancel-room-button')).toHaveCount(0);
    await expect(first.locator('.total-price-line')).toHaveCount(0);
    await expect(second.locator('.cancel-room-button')).toBeVisible();
    await expect(first.locator('.provider-line')).toBeVisible();
    await expect(first.locator('.itinerary-line')).toHaveCount(0);
    await expect(second.locator('.reporting-field')).toHaveText([
      'Cost centre: CC-4711',
      'Project: Fair 2027',
    ]);
    await expect(first).toContainText('Nordwind Travel Office');
    // Nights in pounds show their own amount under the euro one.
    await expect(first.locator('.night-row .own-currency').first()).toHaveText(
      /^\s*\d+\.\d{2} GBP\s*$/,
    );
    // Both rooms are covered, so the calendar entry and the confirmation document stay available
    // for the cancelled room too.
    for (const room of [first, second]) {
      await expect(room.locator('.calendar-entry')).toHaveCount(1);
      await expect(room.locator('.confirmation-document')).toHaveCount(1);
    }

    // The supplier's markup: its line breaks and bold text show; nothing of it runs.
    const supplier = first.locator('.supplier-text');
    // The provider's own condition text, then the supplier's: each ends in a break.
    await expect(supplier.locator('br')).toHaveCount(4);
    await expect(supplier.locator('b')).toHaveText('No refund after arrival.');
    await expect(supplier.locator('script, [onmouseover]')).toHaveCount(0);
    expect(await supplier.locator('a').getAttribute('href')).not.toMatch(/^javascript:/);
    // A mouse handler left in the markup would fire only on hover, so the flag is read after the
    // pointer has moved over the text.
    await supplier.getByText('Pets on request.').hover();
    expect(
      await page.evaluate(
        () => (window as unknown as { __supplierScriptRan?: boolean }).__supplierScriptRan,
      ),
    ).toBeUndefined();

    // One opening costs one read and one document list; a second load of the same booking would
    // show up here.
    expect(await otaMessages(sandbox, 'ReadRQ')).toBe(1);
    expect(
      (await sandbox.requestsTo(`/api/service/v1/bookings/${londonOneCancelled.id}/documents.json`))
        .length,
    ).toBe(1);
    // The stored rooms keep the order of the screen: first cancelled, second not.
    const entries = await cached(page);
    expect(entries.map((entry) => entry.identifider)).toEqual([londonOneCancelled.id]);
    expect(entries[0].bookingRS.bookingRooms.map((room) => room.isCanceledStatus)).toEqual([
      true,
      false,
    ]);

    await screen(page).locator('.back-button').click();
    await expect(page).toHaveURL(/\/tabs\/search$/);
  });

  test('cancels one room of two, then the rest: toasts, one read each, red state, snapshot rewritten in place', async ({
    page,
    sandbox,
  }) => {
    // Opening another booking first puts it at the front of the stored list, so the one under test
    // becomes the second entry and a rewrite that moves it would be noticed.
    await open(page, londonOneCancelled);
    await screen(page).locator('.back-button').click();
    await expect(page).toHaveURL(/\/tabs\/search$/);
    // The old screen has to leave the DOM, or the locators would match the rooms of both bookings.
    await expect(screen(page)).toHaveCount(0);
    await open(page, expediaTwoRooms);
    await expect(roomCards(page).nth(0).locator('.itinerary-line')).toContainText('PB-');
    await expect(roomCards(page)).toHaveCount(2);
    // Polled because the list may be written after the rooms are already on screen.
    await expect
      .poll(async () => (await cached(page)).map((entry) => entry.identifider))
      .toEqual([londonOneCancelled.id, expediaTwoRooms.id]);

    // Ø Room rate is one room and night, as each room's own average, not the total.
    const amountOf = async (locator: Locator) =>
      Number((await locator.innerText()).replace(/[^\d.]/g, ''));
    // amountOf drops everything but digits and dots, so a text like "1,234.50 EUR" becomes 1234.5
    // and the two prices can be compared as numbers.
    const perRoomNight = await amountOf(summary(page).locator('.room-rate-line'));
    expect(perRoomNight).toBe(
      await amountOf(roomCards(page).nth(0).locator('.amount-row').first().locator('span').last()),
    );
    expect(perRoomNight).toBeLessThan(await amountOf(summary(page).locator('.total-amount')));

    // Keeping the booking sends nothing.
    await roomCards(page).nth(1).locator('.cancel-room-button').click();
    await page.locator('ion-alert.cancel-confirmation button', { hasText: 'Keep booking' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Read once the dialog is gone, so it covers the whole path of declining the question.
    expect(await otaMessages(sandbox, 'CancelRQ')).toBe(0);
    await cancelConfirmed(
      page,
      roomCards(page).nth(1).locator('.cancel-room-button'),
      `Cancel room 2 of reservation ${expediaTwoRooms.id}?`,
    );
    // Toasts come and go on their own time, so their texts are polled and not read once.
    await expect
      .poll(() => toastMessages(page, 'message-success'))
      .toContain(`The following reservation has been cancelled: ${expediaTwoRooms.id}`);
    await expect(roomCards(page).nth(1)).toContainText('Cancelled');
    await expect(roomCards(page).nth(0).locator('.cancel-room-button')).toBeVisible();
    expect(await otaMessages(sandbox, 'CancelRQ')).toBe(1);
    // Two openings and one read after the cancellation make three.
    expect(await otaMessages(sandbox, 'ReadRQ')).toBe(3);
    // Entry 1 is the booking under test, and the optional chaining lets the poll go on while that
    // entry is absent. Room 1 keeps its colour and room 2 changes.
    await expect
      .poll(async () =>
        (await cached(page))[1]?.bookingRS.bookingRooms.map((room) => room.stateColor),
      )
      .toEqual(['#008000', '#de1f22']);

    await expect(summary(page).locator('.confirmation-text')).toContainText(
      'Your booking is confirmed.',
    );
    await cancelConfirmed(
      page,
      summary(page).locator('.cancel-all-button'),
      `Cancel reservation ${expediaTwoRooms.id} with all its rooms?`,
    );
    await expect(roomCards(page).nth(0)).toContainText('Cancelled');
    await expect(
      screen(page).locator(
        '.cancel-room-button, .wallet-badge, .total-row, .total-price-line, .tax-line',
      ),
    ).toHaveCount(0);
    // Every room cancelled: the booking reads cancelled and offers no cancellation.
    await expect(summary(page).locator('.confirmation-text')).toHaveText(
      'This booking is cancelled.',
    );
    await expect(summary(page).locator('.cancel-all-button')).toHaveCount(0);
    // The whole booking goes out as one further cancel message although one room was already
    // cancelled, and one more read follows: two and four in total.
    expect(await otaMessages(sandbox, 'CancelRQ')).toBe(2);
    expect(await otaMessages(sandbox, 'ReadRQ')).toBe(4);
    // Both entries keep their places and only the second one loses its right to be cancelled, so
    // the snapshot was replaced and neither appended nor duplicated.
    await expect
      .poll(async () =>
        (await cached(page)).map((entry) => [
          entry.identifider,
          entry.bookingRS.canCanceledReservation,
        ]),
      )
      .toEqual([
        [londonOneCancelled.id, true],
        [expediaTwoRooms.id, false],
      ]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('cancel failures: no cancellation number, a server error, a missing root id', async ({
    page,
    sandbox,
  }) => {
    await open(page, expediaTwoRooms);

    // A switch stays on until it is set back to null, unlike the fault further down, which ends
    // after one request.
    await sandbox.switches({ cancelNoConfirmation: true });
    await cancelConfirmed(
      page,
      summary(page).locator('.cancel-all-button'),
      `Cancel reservation ${expediaTwoRooms.id} with all its rooms?`,
    );
    await expect
      .poll(() => toastMessages(page, 'message-error'))
      .toContain('The cancellation failed.');
    // Still the single read from opening: a refused cancellation does not load the booking again.
    expect(await otaMessages(sandbox, 'ReadRQ')).toBe(1);

    // Cleared first, so the next failure comes from the server error alone.
    await sandbox.switches({ cancelNoConfirmation: null });
    // The fault matches any POST to this path, so it is set right before the cancellation that
    // should meet it. With one use it is spent there, and the last attempt gets through.
    await sandbox.fault({
      method: 'POST',
      path: OTA_PATH,
      status: 500,
      body: { message: 'down' },
      times: 1,
    });
    await cancelConfirmed(
      page,
      roomCards(page).nth(0).locator('.cancel-room-button'),
      `Cancel room 1 of reservation ${expediaTwoRooms.id}?`,
    );
    await expect
      .poll(() => toastMessages(page, 'message-warning'))
      .toContain('The room could not be cancelled. Please try again or contact us.');
    // The server error shows two toasts, a general one and one about the room, so both kinds are
    // checked.
    expect(await toastMessages(page, 'message-error')).toContain(
      'A server error occurred. Please try again later.',
    );
    // The failed request adds no read either; the count reaches two only after the confirmed
    // cancellation below.
    expect(await otaMessages(sandbox, 'ReadRQ')).toBe(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // A confirmed cancellation whose answer names no reservation id still counts.
    await sandbox.switches({ cancelRootId: 'missing' });
    await cancelConfirmed(
      page,
      roomCards(page).nth(0).locator('.cancel-room-button'),
      `Cancel room 1 of reservation ${expediaTwoRooms.id}?`,
    );
    await expect
      .poll(() => toastMessages(page, 'message-success'))
      .toContain(`The following reservation has been cancelled: ${expediaTwoRooms.id}`);
    await expect(roomCards(page).nth(0)).toContainText('Cancelled');
    expect(await otaMessages(sandbox, 'ReadRQ')).toBe(2);
  });

  // Each entry becomes a test of its own. The answer function decides only what the browser gets
  // back, after the sandbox has already done its work.
  for (const { kind, answer } of [
    { kind: 'lost', answer: (route: Route) => route.abort('connectionreset') },
    {
      kind: 'malformed',
      // Status 200 with XML cut off inside a tag: the transport succeeds, so the trouble shows
      // only when the body is parsed.
      answer: (route: Route) =>
        route.fulfill({ status: 200, contentType: 'text/xml', body: '<ota:OTA_CancelRS><ota:Suc' }),
    },
    {
      kind: 'empty',
      answer: (route: Route) => route.fulfill({ status: 200, contentType: 'text/xml', body: '' }),
    },
  ]) {
    test(`a cancellation the back end made whose answer is ${kind}: read again, the room shows cancelled`, async ({
      page,
      sandbox,
    }) => {
      await open(page, expediaTwoRooms);
      // The handler is added after open, and the leading wildcard makes the path match on any
      // host.
      await page.route(`**${OTA_PATH}`, async (route) => {
        // Reads use the same path and must pass untouched, or the app could not find out what
        // became of the cancellation.
        if (!(route.request().postData() ?? '').includes('ota:OTA_CancelRQ')) {
          return route.fallback();
        }
        // The stand-in cancels; only its answer is lost on the way back.
        await route.fetch();
        // Runs only after the fetch has finished; answering earlier could let the app read the
        // booking before it was cancelled.
        return answer(route);
      });
      await cancelConfirmed(
        page,
        roomCards(page).nth(1).locator('.cancel-room-button'),
        `Cancel room 2 of reservation ${expediaTwoRooms.id}?`,
      );
      await expect
        .poll(() => toastMessages(page, 'message-success'))
        .toContain(`The following reservation has been cancelled: ${expediaTwoRooms.id}`);
      await expect(roomCards(page).nth(1)).toContainText('Cancelled');
      await expect(roomCards(page).nth(1).locator('.cancel-room-button')).toHaveCount(0);
      await expect(roomCards(page).nth(0).locator('.cancel-room-button')).toBeVisible();
      // The success toast has been seen by now, so an empty warning list means the lost answer was
      // not also reported as a failure.
      expect(await toastMessages(page, 'message-warning')).toEqual([]);
      // One cancel message means the app did not send it again; the second read, after the one
      // from opening, is how it learned the outcome.
      expect(await otaMessages(sandbox, 'CancelRQ')).toBe(1);
      expect(await otaMessages(sandbox, 'ReadRQ')).toBe(2);
      await expect(page.locator('ion-loading')).toHaveCount(0);
    });
  }

  test('a hotel document with an error: error toast, documents listed, no hotel block, no snapshot', async ({
    page,
    sandbox,
  }) => {
    // Set before opening, since the hotel is requested while the screen loads. The status is 200,
    // so the app has to notice the error in the body.
    await sandbox.fault({
      method: 'GET',
      path: '/api/service/v1/hotel/*',
      status: 200,
      body: { errorMessage: 'Hotel details are not available' },
    });
    await open(page, allCancelled);
    await expect
      .poll(() => toastMessages(page, 'message-error'))
      .toContain('Hotel details are not available');
    // The documents do not depend on the hotel data and appear even though the hotel block is left
    // out.
    await expect(roomCards(page).nth(0).locator('.confirmation-document')).toHaveCount(1);
    await expect(summary(page).locator('.hotel-block')).toHaveCount(0);
    // Every room cancelled: no badge, no cancel button, no prices of the stay, and it says so.
    await expect(
      screen(page).locator(
        '.wallet-badge, .cancel-room-button, .cancel-all-button, .total-row, .room-rate-line',
      ),
    ).toHaveCount(0);
    await expect(summary(page).locator('.confirmation-text')).toHaveText(
      'This booking is cancelled.',
    );
    expect(await cached(page)).toEqual([]);
  });

  test('after a booking: the requested-rooms toast, and back leads to the bookings tab as the only screen', async ({
    page,
  }) => {
    // The first flag says there is no screen to return to, the second that rooms were only
    // requested; they lead to the bookings tab and the info toast below.
    await open(page, onRequest, false, true);
    await expect
      .poll(() => toastMessages(page, 'message-info'))
      .toContain('Your booking request has been sent. The hotel still has to confirm the rooms.');
    await screen(page).locator('.back-button').click();
    await expect(page).toHaveURL(/\/tabs\/bookings$/);
    await expect(screen(page)).toHaveCount(0);
  });

  test('signed in: the badge downloads the pass and a second tap says it was added; documents download once', async ({
    page,
    context,
    sandbox,
  }) => {
    // The sign-in window is awaited before the menu is used, because it may open as soon as the
    // item is tapped.
    const popupOpened = page.waitForEvent('popup');
    await page.locator('app-search app-quick-menu ion-button').click();
    await page.locator('app-quick-menu-popover ion-item', { hasText: 'Log in' }).click();
    const login = await popupOpened;
    await submitRealmSignIn(login, ANNA);
    // The changed tab label shows that the sign-in has reached the app; opening the booking
    // earlier could load it as a guest.
    await expect(page.locator('ion-tab-button[tab="account"]')).toContainText('Profile', {
      timeout: 20_000,
    });

    await open(page, londonOneCancelled);
    // A browser tab has no wallet: the pass file is downloaded, no window opens.
    const windows = context.pages().length;
    const passSaved = page.waitForEvent('download');
    await summary(page).locator('.wallet-badge').click();
    const pass = await passSaved;
    expect(new URL(pass.url()).pathname).toBe(
      '/traveldocs/passbook/5eed0000-0000-4000-8001-000040000101.pkpass',
    );
    expect(pass.suggestedFilename()).toBe('5eed0000-0000-4000-8001-000040000101.pkpass');
    // This waits for the download to finish; null means it completed without an error.
    expect(await pass.failure()).toBeNull();
    expect(context.pages()).toHaveLength(windows);
    await summary(page).locator('.wallet-badge').click();
    await expect(page.locator('ion-alert')).toContainText('Already added');
    await page.locator('ion-alert button', { hasText: 'OK' }).click();

    // The PDF downloads once with its toast; the second tap opens the kept file without one.
    const pdfButton = roomCards(page).nth(1).locator('.confirmation-document ion-button');
    // The PDF opens in a page of its own, awaited from before the tap and closed so that it does
    // not stay in front of the booking.
    const firstView = context.waitForEvent('page');
    await pdfButton.click();
    await (await firstView).close();
    await expect
      .poll(() => toastMessages(page, 'message-success'))
      .toContain(`download complete: confirmation_${londonOneCancelled.id}_2.pdf`);
    // Toasts of the first download are removed, or the check after the second tap would find the
    // old success message.
    await page
      .locator('ion-toast')
      .evaluateAll((toasts) =>
        toasts.forEach((toast) => (toast as HTMLElement & { dismiss(): void }).dismiss()),
      );
    await expect(page.locator('ion-toast')).toHaveCount(0);
    const secondView = context.waitForEvent('page');
    await pdfButton.click();
    await (await secondView).close();
    // No new toast and a single logged fetch together show that the second tap used the kept file.
    expect(await toastMessages(page, 'message-success')).toEqual([]);
    // Matched by the end of the path, so the folder it is served from does not matter.
    const pdfFetches = (await sandbox.log()).filter((entry) =>
      entry.path.endsWith(`confirmation_${londonOneCancelled.id}_2.pdf`),
    );
    expect(pdfFetches).toHaveLength(1);

    // The calendar file offers its event as a new calendar file, saved under the name the toast
    // names, its notes still in lines.
    const offered = page.waitForEvent('download');
    await roomCards(page).nth(1).locator('.calendar-entry ion-button').click();
    const download = await offered;
    const calendarName = `reservation_${londonOneCancelled.id}_2.ics`;
    await expect
      .poll(() => toastMessages(page, 'message-success'))
      .toContain(`download complete: ${calendarName}`);
    expect(download.suggestedFilename()).toBe(calendarName);
    // The file arrives as a stream of chunks, joined before decoding so that a character split
    // between two chunks stays whole.
    const event = await (await download.createReadStream()).toArray();
    const calendarText = Buffer.concat(event).toString('utf-8');
    expect(calendarText).toContain('BEGIN:VEVENT');
    // The start has to be a UTC stamp such as 20270304T140000Z; the m flag lets the pattern match
    // a line inside the file.
    expect(calendarText).toMatch(/^DTSTART:\d{8}T\d{6}Z\r?$/m);
    expect(calendarText).toMatch(/^SUMMARY:\S.*$/m);
    // Four backslashes in the template become two in the pattern, which match one real backslash
    // before the n. Calendar files write a line break in a text that way, so id, room and PIN stay
    // on separate lines of the note.
    expect(calendarText).toMatch(
      new RegExp(`^DESCRIPTION:.*${londonOneCancelled.id}\\\\nRoom 2: .+\\\\nPIN: .+$`, 'm'),
    );
  });
});

test('every wallet badge picture holds its whole caption inside its frame', async ({ page }) => {
  const badges = [
    'android-de',
    'android-en',
    'Add_to_Apple_Wallet_rgb_DE',
    'Add_to_Apple_Wallet_rgb_US-UK',
  ];
  for (const badge of badges) {
    // The SVG is opened as the document itself, because its shapes could not be queried if it were
    // shown through an img element.
    await page.goto(`/assets/imgs/${badge}.svg`);
    // A caption must end at least 2 units before the right edge of the first rect. With a frame
    // from 0 to 200 the limit is 198: a text ending at 197 passes, one ending at 199 is listed
    // with its position.
    const overflow = await page.evaluate(() => {
      const frame = document.querySelector('rect')!.getBBox();
      const right = frame.x + frame.width;
      return Array.from(document.querySelectorAll('text'))
        .map((text) => ({ text: text.textContent, right: text.getBBox().x + text.getBBox().width }))
        .filter((caption) => caption.right > right - 2);
    });
    // The badge name is the failure message, so a failing run tells which picture it was.
    expect(overflow, badge).toEqual([]);
  }
});
