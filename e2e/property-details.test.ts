/*
 * Checks the screens around a single hotel: the details with their price poll, the facilities, the
 * gallery with its viewer, and the location map. Most tests skip the search, as a harness in the
 * page sets the stay and the hotel and navigates; the group that starts from the results list runs
 * a search first. The rendered screen and the sandbox's request log are compared with each other.
 * Stored settings, init scripts and the fake clock are put in place before the page loads. The log
 * grows throughout a test, so counts are totals or relative to an earlier reading.
 */
import { Page, expect, test } from './support/fixtures';

import {
  HOSTILE_DETAILS_HOTEL_ID,
  LONG_BY_ONE_DESCRIPTION_HOTEL_ID,
  NO_MAIN_FACILITIES_HOTEL_ID,
  SEVEN_IMAGES_HOTEL_ID,
} from '../sandbox/inventory/details-showcase';
import { findHotel } from '../sandbox/inventory';
import type { HotelStay as StaySetUp } from './harness-app/app-harness';
import { storeSettings, toastMessages } from './support/app';
import { loadingDone, listSearches, searchDestination } from './support/hotel-search';
import { harnessReady } from './support/harness-app';
import { listedHotel, pollOnTheClock, prepareAppObjects, stayOf } from './support/room-rates';
import { LogEntry, Sandbox } from './support/sandbox';
import { requestsDone, reviewShot, stillBox } from './support/still';

const RATES_PATH = '/api/ota/v1/hotels';
const details = (page: Page) => page.locator('app-property-details');

