// The results screen in Debian's Chromium at phone size, with 4x CPU throttle and without, against the
// in-process stand-in (on BENCH_PORT, else a free port): with the list phase ending at once without
// hotels, the time from the hand-on of the extra phase's answer (about 2,000 hotels) to the first card
// painted; the DOM size and the frame times while scrolling the list to its end, beside a plain windowed
// list of the same cards scrolled the same way (the anchor); building and clustering every price marker
// on the first switch into the map and on a rebuild; the JS heap and DOM nodes after the settled search
// and after map/list toggles, and once the screen is left (after a forced garbage collection). Median of BENCH_RESULTS_RUNS (5) page
// loads per throttle. BENCH_TRACE=1 adds a performance trace of one first card and one scroll.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { buildServer } from '../sandbox/server';
import { anchorHotels, anchorPage } from './anchor-list';
import { startTrace } from './results-trace';

const projectFolder = resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.BENCH_RESULTS_RUNS ?? 5);
// 4x stands for a mid-range phone; 1 is this machine unthrottled.
const CPU_THROTTLES = (process.env.BENCH_CPU_THROTTLES ?? '4,1').split(',').map(Number);
const BENCH_PORT = Number(process.env.BENCH_PORT ?? 0);
const TOGGLES = 10;
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

interface Sample {
  firstCardMs: number;
  hotels: number;
  domNodes: number;
  cardNodes: number;
  frameP95Ms: number;
  frameMeanMs: number;
  frames: number;
  anchorP95Ms: number;
  anchorMeanMs: number;
  anchorFrames: number;
  firstMarkersMs: number;
  firstMadeMs: number;
  rebuildMarkersMs: number;
  markers: number;
  settled: Memory;
  afterFirstToggle: Memory;
  afterToggles: Memory;
  left: Memory;
}

interface Memory {
  heapMb: number;
  nodes: number;
  listeners: number;
}

/** The app build to measure: BENCH_WWW, or a fresh production build in a temporary folder. */
function appFolder(): { folder: string; cleanUp: () => void } {
  const given = process.env.BENCH_WWW;
  if (given) {
    return { folder: given, cleanUp: () => undefined };
  }
  const output = mkdtempSync(join(tmpdir(), 'mirvol-bench-www-'));
  const build = spawnSync('npx', ['ng', 'build', `--output-path=${output}`], {
    cwd: projectFolder,
    encoding: 'utf8',
  });
  if (build.status !== 0) {
    throw new Error(`The build failed:\n${build.stdout}${build.stderr}`);
  }
  const browser = join(output, 'browser');
  return {
    folder: existsSync(join(browser, 'index.html')) ? browser : output,
    cleanUp: () => rmSync(output, { recursive: true, force: true }),
  };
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
  await page
    .locator('app-hotels-search-results .filter-button:not([disabled])')
    .waitFor({ timeout: 120_000 });
}

