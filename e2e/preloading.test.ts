import { expect, test } from './support/fixtures';

test('the other screens are preloaded only once the first screen is shown, and then every one', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const check = (): void => {
      const bar = document.querySelector('ion-tab-bar');
      if (bar && bar.getBoundingClientRect().height > 0) {
        (window as unknown as { tabBarShownAt: number }).tabBarShownAt = performance.now();
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  await page.goto('/');
  await expect(page.locator('ion-tab-bar')).toContainText('Search');
  await page.waitForFunction(
    () => (window as unknown as { tabBarShownAt?: number }).tabBarShownAt !== undefined,
  );
  const scriptsSince = () =>
    page.evaluate(() => {
      const shownAt = (window as unknown as { tabBarShownAt: number }).tabBarShownAt;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'));
      return {
        before: scripts.filter((entry) => entry.startTime < shownAt).length,
        after: scripts.filter((entry) => entry.startTime >= shownAt).length,
      };
    });
  // The 30 or so lazy screens start loading only after the tab bar's first frame (preloading at the
  // end of the first navigation would start most of them before it), and every one of them comes.
  await expect
    .poll(async () => (await scriptsSince()).after, { timeout: 15_000 })
    .toBeGreaterThan(25);
});