/** From the search tab: the stay, then {hotel} in the slot and a forward navigation to `path`. */
async function openHotel(
  page: Page,
  hotelId: number,
  path = '/property-details',
  stay: StaySetUp = stayOf(2, 1),
): Promise<void> {
  // Both waits are needed before the evaluate call: it uses window.appHarness without checking
  // that it exists, and the navigation is meant to start from the search tab.
  await expect(page).toHaveURL(/\/tabs\/search$/);
  await harnessReady(page);
  await page.evaluate(
    ([document, setUp, target]) => window.appHarness!.openWithHotel(document, setUp, target, true),
    [listedHotel(hotelId), stay, path] as const,
  );
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

/** A request of the screen's rate poll (the results list's requests name no hotel). */
const isRatePoll = (entry: LogEntry): boolean =>
  Boolean(((entry.body as Record<string, unknown>)['hotelCodes'] as unknown[] | undefined)?.length);

/**
 * Returns the bodies of all rate polls logged so far, oldest first. Tests therefore compare
 * totals, or use an earlier length as the index of the next new request. The filter matters
 * because the results list sends its searches to the same path.
 */
async function ratePolls(sandbox: Sandbox): Promise<Record<string, unknown>[]> {
  return (await sandbox.requestsTo(RATES_PATH))
    .filter(isRatePoll)
    .map((entry) => entry.body as Record<string, unknown>);
}

const shot = reviewShot;

test.describe('property details', () => {
  // Runs ahead of each test's own page.goto, which is why the tests load the page themselves,
  // after any further settings, switches or clock.
  test.beforeEach(async ({ page }) => {
    await prepareAppObjects(page);
  });

  for (const lang of ['en', 'de']) {
    test(`a hotel without price polls to END and gets its price (${lang})`, async ({
      page,
      sandbox,
    }) => {
      await storeSettings(page, { app_language: lang, currency: 'EUR', measure_unit: 'km' });
      await page.goto('/');
      await openHotel(page, SEVEN_IMAGES_HOTEL_ID);
      const screen = details(page);
      // These three states last only as long as the poll, so they are checked before waiting for
      // the bar to go. The long timeout below covers the whole poll, not one answer.
      await expect(screen.locator('ion-progress-bar')).toBeVisible();
      await expect(screen.locator('ion-footer .select-rooms')).toHaveAttribute('disabled');
      await expect(screen.locator('.checkin-card')).toHaveClass(/card-disabled/);
      await expect(screen.locator('ion-progress-bar')).toHaveCount(0, { timeout: 20_000 });
      const polls = await ratePolls(sandbox);
      // The status code sent stays START in all three requests; the end of the poll is something
      // the answers tell. What changes is the cache level, and the wait time, which becomes 30
      // only in the third. The values are strings, so a number 30 would fail here.
      expect(
        polls.map((body) => [
          body['transactionStatusCode'],
          body['searchCacheLevel'],
          body['maximumWaitTime'],
        ]),
      ).toEqual([
        ['START', 'Live', '0'],
        ['START', 'VeryRecent', '0'],
        ['START', 'Live', '30'],
      ]);
      // Accepts a decimal point or a decimal comma, because the same check runs in English and in
      // German.
      await expect(screen.locator('app-hotel-base-details .price')).toHaveText(/\d+[.,]\d\d EUR/);
      await expect(screen.locator('ion-footer .select-rooms')).not.toHaveAttribute('disabled');
      // After the rates the grid holds five images, so no "+ N" link.
      await expect(screen.locator('app-hotel-details-card .grid-tile')).toHaveCount(5);
      await expect(screen.locator('.gallery-link')).toHaveCount(0);
      await shot(page, `property-details-${lang}`);
    });
  }

  test('a poll that never ends gives up at answer 21 with the unavailability notice and no toast', async ({
    page,
    sandbox,
  }) => {
    await sandbox.switches({ availabilityNeverEnd: true });
    // The clock is replaced before the page loads, so the timers the app creates from its start on
    // already follow it and the long poll need not be waited for in real time.
    await page.clock.install();
    await page.goto('/');
    await page.clock.runFor(1000);
    await openHotel(page, NO_MAIN_FACILITIES_HOTEL_ID);
    // isRatePoll is handed over so that only requests naming a hotel count towards the 21; a
    // search of the results list on the same path would otherwise be taken for a poll.
    await pollOnTheClock(sandbox, page, RATES_PATH, 21, 2000, isRatePoll);
    const screen = details(page);
    await expect(screen.locator('ion-progress-bar')).toHaveCount(0);
    await expect(screen.locator('.unavailable-notice')).toContainText('1 Single room (1 person)');
    await expect(screen.locator('.unavailable-notice ion-text')).not.toHaveText('');
    await expect(screen.locator('app-hotel-base-details .price')).toHaveText('Not available');
    await expect(screen.locator('ion-footer .select-rooms')).toHaveAttribute('disabled');
    // Five more seconds of app time pass without a request 22, which tells a poll that has given
    // up from one that is only between two requests.
    await page.clock.runFor(5000);
    expect(await ratePolls(sandbox)).toHaveLength(21);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // None of the four main facilities: the section and View All, but no tile.
    await expect(screen.locator('.facilities-header .view-all')).toBeVisible();
    await expect(screen.locator('.facility-tile')).toHaveCount(0);
    await shot(page, 'property-details-unavailable-en');
  });

  test('an END that leaves the room rates out ends the poll at answer 3 without a price', async ({
    page,
    sandbox,
  }) => {
    await sandbox.switches({ ratesEndAtOnce: true, ratesEndNoRoomRates: true });
    // The app's poll and screens run on their timers, moved on by the test.
    await page.clock.install();
    await page.goto('/');
    await openHotel(page, LONG_BY_ONE_DESCRIPTION_HOTEL_ID);
    const screen = details(page);
    await expect.poll(async () => (await ratePolls(sandbox)).length, { timeout: 20_000 }).toBe(3);
    await expect(screen.locator('ion-progress-bar')).toHaveCount(0, { timeout: 20_000 });
    // Gives a fourth request the time to go out and finish. Without this, a count of 3 could
    // merely mean that the next request was not due yet.
    await page.clock.runFor(2500);
    await requestsDone(page);
    expect(await ratePolls(sandbox)).toHaveLength(3);
    await expect(screen.locator('app-hotel-base-details .price')).toHaveText('');
    // 91 characters: the first 90, "..." and Read more; the link flips to the whole text.
    const text = screen.locator('.hotel-description');
    await expect(text.locator('.description-text')).toHaveText(/^.{90}\.\.\.$/);
    await text.locator('.description-toggle').click();
    await expect(text.locator('.description-text')).toHaveText(/^.{91}$/);
    await expect(text.locator('.description-toggle')).toHaveText('Show less...');
  });

  test('an error answer shows its toast and leaves the stay cards usable; a new stay polls again', async ({
    page,
    sandbox,
  }) => {
    // Only the rates answer is switched to an error, so the hotel itself still opens and the
    // screen can be checked around the failed poll.
    await sandbox.switches({
      availabilityError: 'No rates for this hotel today.',
      availabilityErrorIn: 'rates',
    });
    await page.goto('/');
    await openHotel(page, SEVEN_IMAGES_HOTEL_ID);
    const screen = details(page);
    // Waits until the toast is there, since the messages are read once in the next line and that
    // comparison does not retry.
    await expect(page.locator('ion-toast.message-error')).toHaveCount(1, { timeout: 20_000 });
    expect(await toastMessages(page, 'message-error')).toEqual(['No rates for this hotel today.']);
    await expect(screen.locator('ion-progress-bar')).toHaveCount(0);
    // A single request: the error answer ends the poll at once, and nothing is tried again until
    // the stay is changed.
    expect(await ratePolls(sandbox)).toHaveLength(1);
    await expect(screen.locator('.rooms-card')).not.toHaveClass(/card-disabled/);
    await expect(screen.locator('.unavailable-notice')).toBeVisible();

    // The error has to be switched off before a room count is selected, because the selection
    // itself starts the next poll.
    await sandbox.switches({ availabilityError: null, availabilityErrorIn: null });
    await screen.locator('.rooms-card').click();
    const alert = page.locator('ion-alert');
    // An array fixes both number and order: exactly three choices, beginning with 1, 2 and 3. The
    // blank and the character after each digit rule out a label such as "10 rooms" or a bare
    // number.
    await expect(alert.locator('.alert-radio-label')).toHaveText([/^1 \S/, /^2 \S/, /^3 \S/]);
    await alert.locator('.alert-radio-label', { hasText: '2 ' }).click();
    await alert.locator('.alert-button', { hasText: 'Select' }).click();
    await expect(screen.locator('.rooms-card .stay-value')).toHaveText(/^\s*2 /);
    await expect(screen.locator('ion-progress-bar')).toHaveCount(0, { timeout: 20_000 });
    const polls = await ratePolls(sandbox);
    // One request from the failed poll plus three from the new one.
    expect(polls).toHaveLength(4);
    expect(polls.at(-1)?.['roomCount'] ?? polls.at(-1)?.['numberOfRooms']).toBeDefined();
    await expect(screen.locator('ion-footer .select-rooms')).not.toHaveAttribute('disabled');
  });

  test('leaving mid-poll through the quick menu and returning polls again', async ({
    page,
    sandbox,
  }) => {
    // A poll without an end is sure to be still running when the screen is left; one that ends
    // after three answers might already be over, and the silence afterwards would prove nothing.
    await sandbox.switches({ availabilityNeverEnd: true });
    // The app's poll and screens run on their timers, moved on by the test.
    await page.clock.install();
    await page.goto('/');
    await openHotel(page, SEVEN_IMAGES_HOTEL_ID);
    await expect.poll(async () => (await ratePolls(sandbox)).length).toBeGreaterThanOrEqual(1);
    await details(page).locator('app-quick-menu ion-button').click();
    await page.locator('app-quick-menu-popover ion-item', { hasText: 'Settings' }).click();
    await expect(page).toHaveURL(/\/settings$/);
    await requestsDone(page);
    // Lets a request that was under way or already due at the moment of leaving go out first. The
    // count taken after that is the baseline, and the further 4.5 seconds must not add to it.
    await page.clock.runFor(2500);
    await requestsDone(page);
    const whileAway = (await ratePolls(sandbox)).length;
    await page.clock.runFor(4500);
    await requestsDone(page);
    expect((await ratePolls(sandbox)).length).toBe(whileAway);
    await page.goBack();
    await expect(page).toHaveURL(/\/property-details$/);
    await expect(details(page).locator('ion-progress-bar')).toBeVisible();
    await expect
      .poll(async () => (await ratePolls(sandbox)).length, { timeout: 10_000 })
      .toBeGreaterThan(whileAway);
    // A new poll: it opens with START again.
    expect((await ratePolls(sandbox))[whileAway]['transactionStatusCode']).toBe('START');
  });

  test('the hostile hotel shows its markup as text and runs nothing', async ({ page }) => {
    await page.goto('/');
    await openHotel(page, HOSTILE_DETAILS_HOTEL_ID);
    const screen = details(page);
    await expect(screen.locator('app-hotel-base-details .hotel-title')).toHaveText(
      /^<script>.*Hotel Markup$/,
    );
    // The description is opened to its full length first, so that the checks on its elements cover
    // the whole text and not a shortened one.
    await screen.locator('.hotel-description .description-toggle').click();
    await expect(screen.locator('.hotel-description')).toContainText('Markup in the description.');
    // Through the sanitizer: no script element, no handler attribute; the bold text stays bold.
    await expect(screen.locator('.hotel-description script')).toHaveCount(0);
    await expect(screen.locator('.hotel-description [onerror]')).toHaveCount(0);
    await expect(screen.locator('.hotel-description .description-text b')).toHaveText('Markup');
    // The flag below is read only after the title, the opened description and the rates have been
    // rendered, so a script started by any of these steps would have had its chance to set it.
    await expect(screen.locator('ion-progress-bar')).toHaveCount(0, { timeout: 20_000 });
    expect(
      await page.evaluate(() => (window as unknown as { __hostileRan?: boolean }).__hostileRan),
    ).toBeUndefined();
    // ion-content scrolls an element inside its shadow root, so scrolling the window would move
    // nothing. Its own method returns a promise, which evaluate waits for before the picture is
    // taken.
    await screen
      .locator('ion-content')
      .evaluate((content) =>
        (content as unknown as { scrollToBottom: () => Promise<void> }).scrollToBottom(),
      );
    await shot(page, 'property-details-hostile-en');
  });

  for (const lang of ['en', 'de']) {
    test(`View All lists the facilities with their icons (${lang})`, async ({ page }) => {
      await storeSettings(page, { app_language: lang, currency: 'EUR', measure_unit: 'km' });
      await page.goto('/');
      await openHotel(page, SEVEN_IMAGES_HOTEL_ID);
      const screen = details(page);
      // Three tiles and not four: a main facility that the hotel lacks gets no tile. Two of the
      // three share the parking icon, so the icons are compared as an ordered list and not as a
      // set.
      await expect(screen.locator('.facility-tile')).toHaveCount(3);
      await expect(screen.locator('.facility-tile .material-icons')).toHaveText([
        'network_wifi',
        'local_parking',
        'local_parking',
      ]);
      await screen
        .locator('ion-content')
        .evaluate((content) =>
          (content as unknown as { scrollToBottom: () => Promise<void> }).scrollToBottom(),
        );
      await shot(page, `property-details-bottom-${lang}`);
      await screen.locator('.facilities-header .view-all').click();
      await expect(page).toHaveURL(/\/facilities-detail$/);
      const rows = page.locator('app-facilities-detail .facility-row');
      // This check retries until all rows are rendered. allTextContents below reads once without
      // waiting, and would return a shorter list if it ran too early.
      await expect(rows).toHaveCount(15);
      // "010.MVL" is in the breakfast and the non-smoking list: the later one wins.
      const icons = await rows.locator('.material-icons').allTextContents();
      expect(icons).toEqual([
        'wifi',
        'wifi',
        'assignment_turned_in',
        'local_parking',
        'local_parking',
        'free_breakfast',
        'assignment_turned_in',
        'spa',
        'spa',
        'pets',
        'room_service',
        'smoke_free',
        'pool',
        'assignment_turned_in',
        'assignment_turned_in',
      ]);
      await shot(page, `facilities-${lang}`);
    });
  }

  for (const lang of ['en', 'de']) {
    test(`seven images: gallery, the viewer on the third, a swipe shows the fourth, Select Rooms hands the hotel (${lang})`, async ({
      page,
      sandbox,
    }) => {
      await storeSettings(page, { app_language: lang, currency: 'EUR', measure_unit: 'km' });
      // The grid keeps all seven while no rate answer is taken; its "+ 7" opens the gallery.
      await sandbox.switches({ availabilityNeverEnd: true });
      await page.goto('/');
      await openHotel(page, SEVEN_IMAGES_HOTEL_ID);
      await details(page).locator('.gallery-link').click();
      await expect(page).toHaveURL(/\/gallery-image-viewer$/);
      const gallery = page.locator('app-gallery-image-viewer');
      // Also serves as the wait for the sources below, which are read once from whatever images
      // exist at that moment. The address is taken from the property of ion-img, as the real img
      // element lies in its shadow root.
      await expect(gallery.locator('app-image-loader')).toHaveCount(7);
      const sources = await gallery
        .locator('app-image-loader ion-img')
        .evaluateAll((images) => images.map((image) => (image as unknown as { src: string }).src));
      expect(sources[0]).toMatch(/imageId=1019140&defaultImageOnError&height=219&width=390$/);
      // A picture that is still fading in would make the screenshot differ from run to run.
      await expect(gallery.locator('app-image-loader .loader-image').first()).toHaveCSS(
        'opacity',
        '1',
      );
      await shot(page, `gallery-${lang}`);
      // nth counts from 0, so this is the third image. The first has the id 1019140, hence the
      // viewer must open on 1019142, and the swipe to the left must lead to 1019143.
      await gallery.locator('app-image-loader').nth(2).click();
      await expect(page).toHaveURL(/\/image-viewer$/);
      const viewer = page.locator('app-image-viewer');
      // A function and not a value, so that each round of the poll looks again for the slide that
      // is active at that time. The "&" at the end of the expected text keeps a longer id from
      // matching.
      const active = () =>
        viewer.locator('swiper-slide.swiper-slide-active img').getAttribute('src');
      await expect.poll(active).toContain('imageId=1019142&');
      await shot(page, `image-viewer-${lang}`);
      // The page transition has ended once the gallery beneath is hidden; a drag during it goes nowhere.
      await expect(gallery).toBeHidden();
      const slides = viewer.locator('swiper-container');
      // swiper-container is a custom element that gets its swiper object during its own set-up. A
      // drag made before that has nothing to move the slides.
      await expect
        .poll(() =>
          slides.evaluate((element) =>
            Boolean(
              (element as unknown as { swiper?: { initialized?: boolean } }).swiper?.initialized,
            ),
          ),
        )
        .toBe(true);
      const box = await stillBox(slides);
      if (!box) throw new Error('no slides');
      // Drags from 80 % to 20 % of the width at half height. In a box 400 px wide that is from 320
      // to 80, sent as 15 moves of 16 px each, so the slider sees a movement and not a single
      // jump.
      await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 15 });
      await page.mouse.up();
      await expect.poll(active).toContain('imageId=1019143&');
      await viewer.locator('ion-footer .select-rooms').click();
      await expect(page).toHaveURL(/\/room-rates$/);
      // Select Rooms leaves the hotel itself in the slot. The way into the gallery differs: there
      // the slot holds parameters with the key "hotel", as a later test of this group checks.
      expect(await page.evaluate(() => window.appHarness!.slot())).toEqual({
        kind: 'hotel',
        id: SEVEN_IMAGES_HOTEL_ID,
        keys: [],
      });
    });
  }

  test('the same dates applied again mark the results for a new search and poll again; Cancel changes nothing', async ({
    page,
    sandbox,
  }) => {
    // The app's poll and screens run on their timers, moved on by the test.
    await page.clock.install();
    await page.goto('/');
    await openHotel(page, SEVEN_IMAGES_HOTEL_ID);
    const screen = details(page);
    await expect.poll(async () => (await ratePolls(sandbox)).length, { timeout: 20_000 }).toBe(3);
    await expect(screen.locator('ion-progress-bar')).toHaveCount(0, { timeout: 20_000 });
    // Kept for the last line of the test: the dates read the same after Apply, so the new poll
    // comes from applying and not from a changed value.
    const checkin = await screen.locator('.checkin-card .stay-value').textContent();

    await screen.locator('.checkout-card').click();
    // A locator is looked up anew at each use, so this one serves both openings of the dialog.
    // Waiting for it to disappear in between matters, since an open modal would catch the click on
    // the other card.
    const dialog = page.locator('ion-modal.partial-large-modal');
    await dialog.locator('.cancel-button').click();
    await expect(dialog).toHaveCount(0);
    await page.clock.runFor(2500);
    await requestsDone(page);
    expect(await ratePolls(sandbox)).toHaveLength(3);

    await screen.locator('.checkin-card').click();
    await dialog.locator('.apply-button').click();
    await expect(dialog).toHaveCount(0);
    await expect(screen.locator('ion-progress-bar')).toBeVisible();
    await expect(screen.locator('ion-progress-bar')).toHaveCount(0, { timeout: 20_000 });
    const polls = await ratePolls(sandbox);
    // Three requests from opening the screen and three from Apply. Index 3 is thus the first of
    // the second poll, and Cancel added none.
    expect(polls).toHaveLength(6);
    expect(polls[3]['transactionStatusCode']).toBe('START');
    await expect(screen.locator('.checkin-card .stay-value')).toHaveText(checkin ?? '');
  });

  test('share sends the fixed text and the web booking link, nothing of the hotel', async ({
    page,
  }) => {
    // Must be registered before the page loads, so the app finds the replacement when it shares.
    // It records what it is given and resolves at once, so no dialog of the system opens and the
    // app sees a successful share.
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      (window as unknown as { shared: ShareData[] }).shared = shared;
      navigator.share = (data?: ShareData) => (shared.push(data ?? {}), Promise.resolve());
    });
    await page.goto('/');
    await openHotel(page, SEVEN_IMAGES_HOTEL_ID);
    await details(page).locator('.share-button').click();
    const shared = await page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);
    // The whole list is compared: a second call or a further filled field would fail. The origin
    // comes from the loaded page, so the check holds wherever the app is served.
    expect(shared).toEqual([
      {
        title: '',
        text: 'Book business hotels with Mirvol:',
        url: `${new URL(page.url()).origin}/company`,
      },
    ]);
  });

  test('the details card\'s "+ 7" opens the gallery with the hotel', async ({ page, sandbox }) => {
    await sandbox.switches({ availabilityNeverEnd: true });
    await page.goto('/');
    await openHotel(page, SEVEN_IMAGES_HOTEL_ID);
    const link = details(page).locator('.gallery-link');
    await expect(link).toHaveText('+ 7');
    // The heart lies flush with the card's right edge, its top 57 px above the summary (measured in
    // one frame, polled until the page transition has ended).
    const heartPlace = () =>
      details(page)
        .locator('app-hotel-details-card')
        .evaluate((card) => {
          const heart = card
            .querySelector('app-add-to-favorites ion-fab-button')
            ?.getBoundingClientRect();
          const summary = card.querySelector('app-hotel-base-details')?.getBoundingClientRect();
          const box = card.getBoundingClientRect();
          return heart && summary
            ? {
                offRight: Math.round(box.right - heart.right),
                aboveSummary: Math.round(summary.top - heart.top),
              }
            : undefined;
        });
    // With the card and the heart both ending at x = 390, offRight is 0; with the summary's top at
    // 300 and the heart's at 243, aboveSummary is 57. While the heart or the summary is not
    // rendered yet, the function returns undefined and the poll goes on.
    await expect.poll(heartPlace).toEqual({ offRight: 0, aboveSummary: 57 });
    await link.click();
    await expect(page).toHaveURL(/\/gallery-image-viewer$/);
    expect(await page.evaluate(() => window.appHarness!.slot())).toEqual({
      kind: 'params',
      id: SEVEN_IMAGES_HOTEL_ID,
      keys: ['hotel'],
    });
    await expect(page.locator('app-gallery-image-viewer app-image-loader')).toHaveCount(7);
  });
});

