/*
 * Sorts the hotel results by price and checks the order of the complete list, with partner hotels
 * either spread among the others or leading as a block of their own. Partners are known from the
 * availability answers, which collectPartners listens to, while names and prices are read from the
 * page. The list draws only a window of its rows, so allRows scrolls through it and joins what
 * readWindow returns. The listener has to be in place before sortBy starts the load whose answers
 * it collects.
 */
import { Page, expect, test } from './support/fixtures';

import { ANNA, openMoreTab, signInFromMoreTab } from './support/account';
import { HOTELS_PATH, loadingDone, searchDestination } from './support/hotel-search';

interface AnswerHotel {
  name: string;
  availabilityStatus?: string;
  preferLevelType?: string;
}

const ROW_HEIGHT = 368;
const results = (page: Page) => page.locator('app-hotels-search-results');
const viewport = (page: Page) => results(page).locator('cdk-virtual-scroll-viewport');

/** The names of the contracted and preferred hotels of every availability answer the page receives. */
function collectPartners(page: Page): Set<string> {
  // The set is returned empty and fills as answers arrive, so it should be read only after the
  // load has ended.
  const partners = new Set<string>();
  page.on('response', (response) => {
    if (response.url().endsWith(HOTELS_PATH)) {
      void response.json().then((body: { hotels?: AnswerHotel[] }) => {
        for (const hotel of body.hotels ?? []) {
          if (
            hotel.availabilityStatus === 'AvailableForSale' &&
            ['Contracted', 'Preferred'].includes(hotel.preferLevelType ?? '')
          ) {
            partners.add(hotel.name);
          }
        }
      });
    }
  });
  return partners;
}

/** Every row of the list, top to bottom, as [name, price text]: read window by window while scrolling down. */
async function allRows(page: Page): Promise<[string, string][]> {
  // Keyed by the row's place in the list, because neighbouring windows overlap: a row read twice
  // lands on the same key and is not counted twice.
  const rows = new Map<number, [string, string]>();
  // The row height is written out here because this function runs in the page, where the test's
  // ROW_HEIGHT does not exist. The two numbers have to stay equal.
  const total = await viewport(page).evaluate((element) => Math.round(element.scrollHeight / 368));
  // Goes on by 20 rows, or 7360 px, at a time. For 50 rows the stops are rows 0, 20 and 40, so
  // each window has to reach at least to the next stop.
  for (let top = 0; top < total * ROW_HEIGHT; top += 20 * ROW_HEIGHT) {
    await viewport(page).evaluate((element, to) => element.scrollTo({ top: to }), top);
    const wanted = Math.min(Math.floor(top / ROW_HEIGHT), total - 1);
    // The window stands when its first row lies at or above the scrolled-to row and reaches past it.
    await expect
      .poll(async () => {
        const window = await readWindow(page);
        return window.first <= wanted && window.first + window.rows.length > wanted;
      })
      .toBe(true);
    // Read once more, since the poll above gives back only whether the window stands and not its
    // rows.
    const window = await readWindow(page);
    window.rows.forEach((row, index) => rows.set(window.first + index, row));
  }
  // Fails if any row was skipped between two windows, so the order checks run on the complete
  // list.
  expect(rows.size).toBe(total);
  return [...rows.keys()].sort((a, b) => a - b).map((index) => rows.get(index)!);
}

function readWindow(page: Page): Promise<{ first: number; rows: [string, string][] }> {
  return viewport(page).evaluate((element) => {
    const wrapper = element.querySelector('.cdk-virtual-scroll-content-wrapper') as HTMLElement;
    // Rows stand at their own offsets, in the page in list order; a row waiting for a hotel is hidden.
    const shown = Array.from(wrapper.querySelectorAll<HTMLElement>('.result-row')).filter(
      (row) => row.style.display !== 'none',
    );
    // The first shown row's offset tells where the window begins: translateY(7360px) / 368 is row
    // 20. With no shown row or no transform it is 0.
    const offset = Number(/translateY\((\d+)px\)/.exec(shown[0]?.style.transform ?? '')?.[1] ?? 0);
    const rows = shown.map(
      (row) =>
        [
          row.querySelector('.hotel-title')?.textContent?.trim() ?? '',
          row.querySelector('.price')?.textContent?.trim() ?? '',
        ] as [string, string],
    );
    return { first: Math.round(offset / 368), rows };
  });
}

const amount = (text: string) => Number(text.replace(/[^\d.]/g, ''));

