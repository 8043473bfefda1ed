/*
 * Drives a Chromium browser through the room rates screens and saves a screenshot of each state,
 * once per language. Each pass stores the language in the app's own IndexedDB settings, reloads,
 * and then opens the rates of a listed hotel through a harness script injected into the page. The
 * steps build on each other: the rate info and detail shots need the screen left by the click
 * before them.
 */
import { chromium, Page } from 'playwright-core';
import { listedHotel, stayOf } from './support/room-rates';
import { harnessBundle } from './support/harness';

const BASE = 'http://127.0.0.1:8415';
/**
 * The setters on Object.prototype catch the first object that is assigned one of these fields and
 * keep it under its alias in window.appObjects. Each assignment also defines a plain own property
 * on the object, so later reads and writes there bypass the trap.
 */
const INIT = `(() => { const found = {}; window.appObjects = found; for (const [alias, field] of Object.entries({ navParams: 'navParams', hotelFilter: 'hotelSearchCriteriaOld' })) { Object.defineProperty(Object.prototype, field, { configurable: true, get: () => undefined, set(value) { Object.defineProperty(this, field, { value, writable: true, configurable: true, enumerable: true }); found[alias] ??= this; } }); } })();`;

async function setLang(page: Page, lang: string) {
  await page.goto(BASE + '/');
  await page.waitForURL(/tabs\/search/);
  // The put replaces the whole appSettings record. Resolving on oncomplete, not on the put itself,
  // makes sure the write is committed before the next page load.
  await page.evaluate((value) => new Promise<void>((resolve) => { const open = indexedDB.open('_ionicstorage'); open.onsuccess = () => { const db = open.result; const w = db.transaction('_ionickv', 'readwrite'); w.objectStore('_ionickv').put(value, 'appSettings'); w.oncomplete = () => { db.close(); resolve(); }; }; }), { app_language: lang });
  await page.goto(BASE + '/');
  await page.waitForURL(/tabs\/search/);
  await page.waitForTimeout(1500);
}

async function open(page: Page, id: number, nights: number, rooms: number) {
  // A page load discards injected scripts, so the harness is added on every call.
  await page.addScriptTag({ content: await harnessBundle('room-rates') });
  await page.evaluate(([d, s]) => (window as any).roomRates.open(d, s, '/room-rates'), [listedHotel(id), stayOf(nights, rooms)] as const);
}

(async () => {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  // Unset LANGS gives two passes, en and fr; LANGS=fr gives one.
  for (const lang of (process.env.LANGS ?? 'en,fr').split(',')) {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // Must be registered before the first navigation; it then runs ahead of the page's own scripts
    // on every load.
    await page.addInitScript({ content: INIT });
    await setLang(page, lang);
    await open(page, 101903, 2, 2);
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `/tmp/h5/shots/${lang}-rates-loading.png` });
    await page.locator('app-room-rates ion-card.room-category').first().waitFor({ timeout: 20000 });
    await page.waitForTimeout(500);
    await page.screenshot({ path: `/tmp/h5/shots/${lang}-rates-closed.png` });
    await page.locator('app-room-rates .category-heading').first().click();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `/tmp/h5/shots/${lang}-rates-open.png` });
    const breakfastInfo = page.locator('app-room-rates .breakfast-info').first();
    // count() does not wait, so a hotel without breakfast info skips this shot instead of timing
    // out.
    if (await breakfastInfo.count()) {
      await breakfastInfo.click();
      await page.waitForTimeout(800);
      await page.screenshot({ path: `/tmp/h5/shots/${lang}-rates-popover-breakfast.png` });
      // Clicks near the bottom left corner of the 390 by 844 viewport to dismiss the popover
      // before the next click.
      await page.mouse.click(20, 820);
      await page.waitForTimeout(600);
    }
    await page.locator('app-room-rates .rate-info').first().click();
    await page.waitForTimeout(1200);
    await page.screenshot({ path: `/tmp/h5/shots/${lang}-rate-info.png` });
    await page.locator('app-room-rate-info .price-row.total ion-button').click();
    await page.waitForTimeout(1200);
    await page.screenshot({ path: `/tmp/h5/shots/${lang}-rate-detail-same.png` });
    // Other currency
    await page.goto(BASE + '/');
    await page.waitForURL(/tabs\/search/);
    await page.waitForTimeout(1500);
    await open(page, 101901, 2, 2);
    await page.locator('app-room-rates ion-card.room-category').first().waitFor({ timeout: 20000 });
    // nth counts from zero, so this opens the third category and needs a hotel with at least
    // three.
    await page.locator('app-room-rates .category-heading').nth(2).click();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `/tmp/h5/shots/${lang}-rates-usd.png` });
    await page.locator('app-room-rates .rate-info').first().click();
    await page.waitForTimeout(1200);
    await page.locator('app-room-rate-info .price-row.total ion-button').click();
    await page.waitForTimeout(1200);
    await page.screenshot({ path: `/tmp/h5/shots/${lang}-rate-detail-other.png` });
    // the cancellation popover on a hotel where it exists
    await page.close();
  }
  await browser.close();
})();
