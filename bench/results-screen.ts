// The results screen in Debian's Chromium at phone size, with 4x CPU throttle and without, against the
// in-process stand-in (on BENCH_PORT, else a free port): with the list phase ending at once without
// hotels, the time from the hand-on of the extra phase's answer (about 2,000 hotels) to the first card
// painted; the frame times of a finger's scroll (40 and 120 px a frame, 300 frames each) and of a scroll
// to the list's end, beside a plain windowed list of the same cards scrolled the same way (the anchor);
// the DOM size; building and clustering every price marker on the first switch into the map and on a
// rebuild; the JS heap and DOM nodes before the search, after the settled search, after map/list toggles
// and once the screen is left (after a forced garbage collection). Median of BENCH_RESULTS_RUNS (5) page
// loads per throttle. BENCH_TRACE=1 adds a performance trace of the 40 px scroll, split into frames that
// add a row and frames that add none; BENCH_TRACE=first one of the way to the first card,
// BENCH_TRACE=map one of the first switch into the map.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { buildServer } from '../sandbox/server';
import { anchorHotels, anchorPage } from './anchor-list';
import { startTrace, type Trace, type TraceCosts } from './results-trace';

const projectFolder = resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.BENCH_RESULTS_RUNS ?? 5);
// 4x stands for a mid-range phone; 1 is this machine unthrottled.
const CPU_THROTTLES = (process.env.BENCH_CPU_THROTTLES ?? '4,1').split(',').map(Number);
const BENCH_PORT = Number(process.env.BENCH_PORT ?? 0);
const TOGGLES = 10;
// A calm scroll and a fling of a finger, in px a frame, each for FINGER_FRAMES frames.
const FINGER_SPEEDS = [40, 120] as const;
const FINGER_FRAMES = 300;
const LONG_FRAME_MS = 33;
const APP_LIST = {
  viewport: 'app-hotels-search-results cdk-virtual-scroll-viewport',
  rows: 'app-hotels-search-results .cdk-virtual-scroll-content-wrapper',
};
const ANCHOR_LIST = { viewport: '.viewport', rows: '.spacer' };
type ListSelectors = typeof APP_LIST;
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

interface FrameFigures {
  p95: number;
  mean: number;
  /** Share of frames over LONG_FRAME_MS, in per cent. */
  long: number;
}

/** Frame figures of one scroll, in the app and in the plain list. */
interface Scroll {
  app: FrameFigures;
  anchor: FrameFigures;
}

