/*
 * Drives the map view of the hotel results: clusters and price markers, the card of a tapped
 * marker, a search around a moved centre, the filter, and a map without tiles. Each test runs a
 * search and waits for its load to end before openMap switches the view. The zoom helper uses
 * tileZoom and mapStill to leave the map at rest, which tapMarker needs because it measures boxes
 * first and then clicks at screen coordinates. What the app asked the back end for is read from
 * the sandbox, whose switches are set before the page opens.
 */
import { Page, expect, test } from './support/fixtures';

import { environment } from '../src/environments/environment';
import type { HotelParams } from '../src/app/models/hotel-params';
import { serveHarnessApp } from './support/harness-app';
import { listSearches, loadingDone, searchDestination } from './support/hotel-search';
import { requestsDone, stillBox } from './support/still';

const results = (page: Page) => page.locator('app-hotels-search-results');
const mapArea = (page: Page) => page.locator('#map-container-cluster');
const card = (page: Page) => results(page).locator('.map-hotel-card');

/** Longitude degrees per screen pixel at a zoom of the map's 256 px tiles. */
const degreesPerPixel = (zoom: number) => 360 / (256 * 2 ** zoom);

/**
 * The click returns while the map is still sliding, so the left edge is polled until it reaches 0.
 * A visible cluster then shows that the markers are built; a search whose hotels form no cluster
 * at the opening zoom would time out here.
 */
async function openMap(page: Page): Promise<void> {
  await results(page).locator('.view-toggle').click();
  // The map slides in from the side.
  await expect.poll(async () => (await mapArea(page).boundingBox())?.x).toBe(0);
  await expect(mapArea(page).locator('.marker-cluster').first()).toBeVisible();
}

/** The zoom of the tiles the map shows in front (their addresses name it). */
function tileZoom(page: Page): Promise<number | undefined> {
  return mapArea(page).evaluate((area) => {
    // Leaflet keeps a tile container for each zoom level it still holds, so during a zoom the old
    // and the new level can both be in the page. The highest z-index belongs to the current one.
    const levels = Array.from(area.querySelectorAll<HTMLElement>('.leaflet-tile-container'));
    const front = levels.sort(
      (one, other) => Number(other.style.zIndex) - Number(one.style.zIndex),
    )[0];
    const source = front?.querySelector('img')?.getAttribute('src') ?? '';
    // A source holding "/tiles/12/" gives 12. With no container, no image or no match the result
    // is undefined, and zoom then skips its check of the level.
    const found = /\/tiles\/(\d+)\//.exec(source);
    return found ? Number(found[1]) : undefined;
  });
}

/** Waits until the map stands still: no zoom or cluster animation, nothing moving, three checks in a row. */
async function mapStill(page: Page): Promise<void> {
  // Kept outside the polled function, because the count has to last from one check to the next.
  let still = 0;
  await expect
    .poll(
      async () => {
        const moving = await mapArea(page).evaluate(
          (area) =>
            area.classList.contains('leaflet-zoom-anim') ||
            area.querySelector('.leaflet-cluster-anim') !== null ||
            area
              .getAnimations({ subtree: true })
              .some((animation) => animation.playState === 'running'),
        );
        // One moving check starts the count again: still, still, moving, still, still, still gives
        // 1, 2, 0, 1, 2, 3 and passes at the last. A short gap between two animations is therefore
        // not taken for the end.
        still = moving ? 0 : still + 1;
        return still;
      },
      { message: 'the map stands still', intervals: [100] },
    )
    .toBeGreaterThanOrEqual(3);
}

async function zoom(page: Page, direction: 'in' | 'out', times: number): Promise<void> {
  for (let step = 0; step < times; step++) {
    // The level is read again before each click, since each step is checked against the one before
    // it: zooming out twice from 12 expects 11, then 10.
    const before = await tileZoom(page);
    await mapArea(page)
      .locator(direction === 'in' ? '.leaflet-control-zoom-in' : '.leaflet-control-zoom-out')
      .click();
    if (before !== undefined) {
      await expect.poll(() => tileZoom(page)).toBe(before + (direction === 'in' ? 1 : -1));
    }
    // Without this wait the next click, or the caller's measuring, could meet the map in the
    // middle of an animation.
    await mapStill(page);
  }
}

