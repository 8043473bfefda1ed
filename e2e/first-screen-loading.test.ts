import { expect, test } from './support/fixtures';

interface Loaded {
  navigationAt: number;
  tabBarAt: number;
  scripts: { path: string; start: number; size: number }[];
  icons: string[];
}

test("the first screen's code and icons are loaded while the start waits, not after its navigation", async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator('ion-tab-bar')).toContainText('Search');
  await page.waitForFunction(
    () => performance.getEntriesByName('startup:tab-bar-visible', 'mark').length > 0,
  );
  const loaded: Loaded = await page.evaluate(() => {
    const mark = (name: string): number => performance.getEntriesByName(name, 'mark')[0].startTime;
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const tabBarAt = mark('startup:tab-bar-visible');
    return {
      navigationAt: mark('startup:first-navigation'),
      tabBarAt,
      scripts: resources
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => ({
          path: new URL(entry.name).pathname,
          start: entry.startTime,
          size: entry.decodedBodySize,
        })),
      icons: resources
        .filter((entry) => entry.startTime <= tabBarAt)
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.startsWith('/svg/')),
    };
  });
  // Between the first navigation and the tab bar only small pieces may still come (the router
  // outlet's swipe gesture, a plug-in's web part): the tab frame, the search tab, the registry and
  // their Ionic elements, some 400 kB, were fetched during the identity check.
  const late = loaded.scripts.filter(
    (script) => script.start >= loaded.navigationAt && script.start <= loaded.tabBarAt,
  );
  expect(late.reduce((sum, script) => sum + script.size, 0)).toBeLessThan(20_000);
  expect(
    loaded.scripts
      .filter((script) => script.start < loaded.navigationAt)
      .reduce((sum, script) => sum + script.size, 0),
  ).toBeGreaterThan(1_000_000);
  // The tab bar's and the search form's icons are drawn from the bundle.
  expect(loaded.icons).toEqual([]);
});
