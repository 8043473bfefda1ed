/*
 * Checks what the app asks of the network while it starts, and what it does with the answers. The
 * tests look from two sides: the page's own request and response events show what the browser
 * sent, while the sandbox log shows what arrived, with path, query, body, auth kind and sequence
 * number. Listeners, waiters, faults and the fake clock are set up before the page load or clock
 * step they are meant to catch, because the start-up traffic begins with that load.
 */
import { Request, expect, test } from './support/fixtures';

import { serveHarnessApp } from './support/harness-app';
import type { LogEntry } from './support/sandbox';

/**
 * Compared for equality with log paths and with endsWith against full URLs, so it begins with a
 * slash and holds neither host nor query.
 */
const TOKEN_PATH = '/auth/realms/Mirvol/protocol/openid-connect/token';
const TEXTS_PATH = '/api/service/v1/namevalues.json';
const VERSION_PATH = '/api/service/v1/version.json';

/**
 * A missing body or field becomes the text 'undefined', so a wrong entry shows up in the compared
 * list instead of throwing.
 */
const grantType = (entry: LogEntry): string =>
  String((entry.body as Record<string, unknown> | null)?.['grant_type']);

test.describe('start-up against the stand-in', () => {
  test('obtains the public token, loads the English texts and shows the search tab', async ({
    page,
    sandbox,
  }) => {
    const appRequests: Request[] = [];
    page.on('request', (request) => {
      // Icons are fetched by the icon component itself; everything else goes through the HTTP client.
      if (['xhr', 'fetch'].includes(request.resourceType()) && !request.url().includes('/svg/')) {
        appRequests.push(request);
      }
    });
    // A set, because more than one token may be issued during the test; a request passes with
    // whichever of them it carries.
    const publicTokens = new Set<string>();
    page.on('response', async (response) => {
      if (response.url().endsWith(TOKEN_PATH) && response.ok()) {
        publicTokens.add(((await response.json()) as { access_token: string }).access_token);
      }
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/search$/);
    await expect(page.locator('ion-tab-bar')).toContainText('Search');
    // Waits for this later start-up call before the collected requests and the log are read.
    await expect
      .poll(async () => (await sandbox.requestsTo('/api/service/v1/preference-codes.json')).length)
      .toBe(1);

    const texts = await sandbox.requestsTo(TEXTS_PATH);
    // Comparing the whole list also fixes the count: a second load of the texts, or one in another
    // language, fails here.
    expect(texts.map((entry) => entry.query)).toEqual([{ prefix: 'MSG.MOBILE', lang: 'en' }]);

    // Every request carries the gateway's bearer header: the public token once it is held,
    // none on the token request itself.
    const tokenRequest = appRequests.find((request) => request.url().endsWith(TOKEN_PATH))!;
    expect(await tokenRequest.headerValue('authorization')).toBeNull();
    // Drops the token request and whatever was sent before it: with the token request at index 2,
    // checking starts at index 3. A call sent while the token is still awaited falls in this part
    // too, and would fail.
    const afterToken = appRequests.slice(appRequests.indexOf(tokenRequest) + 1);
    // Without a lower bound the loop below would pass on an empty list.
    expect(afterToken.length).toBeGreaterThanOrEqual(4);
    for (const request of afterToken) {
      // A missing header becomes an empty string, so the pattern check fails with the request's
      // URL as its message.
      const header = (await request.headerValue('authorization')) ?? '';
      expect(header, request.url()).toMatch(/^Bearer /);
      expect(publicTokens.has(header.slice('Bearer '.length)), request.url()).toBe(true);
    }
    const themeRequest = appRequests.find((request) =>
      request.url().endsWith('assets/theme/config_mirvol.json'),
    )!;
    // Before the first token the header carries no token yet.
    expect(await themeRequest.headerValue('authorization')).toMatch(/^Bearer/);
    const logged = (await sandbox.log()).filter((entry) => entry.path.startsWith('/api/'));
    // The expected list is built to the same length, so three calls are compared with three times
    // 'public' and a failure shows which call differs.
    expect(logged.map((entry) => entry.auth.kind)).toEqual(logged.map(() => 'public'));
  });

  test('each start and each renewal of the public token is one grant', async ({
    page,
    sandbox,
  }) => {
    // Grant types logged before the first request to the given path. When that path is absent,
    // findIndex gives -1 and the whole log is used; passing -1 on to slice would silently drop the
    // last entry.
    const grantsBefore = (entries: LogEntry[], path: string): string[] => {
      const end = entries.findIndex((entry) => entry.path === path);
      return entries
        .slice(0, end < 0 ? undefined : end)
        .filter((entry) => entry.path === TOKEN_PATH)
        .map(grantType);
    };
    // A renewal that is still on its way when the next one is due joins it instead of asking again,
    // so the test waits until the app holds the renewed token before it moves the clock on.
    const publicToken = (): Promise<string | undefined> =>
      page.evaluate(() => window.appHarness?.publicToken());
    await serveHarnessApp(page);
    // Installed before the page loads, so that the timers the app sets while starting run on the
    // clock the test controls.
    await page.clock.install();
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/search$/);
    await expect.poll(async () => (await sandbox.requestsTo(VERSION_PATH)).length).toBe(1);
    expect(grantsBefore(await sandbox.log(), VERSION_PATH)).toEqual(['password']);

    // The renewal refreshes; a refused refresh is followed by one password grant and nothing more.
    const seen = (await sandbox.log()).at(-1)!.seq;
    const firstToken = await publicToken();
    expect(firstToken).toBeTruthy();
    // Five minutes of page time, which brings the renewal due without a real wait.
    await page.clock.runFor(300_000);
    await expect
      .poll(async () => (await sandbox.requestsTo(TOKEN_PATH)).map(grantType))
      .toEqual(['password', 'refresh_token']);
    await expect.poll(publicToken).not.toBe(firstToken);
    // With times: 1 only the refresh is refused; the password grant that follows it gets a normal
    // answer.
    await sandbox.fault({
      path: TOKEN_PATH,
      status: 400,
      body: { error: 'invalid_grant' },
      times: 1,
    });
    await page.clock.runFor(300_000);
    await expect
      .poll(async () => (await sandbox.requestsTo(TOKEN_PATH)).map(grantType))
      .toEqual(['password', 'refresh_token', 'refresh_token', 'password']);
    // One more second of page time gives a surplus request the chance to appear before the final
    // count.
    await page.clock.runFor(1_000);
    // The sequence number taken after the start leaves out its password grant, so three of the
    // four token requests remain.
    const renewals = (await sandbox.log()).filter(
      (entry) => entry.seq > seen && entry.path === TOKEN_PATH,
    );
    expect(renewals.map(grantType)).toEqual(['refresh_token', 'refresh_token', 'password']);
  });

  test('loads the theme record and the client stylesheet', async ({ page }) => {
    // Both waiters are created before the load; created afterwards, they could miss the response.
    const stylesheet = page.waitForResponse((response) =>
      response.url().endsWith('assets/theme/client_mirvol.css'),
    );
    const theme = page.waitForResponse((response) =>
      response.url().endsWith('assets/theme/config_mirvol.json'),
    );
    await page.goto('/');
    expect((await stylesheet).ok()).toBe(true);
    expect(await (await theme).json()).toMatchObject({
      appIcon: 'assets/imgs/m-logo.svg',
      hasAuthentication: true,
    });
    // A custom property is read back as the text written in the stylesheet, so the expected value
    // is a hex colour and not an rgb() form.
    const clientColour = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--ion-color-client').trim(),
    );
    expect(clientColour).toBe('#e31f21');
  });

  for (const address of ['/', '/tabs']) {
    test(`"${address}" lands on the search tab`, async ({ page }) => {
      await page.goto(address);
      await expect(page).toHaveURL(/\/tabs\/search$/);
    });
  }

  test('an HTTP 400 shows its message as a warning, a 500 the server error text', async ({
    page,
    sandbox,
  }) => {
    await sandbox.fault({
      path: '/api/service/v1/countries.json',
      status: 400,
      body: { message: 'Countries are resting' },
    });
    await sandbox.fault({ path: '/api/service/v1/preference-codes.json', status: 500 });
    await page.goto('/');
    const warning = page.locator('ion-toast.message-warning');
    const error = page.locator('ion-toast.message-error');
    await expect(warning).toHaveCount(1);
    await expect(error).toHaveCount(1);
    // Reads the component's message property, so the check does not depend on how the toast
    // renders its text.
    expect(
      await warning.evaluate((toast) => (toast as unknown as { message: string }).message),
    ).toBe('Countries are resting');
    // The expected wording comes from the same texts the app loads, so a changed translation does
    // not break the test.
    const english = (await (
      await page.request.get(`${TEXTS_PATH}?prefix=MSG.MOBILE&lang=en`)
    ).json()) as Record<string, string>;
    expect(await error.evaluate((toast) => (toast as unknown as { message: string }).message)).toBe(
      english['MSG.MOBILE.ServerErrorText'],
    );
  });
});