test.describe('from the results list', () => {
  test('a priced hotel opens with one document request and no poll; the same room count polls again; back, the results search anew', async ({
    page,
    sandbox,
  }) => {
    // Triples the time limit: this test runs a full search, a poll and then another search.
    test.slow();
    await sandbox.switches({ availabilityListPages: 1, availabilityExtraPages: 1 });
    // The app's poll and screens run on their timers, moved on by the test.
    await page.clock.install();
    await page.goto('/');
    await searchDestination(page);
    await loadingDone(page);
    // Taken after the search has finished loading, so that only requests caused by opening the
    // hotel come after this index.
    const before = (await sandbox.log()).length;
    await page.locator('app-hotels-search-results .result-row').first().click();
    await expect(page).toHaveURL(/\/property-details$/);
    const screen = details(page);
    await expect(screen.locator('ion-footer .select-rooms')).not.toHaveAttribute('disabled');
    await expect(screen.locator('app-hotel-base-details .price')).toHaveText(
      /\d[.,]\d\d EUR|\d{4} EUR/,
    );
    await page.clock.runFor(3000);
    await requestsDone(page);
    const after = (await sandbox.log()).slice(before);
    expect(
      after.filter((entry) => /\/api\/service\/v1\/hotel\/\d+\.json$/.test(entry.path)),
    ).toHaveLength(1);
    // Not filtered by isRatePoll: neither a rate poll nor another search of the list may go to
    // this path while the priced hotel is opened. The three seconds of app time above give either
    // one the chance to appear.
    expect(after.filter((entry) => entry.path === RATES_PATH)).toHaveLength(0);

    const searches = (await listSearches(sandbox)).length;
    await screen.locator('.rooms-card').click();
    // Select is pressed without touching the choices, so the room count stays as it was. It still
    // starts a poll, and its three requests are the first in the log that name a hotel.
    await page.locator('ion-alert .alert-button', { hasText: 'Select' }).click();
    await expect(screen.locator('ion-progress-bar')).toBeVisible();
    await expect(screen.locator('ion-progress-bar')).toHaveCount(0, { timeout: 20_000 });
    expect(await ratePolls(sandbox)).toHaveLength(3);

    await screen.locator('.back-button').click();
    await expect(page).toHaveURL(/\/hotels-search-results$/);
    await expect
      .poll(async () => (await listSearches(sandbox)).length, { timeout: 20_000 })
      .toBeGreaterThan(searches);
    // The earlier number of searches is the index of the first new one: with 2 searches before,
    // entry 2 is the third. START shows that going back begins a search instead of continuing the
    // old one.
    expect((await listSearches(sandbox))[searches]['transactionStatusCode']).toBe('START');
  });
});

