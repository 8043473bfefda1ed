/*
 * Runs the message reader inside the browser through a harness page, because the parser under test
 * exists only there. The XML texts are handed in with one evaluate call for each test, and the
 * results come back as JSON text or plain objects to be compared on the test's side. The
 * comparisons over a list are soft, so one run reports each case that differs.
 */
import { expect, test } from './support/fixtures';

import { MESSAGE_TREE_READER_FIXTURES } from '../src/app/models/ota/fixtures';
import type { AnswerReaderName } from './harness/message-reader';
import { openHarness } from './support/harness';

const OTA = 'xmlns:ota="http://www.opentravel.org/OTA/2003/05"';
const SERVER_ERROR_TEXT = 'The server could not be reached. Please try again later.';

// The jsdom unit tests read the same fixtures; Chromium's parser lists attributes and reports errors its own way.
test.describe("the message tree reader on Chromium's DOMParser", () => {
  test.beforeEach(async ({ page }) => {
    await openHarness(page, 'message-reader');
  });

  test('reads every fixture into its expected tree, in member and attribute order', async ({
    page,
  }) => {
    // A text without a tree travels as null and is turned back into undefined before it is
    // compared with the fixture.
    const results = await page.evaluate(
      (texts) => texts.map((xml) => window.messageReader.parseMessageTree(xml) ?? null),
      MESSAGE_TREE_READER_FIXTURES.map((fixture) => fixture.xml),
    );
    MESSAGE_TREE_READER_FIXTURES.forEach((fixture, index) => {
      const json = results[index];
      expect
        .soft(json === null ? undefined : JSON.parse(json), fixture.name)
        .toEqual(fixture.expected);
      // toEqual ignores the order of keys, so {a, b} and {b, a} pass the check above. Comparing
      // the JSON texts is what catches a changed order.
      expect
        .soft(json ?? undefined, `${fixture.name}: order`)
        .toBe(fixture.expected === undefined ? undefined : JSON.stringify(fixture.expected));
    });
  });

  const unreadable: [string, string][] = [
    ['empty', ''],
    [
      'HTML error page',
      '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1><br></body></html>',
    ],
    [
      'cut off',
      `<ota:OTA_HotelResRS ${OTA} Version="3"><ota:Success/><ota:HotelReservations><ota:HotelRes`,
    ],
  ];
  const readers: AnswerReaderName[] = ['CancelRS', 'BookingRS', 'HotelAvailRSDetails'];

  test('an answer that does not parse reads as an error with the server error text, and no reader throws', async ({
    page,
  }) => {
    const cases = readers.flatMap((reader) =>
      unreadable.map(([name, xml]) => ({ reader, name, xml })),
    );
    // A reader that throws would reject this whole call and fail the test before any comparison.
    // The answers keep the order of the cases, reader by reader: index 4 is BookingRS with the
    // HTML error page.
    const answers = await page.evaluate(
      ({ cases, text }) =>
        cases.map(({ reader, xml }) => window.messageReader.readAnswer(reader, xml, text)),
      { cases, text: SERVER_ERROR_TEXT },
    );
    cases.forEach(({ reader, name }, index) => {
      expect
        .soft(answers[index], `${reader}, ${name}`)
        .toEqual({ hasError: true, errorMsg: SERVER_ERROR_TEXT, parsed: false });
    });
  });

  test('a well-formed answer is read, and its own error element wins over the server error text', async ({
    page,
  }) => {
    const answers = await page.evaluate(
      ({ ok, failed, text }) => [
        window.messageReader.readAnswer('CancelRS', ok, text),
        window.messageReader.readAnswer('CancelRS', failed, text),
      ],
      {
        ok: `<ota:OTA_CancelRS ${OTA} Status="Cancelled"><ota:Success/><ota:UniqueID Type="14" ID="R-1"/></ota:OTA_CancelRS>`,
        failed: `<ota:OTA_CancelRS ${OTA}><ota:Errors><ota:Error Type="3">No such booking</ota:Error></ota:Errors></ota:OTA_CancelRS>`,
        text: SERVER_ERROR_TEXT,
      },
    );
    // The second answer is an error and still counts as parsed: that flag tells whether the XML
    // could be read, not whether the cancellation worked.
    expect(answers).toEqual([
      { hasError: false, errorMsg: '', parsed: true },
      { hasError: true, errorMsg: 'No such booking', parsed: true },
    ]);
  });
});
