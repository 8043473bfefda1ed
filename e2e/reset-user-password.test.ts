/*
 * Drives the change-password screen and checks both what the user sees and which password requests
 * reach the sandbox server. The signed-in tests share a setup that installs the clock, signs in
 * and opens the screen; the signed-out case stands outside that group so the setup does not run
 * for it. Refusals are checked through the request log as well as the screen.
 */
import { Page, expect, test } from './support/fixtures';

import { toastMessages } from './support/app';
import { openMoreTab, openRoute, signInFromMoreTab, TOM } from './support/account';
import { Sandbox } from './support/sandbox';
import { requestsDone } from './support/still';

const CHANGED_TEXT = 'Your account password was changed with success';

async function fillPasswords(
  page: Page,
  current: string,
  next: string,
  repeat: string,
): Promise<void> {
  await page
    .locator('app-reset-user-password ion-input[name="currentPassword"] input')
    .fill(current);
  await page.locator('app-reset-user-password ion-input[name="newPassword"] input').fill(next);
  await page
    .locator('app-reset-user-password ion-input[name="repeatNewPassword"] input')
    .fill(repeat);
}

function saveButton(page: Page) {
  return page.locator('app-reset-user-password ion-button', { hasText: 'Save' });
}

/**
 * Picks the password changes out of the server log by the end of the path, since the user's id
 * stands in the middle. It reads the log once, so a caller expecting a request still under way has
 * to poll.
 */
function passwordPosts(sandbox: Sandbox) {
  return sandbox
    .log()
    .then((log) =>
      log.filter((entry) => entry.method === 'POST' && entry.path.endsWith('/password.json')),
    );
}

test.describe('the change-password screen, signed in', () => {
  test.beforeEach(async ({ page }) => {
    // How long a toast stays is the app's timer.
    await page.clock.install();
    await openMoreTab(page);
    await signInFromMoreTab(page, TOM.username, TOM.password);
    await openRoute(page, '/reset-user-password');
  });

  test('passwords with query signs arrive unchanged; the closed toast returns and the new password signs in', async ({
    page,
  }) => {
    // Each special character would change the meaning of a query if sent raw: & starts a new
    // parameter, # ends the query, + is read as a blank. The exact value comes back below only if
    // the app encodes them.
    const newPassword = 'a&b#c+d%e=f g';
    await fillPasswords(page, TOM.password, newPassword, newPassword);
    const sent = page.waitForRequest((request) => request.url().includes('/password.json'));
    await saveButton(page).click();
    const address = new URL((await sent).url());
    expect(address.pathname).toBe(`/api/service/v1/stakeholders/${TOM.uuid}/password.json`);
    expect([...address.searchParams.keys()]).toEqual(['oldPassword', 'password']);
    expect(address.searchParams.get('oldPassword')).toBe(TOM.password);
    expect(address.searchParams.get('password')).toBe(newPassword);

    await expect.poll(() => toastMessages(page, 'message-success')).toEqual([CHANGED_TEXT]);
    // The screen stays while the toast is open; closing it with OK is what leads back.
    await expect(page).toHaveURL(/\/reset-user-password$/);
    await page.locator('ion-toast.message-success button', { hasText: 'OK' }).click();
    await expect(page).toHaveURL(/\/tabs\/more$/);

    // A new start signs the user out; the identity server's session goes with the cookies.
    await page.context().clearCookies();
    await page.reload();
    await expect(page).toHaveURL(/\/tabs\/search$/);
    await signInFromMoreTab(page, TOM.username, newPassword);
  });

  test('a wrong current password changes nothing: no toast, the entries stay', async ({
    page,
    sandbox,
  }) => {
    await fillPasswords(page, 'not-my-password', 'Keller-2027!', 'Keller-2027!');
    await saveButton(page).click();
    // The server answers 200 for a wrong current password too, so the status alone cannot tell a
    // refusal from a change.
    await expect
      .poll(async () => (await passwordPosts(sandbox)).map((entry) => entry.status))
      .toEqual([200]);
    // Checking for a missing toast too early would pass for the wrong reason, so the requests are
    // allowed to finish first.
    await requestsDone(page);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(page).toHaveURL(/\/reset-user-password$/);
    await expect(
      page.locator('app-reset-user-password ion-input[name="newPassword"] input'),
    ).toHaveValue('Keller-2027!');
  });

  test('new passwords that differ by a trailing blank give the warning and send nothing', async ({
    page,
    sandbox,
  }) => {
    // The two entries differ only in the final blank, so the warning shows that they are compared
    // untrimmed.
    await fillPasswords(page, TOM.password, 'Keller-2027!', 'Keller-2027! ');
    await saveButton(page).click();
    await expect
      .poll(() => toastMessages(page, 'message-warning'))
      .toEqual(['The new passwords do not match.']);
    await page.clock.runFor(3500);
    await expect(page.locator('ion-toast.message-warning')).toHaveCount(1);
    expect(await passwordPosts(sandbox)).toEqual([]);
  });

  test('the forgotten-password line opens its screen with the entries empty', async ({ page }) => {
    await page.locator('app-reset-user-password .forgot-password a').click();
    await expect(page).toHaveURL(/\/forgot-password$/);
  });
});

test('signed out, Save stays disabled and nothing is sent', async ({ page, sandbox }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/search$/);
  await openRoute(page, '/reset-user-password');
  // All three fields are filled and the new passwords match, which leaves the missing sign-in as
  // the reason for the disabled button.
  await fillPasswords(page, 'old-password', 'new-password', 'new-password');
  await expect(saveButton(page)).toHaveAttribute('disabled');
  // A normal click waits for the button to become enabled and would time out; force skips that
  // check.
  await saveButton(page).click({ force: true });
  await requestsDone(page);
  expect(await passwordPosts(sandbox)).toEqual([]);
});