/** Clicks the first available price marker that lies wholly inside the map, away from its edges; gives its text. */
async function tapMarker(page: Page, index = 0): Promise<{ text: string }> {
  // The area has to be at rest first, because the marker boxes read next are compared with it and
  // a later shift would make the click miss.
  const area = await stillBox(mapArea(page));
  // All boxes are read in one call, so they belong to the same moment. toJSON turns each DOMRect
  // into a plain object that can be handed from the page to the test.
  const boxes = await mapArea(page)
    .locator('.my-icon.icon-available')
    .evaluateAll((markers) =>
      markers.map((marker) => ({
        text: marker.textContent ?? '',
        box: marker.getBoundingClientRect().toJSON() as DOMRect,
      })),
    );
  // The margins are 60 px left, 20 right, 40 top and 200 bottom. On a map 390 px wide that starts
  // at x 0, a marker has to lie between 60 and 370.
  const inside = boxes.filter(
    ({ box }) =>
      box.left > area.x + 60 &&
      box.right < area.x + area.width - 20 &&
      box.top > area.y + 40 &&
      box.bottom < area.y + area.height - 200,
  );
  // Guards the lookup below: index counts the markers that passed the filter, in page order, so at
  // least index + 1 of them are needed.
  expect(inside.length).toBeGreaterThan(index);
  const { text, box } = inside[index];
  // A click at the box's centre, in the same viewport coordinates the boxes were read in. It goes
  // to whatever is on top at that point, which is why the margins matter.
  await page.mouse.click(box.left + box.width / 2, box.top + box.height / 2);
  return { text };
}

