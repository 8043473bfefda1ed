import { Page, expect, test } from '@playwright/test';
import type { AxeResults, ImpactValue } from 'axe-core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The package's own file (Playwright runs from the project folder), read once; evaluated rather than
// added as a script tag, so no page policy can stop it.
const axeSource = readFileSync(
  join(process.cwd(), 'node_modules', 'axe-core', 'axe.min.js'),
  'utf8',
);

const BLOCKING: readonly ImpactValue[] = ['serious', 'critical'];

/**
 * Waits until the screen is still: no finite animation runs (page transitions, dialogs sliding in;
 * spinners run for ever) and no router outlet shows two pages at once, both for three checks in a row,
 * since a transition's animations start a frame after the entering page is shown.
 */
export async function settled(page: Page): Promise<void> {
  // A loading overlay covers the screen only while it loads.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 20_000 });
  await page.evaluate(() => {
    (window as unknown as { stillChecks?: number }).stillChecks = 0;
  });
  await page.waitForFunction(
    () => {
      const holder = window as unknown as { stillChecks?: number };
      // Dialogs animate inside their shadow roots, which the document's own list leaves out.
      const roots = [
        document,
        ...Array.from(document.querySelectorAll('*')).flatMap((element) =>
          element.shadowRoot ? [element.shadowRoot] : [],
        ),
      ];
      const animating = roots
        .flatMap((root) => root.getAnimations())
        .some(
          (animation) =>
            animation.playState === 'running' &&
            animation.effect?.getTiming().iterations !== Infinity,
        );
      const twoPages = Array.from(document.querySelectorAll('ion-router-outlet')).some(
        (outlet) => outlet.querySelectorAll(':scope > .ion-page:not(.ion-page-hidden)').length > 1,
      );
      holder.stillChecks = animating || twoPages ? 0 : (holder.stillChecks ?? 0) + 1;
      return holder.stillChecks >= 3;
    },
    undefined,
    { polling: 100, timeout: 10_000 },
  );
}

/**
 * Runs axe-core on the page as it stands and lists each serious or critical violation with the elements
 * it was found on, so a failure names what to fix.
 */
export async function blockingViolations(page: Page): Promise<string[]> {
  // A phone has no hover: the pointer of the last tap must not leave a hover colour behind.
  await page.mouse.move(0, 0);
  await settled(page);
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.evaluate(axeSource);
  }
  const results = await page.evaluate(() =>
    (
      window as unknown as { axe: { run(context: unknown, options: unknown): Promise<AxeResults> } }
    ).axe.run(document, {
      resultTypes: ['violations'],
    }),
  );
  // One line per rule and kind of element (list rows differ only in their position).
  const lines = new Map<string, number>();
  for (const violation of results.violations.filter(
    (found) => found.impact && BLOCKING.includes(found.impact),
  )) {
    for (const node of violation.nodes) {
      const where = node.target.join(' ').replace(/\[_ngcontent[^\]]*\]|:nth-child\(\d+\)/g, '');
      const why = (node.failureSummary ?? violation.help)
        .replace(/^Fix (any|all) of the following:\s*/, '')
        .replace(/\s+/g, ' ');
      const line = `${violation.id} (${violation.impact}) at ${where}: ${why.slice(0, 200)}`;
      lines.set(line, (lines.get(line) ?? 0) + 1);
    }
  }
  return [...lines].map(([line, count]) => (count > 1 ? `${count} x ${line}` : line));
}

/** Expects no serious or critical violation on the page as it stands. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  expect(await blockingViolations(page), screen).toEqual([]);
}

/** One screen or dialog of an accessibility walk. */
export interface AccessibilityStep {
  name: string;
  open(page: Page): Promise<void>;
  /** Shown once the screen, dialog or popover stands. */
  ready: string;
  /** For a dialog or popover: how it is closed again, so the walk goes on beneath it. */
  close?(page: Page): Promise<void>;
}

/** Walks the steps and collects each one's violations, so one run names every screen that fails. */
export async function walk(page: Page, steps: readonly AccessibilityStep[]): Promise<void> {
  for (const step of steps) {
    await test.step(step.name, async () => {
      await step.open(page);
      await expect(page.locator(step.ready).first()).toBeVisible({ timeout: 20_000 });
      const violations = await blockingViolations(page);
      if (violations.length > 0) {
        await page.screenshot({ path: test.info().outputPath(`${step.name}.png`) });
      }
      expect.soft(violations, step.name).toEqual([]);
      if (step.close) {
        await step.close(page);
        await expect(page.locator(step.ready)).toHaveCount(0);
      }
    });
  }
}
