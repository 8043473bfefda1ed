import { Locator, Page, Request, expect } from '@playwright/test';

import { settled } from './axe';

// The requests each page has on their way, from the page's own network events.
const onTheirWay = new WeakMap<Page, Set<Request>>();

/** Follows the page's requests from now on (the fixtures do it for every test's page). */
export function trackRequests(page: Page): void {
  if (onTheirWay.has(page)) {
    return;
  }
  const open = new Set<Request>();
  onTheirWay.set(page, open);
  page.on('request', (request) => open.add(request));
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
}

/** The requests of the page that have not been answered yet. */
export function requestsOnTheirWay(page: Page): string[] {
  return [...(onTheirWay.get(page) ?? [])].map((request) => request.url());
}

/**
 * Waits until the page has no request on its way, three checks in a row: what the last answers set
 * off has then been sent and answered too. Where the app's own timer would send the next request,
 * move Playwright's clock past it first.
 */
export async function requestsDone(page: Page): Promise<void> {
  if (!onTheirWay.has(page)) {
    throw new Error(
      'requestsDone needs the page of the fixtures (its requests are followed from the start)',
    );
  }
  let quiet = 0;
  await expect
    .poll(
      () => {
        quiet = requestsOnTheirWay(page).length === 0 ? quiet + 1 : 0;
        return quiet;
      },
      { message: 'the page has no request on its way', intervals: [100], timeout: 20_000 },
    )
    .toBeGreaterThanOrEqual(3);
}

/** The element's box once it stands still (scrolling and transitions over): the same in three reads in a row. */
export async function stillBox(
  locator: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = '';
  let same = 0;
  let box: { x: number; y: number; width: number; height: number } | null = null;
  await expect
    .poll(
      async () => {
        box = await locator.boundingBox();
        const now = JSON.stringify(box);
        same = box && now === last ? same + 1 : 0;
        last = now;
        return same;
      },
      { message: 'the element stands still', intervals: [100], timeout: 20_000 },
    )
    .toBeGreaterThanOrEqual(2);
  return box!;
}

/** A screenshot for review, once the screen stands still (only when E2E_SHOTS names a folder). */
export async function reviewShot(page: Page, name: string): Promise<void> {
  const folder = process.env['E2E_SHOTS'];
  if (folder) {
    await settled(page);
    await page.screenshot({ path: `${folder}/${name}.png` });
  }
}

/**
 * Stops the page's clock (installed before the app started) where it stands, so that from now on time
 * moves only by `clock.runFor`. The clock runs on while its time is read, so the pause aims a little
 * ahead, and again should that moment have passed already.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (;;) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 200);
      return;
    } catch (error) {
      if (!String(error).includes('to the past')) {
        throw error;
      }
    }
  }
}
