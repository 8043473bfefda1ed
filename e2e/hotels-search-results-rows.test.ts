import { Page, expect, test } from './support/fixtures';

import { ANNA, signInFromMoreTab } from './support/account';
import { HOTELS_PATH, loadingDone, searchDestination } from './support/hotel-search';
import type { HotelDocument } from '../src/app/models/hotel-document';
import { HotelJson } from '../src/app/models/hotel-json';
import {
  hasDistance,
  poiRowEntries,
} from '../src/app/modules/components/points-of-interest/poi-row-entry';

const ROW_HEIGHT = 368;
const results = (page: Page) => page.locator('app-hotels-search-results');
const viewport = (page: Page) => results(page).locator('cdk-virtual-scroll-viewport');

/** What a card shows of its hotel that is fixed when the card is made for it. */
interface CardFacts {
  name: string;
  stars: number;
  distances: string[];
  logo: string | null;
}

/** The hotels of every availability answer, by name, read as the app reads them; the last one wins. */
function collectHotels(page: Page): Map<string, HotelJson> {
  const hotels = new Map<string, HotelJson>();
  page.on('response', (response) => {
    if (response.url().endsWith(HOTELS_PATH)) {
      void response.json().then((body: { hotels?: HotelDocument[] }) => {
        for (const document of body.hotels ?? []) {
          const hotel = new HotelJson().fromJSON(document);
          hotels.set(hotel.name, hotel);
        }
      });
    }
  });
  return hotels;
}

function expected(hotel: HotelJson): Omit<CardFacts, 'logo'> {
  return {
    name: hotel.name,
    stars: Math.max(0, Math.floor(Number(hotel.stars) || 0)),
    distances: poiRowEntries(hotel)
      .filter(hasDistance)
      .map((entry) => `${entry.distance.toFixed(2)} km`),
  };
}

/** The cards the list shows now (rows waiting for a hotel are hidden). */
function shownCards(page: Page): Promise<CardFacts[]> {
  return viewport(page).evaluate((element) =>
    Array.from(element.querySelectorAll<HTMLElement>('.result-row'))
      .filter((row) => row.style.display !== 'none')
      .map((row) => ({
        name: row.querySelector('.hotel-title')?.textContent?.trim() ?? '',
        stars: row.querySelectorAll('app-rate-stars .star-icon').length,
        distances: Array.from(row.querySelectorAll('.poi-distance'), (cell) =>
          (cell.textContent ?? '').trim(),
        ),
        logo: row.querySelector('img.app-partner-logo')?.getAttribute('src') ?? null,
      })),
  );
}

/** Every shown card against its hotel; the partner logo of each level is one picture, none for others. */
async function expectCardsRight(
  page: Page,
  hotels: Map<string, HotelJson>,
  logos: Map<string, string | null>,
  where: string,
): Promise<void> {
  const cards = await shownCards(page);
  expect(cards.length, where).toBeGreaterThan(2);
  for (const card of cards) {
    const hotel = hotels.get(card.name);
    expect(hotel, `${where}: ${card.name}`).toBeDefined();
    expect({ ...card, logo: undefined }, where).toEqual({ ...expected(hotel!), logo: undefined });
    const level = ['Contracted', 'Preferred'].includes(hotel!.preferLevelType)
      ? hotel!.preferLevelType
      : 'none';
    if (!logos.has(level)) {
      logos.set(level, card.logo);
    }
    expect(card.logo, `${where}: logo of ${card.name} (${level})`).toBe(logos.get(level));
  }
}

/** Scrolls row by row, a few frames a row, as a finger would, to the given row. */
async function scrollToRow(page: Page, row: number): Promise<void> {
  await viewport(page).evaluate(
    (element, { to, step }) =>
      new Promise<void>((done) => {
        const move = () => {
          const left = to - element.scrollTop;
          if (Math.abs(left) < 1) {
            done();
            return;
          }
          element.scrollTop += Math.sign(left) * Math.min(Math.abs(left), step);
          requestAnimationFrame(move);
        };
        requestAnimationFrame(move);
      }),
    { to: row * ROW_HEIGHT, step: ROW_HEIGHT / 2 },
  );
  // The rows of the new range are drawn on the next frames.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

test.describe('the results list rows', () => {
  test.beforeEach(async ({ sandbox }) => {
    await sandbox.switches({ availabilityListPages: 2, availabilityExtraPages: 1 });
  });

  test('every card shows its own hotel over 300 rows down and back, and after a sort change', async ({
    page,
  }) => {
    test.slow();
    const hotels = collectHotels(page);
    const logos = new Map<string, string | null>();
    await page.goto('/');
    await signInFromMoreTab(page, ANNA.username, ANNA.password);
    await page.locator('ion-tab-button[tab="search"]').click();
    await searchDestination(page);
    await loadingDone(page);

    for (const row of [0, 30, 60, 100, 150, 200, 250, 300, 200, 120, 40, 0]) {
      await scrollToRow(page, row);
      await expectCardsRight(page, hotels, logos, `at row ${row}`);
    }
    // Contracted and preferred hotels lead the list: both kinds and the others were met.
    expect([...logos.keys()].sort()).toEqual(['Contracted', 'Preferred', 'none']);
    expect(new Set([...logos.values()]).size).toBe(3);
    expect(logos.get('none')).toBeNull();

    await results(page).locator('.sort-button').click();
    await page
      .locator('app-sort-property-results ion-radio', { hasText: 'Price: high to low' })
      .click();
    await expect(results(page).locator('.filter-button')).toHaveAttribute('disabled');
    await loadingDone(page);
    for (const row of [0, 20, 45, 10]) {
      await scrollToRow(page, row);
      await expectCardsRight(page, hotels, logos, `sorted, at row ${row}`);
    }
  });
});