test.describe('the results map', () => {
  test.beforeEach(async ({ sandbox }) => {
    await sandbox.switches({ availabilityListPages: 1, availabilityExtraPages: 1 });
  });

  test('clusters split into price markers, a tapped marker shows its card, the card opens the hotel; back keeps the list scrolled', async ({
    page,
  }) => {
    test.slow();
    // Has to come before the page is opened: this test later reads window.appHarness, which the
    // other tests here do without.
    await serveHarnessApp(page);
    await page.goto('/');
    await searchDestination(page);
    await loadingDone(page);
    const list = results(page).locator('cdk-virtual-scroll-viewport');
    // 2208 px is six rows of 368 px. The offset is set before the map opens, so that the end of
    // the test can tell a kept position from a list that starts again at 0.
    await list.evaluate((element) => element.scrollTo({ top: 2208 }));
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(2208);

    await openMap(page);
    await expect(results(page).locator('.sort-button')).toHaveCount(0);
    await expect(mapArea(page).locator('img.center-marker')).toBeVisible();
    expect(await mapArea(page).locator('.leaflet-control-attribution').count()).toBe(0);
    // Both counts are taken before zooming. Four levels further in, clusters have to break up, so
    // there must be more single markers and fewer clusters than now.
    const clustersBefore = await mapArea(page).locator('.marker-cluster').count();
    const markersBefore = await mapArea(page).locator('.my-icon').count();
    await zoom(page, 'in', 4);
    await expect(mapArea(page).locator('.my-icon.icon-available').first()).toBeVisible();
    expect(await mapArea(page).locator('.my-icon').count()).toBeGreaterThan(markersBefore);
    expect(await mapArea(page).locator('.marker-cluster').count()).toBeLessThan(clustersBefore);
    await expect(mapArea(page).locator('.my-icon.icon-available').first()).toHaveText(/^\d+ €$/);

    // The card comes with a delay: it is not there right after the tap, and once it is visible at
    // least 300 ms have passed since this moment.
    const started = Date.now();
    const { text } = await tapMarker(page);
    await expect(card(page)).toHaveCount(0);
    await expect(card(page)).toBeVisible();
    expect(Date.now() - started).toBeGreaterThanOrEqual(300);
    await expect(mapArea(page).locator('.my-icon.active-marker')).toHaveText(text);
    // The marker rounds up; the card shows the offer's own amount, which that rounding gives.
    const whole = Number(text.replace(' €', ''));
    // Stripping all but digits and the point turns "123.45 EUR" into 123.45; rounded up that is
    // 124, which has to equal the marker's "124 €".
    const shown = Number((await card(page).locator('.price').innerText()).replace(/[^\d.]/g, ''));
    expect(Math.ceil(shown)).toBe(whole);
    await expect(card(page).locator('.price')).toHaveText(/^\d+\.\d\d EUR$/);

    await card(page).locator('.close-card').click();
    await expect(card(page)).toHaveCount(0);
    await expect(mapArea(page).locator('.active-marker')).toHaveCount(0);
    await expect(mapArea(page)).toBeInViewport();

    await tapMarker(page);
    await expect(card(page)).toBeVisible();
    const name = (await card(page).locator('.hotel-title').textContent())!;
    await card(page)
      .locator('ion-card.map-card')
      .click({ position: { x: 200, y: 20 } });
    await expect(page).toHaveURL(/\/property-details$/);
    // Reads the parameters handed to the details page, to show that the card passed on its own
    // hotel and not merely opened the right address.
    const handed = await page.evaluate(
      () => window.appHarness!.navParams<HotelParams>()!.hotel.name,
    );
    expect(handed).toBe(name);
    await page.goBack();
    await expect(page).toHaveURL(/\/hotels-search-results$/);
    await expect(mapArea(page)).toBeInViewport();

    // Going back takes two steps: the browser's back returned to the map, and this button leaves
    // the map for the list at the same address, still at 2208.
    await results(page).locator('.back-button').click();
    await expect(page).toHaveURL(/\/hotels-search-results$/);
    await expect(list).toBeInViewport();
    expect(await list.evaluate((element) => element.scrollTop)).toBe(2208);
  });

  test('search in this area after panning and zooming out to 10 starts a new search around the map centre', async ({
    page,
    sandbox,
  }) => {
    test.slow();
    await page.goto('/');
    await searchDestination(page);
    await loadingDone(page);
    // The first search holds the original centre, from which the expected new centre is worked out
    // below.
    const first = (await listSearches(sandbox))[0];
    await openMap(page);
    await expect(results(page).locator('.search-area-button')).toHaveCount(0);

    // Drag the map 100 px to the left: its centre moves east.
    const area = await stillBox(mapArea(page));
    await page.mouse.move(area.x + 250, area.y + 300);
    await page.mouse.down();
    await page.mouse.move(area.x + 150, area.y + 300, { steps: 10 });
    // The finger rests before it lifts, so the map throws no inertia after the 100 px, however soon the zoom follows.
    await page.waitForTimeout(100);
    await page.mouse.up();
    await zoom(page, 'out', 2);
    const button = results(page).locator('.search-area-button');
    await expect(button).toBeVisible();
    await expect(button).toContainText('Search in this area');
    // The number of searches so far is also the index of the next one, so with 3 logged the new
    // search is read at [3].
    const before = (await listSearches(sandbox)).length;
    await button.click();
    await expect(button).toHaveCount(0);

    await expect.poll(async () => (await listSearches(sandbox)).length).toBeGreaterThan(before);
    const started = (await listSearches(sandbox))[before];
    expect(started).toMatchObject({
      transactionStatusCode: 'START',
      transactionIdentifier: '',
      radius: 36,
      distance: '36 km',
      hotelSortOrders: [['refpoint', 'asc']],
    });
    expect(started['latitude'] as number).toBeCloseTo(first['latitude'] as number, 2);
    // At zoom 12 a pixel is 360 / (256 * 4096), about 0.00034 degrees, so 100 px move the centre
    // about 0.034 degrees east. Two decimals allow a difference below 0.005, so an unmoved centre
    // fails. Zoom 12 is the level of the drag; the two steps out come later and keep the centre.
    expect(started['longitude'] as number).toBeCloseTo(
      (first['longitude'] as number) + 100 * degreesPerPixel(12),
      2,
    );
    await loadingDone(page);
    await results(page).locator('.info-button').click();
    await expect(results(page).locator('.more-info-card .location')).toHaveText(
      'Selected map area',
    );
    // The pin moved to the map's centre: the middle of the map.
    const pin = await stillBox(mapArea(page).locator('img.center-marker'));
    // The pin is compared with the box measured before the drag, which still holds because
    // dragging moves the map's content and not its container. Up to 3 px of difference are
    // allowed.
    expect(Math.abs(pin.x + pin.width / 2 - (area.x + area.width / 2))).toBeLessThan(3);
  });

  test('the filter in map view asks for points of interest at the map centre; a change hides the card', async ({
    page,
    sandbox,
  }) => {
    test.slow();
    await page.goto('/');
    await searchDestination(page);
    await loadingDone(page);
    const first = (await listSearches(sandbox))[0];
    await openMap(page);
    const area = await stillBox(mapArea(page));
    await page.mouse.move(area.x + 200, area.y + 400);
    await page.mouse.down();
    // Dragging up by 100 px moves the map's centre south, so the latitude asked for later has to
    // be lower than the first search's.
    await page.mouse.move(area.x + 200, area.y + 300, { steps: 10 });
    await page.mouse.up();
    await zoom(page, 'in', 4);
    await tapMarker(page);
    await expect(card(page)).toBeVisible();

    await results(page).locator('.filter-button').click();
    // Polled because the request follows the click. Exactly one is expected, so opening the filter
    // must not ask twice.
    await expect
      .poll(async () => (await sandbox.requestsTo('/api/service/v1/pois.json')).length)
      .toBe(1);
    const [pois] = await sandbox.requestsTo('/api/service/v1/pois.json');
    // Only a fall of more than 0.001 degrees is asked for, not an exact distance. The drag was
    // vertical, so the longitude has to stay within 0.05 of the first search's.
    expect(Number(pois.query['latitude'])).toBeLessThan((first['latitude'] as number) - 0.001);
    expect(Number(pois.query['longitude'])).toBeCloseTo(first['longitude'] as number, 1);
    // Applying the filter closes the modal and hides the card, and the new load must leave the map
    // in view instead of going back to the list.
    await page.locator('app-search-results-filter-modal .apply-filters').click();
    await expect(page.locator('app-search-results-filter-modal')).toHaveCount(0);
    await expect(card(page)).toHaveCount(0);
    await loadingDone(page);
    await expect(mapArea(page)).toBeInViewport();
  });

  test('without tiles the markers and clusters stand on the plain background; the token stays out of the console and tiles get no bearer', async ({
    page,
    sandbox,
  }) => {
    test.slow();
    await sandbox.switches({ tilesMissing: true });
    const consoleTexts: string[] = [];
    // Listening starts before the page opens, so that messages from the app's start are collected
    // as well.
    page.on('console', (message) => consoleTexts.push(message.text()));
    await page.goto('/');
    await searchDestination(page);
    await loadingDone(page);
    await openMap(page);
    await zoom(page, 'in', 4);
    await expect(mapArea(page).locator('.my-icon').first()).toBeVisible();
    // More than four tile requests are needed before going on: the checks with every below would
    // also pass on an empty list.
    await expect
      .poll(
        async () =>
          (await sandbox.log()).filter((entry) => entry.path.startsWith('/tiles/')).length,
      )
      .toBeGreaterThan(4);
    // Every tile asked for has had its answer.
    await requestsDone(page);
    // A failed tile is never drawn: no broken-image icons over the background.
    const shown = await mapArea(page)
      .locator('img.leaflet-tile')
      .evaluateAll(
        (tiles) =>
          tiles.filter(
            (tile) =>
              getComputedStyle(tile).visibility !== 'hidden' &&
              !(tile as HTMLImageElement).naturalWidth,
          ).length,
      );
    // A picture that failed to load has a naturalWidth of 0. Only visible ones are counted, so a
    // failed tile may stay in the page as long as it is hidden.
    expect(shown).toBe(0);

    const tileRequests = (await sandbox.log()).filter((entry) => entry.path.startsWith('/tiles/'));
    expect(tileRequests.every((entry) => entry.auth.kind === 'none')).toBe(true);
    // A 404 on every tile shows that the switch was in force for the whole test.
    expect(tileRequests.every((entry) => entry.status === 404)).toBe(true);
    expect(consoleTexts.some((text) => text.includes(environment.mapBoxToken))).toBe(false);
    await expect(page.locator('body')).not.toContainText(environment.mapBoxToken);
  });
});
