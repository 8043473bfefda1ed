/*
 * Compares what the browser computes on the running app with fixed expectations, for colours,
 * borders, sizes and the scroll to an invalid field. The first group loads the app before each
 * test and waits for the client colour, since a reading taken earlier could miss that stylesheet.
 * Most tests then add markup to the open tab's outlet and read computed styles or bounding boxes
 * from it. The scrolling test starts the app through the harness instead, because it calls a
 * function on window.appHarness.
 */
import { Page, expect, test } from './support/fixtures';

import { openHarnessApp } from './support/harness-app';

// name: base, base triple, contrast, contrast triple, shade, tint
const PALETTE: Record<string, [string, string, string, string, string, string]> = {
  primary: ['#000000', '0, 0, 0', '#ffffff', '255, 255, 255', '#000000', '#1a1a1a'],
  secondary: ['#0cd1e8', '12, 209, 232', '#000000', '0, 0, 0', '#0bb8cc', '#24d6ea'],
  tertiary: ['#7044ff', '112, 68, 255', '#ffffff', '255, 255, 255', '#633ce0', '#7e57ff'],
  success: ['#10dc60', '16, 220, 96', '#000000', '0, 0, 0', '#0ec254', '#28e070'],
  warning: ['#ffce00', '255, 206, 0', '#000000', '0, 0, 0', '#e0b500', '#ffd31a'],
  // The triples of danger and light are not the channels of their base colours.
  danger: ['#cf3030', '245, 61, 61', '#ffffff', '255, 255, 255', '#bc2d2d', '#da4747'],
  dark: ['#1b1b1b', '27, 27, 27', '#ffffff', '255, 255, 255', '#181818', '#323232'],
  medium: ['#676a72', '103, 106, 114', '#ffffff', '255, 255, 255', '#5b5d64', '#76797f'],
  light: ['#f4f5f8', '244, 244, 244', '#000000', '0, 0, 0', '#d7d8da', '#f5f6f9'],
  black: ['#000000', '0, 0, 0', '#ffffff', '255, 255, 255', '#000000', '#1a1a1a'],
  white: ['#ffffff', '255, 255, 255', '#000000', '0, 0, 0', '#e0e0e0', '#ffffff'],
};
/**
 * The order must match the tuples in the palette, as both lists are later compared by index:
 * '-contrast' is at index 2, as '#ffffff' is in the primary row.
 */
const SUFFIXES = ['', '-rgb', '-contrast', '-contrast-rgb', '-shade', '-tint'];

/** The colour Chromium computes for a CSS colour value on the running app's page. */
function computedColours(page: Page, values: string[]): Promise<string[]> {
  // The callback runs in the browser and cannot see the test's variables, so the values are handed
  // over as an argument.
  return page.evaluate((values) => {
    // An undefined variable makes the colour inherit: an odd parent colour keeps that from passing as black.
    const parent = document.createElement('div');
    parent.style.color = 'rgb(1, 2, 3)';
    const probe = parent.appendChild(document.createElement('span'));
    document.body.append(parent);
    const colours = values.map((value) => {
      // Assigning a value the browser cannot parse leaves the old one in place. Clearing first
      // keeps the previous colour from being reported again; the probe then shows the parent's
      // rgb(1, 2, 3).
      probe.style.color = '';
      probe.style.color = value;
      // The computed form is the same for each notation: '#0cd1e8' and 'rgb(12, 209, 232)' both
      // give 'rgb(12, 209, 232)', so variables and literals can be compared as strings.
      return getComputedStyle(probe).color;
    });
    parent.remove();
    return colours;
  }, values);
}

/** Puts markup into the shown tab's outlet, where the app's screens live. */
async function addToCurrentScreen(page: Page, html: string): Promise<void> {
  await page
    .locator('ion-tabs ion-router-outlet')
    .evaluate((outlet, markup) => outlet.insertAdjacentHTML('beforeend', markup), html);
}

