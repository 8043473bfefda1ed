import { expect, test } from './support/fixtures';

import type { SeenAnswer } from './harness/availability';
import { openHarness } from './support/harness';
import { dayFromToday } from './support/dates';

const HOTELS_PATH = '/api/ota/v1/hotels';
const TOKEN_PATH = '/auth/realms/Mirvol/protocol/openid-connect/token';
const BERLIN = { latitude: 52.52, longitude: 13.405 };

/** A local calendar date `days` from today, as the search form writes it. */
type Criteria = Record<string, unknown>;

test.describe('a results search through the availability service', () => {
  test.beforeEach(async ({ page }) => {
    await openHarness(page, 'availability');
  });

  test('runs the list phase from START to END, then the extra phase on the same transaction to END', async ({
    page,
    sandbox,
  }) => {
    test.slow(); // every answer is handed on 2000 ms after it arrived
    await sandbox.switches({ availabilityListPages: 3, availabilityExtraPages: 2 });
    const checkin = dayFromToday(14);
    const checkout = dayFromToday(17);

    expect(await page.evaluate(() => window.availability.authorizePublic())).toBe(true);
    const pos = await page.evaluate(() => window.availability.getPos());
    await page.evaluate((setUp) => window.availability.setUpSearch(setUp), {
      ...BERLIN,
      checkin,
      checkout,
    });
    await page.evaluate(() => window.availability.startSearch());

    // Five requests in all; the last one is answered once its END has been logged with its status.
    const searches = () => sandbox.requestsTo(HOTELS_PATH);
    await expect
      .poll(async () => (await searches()).map((entry) => entry.status), { timeout: 30_000 })
      .toEqual([200, 200, 200, 200, 200]);
    const answers: SeenAnswer[] = await page.evaluate(() => window.availability.searchDone());
    const log = await sandbox.log();
    const sent = log.filter((entry) => entry.path === HOTELS_PATH);
    const bodies = sent.map((entry) => entry.body as Criteria);

    // The public grant came first, and every search carried its token.
    expect(log.findIndex((entry) => entry.path === TOKEN_PATH)).toBeLessThan(log.indexOf(sent[0]));
    expect(sent.map((entry) => [entry.method, entry.auth.kind])).toEqual(
      Array(5).fill(['POST', 'public']),
    );

    expect(
      answers.map((answer) => [
        answer.phase,
        answer.transactionStatusCode,
        answer.errorMessage ?? null,
      ]),
    ).toEqual([
      ['list', 'CONTINUATION', null],
      ['list', 'CONTINUATION', null],
      ['list', 'END', null],
      ['extra', 'CONTINUATION', null],
      ['extra', 'END', null],
    ]);
    const transaction = answers[0].transactionIdentifier;
    expect(transaction).toBeTruthy();
    expect(answers.every((answer) => answer.transactionIdentifier === transaction)).toBe(true);

    const plan = bodies.map((body) => [
      body['transactionStatusCode'],
      body['transactionIdentifier'],
      body['searchCacheLevel'],
      body['maxResponses'],
    ]);
    expect(plan).toEqual([
      ['START', '', 'VeryRecent', '10'],
      ['CONTINUATION', transaction, 'VeryRecent', '10'],
      ['CONTINUATION', transaction, 'VeryRecent', '10'],
      ['CONTINUATION', transaction, 'VeryRecent', '2000'],
      ['CONTINUATION', transaction, 'VeryRecent', '2000'],
    ]);

    for (const body of bodies) {
      expect(body).toMatchObject({
        ...BERLIN,
        startDate: checkin,
        endDate: checkout,
        radius: 25,
        distance: '25 km',
        maximumWaitTime: '10',
        pos,
      });
    }
    // The list builder sets its flags on the shared criteria, so the extra copies carry them too.
    const listFlags = {
      returnStatistics: true,
      returnHotelPreviewImage: true,
      summaryOnly: null,
      returnHotelReviews: true,
      returnHotelContact: true,
      returnRoomRates: true,
    };
    bodies.slice(0, 3).forEach((body) =>
      expect(body).toMatchObject({
        ...listFlags,
        returnHotelBasicData: null,
        returnHotelPois: null,
      }),
    );
    bodies.slice(3).forEach((body) =>
      expect(body).toMatchObject({
        ...listFlags,
        returnHotelBasicData: true,
        returnHotelPois: true,
      }),
    );

    // The skip list grows by the available hotels of each answer before the next request.
    const shownAfter = (count: number) =>
      answers.slice(0, count).flatMap((answer) => answer.availableIds);
    expect(bodies.map((body) => body['hotelCodesToSkip'])).toEqual([
      [],
      shownAfter(1),
      shownAfter(2),
      shownAfter(3),
      shownAfter(4),
    ]);
    expect(answers[0].hotelIds).toHaveLength(10);
    expect(answers[3].hotelIds.length).toBeGreaterThan(10);
    // No hotel comes twice over the whole search.
    const all = answers.flatMap((answer) => answer.hotelIds);
    expect(new Set(all).size).toBe(all.length);
  });
});
