/**
 * Moments of the start written to the browser's performance timeline, so that the start-up benchmark
 * can tell the waits of the start (the identity check, the token, the version check) from the cost
 * of loading and running code. Each is written once per load of the page.
 */
export const STARTUP_MARKS = {
  bootstrap: 'startup:bootstrap',
  identityChecked: 'startup:identity-checked',
  firstNavigation: 'startup:first-navigation',
  firstTabCode: 'startup:first-tab-code',
  tabBarVisible: 'startup:tab-bar-visible',
} as const;

export type StartupMark = (typeof STARTUP_MARKS)[keyof typeof STARTUP_MARKS];

export function markStartup(name: StartupMark): void {
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function') {
    return;
  }
  if (performance.getEntriesByName(name, 'mark').length === 0) {
    performance.mark(name);
  }
}

/** Longest the start waits to see an element drawn before it stops looking. */
const VISIBLE_WATCH_LIMIT_MS = 20_000;

function drawn(element: HTMLElement): boolean {
  const box = element.getBoundingClientRect();
  if (box.width <= 0 || box.height <= 0) {
    return false;
  }
  return (
    typeof element.checkVisibility !== 'function' ||
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
  );
}

/** Writes the mark in the first animation frame in which the element has a box and nothing hides it. */
export function markWhenVisible(element: HTMLElement, name: StartupMark): void {
  if (typeof requestAnimationFrame !== 'function' || typeof performance === 'undefined') {
    return;
  }
  const started = performance.now();
  const check = (): void => {
    if (drawn(element)) {
      markStartup(name);
    } else if (element.isConnected && performance.now() - started < VISIBLE_WATCH_LIMIT_MS) {
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);
}