interface Sample {
  firstCardMs: number;
  hotels: number;
  domNodes: number;
  cardNodes: number;
  /** The finger's scrolls by px a frame, then the scroll to the end. */
  finger: Record<(typeof FINGER_SPEEDS)[number], Scroll>;
  toEnd: Scroll;
  frames: number;
  anchorFrames: number;
  firstMarkersMs: number;
  firstMadeMs: number;
  rebuildMarkersMs: number;
  markers: number;
  beforeSearch: Memory;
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
      requestAnimationFrame(() => {
        window.__firstCardAt = performance.now();
        console.timeStamp('bench-first-card');
      });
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

/** Frame times of a finger's scroll, and how many rows each frame added to the list or moved in it. */
interface FingerFrames {
  frames: number[];
  rows: number[];
}

// Scrolls `step` px a frame for `count` frames. Each frame starts with `console.timeStamp`, which a trace
// shows. A frame adds a row when a row is put into the element that holds the rows, or a row in it is
// moved to another place (its style changes: a list that gives a row to another item moves it).
const fingerScript = (list: ListSelectors, step: number, count: number) => `new Promise((done) => {
  const viewport = document.querySelector('${list.viewport}');
  const holder = document.querySelector('${list.rows}');
  let added = 0;
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'childList' && record.target === holder) added += record.addedNodes.length;
      if (record.type === 'attributes' && record.target.parentNode === holder) added++;
    }
  });
  observer.observe(holder, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
  const frames = [];
  const rows = [];
  let last = performance.now();
  let index = 0;
  const step = () => {
    const now = performance.now();
    if (index > 0) {
      frames.push(now - last);
      rows.push(added);
    }
    added = 0;
    last = now;
    if (index === ${count}) {
      observer.disconnect();
      done({ frames, rows });
      return;
    }
    console.timeStamp('bench-frame');
    viewport.scrollTop += ${step};
    index++;
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

// A finger leaves no pointer over the list: the pointer rests in the top corner, above both lists,
// so that no page pays for the hover updates a resting mouse brings after each scroll step.
async function fingerScroll(page: Page, list: ListSelectors, step: number): Promise<FingerFrames> {
  await page.mouse.move(1, 1);
  return page.evaluate(fingerScript(list, step, FINGER_FRAMES)) as Promise<FingerFrames>;
}

function frameFigures(frames: number[]): FrameFigures {
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    mean: frames.reduce((sum, frame) => sum + frame, 0) / Math.max(1, frames.length),
    long:
      (100 * frames.filter((frame) => frame > LONG_FRAME_MS).length) / Math.max(1, frames.length),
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
): Promise<{ finger: FingerFrames[]; toEnd: number[] }> {
  await openAnchor(baseUrl, answer, throttle, page);
  const finger: FingerFrames[] = [];
  for (const speed of FINGER_SPEEDS) {
    finger.push(await fingerScroll(page, ANCHOR_LIST, speed));
  }
  return { finger, toEnd: await scrollToEnd(page, ANCHOR_LIST.viewport) };
}

async function openAnchor(
  baseUrl: string,
  answer: { hotels?: unknown[] },
  throttle: number,
  page: Page,
): Promise<{ page: Page; cdp: CDPSession }> {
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
  return { page, cdp };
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
  trace: false | 'first' | 'scroll' | 'map',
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
    const beforeSearch = await memory(cdp);
    const tracing = trace === 'first' ? await startTrace(cdp) : undefined;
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
    if (tracing) {
      console.log(`  hand-on to first card (ms)  ${firstCardMs.toFixed(1)}`);
      const trace = await tracing.stop();
      const handOn = trace.markTimes('results:hand-on:2')[0];
      const firstCard = trace.frameStarts('bench-first-card')[0];
      printTrace('From the hand-on to the first card', trace.within([[handOn, firstCard]]));
      return undefined;
    }
    // Images of the first rows load while nobody looks; give them the moment a user would.
    await page.waitForTimeout(500);
    const settled = await memory(cdp);
    if (trace === 'scroll') {
      console.log('  The app:');
      await printScrollTrace(page, cdp, APP_LIST);
      const plain = await openAnchor(baseUrl, extraAnswer, throttle, await context.newPage());
      console.log('  The plain list:');
      await printScrollTrace(plain.page, plain.cdp, ANCHOR_LIST);
      return undefined;
    }
    if (trace === 'map') {
      await printMapTrace(page, cdp);
      return undefined;
    }
    const finger: FingerFrames[] = [];
    for (const speed of FINGER_SPEEDS) {
      finger.push(await fingerScroll(page, APP_LIST, speed));
    }
    const frames = await scrollToEnd(page);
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

    const anchor = await measureAnchor(baseUrl, extraAnswer, throttle, await context.newPage());
    const scroll = (app: number[], plain: number[]): Scroll => ({
      app: frameFigures(app),
      anchor: frameFigures(plain),
    });
    return {
      firstCardMs,
      hotels: Number(hotels.split(' ')[0]) || 0,
      domNodes: dom[0],
      cardNodes: dom[1],
      finger: {
        40: scroll(finger[0].frames, anchor.finger[0].frames),
        120: scroll(finger[1].frames, anchor.finger[1].frames),
      },
      toEnd: scroll(frames, anchor.toEnd),
      frames: frames.length,
      anchorFrames: anchor.toEnd.length,
      firstMarkersMs,
      firstMadeMs,
      rebuildMarkersMs,
      markers,
      beforeSearch,
      settled,
      afterFirstToggle,
      afterToggles,
      left,
    };
  } finally {
    await browser.close();
  }
}

function printTrace(title: string, { timeline, functions }: TraceCosts): void {
  console.log(`  ${title}, main thread by self time (ms):`);
  for (const [name, ms] of timeline) {
    console.log(`    ${ms.toFixed(2).padStart(8)}  ${name}`);
  }
  console.log('  JavaScript by self time (ms):');
  for (const [name, ms] of functions) {
    console.log(`    ${ms.toFixed(2).padStart(8)}  ${name}`);
  }
}

/** The first switch into the map under a trace, from the tap to the last chunk clustered. */
async function printMapTrace(page: Page, cdp: CDPSession): Promise<void> {
  await page.evaluate(() => ((window as unknown as { __builds: number }).__builds = 0));
  const tracing = await startTrace(cdp);
  await page.locator('app-hotels-search-results .view-toggle').click();
  const ms = await markerBuild(page);
  console.log(`  first switch, refreshMapHotels (ms)  ${ms.toFixed(1)}`);
  // A moment for what the plug-in does after the last chunk.
  await page.waitForTimeout(300);
  const trace = await tracing.stop();
  const start = trace.markTimes('refreshMapHotels:start')[0];
  const end = trace.markTimes('refreshMapHotels:end')[0];
  printTrace('From the switch to the last chunk clustered', trace.within([[start, end]]));
  printTrace('The 300 ms after it', trace.within([[end, end + 300_000]]));
}

/** The 40 px scroll under a trace: the cost of one frame that adds no row, and of one that adds rows. */
async function printScrollTrace(page: Page, cdp: CDPSession, list: ListSelectors): Promise<void> {
  const tracing = await startTrace(cdp, 'bench-frame');
  const { frames, rows } = await fingerScroll(page, list, FINGER_SPEEDS[0]);
  const trace: Trace = await tracing.stop();
  const starts = trace.frameStarts('bench-frame');
  const windows = (addsRows: boolean): [number, number][] =>
    starts
      .slice(0, -1)
      .map((start, index): [number, number] => [start, starts[index + 1]])
      .filter((_window, index) => rows[index] > 0 === addsRows);
  const figures = frameFigures(frames);
  const quiet = windows(false);
  console.log(
    `  40 px a frame: ${frames.length} frames, p95 ${figures.p95.toFixed(1)} ms, mean ${figures.mean.toFixed(1)} ms, ${figures.long.toFixed(0)}% over ${LONG_FRAME_MS} ms; ${quiet.length} frames add no row`,
  );
  const quietFrames = frames.filter((_frame, index) => rows[index] === 0);
  const busyFrames = frames.filter((_frame, index) => rows[index] > 0);
  const mean = (values: number[]) =>
    values.reduce((sum, value) => sum + value, 0) / Math.max(1, values.length);
  console.log(
    `  mean frame (ms): adding no row ${mean(quietFrames).toFixed(1)}, adding rows ${mean(busyFrames).toFixed(1)}`,
  );
  printTrace('One frame that adds no row (mean)', trace.within(quiet));
  printTrace('One frame that adds rows (mean)', trace.within(windows(true)));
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
      const mode = process.env.BENCH_TRACE;
      await measureOnce(baseUrl, 4, mode === 'first' || mode === 'map' ? mode : 'scroll');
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
  const scrolls: [string, (sample: Sample) => Scroll][] = [
    ...FINGER_SPEEDS.map((speed): [string, (sample: Sample) => Scroll] => [
      `${speed} px a frame, ${FINGER_FRAMES} frames`,
      (s) => s.finger[speed],
    ]),
    ['to the end', (s) => s.toEnd],
  ];
  for (const [name, pick] of scrolls) {
    console.log(`  scroll ${name}:`);
    const figure = (label: string, key: keyof FrameFigures, unit: string) =>
      console.log(
        `    ${label.padEnd(22)} app ${of((s) => pick(s).app[key]).toFixed(1)}${unit}, plain list ${of((s) => pick(s).anchor[key]).toFixed(1)}${unit}, ${
          key === 'long'
            ? `difference ${(of((s) => pick(s).app[key]) - of((s) => pick(s).anchor[key])).toFixed(1)} points`
            : `ratio ${ratio(
                (s) => pick(s).app[key],
                (s) => pick(s).anchor[key],
              )}`
        }`,
      );
    figure('p95 frame', 'p95', ' ms');
    figure('mean frame', 'mean', ' ms');
    figure(`frames over ${LONG_FRAME_MS} ms`, 'long', '%');
  }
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
  console.log(`  memory, before the search   ${mem((s) => s.beforeSearch)}`);
  console.log(`  memory, settled search      ${mem((s) => s.settled)}`);
  console.log(`  memory, 1 map/list toggle   ${mem((s) => s.afterFirstToggle)}`);
  console.log(`  memory, ${TOGGLES} toggles          ${mem((s) => s.afterToggles)}`);
  console.log(`  memory, screen left         ${mem((s) => s.left)}`);
  console.log(
    `  heap left above before      ${of((s) => s.left.heapMb - s.beforeSearch.heapMb).toFixed(1)} MB`,
  );
  const perToggle = (pick: (memory: Memory) => number) =>
    of((s) => (pick(s.afterToggles) - pick(s.afterFirstToggle)) / (TOGGLES - 1));
  console.log(
    `  growth per further toggle   ${(perToggle((m) => m.heapMb) * 1000).toFixed(0)} kB heap, ${perToggle((m) => m.nodes).toFixed(1)} DOM nodes, ${perToggle((m) => m.listeners).toFixed(1)} listeners`,
  );
}