/** Opens the sort popover and taps an option, or ticks the preferred box; waits for the new load to end. */
async function sortBy(page: Page, choice: { order?: string; preferred?: boolean }): Promise<void> {
  await results(page).locator('.sort-button').click();
  const popover = page.locator('app-sort-property-results');
  // One call makes one change. If both an order and preferred are given, only the order is chosen.
  if (choice.order) {
    await popover.locator('ion-radio', { hasText: choice.order }).click();
    await expect(results(page).locator('.sort-button')).toContainText(choice.order);
  } else {
    // A click flips the box, so a second call with preferred would untick it again.
    await popover.locator('.preferred-option ion-checkbox').click();
  }
  // The load in the new order runs, then ends.
  await expect(results(page).locator('.filter-button')).toHaveAttribute('disabled');
  // The wait for the disabled button comes first, because before the load has begun the idle
  // screen could pass for a finished one.
  await loadingDone(page);
}

/**
 * Rows without a price count as 0 and are left out, since they have no place in a price order.
 */
const pricedAmounts = (rows: [string, string][]) =>
  rows.map(([, price]) => amount(price)).filter((value) => value > 0);

test.describe('the results list under a price sort', () => {
  test.beforeEach(async ({ sandbox }) => {
    await sandbox.switches({ availabilityListPages: 2, availabilityExtraPages: 1 });
  });

  // The direction is multiplied into the comparison: 1 sorts upwards and -1 downwards.
  for (const { name, signedIn, order, direction, preferred } of [
    { name: 'signed out', signedIn: false, order: 'Price: low to high', direction: 1 },
    { name: 'signed out', signedIn: false, order: 'Price: high to low', direction: -1 },
    {
      name: 'signed in, preferred unticked',
      signedIn: true,
      order: 'Price: low to high',
      direction: 1,
    },
    {
      name: 'signed in, preferred ticked',
      signedIn: true,
      order: 'Price: low to high',
      direction: 1,
      preferred: true,
    },
  ]) {
    // Just one case sets preferred; in the others it is undefined and the whole list is expected
    // in one order.
    const partnersLead = preferred === true;
    test(`${name}, ${order}: ${partnersLead ? 'partner hotels lead, each block in the order' : 'the whole list in the order'}`, async ({
      page,
    }) => {
      test.slow();
      if (signedIn) {
        await openMoreTab(page);
        await signInFromMoreTab(page, ANNA.username, ANNA.password);
        await page.locator('ion-tab-button[tab="search"]').click();
      } else {
        await page.goto('/');
      }
      await searchDestination(page);
      await loadingDone(page);
      // Placed after the first search has ended, so only the answers to the sorted loads are
      // collected.
      const partners = collectPartners(page);
      await sortBy(page, { order });
      // Ticking the box is a change of its own with a load of its own, made once the chosen order
      // has finished loading.
      if (preferred) {
        await sortBy(page, { preferred });
      }

      const rows = await allRows(page);
      // The length of the leading partner block: partner, partner, partner, other gives 3. It is
      // -1 if every row is a partner, which fails the check on the block below.
      const firstOther = rows.findIndex(([name]) => !partners.has(name));
      expect(partners.size, 'the answers hold partner hotels').toBeGreaterThan(1);
      if (!partnersLead) {
        // No block: the partner hotels are spread over the list, and one order runs from top to bottom.
        expect(rows.slice(firstOther).some(([name]) => partners.has(name))).toBe(true);
        const amounts = pricedAmounts(rows);
        expect(amounts.length).toBeGreaterThan(partners.size);
        // Compared with a sorted copy, because sort changes the array it is called on. Equal
        // prices next to each other pass.
        expect(amounts).toEqual([...amounts].sort((a, b) => direction * (a - b)));
        return;
      }
      expect(firstOther, 'partner hotels come first').toBeGreaterThan(1);
      expect(
        rows.slice(firstOther).some(([name]) => partners.has(name)),
        'no partner hotel after the first other one',
      ).toBe(false);
      // Each block is checked alone, since the price may jump back where they meet: 90, 140 and
      // then 70, 110 is right for low to high. Each needs two prices or more, as a single one is
      // in order by itself.
      for (const [part, block] of [
        ['partner block', rows.slice(0, firstOther)],
        ['the rest', rows.slice(firstOther)],
      ] as const) {
        const amounts = pricedAmounts(block);
        expect(amounts.length, part).toBeGreaterThan(1);
        expect(amounts, part).toEqual([...amounts].sort((a, b) => direction * (a - b)));
      }
    });
  }
});