test.describe('hotel location map', () => {
  // Near the hotel, so the device pin lies in the view around it.
  test.use({ geolocation: { latitude: 52.552, longitude: 13.258 }, permissions: ['geolocation'] });

  for (const lang of ['en', 'de']) {
    test(`with the position granted: the hotel pin, the device pin, no attribution (${lang})`, async ({
      page,
    }) => {
      await prepareAppObjects(page);
      await storeSettings(page, { app_language: lang, currency: 'EUR', measure_unit: 'km' });
      await page.goto('/');
      await openHotel(page, SEVEN_IMAGES_HOTEL_ID, '/hotel-location-map');
      const map = page.locator('app-hotel-location-map #hotel-maplocation');
      await expect(map.locator('img.center-marker')).toHaveCount(2);
      // Selected by its picture, because both pins carry the same class and only the hotel pin is
      // 26 px wide.
      await expect(
        map.locator('img.center-marker[src="assets/imgs/map-center-icon.svg"]'),
      ).toHaveCSS('width', '26px');
      await expect(map.locator('.leaflet-control-attribution')).toHaveCount(0);
      await expect(map.locator('.leaflet-control-zoom')).toHaveCount(1);
      const drawn = await map
        .locator('img.center-marker')
        .evaluateAll((images) =>
          images.map((image) => (image as HTMLImageElement).naturalWidth > 0),
        );
      // Both pictures must have loaded; an image that failed still counts as an element but has a
      // natural width of 0.
      expect(drawn).toEqual([true, true]);
      const box = await stillBox(map);
      expect(box?.height).toBeGreaterThan(600);
      await shot(page, `hotel-location-map-${lang}`);
    });
  }
});

