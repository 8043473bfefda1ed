/*
 * Sends password resets from the app's own screen and compares what the sandbox received with what
 * the screen shows. Before each test the app is started on the search tab and then led to the
 * screen, with the clock already under the test's control. One test covers a successful request
 * sent twice, the other an answer that reports failure in its body.
 */
import { expect, test } from './support/fixtures';

import { toastMessages } from './support/app';
import { ANNA, openRoute } from './support/account';
import { requestsDone } from './support/still';

const SENT_TEXT = 'An email with reset password instructions was sent to you';

test.describe('the forgotten-password screen', () => {
  test.beforeEach(async ({ page }) => {
    // How long a toast stays is the app's timer.
    await page.clock.install();
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/search$/);
    await openRoute(page, '/forgot-password');
  });

  test('a name with path and query signs goes as one segment; two taps give two lasting toasts', async ({
    page,
    request,
  }) => {
    const send = page.locator('app-forgot-password ion-button', { hasText: 'Reset password' });
    await expect(send).toHaveAttribute('disabled');
    // The outer blanks, the slashes with dots, the question mark, the hash and the ampersand would
    // each shorten or change the address if sent raw. The sandbox must report the name unchanged
    // and the language still as en, not de.
    const name = ' Anna/../x?y#z&lang=de ';
    await page.locator('app-forgot-password ion-input input').fill(name);
    await send.click();
    await send.click();
    await expect
      .poll(
        async () =>
          (await (await request.get('/__sandbox/password-reset-mails')).json()) as unknown[],
      )
      .toEqual([
        { username: name, lang: 'en', known: 0 },
        { username: name, lang: 'en', known: 0 },
      ]);
    await expect.poll(() => toastMessages(page, 'message-success')).toEqual([SENT_TEXT, SENT_TEXT]);
    await page.clock.runFor(3500);
    await expect(page.locator('ion-toast.message-success')).toHaveCount(2);
    // The screen stays as it was, ready to send again.
    await expect(page.locator('app-forgot-password ion-input input')).toHaveValue(name);
    await expect(send).not.toHaveAttribute('disabled');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('an answer with success false shows nothing', async ({ page, sandbox }) => {
    // The status is 200, so only the body tells the app that nothing was sent.
    await sandbox.fault({
      method: 'DELETE',
      path: '/api/service/v1/stakeholders/*',
      status: 200,
      body: { success: false },
    });
    await page.locator('app-forgot-password ion-input input').fill(ANNA.username);
    await page.locator('app-forgot-password ion-button', { hasText: 'Reset password' }).click();
    // The request must have gone out and been answered before the missing toast means anything.
    await expect
      .poll(async () => (await sandbox.log()).filter((entry) => entry.method === 'DELETE').length)
      .toBe(1);
    await requestsDone(page);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});