// Scrolls the list to its end one step per frame and gives the frame times. A text, so the page runs
// it as written (the TypeScript runner would add helpers the page does not have).
const scrollScript = (selector: string) => `new Promise((done) => {
  const viewport = document.querySelector('${selector}');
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

function scrollToEnd(
  page: Page,
  selector = 'app-hotels-search-results cdk-virtual-scroll-viewport',
): Promise<number[]> {
  return page.evaluate(scrollScript(selector)) as Promise<number[]>;
}

function frameFigures(frames: number[]): { p95: number; mean: number } {
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    mean: frames.reduce((sum, frame) => sum + frame, 0) / Math.max(1, frames.length),
  };
}

/** Heap in use, live DOM nodes (detached ones too) and listeners, after a forced garbage collection. */
async function memory(cdp: CDPSession): Promise<Memory> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? 0;
  return {
    heapMb: metric('JSHeapUsedSize') / 1_000_000,
    nodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
  };
}

/** The plain list of the same hotels, scrolled the same way, in a page of its own on the stand-in's origin. */
async function measureAnchor(
  baseUrl: string,
  answer: { hotels?: unknown[] },
  throttle: number,
  page: Page,
): Promise<number[]> {
  const html = anchorPage(anchorHotels(answer));
  await page.route(`${baseUrl}/__bench/anchor.html`, (route) =>
    route.fulfill({ contentType: 'text/html', body: html }),
  );
  await page.goto(`${baseUrl}/__bench/anchor.html`);
  await page.waitForFunction(
    () => (window as unknown as { __anchorReady?: boolean }).__anchorReady === true,
  );
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  // Let the images in view load first, as the app's have by the time it scrolls.
  await page.waitForTimeout(500);
  return scrollToEnd(page, '.viewport');
}

async function markerBuild(page: Page): Promise<number> {
  await page.waitForFunction(
    () =>
      performance.getEntriesByName('refreshMapHotels').length >
      (window as unknown as { __builds?: number }).__builds!,
  );
  return page.evaluate(() => {
    const entries = performance.getEntriesByName('refreshMapHotels');
    (window as unknown as { __builds: number }).__builds = entries.length;
    const last = entries[entries.length - 1];
    const built = performance
      .getEntriesByName('priceMarkers:built')
      .filter((mark) => mark.startTime >= last.startTime)[0];
    (window as unknown as { __builtMs: number }).__builtMs = built
      ? built.startTime - last.startTime
      : Number.NaN;
    return last.duration;
  });
}

/** Of the last marker build: the time before the cluster group took the markers. */
function markersMadeMs(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __builtMs: number }).__builtMs);
}

async function measureOnce(
  baseUrl: string,
  throttle: number,
  trace: boolean,
): Promise<Sample | undefined> {
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--js-flags=--expose-gc'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.addInitScript(WATCH_FIRST_CARD);
    // The extra phase's answer, as the app received it, feeds the anchor.
    let extraAnswer: { hotels?: unknown[] } = {};
    page.on('response', (response) => {
      if (
        response.url().endsWith('/api/ota/v1/hotels') &&
        response.request().postData()?.includes('"maxResponses":"2000"')
      ) {
        void response.json().then((body: { hotels?: unknown[] }) => {
          if ((body.hotels?.length ?? 0) > (extraAnswer.hotels?.length ?? 0)) {
            extraAnswer = body;
          }
        });
      }
    });
    await page.goto(`${baseUrl}/`);
    await page.waitForURL(/\/tabs\/search$/);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const tracing = trace ? await startTrace(cdp) : undefined;
    await search(page);

    const firstCardMs = await page.evaluate(() => {
      const handOn = performance.getEntriesByName('results:hand-on:2')[0];
      return (window as unknown as { __firstCardAt: number }).__firstCardAt - handOn.startTime;
    });
    const hotels = await page.evaluate(
      () =>
        document.querySelector('app-hotels-search-results .more-info-card .counts b')
          ?.textContent ?? '',
    );
    if (tracing && process.env.BENCH_TRACE === 'first') {
      // BENCH_TRACE=first: the trace of the way to the first card alone.
      console.log(`  hand-on to first card (ms)  ${firstCardMs.toFixed(1)}`);
      printTrace(await tracing.stop());
      return undefined;
    }
    if (!tracing) {
      // Images of the first rows load while nobody looks; give them the moment a user would.
      await page.waitForTimeout(500);
    }
    const settled = tracing ? { heapMb: 0, nodes: 0, listeners: 0 } : await memory(cdp);
    const frames = await scrollToEnd(page);
    if (tracing) {
      printTrace(await tracing.stop());
      return undefined;
    }
    const dom = await page.evaluate(() => [
      document.querySelectorAll('*').length,
      document.querySelectorAll('app-hotel-list-card').length,
    ]);

    const toggle = page.locator('app-hotels-search-results .view-toggle');
    await page.evaluate(() => ((window as unknown as { __builds: number }).__builds = 0));
    await toggle.click();
    const firstMarkersMs = await markerBuild(page);
    const firstMadeMs = await markersMadeMs(page);
    const markers = await page.evaluate(
      () =>
        document.querySelectorAll(
          '#map-container-cluster .marker-cluster, #map-container-cluster .my-icon',
        ).length,
    );
    await toggle.click();
    const afterFirstToggle = await memory(cdp);
    await toggle.click();
    const rebuildMarkersMs = await markerBuild(page);
    await toggle.click();
    for (let round = 1; round < TOGGLES; round++) {
      await toggle.click();
      await markerBuild(page);
      await toggle.click();
    }
    await page.locator('app-hotels-search-results .sort-button').waitFor();
    const afterToggles = await memory(cdp);

    // Back to the search tab: nothing of the closed screen should stay.
    await page.locator('app-hotels-search-results .back-button').click();
    await page.waitForURL(/\/tabs\/search$/);
    await page.locator('app-hotels-search-results').waitFor({ state: 'detached' });
    const left = await memory(cdp);

    const anchorFrames = await measureAnchor(
      baseUrl,
      extraAnswer,
      throttle,
      await context.newPage(),
    );
    const app = frameFigures(frames);
    const anchor = frameFigures(anchorFrames);
    return {
      firstCardMs,
      hotels: Number(hotels.split(' ')[0]) || 0,
      domNodes: dom[0],
      cardNodes: dom[1],
      frameP95Ms: app.p95,
      frameMeanMs: app.mean,
      frames: frames.length,
      anchorP95Ms: anchor.p95,
      anchorMeanMs: anchor.mean,
      anchorFrames: anchorFrames.length,
      firstMarkersMs,
      firstMadeMs,
      rebuildMarkersMs,
      markers,
      settled,
      afterFirstToggle,
      afterToggles,
      left,
    };
  } finally {
    await browser.close();
  }
}

function printTrace({
  timeline,
  functions,
}: {
  timeline: [string, number][];
  functions: [string, number][];
}): void {
  console.log('  Trace over the first card and one scroll, main thread by self time (ms):');
  for (const [name, ms] of timeline) {
    console.log(`    ${ms.toFixed(1).padStart(8)}  ${name}`);
  }
  console.log('  JavaScript by self time (ms):');
  for (const [name, ms] of functions) {
    console.log(`    ${ms.toFixed(1).padStart(8)}  ${name}`);
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function runResultsScreenBench(): Promise<void> {
  const app = appFolder();
  const dataFolder = mkdtempSync(join(tmpdir(), 'mirvol-bench-results-'));
  const server = await buildServer({
    databaseFile: join(dataFolder, 'bench.db'),
    appFolder: app.folder,
  });
  try {
    await server.listen({ host: '127.0.0.1', port: BENCH_PORT });
    const baseUrl = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
    await fetch(`${baseUrl}/__sandbox/switches`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ availabilityListEmpty: true, availabilityExtraPages: 1 }),
    });
    if (process.env.BENCH_TRACE) {
      // The trace alone, then the figures unless BENCH_RESULTS_RUNS is 0.
      console.log('Results screen trace (4x CPU throttle):');
      await measureOnce(baseUrl, 4, true);
    }
    for (const throttle of RUNS > 0 ? CPU_THROTTLES : []) {
      const samples: Sample[] = [];
      for (let run = 0; run < RUNS; run++) {
        samples.push((await measureOnce(baseUrl, throttle, false))!);
      }
      printSamples(samples, throttle);
    }
  } finally {
    await server.close();
    rmSync(dataFolder, { recursive: true, force: true });
    app.cleanUp();
  }
}

function printSamples(samples: Sample[], throttle: number): void {
  const of = (pick: (sample: Sample) => number) => median(samples.map(pick));
  const ms = (pick: (sample: Sample) => number) => of(pick).toFixed(1);
  const ratio = (app: (sample: Sample) => number, anchor: (sample: Sample) => number) =>
    (of(app) / Math.max(0.1, of(anchor))).toFixed(2);
  const mem = (pick: (sample: Sample) => Memory) =>
    `heap ${of((s) => pick(s).heapMb).toFixed(1)} MB, ${of((s) => pick(s).nodes)} DOM nodes, ${of((s) => pick(s).listeners)} listeners`;
  console.log(
    `Results screen (Chromium, ${throttle === 1 ? 'no' : `${throttle}x`} CPU throttle, 390 x 844, median of ${samples.length}):`,
  );
  console.log(`  hotels listed               ${of((s) => s.hotels)}`);
  console.log(`  hand-on to first card (ms)  ${ms((s) => s.firstCardMs)}`);
  console.log(
    `  DOM nodes after scrolling   ${of((s) => s.domNodes)} in all, ${of((s) => s.cardNodes)} hotel cards`,
  );
  console.log(
    `  scroll p95 frame (ms)       app ${ms((s) => s.frameP95Ms)}, plain list ${ms((s) => s.anchorP95Ms)}, ratio ${ratio(
      (s) => s.frameP95Ms,
      (s) => s.anchorP95Ms,
    )}`,
  );
  console.log(
    `  scroll mean frame (ms)      app ${ms((s) => s.frameMeanMs)}, plain list ${ms((s) => s.anchorMeanMs)}, ratio ${ratio(
      (s) => s.frameMeanMs,
      (s) => s.anchorMeanMs,
    )}`,
  );
  console.log(
    `  frames to the end           app ${of((s) => s.frames)}, plain list ${of((s) => s.anchorFrames)}`,
  );
  console.log(
    `  map markers, first (ms)     ${ms((s) => s.firstMarkersMs)} (refreshMapHotels; ${of((s) => s.markers)} clusters and markers drawn)`,
  );
  console.log(
    `    of which made (ms)        ${ms((s) => s.firstMadeMs)} (texts and markers, before the cluster group takes them)`,
  );
  console.log(`  map markers, rebuild (ms)   ${ms((s) => s.rebuildMarkersMs)}`);
  console.log(`  memory, settled search      ${mem((s) => s.settled)}`);
  console.log(`  memory, 1 map/list toggle   ${mem((s) => s.afterFirstToggle)}`);
  console.log(`  memory, ${TOGGLES} toggles          ${mem((s) => s.afterToggles)}`);
  console.log(`  memory, screen left         ${mem((s) => s.left)}`);
  const perToggle = (pick: (memory: Memory) => number) =>
    of((s) => (pick(s.afterToggles) - pick(s.afterFirstToggle)) / (TOGGLES - 1));
  console.log(
    `  growth per further toggle   ${(perToggle((m) => m.heapMb) * 1000).toFixed(0)} kB heap, ${perToggle((m) => m.nodes).toFixed(1)} DOM nodes, ${perToggle((m) => m.listeners).toFixed(1)} listeners`,
  );
}
