import { expect, test } from './support/fixtures';

test('an in-app navigation to an unknown address keeps the screen and logs no error', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') {
      errors.push(message.text());
    }
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/search$/);
  await expect(page.locator('ion-tab-bar')).toContainText('Search');

  // The router follows the browser's history, as a link or a back step inside the app would make it.
  for (const address of ['/no-such-screen', '/tabs/nowhere?x=1']) {
    await page.evaluate((target) => {
      history.pushState(null, '', target);
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    }, address);
    // The refused navigation puts the address of the screen back.
    await expect(page).toHaveURL(/\/tabs\/search$/);
    await expect(page.locator('ion-tab-bar')).toContainText('Search');
    await expect(page.locator('ion-tab-button[tab="search"]')).toHaveClass(/tab-selected/);
  }
  expect(errors).toEqual([]);
});