test.describe('global styles and palette', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/search$/);
    // The client stylesheet is a start-up resource: wait until its colour applies.
    await expect
      .poll(() =>
        page.evaluate(() =>
          getComputedStyle(document.documentElement).getPropertyValue('--ion-color-client').trim(),
        ),
      )
      .not.toBe('');
  });

  test('every palette colour resolves to its six values, and the client colour is defined', async ({
    page,
  }) => {
    const names = Object.keys(PALETTE);
    // Variables ending in rgb hold a bare triple, which is no colour until wrapped in rgb().
    // Eleven names with six suffixes give 66 entries.
    const variables = names.flatMap((name) =>
      SUFFIXES.map((suffix) =>
        suffix.endsWith('rgb')
          ? `rgb(var(--ion-color-${name}${suffix}))`
          : `var(--ion-color-${name}${suffix})`,
      ),
    );
    // Built in the same order as the variables; a triple such as '12, 209, 232' is wrapped, a hex
    // value is used as it stands.
    const literals = names.flatMap((name) =>
      PALETTE[name].map((value) => (value.startsWith('#') ? value : `rgb(${value})`)),
    );
    const [actual, expected] = await Promise.all([
      computedColours(page, variables),
      computedColours(page, literals),
    ]);
    // Soft expectations carry on after a mismatch, so one run names each variable that is wrong.
    variables.forEach((variable, index) =>
      expect.soft(actual[index], variable).toBe(expected[index]),
    );

    expect(
      await computedColours(page, ['var(--ion-color-client)', 'var(--ion-color-client-contrast)']),
    ).toEqual(['rgb(227, 31, 33)', 'rgb(255, 255, 255)']);
  });

  test('black, white and client as component colours, and the toolbar height', async ({ page }) => {
    await addToCurrentScreen(
      page,
      `<div class="ion-page" id="colour-screen"><ion-header><ion-toolbar><ion-title>Colours</ion-title></ion-toolbar></ion-header>
        <ion-content><ion-badge id="white" color="white">w</ion-badge><ion-badge id="black" color="black">b</ion-badge>
        <ion-badge id="client" color="client">c</ion-badge></ion-content></div>`,
    );
    // Gives the background first and the text colour second.
    const look = (id: string) =>
      page
        .locator(`#${id}`)
        .evaluate((badge) => [
          getComputedStyle(badge).backgroundColor,
          getComputedStyle(badge).color,
        ]);
    // Only this first reading polls, which leaves the newly inserted components time to take on
    // their styles.
    await expect.poll(() => look('white')).toEqual(['rgb(255, 255, 255)', 'rgb(0, 0, 0)']);
    expect(await look('black')).toEqual(['rgb(0, 0, 0)', 'rgb(255, 255, 255)']);
    expect(await look('client')).toEqual(['rgb(227, 31, 33)', 'rgb(255, 255, 255)']);
    expect(
      await page
        .locator('#colour-screen ion-toolbar')
        .evaluate((toolbar) => toolbar.getBoundingClientRect().height),
    ).toBeGreaterThanOrEqual(50);
  });

  test('a field card marked has-danger gets a 1 px border in the danger colour, only with light-border', async ({
    page,
  }) => {
    // Three cards separate the conditions: light-border alone, light-border with has-danger, and
    // has-danger alone.
    await addToCurrentScreen(
      page,
      `<div class="ion-page"><ion-content><form>
        <ion-card id="valid" light-border with-radius no-shadow><ion-input label="Name"></ion-input></ion-card>
        <ion-card id="invalid" light-border with-radius no-shadow class="has-danger"><ion-input label="E-mail"></ion-input></ion-card>
        <ion-card id="bare" class="has-danger"><ion-input label="Phone"></ion-input></ion-card>
      </form></ion-content></div>`,
    );
    const border = (id: string) =>
      page.locator(`#${id}`).evaluate((card) => {
        const style = getComputedStyle(card);
        return [
          style.borderTopWidth,
          style.borderTopStyle,
          style.borderTopColor,
          style.borderBottomColor,
        ];
      });
    // This is the danger base colour #cf3030; the danger triple would give 245, 61, 61 instead.
    expect(await border('invalid')).toEqual([
      '1px',
      'solid',
      'rgb(207, 48, 48)',
      'rgb(207, 48, 48)',
    ]);
    expect(await border('valid')).toEqual([
      '1px',
      'solid',
      'rgb(239, 239, 239)',
      'rgb(239, 239, 239)',
    ]);
    // Only width and style are compared, since a border colour is computed even where no border is
    // drawn.
    expect((await border('bare')).slice(0, 2)).toEqual(['0px', 'none']);
  });

  test('a small icon-only button, the hidden attribute and the medium popover', async ({
    page,
  }) => {
    await addToCurrentScreen(
      page,
      `<div class="ion-page"><ion-content>
        <ion-button id="small" icon-only small fill="clear"><ion-icon slot="icon-only" name="close"></ion-icon></ion-button>
        <ion-button id="round" icon-only fill="clear"><ion-icon slot="icon-only" name="close"></ion-icon></ion-button>
        <div id="hidden" hidden class="ion-display-flex" style="display: block">x</div>
      </ion-content></div>`,
    );
    const size = (selector: string) =>
      page
        .locator(selector)
        .evaluate((element) => [
          element.getBoundingClientRect().width,
          element.getBoundingClientRect().height,
        ]);
    // Polls until the components have rendered. Button and icon are both 24 px, so no padding is
    // left around the icon.
    await expect.poll(() => size('#small')).toEqual([24, 24]);
    expect(await size('#small ion-icon')).toEqual([24, 24]);
    expect(await size('#round')).toEqual([36, 36]);
    // The element also carries a display class and an inline display: block. An inline style beats
    // ordinary stylesheet rules, so 'none' comes out only if the rule for hidden is marked
    // important.
    expect(
      await page.locator('#hidden').evaluate((element) => getComputedStyle(element).display),
    ).toBe('none');

    // Waiting for present() keeps the width from being measured before the popover is open.
    await page.evaluate(async () => {
      const popover = Object.assign(document.createElement('ion-popover'), {
        cssClass: 'medium-popover',
      });
      popover.innerHTML = '<ion-content><p>Hi</p></ion-content>';
      document.body.append(popover);
      await (popover as HTMLElement & { present(): Promise<void> }).present();
    });
    // The visible box sits in the shadow root, so it is measured there and not on the host. If it
    // is not found, the width of 0 fails the comparison below.
    const width = await page.locator('ion-popover.medium-popover').evaluate((popover) => {
      const content = popover.shadowRoot?.querySelector('.popover-content');
      return content ? content.getBoundingClientRect().width : 0;
    });
    // 390 * 0.86 is 335.4, rounded down to 335 so that a fraction of a pixel does not decide the
    // result.
    expect(width).toBeGreaterThanOrEqual(Math.floor(390 * 0.86));
  });
});

