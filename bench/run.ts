// Times the stand-in's answer to the extra phase of a results search (up to 2,000 hotels around
// Berlin with room rates and points of interest) over a real HTTP connection on 127.0.0.1, and the
// app's reading of that answer into its hotel records, as the results screen does it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../sandbox/server';
import type { HotelDocument } from '../src/app/models/hotel-document';
import { HotelJson } from '../src/app/models/hotel-json';
import { environment } from '../src/environments/environment';
import { settings } from '../src/environments/settings';
import { runResultsScreenBench } from './results-screen';
import { runStartupComparison } from './startup';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// A free port unless one is given, so that runs beside other stand-ins do not collide.
const BENCH_PORT = Number(process.env.BENCH_PORT ?? 0);
const projectFolder = resolve(import.meta.dirname, '..');

function day(offset: number): string {
  return new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
}

/** The criteria as the app writes them for a new search in Berlin, all 51 keys. */
function newSearchCriteria(): Record<string, unknown> {
  return {
    transactionIdentifier: '',
    transactionStatusCode: 'START',
    moreDataEchoToken: null,
    language: 'en',
    pos: ['bench'],
    maxResponses: '10',
    bestOnly: null,
    summaryOnly: null,
    searchCacheLevel: 'VeryRecent',
    maximumWaitTime: '10',
    refPointCode: null,
    refPointCodeContext: null,
    addressLine: null,
    latitude: 52.52,
    longitude: 13.405,
    radius: 25,
    distance: '25 km',
    startDate: day(14),
    endDate: day(17),
    guestCount: 1,
    roomCount: 1,
    hotelSortOrders: [['rank', 'asc']],
    hotelCodes: [],
    hotelBrandCodes: [],
    hotelNames: [],
    stars: [],
    hotelCategoryCodes: [],
    mealPlanCodes: [],
    hotelAmenityCodes: [],
    roomAmenityCodes: [],
    ratePlanTypes: [],
    minReviewAverageRating: null,
    maxReviewAverageRating: null,
    minRate: null,
    maxRate: null,
    currencyCode: 'EUR',
    hotelCodesToSkip: [],
    reservationPolicyCodes: null,
    returnHotelBasicData: null,
    returnHotelGeoCodes: true,
    returnHotelContact: true,
    returnHotelImages: null,
    returnHotelServices: null,
    returnHotelReviews: true,
    returnHotelTexts: null,
    returnHotelPois: null,
    returnRoomRates: true,
    returnHotelPreviewImage: true,
    returnStatistics: true,
    returnRoomRatePreviewImage: null,
    returnRoomRateImages: null,
  };
}

interface SearchAnswer {
  transactionIdentifier?: string;
  transactionStatusCode?: string;
  errorMessage?: string;
  hotels?: (HotelDocument & { id: number; availabilityStatus?: string })[];
}

interface Timing {
  requestMs: number;
  parseMs: number;
  bytes: number;
  hotels: number;
}

/** The extra phase's answer and the ids of the hotels the list phase had shown before it. */
interface ExtraPhase {
  timing: Timing;
  answer: SearchAnswer;
  shown: number[];
}

interface Reading {
  readMs: number;
  records: number;
  roomRates: number;
}

/** The public account's token, as the app holds it: the availability service answers no request without one. */
async function publicToken(baseUrl: string): Promise<string> {
  const form = new URLSearchParams({
    grant_type: 'password',
    client_id: environment.clientId,
    username: environment.publicUsername,
    password: settings.publicPassword,
  });
  const response = await fetch(
    `${baseUrl}/auth/realms/${environment.realm}/protocol/openid-connect/token`,
    { method: 'POST', body: form },
  );
  if (!response.ok) {
    throw new Error(`The public token was refused: HTTP ${response.status}`);
  }
  return ((await response.json()) as { access_token: string }).access_token;
}

let token = '';

async function post(
  baseUrl: string,
  body: unknown,
): Promise<{ answer: SearchAnswer; timing: Timing }> {
  const started = performance.now();
  const response = await fetch(`${baseUrl}/api/ota/v1/hotels`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: `Bearer ${token}`,
    },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  const received = performance.now();
  if (!response.ok) {
    throw new Error(`HTTP ${response.status}: ${text.slice(0, 200)}`);
  }
  const answer = JSON.parse(text) as SearchAnswer;
  const parsed = performance.now();
  if (answer.errorMessage) {
    throw new Error(`The stand-in refused the search: ${answer.errorMessage}`);
  }
  return {
    answer,
    timing: {
      requestMs: received - started,
      parseMs: parsed - received,
      bytes: Buffer.byteLength(text),
      hotels: answer.hotels?.length ?? 0,
    },
  };
}