test.describe('hotel location map, the device at the hotel', () => {
  // Looked up while the tests are being declared, since test.use needs the coordinates before any
  // test body runs.
  const hotel = findHotel(SEVEN_IMAGES_HOTEL_ID);
  test.use({
    geolocation: { latitude: hotel?.latitude ?? 0, longitude: hotel?.longitude ?? 0 },
    permissions: ['geolocation'],
  });

  test('both pins point at the same spot', async ({ page }) => {
    await prepareAppObjects(page);
    await page.goto('/');
    await openHotel(page, SEVEN_IMAGES_HOTEL_ID, '/hotel-location-map');
    const map = page.locator('app-hotel-location-map #hotel-maplocation');
    await expect(map.locator('img.center-marker')).toHaveCount(2);
    // The tips of the two pictures, (13, 25) of the 26 px hotel pin and (12, 22) of the 24 px device pin,
    // measured in one frame.
    const tipsApart = () =>
      map.evaluate((element) => {
        const hotel = element
          .querySelector('img.center-marker[src$="map-center-icon.svg"]')
          ?.getBoundingClientRect();
        const device = element
          .querySelector('img.center-marker[src$="person_pin_circle-24px.svg"]')
          ?.getBoundingClientRect();
        // Compares the tips and not the corners, as the pictures differ in size. A hotel pin at
        // (100, 200) has its tip at (113, 225); a device pin at (101, 203) has it there too, so
        // the distance is 0. One pixel is tolerated for rounding.
        return hotel && device
          ? Math.round(Math.hypot(hotel.x + 13 - (device.x + 12), hotel.y + 25 - (device.y + 22)))
          : undefined;
      });
    await expect.poll(tipsApart).toBeLessThanOrEqual(1);
  });
});

test.describe('hotel location map, position refused', () => {
  test.use({ permissions: [] });

  test('shows the hotel pin alone and no message', async ({ page }) => {
    await prepareAppObjects(page);
    // Answers each position request with code 1, the standard code for a denied permission, and
    // never calls the success callback. The refusal thus comes at once and does not depend on how
    // the browser treats a missing permission.
    await page.addInitScript(() => {
      navigator.geolocation.getCurrentPosition = (_success, error) =>
        error?.({ code: 1, message: 'denied' } as GeolocationPositionError);
    });
    // The app's poll and screens run on their timers, moved on by the test.
    await page.clock.install();
    await page.goto('/');
    await openHotel(page, SEVEN_IMAGES_HOTEL_ID, '/hotel-location-map');
    const map = page.locator('app-hotel-location-map #hotel-maplocation');
    await expect(map.locator('img.center-marker')).toHaveCount(1);
    await page.clock.runFor(1000);
    await requestsDone(page);
    // Checked again after a second of app time, because a device pin or a message that arrives
    // late would escape a single early look.
    await expect(map.locator('img.center-marker')).toHaveCount(1);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});
