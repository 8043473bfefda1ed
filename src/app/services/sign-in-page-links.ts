import type { InAppBrowserRef } from '../native/in-app-browser-ref';

/** The app's own screens that the identity server's sign-in page links to. */
const LINKED_SCREENS: readonly string[] = ['register', 'forgot-password'];

/**
 * The app route that a sign-in page link leads to: an address of the app's own origin, under its base,
 * naming one of the linked screens; none for any other address.
 */
export function linkedAppScreen(url: string, base: string = document.baseURI): string | undefined {
  let address: URL;
  let app: URL;
  try {
    address = new URL(url);
    app = new URL(base);
  } catch {
    return undefined;
  }
  if (address.origin !== app.origin || !address.pathname.startsWith(app.pathname)) {
    return undefined;
  }
  const screen = address.pathname.slice(app.pathname.length).replace(/\/$/, '');
  return LINKED_SCREENS.includes(screen) ? `/${screen}` : undefined;
}

/** A tap on such a link closes the sign-in page and opens the app's own screen instead. */
export function followAppScreenLinks(
  browser: InAppBrowserRef,
  open: (route: string) => void,
): void {
  browser.addEventListener('loadstart', (event) => {
    const route = linkedAppScreen(event.url);
    if (route !== undefined) {
      browser.close();
      open(route);
    }
  });
}
