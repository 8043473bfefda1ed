import { NavigationEnd, Router } from '@angular/router';
import { filter, first, firstValueFrom } from 'rxjs';

/** At most this long the browser may stay busy before waiting for it stops. */
const IDLE_TIMEOUT_MS = 2000;

/** At most this long the first screen's elements are waited for (one that never loads must not hold the rest). */
const DRAWN_TIMEOUT_MS = 5000;

type StencilElement = Element & { componentOnReady?: () => Promise<unknown> };

function nextFrame(): Promise<void> {
  return new Promise<void>((resolve) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => resolve())
      : setTimeout(resolve, 1),
  );
}

/** Resolves once every Ionic element now in the page has loaded its code and drawn itself. */
async function elementsDrawn(): Promise<void> {
  const elements = Array.from(document.querySelectorAll<StencilElement>('*')).filter((element) =>
    element.localName.startsWith('ion-'),
  );
  const ready = Promise.all(elements.map((element) => element.componentOnReady?.())).then(
    () => undefined,
  );
  let limit: ReturnType<typeof setTimeout> | undefined;
  const givenUp = new Promise<void>((resolve) => (limit = setTimeout(resolve, DRAWN_TIMEOUT_MS)));
  try {
    await Promise.race([ready, givenUp]);
  } catch {
    // An element that failed to load is drawn as far as it goes.
  } finally {
    clearTimeout(limit);
  }
}

/**
 * Resolves once the router has shown its first screen and that screen is drawn: its Ionic elements
 * fetch their code only once they are attached, so the end of the navigation comes well before.
 */
export async function firstScreenShown(router: Router): Promise<void> {
  if (!router.navigated) {
    await firstValueFrom(
      router.events.pipe(
        filter((event) => event instanceof NavigationEnd),
        first(),
      ),
    );
  }
  // The screen's view is attached in the change detection that follows the navigation's end.
  await nextFrame();
  await elementsDrawn();
  await nextFrame();
}

/** Resolves at the browser's next moment with nothing to do (or after a while at the latest). */
export function browserIdle(): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    } else {
      setTimeout(resolve, 1);
    }
  });
}
