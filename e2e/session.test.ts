/*
 * Drives the app in a browser against a sandbox whose token lifetimes and answers each test sets,
 * then checks how the app copes with tokens that run out or are refused. What the user sees is
 * read from the page, and what the app sent is read from the sandbox's request log. Token requests
 * in that log show whether a renewal took place, and 401 answers show whether a request went out
 * with a dead token. Lifetimes are set before the sign-in or first page load, so that the tokens
 * issued there already have them.
 */
import { Page, expect, test } from './support/fixtures';

import { ANNA, signInFromAccountTab } from './support/account';
import type { LogEntry, Sandbox } from './support/sandbox';

const ANNA_ID = '2d7e5b10-8c3f-4a6e-9f12-7b4c0e9d1a58';
const PROFILE_PATH = `/api/service/v1/stakeholders/${ANNA_ID}.json`;
const TOKEN_PATH = '/auth/realms/Mirvol/protocol/openid-connect/token';
const SESSION_ENDED = 'Your session has ended, so you have been signed out. Please sign in again.';

/**
 * Reads the message property of the elements, not their rendered text. It doesn't wait: with no
 * toast on the page it returns an empty list, so callers poll it.
 */
async function toastTexts(page: Page): Promise<string[]> {
  return page
    .locator('ion-toast')
    .evaluateAll((toasts) =>
      toasts.map((toast) => (toast as unknown as { message: string }).message),
    );
}

/**
 * Grant types in the order of the log; a request without a body gives undefined instead of
 * throwing.
 */
const grants = async (sandbox: Sandbox): Promise<unknown[]> =>
  (await sandbox.requestsTo(TOKEN_PATH)).map(
    (entry) => (entry.body as Record<string, unknown> | null)?.['grant_type'],
  );

/**
 * The path test leaves out a 401 from the token endpoint, which lies outside /api/.
 */
const refused = (log: LogEntry[]): LogEntry[] =>
  log.filter((entry) => entry.status === 401 && entry.path.startsWith('/api/'));

test.describe('a session that ends honestly', () => {
  test.describe.configure({ timeout: 90_000 });

  test('a save whose token is refused renews it and is sent once more, and saves', async ({
    page,
    sandbox,
  }) => {
    await signInFromAccountTab(page, ANNA.username, ANNA.password);
    await page.locator('app-dashboard-auth ion-item', { hasText: 'Personal details' }).click();
    await expect(page.locator('app-user-details ion-input[name="firstName"] input')).toHaveValue(
      'Anna',
    );
    // With times at 1 the first write alone is refused, so the repeat can succeed.
    await sandbox.fault({ method: 'PUT', path: PROFILE_PATH, status: 401, times: 1 });
    // Counted just before the save, so that the slice below holds just the token requests the save
    // caused.
    const grantsBefore = (await grants(sandbox)).length;
    await page.locator('app-user-details ion-footer ion-button').click();
    await expect.poll(() => toastTexts(page)).toEqual(['Your details have been saved.']);
    const writes = (await sandbox.requestsTo(PROFILE_PATH)).map((entry) => [
      Object.keys(entry.body as object).join(),
      entry.status,
    ]);
    // The order matters: the refused contact part is repeated before the additional fields go out,
    // and those are sent once.
    expect(writes).toEqual([
      ['contact', 401],
      ['contact', 200],
      ['additionalFields', 200],
    ]);
    expect((await grants(sandbox)).slice(grantsBefore)).toEqual(['refresh_token']);
  });

  test('a session that cannot be renewed signs out with one message, never an emptied account', async ({
    page,
    sandbox,
  }) => {
    // Both tokens live 4 seconds and the wait is 5, so the refresh token has run out too and can't
    // help.
    await sandbox.switches({ accessTokenSeconds: 4, refreshTokenSeconds: 4 });
    await signInFromAccountTab(page, ANNA.username, ANNA.password);
    await page.waitForTimeout(5_000);
    await page.locator('ion-tab-button[tab="bookings"]').click();
    await expect.poll(() => toastTexts(page), { timeout: 15_000 }).toEqual([SESSION_ENDED]);
    // The poll above stops at its first match; this second look catches a duplicate message that
    // comes later.
    await page.waitForTimeout(1_000);
    expect(await toastTexts(page)).toEqual([SESSION_ENDED]);
    await page.locator('ion-toast button').click();
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await page.locator('ion-tab-button[tab="bookings"]').click();
    await expect(page.locator('app-booking-search')).toBeVisible();
    await expect(page.locator('app-bookings-list')).toHaveCount(0);
    await expect(page.locator('ion-tab-button[tab="account"]')).not.toContainText(/Profile/);
  });

  test('the user token is renewed before a request when it is about to expire: no request is refused', async ({
    page,
    sandbox,
  }) => {
    // The refresh token keeps its lifetime here, so after 7 seconds the 6-second access token can
    // still be replaced.
    await sandbox.switches({ accessTokenSeconds: 6 });
    await signInFromAccountTab(page, ANNA.username, ANNA.password);
    await page.waitForTimeout(7_000);
    await page.locator('ion-tab-button[tab="bookings"]').click();
    await expect(page.locator('app-bookings-list .reservations-header')).toHaveText(
      'Reservations (25)',
      { timeout: 15_000 },
    );
    expect(refused(await sandbox.log())).toEqual([]);
    expect(await grants(sandbox)).toContain('refresh_token');
  });

  test('a public token living shorter than the refresh period is renewed in time: the destination search works', async ({
    page,
    sandbox,
  }) => {
    await sandbox.switches({ accessTokenSeconds: 10 });
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/search$/);
    await page.waitForTimeout(13_000);
    await page.locator('app-search-properties-form .destination-card').click();
    await page.locator('#searchHotelInput input').fill('Berlin');
    await expect(page.locator('app-destination-search .destination-row').first()).toBeVisible();
    const log = await sandbox.log();
    expect(refused(log)).toEqual([]);
    expect(
      log
        .filter((entry) => entry.path.startsWith('/api/service/v1/locations'))
        .map((entry) => [entry.auth.kind, entry.status]),
    ).toContainEqual(['public', 200]);
    // One password grant at the start; every renewal since by the refresh token.
    const [first, ...renewals] = await grants(sandbox);
    expect(first).toBe('password');
    expect(renewals.length).toBeGreaterThan(0);
    // Comparing sets leaves the number of renewals open, since it depends on timing, but rejects a
    // second password grant.
    expect(new Set(renewals)).toEqual(new Set(['refresh_token']));
  });
});
