/*
 * Checks that a failed call-back request ends in exactly one toast for several kinds of failure. A
 * table pairs each failure with the toasts expected for it, and a test is generated from each
 * entry. The failure is set up before the request goes out through the More tab, and the toasts
 * are compared twice: as they appear and after the requests are done.
 */
import { Page, expect, test } from './support/fixtures';
import { requestsDone } from './support/still';

const CALLBACK = '/api/service/v1/callback/*';

async function requestCallback(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/search$/);
  await page.locator('ion-tab-button[tab="more"]').click();
  await page.locator('app-more ion-input input').fill('030 1234');
  await page.locator('app-more ion-button', { hasText: /call-back/i }).click();
  await page.locator('ion-alert button', { hasText: 'Confirm' }).click();
}

/** Every toast shown, by its style and text. */
async function toasts(page: Page): Promise<string[]> {
  // An entry reads like "message-error: text"; a toast without such a class starts with
  // "undefined".
  return page
    .locator('ion-toast')
    .evaluateAll((all) =>
      all.map(
        (toast) =>
          `${toast.className.match(/message-\w+/)?.[0]}: ${(toast as unknown as { message: string }).message}`,
      ),
    );
}

test.describe('a failed call-back request', () => {
  let serverError: string;

  test.beforeEach(async ({ request }) => {
    const english = (await (
      await request.get('/api/service/v1/namevalues.json?prefix=MSG.MOBILE&lang=en')
    ).json()) as Record<string, string>;
    serverError = english['MSG.MOBILE.ServerErrorText'];
  });

  // The expected toasts are functions because this table is built while the tests are being
  // declared, before beforeEach has fetched serverError.
  for (const [name, setUp, expected] of [
    [
      'an HTTP 500',
      { switches: { callback: 'error' } },
      (text: string) => [`message-error: ${text}`],
    ],
    [
      "an HTTP 400 with the server's reason",
      { switches: { callback: 'invalid' } },
      () => ['message-warning: This phone number cannot be called back.'],
    ],
    [
      'a lost connection',
      { fault: { path: CALLBACK, drop: true } },
      (text: string) => [`message-error: ${text}`],
    ],
    [
      'a status the gateway does not toast',
      { fault: { path: CALLBACK, status: 503 } },
      (text: string) => [`message-error: ${text}`],
    ],
  ] as const) {
    test(`shows one toast after ${name}`, async ({ page, sandbox }) => {
      // The entries have either switches or a fault, and this check also narrows the type for the
      // call.
      if ('switches' in setUp) {
        await sandbox.switches(setUp.switches);
      } else {
        await sandbox.fault(setUp.fault);
      }
      await requestCallback(page);
      await expect.poll(() => toasts(page)).toEqual(expected(serverError));
      // Nothing follows later on top.
      await requestsDone(page);
      expect(await toasts(page)).toEqual(expected(serverError));
    });
  }
});
