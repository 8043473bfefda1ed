// Start-up of the app against a bare shell of the same stack (bench/shell: Ionic, a tab bar, three
// empty lazy pages), built from the same dependency versions and measured side by side in Debian's
// Chromium at phone size, alternating, without and with 4x CPU throttle.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { buildServer } from '../sandbox/server';

const projectFolder = resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.BENCH_STARTUP_RUNS ?? 5);
const THROTTLES = [1, 4];
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// The app's stand-in listens here when it is set, as the other phases' do; else on a free port.
const BENCH_PORT = Number(process.env.BENCH_PORT ?? 0);

/** The moments the app and the shell mark on the performance timeline, in the order of the start. */
const MARKS = [
  ['startup:bootstrap', 'bootstrap start'],
  ['startup:identity-checked', 'identity check ended'],
  ['startup:first-navigation', 'first navigation started'],
  ['startup:first-tab-code', "first tab's code loaded"],
  ['startup:tab-bar-visible', 'tab bar visible (app mark)'],
] as const;

/** Requests of the start whose answers the start order waits for, found by their address. */
const WAITS = [
  ['sign-on check', (url: URL) => url.pathname.endsWith('/protocol/openid-connect/auth')],
  ['public token', (url: URL) => url.pathname.endsWith('/protocol/openid-connect/token')],
  ['version check', (url: URL) => url.pathname.endsWith('/version.json')],
] as const;

interface Sample {
  tabBarMs: number;
  fcpMs: number;
  requests: number;
  /** Requests that reached the server (not answered from the browser's cache). */
  served: number;
  jsBytes: number;
  jsGzipBytes: number;
  marks: Record<string, number>;
  /** Start and end of each awaited request, absent when the start made none. */
  waits: Record<string, { start: number; end: number }>;
}

interface Target {
  name: string;
  url: string;
  folder: string;
}