test.describe('scrolling to the first invalid field', () => {
  test("brings the current screen's first invalid card under its header, not that of a hidden earlier screen", async ({
    page,
  }) => {
    await openHarnessApp(page);
    await expect(page).toHaveURL(/\/tabs\/search$/);
    // Builds 24 cards of 90 px each and marks the given indexes as invalid. Card 15 has at least
    // 15 * 90 = 1350 px of cards above it, which puts it out of view at first.
    const cards = (prefix: string, invalid: number[]) =>
      Array.from({ length: 24 }, (_, index) => {
        const danger = invalid.includes(index) ? ' class="has-danger"' : '';
        return `<ion-card id="${prefix}-${index}" light-border no-shadow${danger} style="height: 90px"><ion-input label="Field ${index}"></ion-input></ion-card>`;
      }).join('');
    // An earlier screen stays in the document, hidden, as the navigation stack keeps it; it comes first.
    await page.locator('ion-tabs ion-router-outlet').evaluate(
      (outlet, [earlier, current]) => {
        outlet.insertAdjacentHTML(
          'afterbegin',
          `<div class="ion-page ion-page-hidden" id="earlier" aria-hidden="true"><ion-content><form>${earlier}</form></ion-content></div>`,
        );
        outlet.insertAdjacentHTML(
          'beforeend',
          `<div class="ion-page" id="current"><ion-header><ion-toolbar><ion-title>Booker</ion-title></ion-toolbar></ion-header>
            <ion-content><form>${current}</form></ion-content></div>`,
        );
      },
      [cards('earlier', [1]), cards('current', [15, 20])],
    );
    const firstInvalid = page.locator('#current-15');
    // Makes sure there is something to scroll; otherwise the later check could pass without any
    // movement.
    await expect(firstInvalid).not.toBeInViewport();

    // Measured rather than fixed, because it serves both as the gap passed to the scroll and as
    // the base of the expected position.
    const headerHeight = await page
      .locator('#current ion-header')
      .evaluate((header) => header.getBoundingClientRect().height);
    await page.evaluate(
      (gap) => window.appHarness!.scrollToInvalidEl('#current ion-content', gap),
      headerHeight,
    );

    // A ratio of 1 asks for the whole card to be visible, not just an edge of it.
    await expect(firstInvalid).toBeInViewport({ ratio: 1 });
    // Once the 300 ms scroll has settled the card sits 9 px under the header.
    await expect
      .poll(async () => Math.round((await firstInvalid.boundingBox())!.y))
      .toBe(Math.round(headerHeight + 9));
    // ion-content scrolls an inner element, so the position has to be read from that one;
    // scrollTop of the host would not show a scroll.
    const earlierScroll = await page.locator('#earlier ion-content').evaluate(async (content) => {
      const scrollElement = await (
        content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      return scrollElement.scrollTop;
    });
    expect(earlierScroll).toBe(0);
  });
});
