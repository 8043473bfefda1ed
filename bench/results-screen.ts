// The results screen in Debian's Chromium at phone size with 4x CPU throttle, against the in-process
// stand-in: with the list phase ending at once without hotels, the time from the hand-on of the extra
// phase's answer (about 2,000 hotels) to the first card painted; the DOM size and the p95 frame time
// while scrolling the list to its end; and building and clustering every price marker on the first
// switch into the map and on a rebuild. Median of BENCH_RESULTS_RUNS (5) page loads.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { buildServer } from '../sandbox/server';

const projectFolder = resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.BENCH_RESULTS_RUNS ?? 5);
const CPU_THROTTLE = Number(process.env.BENCH_CPU_THROTTLE ?? 4);
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

interface Sample {
  firstCardMs: number;
  hotels: number;
  domNodes: number;
  cardNodes: number;
  frameP95Ms: number;
  frames: number;
  firstMarkersMs: number;
  rebuildMarkersMs: number;
  markers: number;
}

/** The app build to measure: BENCH_WWW, or a fresh production build in a temporary folder. */
function appFolder(): { folder: string; cleanUp: () => void } {
  const given = process.env.BENCH_WWW;
  if (given) {
    return { folder: given, cleanUp: () => undefined };
  }
  const output = mkdtempSync(join(tmpdir(), 'mirvol-bench-www-'));
  const build = spawnSync('npx', ['ng', 'build', `--output-path=${output}`], { cwd: projectFolder, encoding: 'utf8' });
  if (build.status !== 0) {
    throw new Error(`The build failed:\n${build.stdout}${build.stderr}`);
  }
  const browser = join(output, 'browser');
  return { folder: existsSync(join(browser, 'index.html')) ? browser : output, cleanUp: () => rmSync(output, { recursive: true, force: true }) };
}

// Installed before the app: the first animation frame after the first hotel card is in the list.
const WATCH_FIRST_CARD = `(() => {
  const check = () => {
    if (document.querySelector('app-hotels-search-results .result-row app-hotel-list-card')) {
      requestAnimationFrame(() => { window.__firstCardAt = performance.now(); });
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

async function search(page: Page): Promise<void> {
  await page.locator('app-search-properties-form .destination-card').click();
  await page.locator('#searchHotelInput input').fill('Berlin');
  await page.locator('app-destination-search .destination-row').first().click();
  await page.waitForURL(/\/tabs\/search$/);
  await page.locator('app-search-properties-form .search-button ion-button').click();
  await page.waitForURL(/\/hotels-search-results$/);
  await page.locator('app-hotels-search-results .filter-button:not([disabled])').waitFor({ timeout: 120_000 });
}

// Scrolls the list to its end one step per frame and gives the frame times. A text, so the page runs
// it as written (the TypeScript runner would add helpers the page does not have).
const SCROLL_TO_END = `new Promise((done) => {
  const viewport = document.querySelector('app-hotels-search-results cdk-virtual-scroll-viewport');
  const frames = [];
  let last = performance.now();
  const step = () => {
    const now = performance.now();
    frames.push(now - last);
    last = now;
    if (viewport.scrollTop + viewport.clientHeight >= viewport.scrollHeight - 1) {
      done(frames.slice(1));
      return;
    }
    viewport.scrollTop += 7360;
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

function scrollToEnd(page: Page): Promise<number[]> {
  return page.evaluate(SCROLL_TO_END) as Promise<number[]>;
}

async function markerBuild(page: Page): Promise<number> {
  await page.waitForFunction(() => performance.getEntriesByName('refreshMapHotels').length > (window as unknown as { __builds?: number }).__builds!);
  return page.evaluate(() => {
    const entries = performance.getEntriesByName('refreshMapHotels');
    (window as unknown as { __builds: number }).__builds = entries.length;
    return entries[entries.length - 1].duration;
  });
}

async function measureOnce(baseUrl: string): Promise<Sample> {
  const browser = await chromium.launch({ executablePath: chromiumPath });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.addInitScript(WATCH_FIRST_CARD);
    await page.goto(`${baseUrl}/`);
    await page.waitForURL(/\/tabs\/search$/);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    await search(page);

    const firstCardMs = await page.evaluate(() => {
      const handOn = performance.getEntriesByName('results:hand-on:2')[0];
      return (window as unknown as { __firstCardAt: number }).__firstCardAt - handOn.startTime;
    });
    const hotels = await page.evaluate(() => document.querySelector('app-hotels-search-results .more-info-card .counts b')?.textContent ?? '');
    const frames = await scrollToEnd(page);
    const sorted = [...frames].sort((a, b) => a - b);
    const dom = await page.evaluate(() => [document.querySelectorAll('*').length, document.querySelectorAll('app-hotel-list-card').length]);

    await page.evaluate(() => ((window as unknown as { __builds: number }).__builds = 0));
    await page.locator('app-hotels-search-results .view-toggle').click();
    const firstMarkersMs = await markerBuild(page);
    const markers = await page.evaluate(() => document.querySelectorAll('#map-container-cluster .marker-cluster, #map-container-cluster .my-icon').length);
    await page.locator('app-hotels-search-results .view-toggle').click();
    await page.locator('app-hotels-search-results .view-toggle').click();
    const rebuildMarkersMs = await markerBuild(page);
    return {
      firstCardMs,
      hotels: Number(hotels.split(' ')[0]) || 0,
      domNodes: dom[0],
      cardNodes: dom[1],
      frameP95Ms: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
      frames: frames.length,
      firstMarkersMs,
      rebuildMarkersMs,
      markers,
    };
  } finally {
    await browser.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function runResultsScreenBench(): Promise<void> {
  const app = appFolder();
  const dataFolder = mkdtempSync(join(tmpdir(), 'mirvol-bench-results-'));
  const server = await buildServer({ databaseFile: join(dataFolder, 'bench.db'), appFolder: app.folder });
  try {
    await server.listen({ host: '127.0.0.1', port: 0 });
    const baseUrl = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
    await fetch(`${baseUrl}/__sandbox/switches`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ availabilityListEmpty: true, availabilityExtraPages: 1 }),
    });
    const samples: Sample[] = [];
    for (let run = 0; run < RUNS; run++) {
      samples.push(await measureOnce(baseUrl));
    }
    const of = (pick: (sample: Sample) => number) => median(samples.map(pick));
    console.log(`Results screen (Chromium, ${CPU_THROTTLE}x CPU throttle, 390 x 844, median of ${RUNS}):`);
    console.log(`  hotels listed               ${of((s) => s.hotels)}`);
    console.log(`  hand-on to first card (ms)  ${of((s) => s.firstCardMs).toFixed(1)}`);
    console.log(`  DOM nodes after scrolling   ${of((s) => s.domNodes)} in all, ${of((s) => s.cardNodes)} hotel cards`);
    console.log(`  frame time scrolling (ms)   p95 ${of((s) => s.frameP95Ms).toFixed(1)} over ${of((s) => s.frames)} frames`);
    console.log(`  map markers, first (ms)     ${of((s) => s.firstMarkersMs).toFixed(1)} (refreshMapHotels; ${of((s) => s.markers)} clusters and markers drawn)`);
    console.log(`  map markers, rebuild (ms)   ${of((s) => s.rebuildMarkersMs).toFixed(1)}`);
  } finally {
    await server.close();
    rmSync(dataFolder, { recursive: true, force: true });
    app.cleanUp();
  }
}