/** One search as the results screen runs it: the list phase up to "END", then the first extra answer. */
async function runSearch(baseUrl: string): Promise<ExtraPhase> {
  const criteria = newSearchCriteria();
  const shown: number[] = [];
  for (let page = 0; page < 20; page++) {
    const { answer } = await post(baseUrl, { ...criteria, hotelCodesToSkip: shown });
    shown.push(
      ...(answer.hotels ?? [])
        .filter((hotel) => hotel.availabilityStatus === 'AvailableForSale')
        .map((hotel) => hotel.id),
    );
    criteria.transactionStatusCode = 'CONTINUATION';
    criteria.transactionIdentifier = answer.transactionIdentifier ?? criteria.transactionIdentifier;
    if (answer.transactionStatusCode === 'END') {
      break;
    }
  }
  const extra = {
    ...criteria,
    maxResponses: '2000',
    returnHotelBasicData: true,
    returnHotelPois: true,
    returnRoomRates: true,
    hotelCodesToSkip: shown,
  };
  const { answer, timing } = await post(baseUrl, extra);
  return { answer, timing, shown };
}

/**
 * The results screen's reading of an answer: a new record per hotel id it does not hold yet, read with
 * `fromJSON` and then `fillRoomRates` on the same element; contracted and preferred hotels to the front.
 */
function readExtraHotels({ answer, shown }: ExtraPhase): Reading {
  const started = performance.now();
  const known = new Set<number | string>(shown);
  const front: HotelJson[] = [];
  const back: HotelJson[] = [];
  for (const element of answer.hotels ?? []) {
    if (element.id == null || known.has(element.id)) {
      continue;
    }
    known.add(element.id);
    const hotel = new HotelJson().fromJSON(element);
    hotel.fillRoomRates(element);
    (hotel.isContractedHotel() || hotel.isPreffredHotel() ? front : back).push(hotel);
  }
  const records = [...front, ...back];
  const readMs = performance.now() - started;
  return {
    readMs,
    records: records.length,
    roomRates: records.reduce((sum, hotel) => sum + hotel.roomRates.length, 0),
  };
}

function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  return `min ${sorted[0].toFixed(1)}  median ${median.toFixed(1)}  max ${sorted[sorted.length - 1].toFixed(1)}`;
}

async function main(): Promise<void> {
  const dataFolder = mkdtempSync(join(tmpdir(), 'mirvol-bench-'));
  const app = await buildServer({
    databaseFile: join(dataFolder, 'bench.db'),
    appFolder: join(projectFolder, 'www'),
  });
  try {
    await app.listen({ host: '127.0.0.1', port: BENCH_PORT });
    const { port } = app.server.address() as AddressInfo;
    const baseUrl = `http://127.0.0.1:${port}`;
    console.log(`Stand-in on ${baseUrl}; ${RUNS} searches, Berlin, 25 km, 3 nights`);
    token = await publicToken(baseUrl);

    readExtraHotels(await runSearch(baseUrl)); // warm-up: builds the inventory and warms the JIT
    const timings: Timing[] = [];
    const readings: Reading[] = [];
    for (let run = 0; run < RUNS; run++) {
      const extra = await runSearch(baseUrl);
      timings.push(extra.timing);
      readings.push(readExtraHotels(extra));
    }
    console.log('Extra phase answer (maxResponses "2000"):');
    console.log(`  hotels          ${timings[0].hotels}`);
    console.log(`  size            ${(timings[0].bytes / 1_000_000).toFixed(2)} MB`);
    console.log(`  request (ms)    ${summary(timings.map((timing) => timing.requestMs))}`);
    console.log(`  JSON.parse (ms) ${summary(timings.map((timing) => timing.parseMs))}`);
    console.log('The app reading it into HotelJson records (fromJSON, fillRoomRates):');
    console.log(
      `  records         ${readings[0].records} hotels, ${readings[0].roomRates} room rates`,
    );
    console.log(`  reading (ms)    ${summary(readings.map((reading) => reading.readMs))}`);
  } finally {
    await app.close();
    rmSync(dataFolder, { recursive: true, force: true });
  }
}

// BENCH_PHASES=search, =startup or =results runs one phase alone.
const phases = (process.env.BENCH_PHASES ?? 'search,startup,results').split(',');

(async () => {
  if (phases.includes('search')) {
    await main();
  }
  if (phases.includes('startup')) {
    await runStartupComparison();
  }
  if (phases.includes('results')) {
    await runResultsScreenBench();
  }
})().catch((error: unknown) => {
  console.error('The benchmark failed:', error);
  process.exit(1);
});
