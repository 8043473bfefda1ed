/*
 * Checks which screen a start ends on and what it asks of the back end, for accepted, refused and
 * commented versions, stored settings, a refused token and a missing connection. Each test
 * prepares the sandbox or the network before the page load it examines, then compares the screen
 * with the sandbox's request log. Requests that should come are polled for; requests that should
 * not come are checked only after the start has settled. The connectivity tests also drive the
 * page's clock.
 */
import { expect, test } from './support/fixtures';

import { storeSettings, toastMessages } from './support/app';
import { startOffline } from './support/offline-start';
import { pauseClock, requestsDone } from './support/still';

/**
 * The polls below wait for exactly 3 entries, one for each path here, so their number has to
 * change together with this list.
 */
const REFERENCE_PATHS = [
  '/api/service/v1/currencies/conversion-rates.json',
  '/api/service/v1/countries.json',
  '/api/service/v1/preference-codes.json',
];

test.describe('the first screen of a start', () => {
  test('an accepted version opens the search tab and loads the reference data in the language', async ({
    page,
    sandbox,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/search$/);
    // The address changes before all the requests are in the log, so the count is polled and the
    // log is read again afterwards.
    await expect
      .poll(
        async () => (await sandbox.log()).filter((e) => REFERENCE_PATHS.includes(e.path)).length,
      )
      .toBe(3);
    const log = await sandbox.log();
    const version = log.find((entry) => entry.path === '/api/service/v1/version.json')!;
    expect(version.query).toEqual({ major: '1', minor: '4' });
    // This also rules out a count of 3 made up of one path asked twice: the path left out would
    // give undefined, and reading its query would throw.
    for (const path of REFERENCE_PATHS) {
      expect(log.find((entry) => entry.path === path)!.query).toEqual({ lang: 'en' });
    }
  });

  test('a refused version is the only screen, shows its message and loads no reference data', async ({
    page,
    sandbox,
  }) => {
    await sandbox.switches({
      version: 'refuse',
      versionMessage: 'This version is no longer supported',
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/invalid-version$/);
    await expect(page.locator('app-invalid-version')).toContainText(
      'This version is no longer supported',
    );
    await expect(page.locator('app-tabs')).toHaveCount(0);
    // The request for the texts shows that the start went on after the refusal. Checking for
    // missing reference requests any earlier could pass just because they had not been sent yet.
    await expect
      .poll(async () => (await sandbox.requestsTo('/api/service/v1/namevalues.json')).length)
      .toBe(1);
    await requestsDone(page);
    expect((await sandbox.log()).filter((entry) => REFERENCE_PATHS.includes(entry.path))).toEqual(
      [],
    );
  });

  test('an accepted version with a message shows it as a long error toast after the texts', async ({
    page,
    sandbox,
  }) => {
    await sandbox.switches({ version: 'message', versionMessage: 'A new version is available' });
    await page.goto('/');
    await expect
      .poll(() => toastMessages(page, 'message-error'))
      .toEqual(['A new version is available']);
    // The duration is read as a property of the toast element, in milliseconds: 600000 is ten
    // minutes.
    const duration = await page
      .locator('ion-toast.message-error')
      .evaluate((toast) => (toast as unknown as { duration: number }).duration);
    expect(duration).toBe(600000);
  });

  test('stored settings choose German texts and the stored currency', async ({ page, sandbox }) => {
    await storeSettings(page, { app_language: 'de', measure_unit: 'mi', currency: 'USD' });
    // Requests logged before the reload could carry another language and would upset both the
    // count of 3 and the language check, so the reset stands between storing and reloading.
    await sandbox.reset();
    await page.reload();
    await expect(page.locator('ion-tab-bar')).toContainText('Suche');
    await expect
      .poll(
        async () => (await sandbox.log()).filter((e) => REFERENCE_PATHS.includes(e.path)).length,
      )
      .toBe(3);
    for (const entry of (await sandbox.log()).filter(
      (e) => REFERENCE_PATHS.includes(e.path) || e.path.endsWith('namevalues.json'),
    )) {
      expect(entry.query['lang']).toBe('de');
    }
  });

  test('a refused public token shows "KeyCloak Error" and the app stays visible', async ({
    page,
    sandbox,
  }) => {
    // The fault must be in place before the page opens, since the start itself asks for the token.
    await sandbox.fault({
      method: 'POST',
      path: '/auth/realms/Mirvol/protocol/openid-connect/token',
      status: 401,
      body: { error: 'invalid_grant' },
    });
    await page.goto('/');
    await expect.poll(() => toastMessages(page, 'message-info')).toEqual(['KeyCloak Error']);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    const log = await sandbox.log();
    // Neither the version nor the texts are asked for without a token, yet the tab bar is there.
    expect(
      log.filter(
        (entry) => entry.path.endsWith('version.json') || entry.path.endsWith('namevalues.json'),
      ),
    ).toEqual([]);
  });
});

test.describe('connectivity', () => {
  test('offline at launch the no-internet screen is the only screen and nothing is asked of the back end', async ({
    page,
    context,
    sandbox,
  }) => {
    const attempted = await startOffline(context);
    // The app's connection checks run on their timers.
    await page.clock.install();
    await page.goto('/');
    await expect(page).toHaveURL(/\/no-internet-connection$/);
    const screen = page.locator('app-no-internet-connection');
    // No texts are loaded offline: the keys show as their labels.
    await expect(screen).toContainText('Try Again', { ignoreCase: true });
    await expect(screen).toContainText('Offline Access');
    await expect(screen).toContainText('Please check your internet connection or try again later');
    await expect(screen.locator('ion-card')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(page.locator('app-tabs')).toHaveCount(0);
    // 1500 ms takes the app's timers past the 1000 ms limit, so the address check below shows that
    // the screen stays.
    await page.clock.runFor(1500);
    await requestsDone(page);
    await expect(page).toHaveURL(/\/no-internet-connection$/);
    // Only the identity client's sign-on check tries the network; no token, version or texts.
    expect(attempted.filter((path) => !path.includes('/3p-cookies/'))).toEqual([]);
    expect(await sandbox.log()).toEqual([]);
  });

  test('losing and regaining the connection during the run follows the 1000 ms rules', async ({
    page,
    context,
  }) => {
    await page.clock.install();
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/search$/);
    // From here time moves only as the test says.
    await pauseClock(page);
    await context.setOffline(true);
    // After 400 ms offline the search tab must still be open; 700 ms more make 1100, just past the
    // limit of 1000, and the screen must have changed. The way back uses the same two steps.
    await page.clock.runFor(400);
    await expect(page).toHaveURL(/\/tabs\/search$/);
    await page.clock.runFor(700);
    await expect(page).toHaveURL(/\/no-internet-connection$/);
    await expect(page.locator('app-no-internet-connection')).toContainText('No internet', {
      ignoreCase: true,
    });

    // The wait is set up before the connection returns, because a request sent before anyone
    // listens would be missed. It is awaited only after the clock has moved.
    const themeAgain = page.waitForRequest((request) =>
      request.url().endsWith('assets/theme/config_mirvol.json'),
    );
    await context.setOffline(false);
    await page.clock.runFor(400);
    await expect(page).toHaveURL(/\/no-internet-connection$/);
    await page.clock.runFor(700);
    // The clock runs by itself again from here, so that timers of the renewed start are not held
    // up.
    await page.clock.resume();
    await themeAgain;
    await expect(page).toHaveURL(/\/tabs\/search$/);
  });
});
