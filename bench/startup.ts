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
import { chromium, type Browser } from '@playwright/test';
import { buildServer } from '../sandbox/server';

const projectFolder = resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.BENCH_STARTUP_RUNS ?? 5);
const THROTTLES = [1, 4];
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

interface Sample {
  tabBarMs: number;
  fcpMs: number;
  requests: number;
  jsBytes: number;
  jsGzipBytes: number;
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
  const build = spawnSync('npx', ['ng', 'build', `--output-path=${output}`], { cwd, encoding: 'utf8' });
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
  return { url: `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/`, close: () => server.close() };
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

async function measure(browser: Browser, target: Target, throttle: number): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.addInitScript(WATCH_TAB_BAR);
    await page.goto(target.url);
    await page.waitForFunction(() => (window as unknown as { __tabBarShownAt?: number }).__tabBarShownAt !== undefined, undefined, { timeout: 60_000 });
    // The paint entry is reported a little after the frame that painted.
    await page.waitForFunction(() => performance.getEntriesByType('paint').some((entry) => entry.name === 'first-contentful-paint'), undefined, { timeout: 10_000 }).catch(() => undefined);
    const seen = await page.evaluate(() => {
      const shownAt = (window as unknown as { __tabBarShownAt: number }).__tabBarShownAt;
      const paint = performance.getEntriesByType('paint').find((entry) => entry.name === 'first-contentful-paint');
      const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.startTime <= shownAt)
        .map((entry) => ({ url: entry.name, end: entry.responseEnd, size: entry.decodedBodySize }));
      return { shownAt, fcp: paint ? paint.startTime : Number.NaN, resources };
    });
    const scripts = seen.resources.filter((entry) => new URL(entry.url).pathname.endsWith('.js') && entry.end <= seen.shownAt);
    return {
      tabBarMs: seen.shownAt,
      fcpMs: seen.fcp,
      // The page itself is a request too.
      requests: seen.resources.length + 1,
      jsBytes: scripts.reduce((sum, entry) => sum + entry.size, 0),
      jsGzipBytes: scripts.reduce((sum, entry) => sum + gzipSizeOf(target.folder, new URL(entry.url).pathname), 0),
    };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function row(label: string, app: number, shell: number, unit: (value: number) => string): string {
  return `  ${label.padEnd(26)} ${unit(app).padStart(10)} ${unit(shell).padStart(10)} ${(app / shell).toFixed(2).padStart(7)}x`;
}

const ms = (value: number): string => `${value.toFixed(0)} ms`;
const kb = (value: number): string => `${(value / 1000).toFixed(1)} kB`;
const count = (value: number): string => value.toFixed(0);

export interface StartupFigures {
  throttle: number;
  app: Sample;
  shell: Sample;
}

export async function runStartupComparison(): Promise<StartupFigures[]> {
  const buildFolder = mkdtempSync(join(tmpdir(), 'mirvol-bench-builds-'));
  const dataFolder = mkdtempSync(join(tmpdir(), 'mirvol-bench-startup-'));
  console.log('Building the app and the bare shell ...');
  const appFolder = buildInto(projectFolder, join(buildFolder, 'app'));
  const shellFolder = buildInto(join(projectFolder, 'bench', 'shell'), join(buildFolder, 'shell'));
  const standIn = await buildServer({ databaseFile: join(dataFolder, 'startup.db'), appFolder });
  await standIn.listen({ host: '127.0.0.1', port: 0 });
  const shellServer = await serveShell(shellFolder);
  const browser = await chromium.launch({ executablePath: chromiumPath });
  const figures: StartupFigures[] = [];
  try {
    const app: Target = { name: 'app', url: `http://127.0.0.1:${(standIn.server.address() as AddressInfo).port}/`, folder: appFolder };
    const shell: Target = { name: 'shell', url: shellServer.url, folder: shellFolder };
    for (const throttle of THROTTLES) {
      await measure(browser, app, throttle);
      await measure(browser, shell, throttle);
      const samples: Record<'app' | 'shell', Sample[]> = { app: [], shell: [] };
      for (let run = 0; run < RUNS; run++) {
        samples.app.push(await measure(browser, app, throttle));
        samples.shell.push(await measure(browser, shell, throttle));
      }
      const medianOf = (list: Sample[]): Sample => ({
        tabBarMs: median(list.map((sample) => sample.tabBarMs)),
        fcpMs: median(list.map((sample) => sample.fcpMs)),
        requests: median(list.map((sample) => sample.requests)),
        jsBytes: median(list.map((sample) => sample.jsBytes)),
        jsGzipBytes: median(list.map((sample) => sample.jsGzipBytes)),
      });
      figures.push({ throttle, app: medianOf(samples.app), shell: medianOf(samples.shell) });
    }
  } finally {
    await browser.close();
    await shellServer.close();
    await standIn.close();
    rmSync(buildFolder, { recursive: true, force: true });
    rmSync(dataFolder, { recursive: true, force: true });
  }
  for (const { throttle, app, shell } of figures) {
    console.log(`Start-up, ${throttle === 1 ? 'no throttle' : `${throttle}x CPU throttle`}, median of ${RUNS} (390 x 844):`);
    console.log(`  ${''.padEnd(26)} ${'app'.padStart(10)} ${'shell'.padStart(10)} ${'ratio'.padStart(8)}`);
    console.log(row('tab bar visible', app.tabBarMs, shell.tabBarMs, ms));
    console.log(row('first contentful paint', app.fcpMs, shell.fcpMs, ms));
    console.log(row('JavaScript before it', app.jsBytes, shell.jsBytes, kb));
    console.log(row('  gzip', app.jsGzipBytes, shell.jsGzipBytes, kb));
    console.log(row('requests before it', app.requests, shell.requests, count));
  }
  return figures;
}