// Runs in the page before any of its scripts: the first animation frame in which the tab bar has a
// box and neither it nor an ancestor is hidden or transparent.
const WATCH_TAB_BAR = `(() => {
  const visible = (bar) => {
    const box = bar.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    for (let element = bar; element; element = element.parentElement) {
      const style = getComputedStyle(element);
      if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0' || element.hidden) return false;
    }
    return true;
  };
  const check = () => {
    const bar = document.querySelector('ion-tab-bar');
    if (bar && visible(bar)) {
      window.__tabBarShownAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

function buildInto(cwd: string, output: string): string {
  const build = spawnSync('npx', ['ng', 'build', `--output-path=${output}`], {
    cwd,
    encoding: 'utf8',
  });
  if (build.status !== 0) {
    throw new Error(`The build in ${cwd} failed:\n${build.stdout}${build.stderr}`);
  }
  const browserFolder = join(output, 'browser');
  return existsSync(join(browserFolder, 'index.html')) ? browserFolder : output;
}

async function serveShell(folder: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = fastify();
  await server.register(fastifyStatic, { root: folder, wildcard: false });
  // Addresses of screens get the page, as a single-page app's server does.
  server.setNotFoundHandler((_request, reply) => reply.type('text/html').sendFile('index.html'));
  await server.listen({ host: '127.0.0.1', port: 0 });
  return {
    url: `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/`,
    close: () => server.close(),
  };
}

const gzipCache = new Map<string, number>();

function gzipSizeOf(folder: string, pathname: string): number {
  const file = join(folder, decodeURIComponent(pathname));
  let size = gzipCache.get(file);
  if (size === undefined) {
    size = existsSync(file) ? gzipSync(readFileSync(file)).length : 0;
    gzipCache.set(file, size);
  }
  return size;
}

/** One start of the page that is open in the context, from navigation to the tab bar. */
async function startOnce(
  context: BrowserContext,
  target: Target,
  throttle: number,
): Promise<Sample> {
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(target.url);
  await page.waitForFunction(
    () => (window as unknown as { __tabBarShownAt?: number }).__tabBarShownAt !== undefined,
    undefined,
    { timeout: 60_000 },
  );
  // The paint entry is reported a little after the frame that painted.
  await page
    .waitForFunction(
      () =>
        performance
          .getEntriesByType('paint')
          .some((entry) => entry.name === 'first-contentful-paint'),
      undefined,
      { timeout: 10_000 },
    )
    .catch(() => undefined);
  const seen = await page.evaluate(() => {
    const shownAt = (window as unknown as { __tabBarShownAt: number }).__tabBarShownAt;
    const paint = performance
      .getEntriesByType('paint')
      .find((entry) => entry.name === 'first-contentful-paint');
    const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
      (entry) => ({
        url: entry.name,
        start: entry.startTime,
        end: entry.responseEnd,
        size: entry.decodedBodySize,
        transfer: entry.transferSize,
      }),
    );
    const marks = Object.fromEntries(
      performance.getEntriesByType('mark').map((mark) => [mark.name, mark.startTime]),
    );
    return { shownAt, fcp: paint ? paint.startTime : Number.NaN, resources, marks };
  });
  await cdp.detach();
  const before = seen.resources.filter((entry) => entry.start <= seen.shownAt);
  const scripts = before.filter(
    (entry) => new URL(entry.url).pathname.endsWith('.js') && entry.end <= seen.shownAt,
  );
  const waits: Sample['waits'] = {};
  for (const [name, matches] of WAITS) {
    const entry = seen.resources.find((resource) => matches(new URL(resource.url)));
    if (entry) {
      waits[name] = { start: entry.start, end: entry.end };
    }
  }
  return {
    tabBarMs: seen.shownAt,
    fcpMs: seen.fcp,
    // The page itself is a request too.
    requests: before.length + 1,
    served: before.filter((entry) => entry.transfer > 0).length + 1,
    jsBytes: scripts.reduce((sum, entry) => sum + entry.size, 0),
    jsGzipBytes: scripts.reduce(
      (sum, entry) => sum + gzipSizeOf(target.folder, new URL(entry.url).pathname),
      0,
    ),
    marks: seen.marks,
    waits,
  };
}

/** A first start in a new browser profile and a second start of the same page in that profile. */
async function measure(
  browser: Browser,
  target: Target,
  throttle: number,
): Promise<{ first: Sample; repeat: Sample }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(WATCH_TAB_BAR);
    const first = await startOnce(context, target, throttle);
    const repeat = await startOnce(context, target, throttle);
    return { first, repeat };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The median of a figure over the samples that have it; NaN when none has. */
function medianWhere(list: Sample[], pick: (sample: Sample) => number | undefined): number {
  const values = list
    .map(pick)
    .filter((value): value is number => value !== undefined && !Number.isNaN(value));
  return values.length === 0 ? Number.NaN : median(values);
}

function spread(values: number[]): string {
  return `${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)}`;
}

function row(
  label: string,
  app: number,
  shell: number,
  unit: (value: number) => string,
  note = '',
): string {
  const ratio = Number.isNaN(app) || Number.isNaN(shell) ? '' : `${(app / shell).toFixed(2)}x`;
  return `  ${label.padEnd(34)} ${unit(app).padStart(10)} ${unit(shell).padStart(10)} ${ratio.padStart(7)}${note ? `  ${note}` : ''}`;
}

const ms = (value: number): string => (Number.isNaN(value) ? '-' : `${value.toFixed(0)} ms`);
const kb = (value: number): string => `${(value / 1000).toFixed(1)} kB`;
const count = (value: number): string => value.toFixed(0);

export interface StartupFigures {
  throttle: number;
  app: Sample[];
  shell: Sample[];
  appRepeat: Sample[];
  shellRepeat: Sample[];
}

/** A figure of a start: its label, how it is read from one sample, and how it is written. */
type Figure = readonly [label: string, pick: (sample: Sample) => number | undefined, unit: Unit];
type Unit = (value: number) => string;

/** One line a figure, the app's median beside the shell's. */
function printFigures(app: Sample[], shell: Sample[], figures: readonly Figure[]): void {
  for (const [label, pick, unit] of figures) {
    console.log(row(label, medianWhere(app, pick), medianWhere(shell, pick), unit));
  }
}

/** The tab bar's median with the spread of the runs beside it. */
function printTabBar(app: Sample[], shell: Sample[]): void {
  const tabBar = (sample: Sample): number => sample.tabBarMs;
  console.log(
    row(
      'tab bar visible',
      medianWhere(app, tabBar),
      medianWhere(shell, tabBar),
      ms,
      `runs: app ${spread(app.map(tabBar))}, shell ${spread(shell.map(tabBar))} ms`,
    ),
  );
}

const throttleText = (throttle: number, unit: string): string =>
  throttle === 1 ? 'no throttle' : `${throttle}x ${unit}`;

/** The time from one mark (none: the page request) to another (none: the tab bar). */
const between =
  (from: string | undefined, to: string | undefined) =>
  (sample: Sample): number =>
    (to ? sample.marks[to] : sample.tabBarMs) - (from ? sample.marks[from] : 0);

function printFirstStart(throttle: number, app: Sample[], shell: Sample[]): void {
  console.log(
    `Start-up, ${throttleText(throttle, 'CPU throttle')}, median of ${app.length} (390 x 844), new browser profile:`,
  );
  console.log(
    `  ${''.padEnd(34)} ${'app'.padStart(10)} ${'shell'.padStart(10)} ${'ratio'.padStart(7)}`,
  );
  printTabBar(app, shell);
  printFigures(app, shell, [
    ['first contentful paint', (sample) => sample.fcpMs, ms],
    ['JavaScript before it', (sample) => sample.jsBytes, kb],
    ['  gzip', (sample) => sample.jsGzipBytes, kb],
    ['requests before it', (sample) => sample.requests, count],
  ]);

  console.log('  Breakdown, ms after the page was asked for:');
  printFigures(
    app,
    shell,
    MARKS.map(([mark, label]): Figure => [label, (sample) => sample.marks[mark], ms]),
  );
  // The waits the start order fixes: the sign-on check holds the first navigation, the token and the
  // version check run after it, beside the drawing of the first screen.
  const identity = medianWhere(app, between('startup:bootstrap', 'startup:identity-checked'));
  console.log(`  Waits of the start order (app; start-end, duration):`);
  console.log(`    ${'identity check (bootstrap to end)'.padEnd(32)} ${ms(identity).padStart(10)}`);
  for (const [name] of WAITS) {
    const start = medianWhere(app, (sample) => sample.waits[name]?.start);
    const end = medianWhere(app, (sample) => sample.waits[name]?.end);
    const ended = app.filter(
      (sample) => sample.waits[name] && sample.waits[name].end <= sample.tabBarMs,
    ).length;
    console.log(
      `    ${`${name} request`.padEnd(32)} ${`${ms(start)}-${ms(end)}`.padStart(16)} ${ms(end - start).padStart(8)}  ended before the tab bar in ${ended} of ${app.length}`,
    );
  }
  // The tab bar's time in three phases; the middle one holds the sign-on check, which the shell has not.
  console.log('  Phases, ms (the middle one is the wait of the start order):');
  const wait = between('startup:bootstrap', 'startup:first-navigation');
  printFigures(app, shell, [
    ['page to bootstrap start', between(undefined, 'startup:bootstrap'), ms],
    ['bootstrap to first navigation', wait, ms],
    ['first navigation to tab bar', between('startup:first-navigation', undefined), ms],
    ['tab bar less that phase', (sample) => sample.tabBarMs - wait(sample), ms],
  ]);
}

function printRepeatStart(throttle: number, app: Sample[], shell: Sample[]): void {
  console.log(`  Second start in the same profile (${throttleText(throttle, 'CPU')}):`);
  printTabBar(app, shell);
  printFigures(app, shell, [
    ['bootstrap start', (sample) => sample.marks['startup:bootstrap'], ms],
    ['requests before it', (sample) => sample.requests, count],
    ['  of them to the server', (sample) => sample.served, count],
  ]);
}

export async function runStartupComparison(): Promise<StartupFigures[]> {
  const buildFolder = mkdtempSync(join(tmpdir(), 'mirvol-bench-builds-'));
  const dataFolder = mkdtempSync(join(tmpdir(), 'mirvol-bench-startup-'));
  console.log('Building the app and the bare shell ...');
  const appFolder = buildInto(projectFolder, join(buildFolder, 'app'));
  const shellFolder = buildInto(join(projectFolder, 'bench', 'shell'), join(buildFolder, 'shell'));
  const standIn = await buildServer({ databaseFile: join(dataFolder, 'startup.db'), appFolder });
  await standIn.listen({ host: '127.0.0.1', port: BENCH_PORT });
  const shellServer = await serveShell(shellFolder);
  const browser = await chromium.launch({ executablePath: chromiumPath });
  const figures: StartupFigures[] = [];
  try {
    const app: Target = {
      name: 'app',
      url: `http://127.0.0.1:${(standIn.server.address() as AddressInfo).port}/`,
      folder: appFolder,
    };
    const shell: Target = { name: 'shell', url: shellServer.url, folder: shellFolder };
    for (const throttle of THROTTLES) {
      await measure(browser, app, throttle);
      await measure(browser, shell, throttle);
      const result: StartupFigures = {
        throttle,
        app: [],
        shell: [],
        appRepeat: [],
        shellRepeat: [],
      };
      // Alternating, so that a busy moment of the machine falls on both alike.
      for (let run = 0; run < RUNS; run++) {
        const appRun = await measure(browser, app, throttle);
        const shellRun = await measure(browser, shell, throttle);
        result.app.push(appRun.first);
        result.appRepeat.push(appRun.repeat);
        result.shell.push(shellRun.first);
        result.shellRepeat.push(shellRun.repeat);
      }
      figures.push(result);
    }
  } finally {
    await browser.close();
    await shellServer.close();
    await standIn.close();
    rmSync(buildFolder, { recursive: true, force: true });
    rmSync(dataFolder, { recursive: true, force: true });
  }
  for (const { throttle, app, shell, appRepeat, shellRepeat } of figures) {
    printFirstStart(throttle, app, shell);
    printRepeatStart(throttle, appRepeat, shellRepeat);
  }
  return figures;
}
