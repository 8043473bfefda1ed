/*
 * Checks which addresses count as links into the app's own screens and what following one does. A
 * table drives the address rule with an explicit base; then a fake browser that keeps its
 * listeners lets the test raise load events by hand and look at the opened routes and the close
 * calls.
 */
import type { InAppBrowserListener, InAppBrowserRef } from '../native/in-app-browser-ref';
import { followAppScreenLinks, linkedAppScreen } from './sign-in-page-links';

describe('links of the sign-in page into the app', () => {
  // Each row is address, base and expected route. Port 9201 against 9200 is another origin, and
  // /register under the base /app/ lies outside the base path, so both give undefined; text that
  // is no address must do the same, not throw.
  it.each<[string, string, string | undefined]>([
    ['http://127.0.0.1:9200/register', 'http://127.0.0.1:9200/', '/register'],
    ['http://127.0.0.1:9200/forgot-password?x=1', 'http://127.0.0.1:9200/', '/forgot-password'],
    ['http://localhost/app/register/', 'http://localhost/app/', '/register'],
    [
      'http://127.0.0.1:9200/realms/mirvol/login-actions/authenticate',
      'http://127.0.0.1:9200/',
      undefined,
    ],
    [
      'http://127.0.0.1:9200/assets/silent-check-sso.html#code=1',
      'http://127.0.0.1:9200/',
      undefined,
    ],
    ['http://127.0.0.1:9200/tabs/account', 'http://127.0.0.1:9200/', undefined],
    ['https://evil.example/register', 'http://127.0.0.1:9200/', undefined],
    ['http://127.0.0.1:9201/register', 'http://127.0.0.1:9200/', undefined],
    ['http://localhost/register', 'http://localhost/app/', undefined],
    ['not an address', 'http://127.0.0.1:9200/', undefined],
  ])('%s under %s: %s', (url, base, route) => {
    expect(linkedAppScreen(url, base)).toBe(route);
  });

  it('closes the page on such a link and opens the screen; other addresses pass', () => {
    const listeners: InAppBrowserListener[] = [];
    const browser: InAppBrowserRef = {
      addEventListener: (_type, listener) => listeners.push(listener),
      removeEventListener: () => undefined,
      close: vi.fn(),
    };
    const opened: string[] = [];
    followAppScreenLinks(browser, (route) => opened.push(route));
    const load = (url: string) =>
      listeners.forEach((listener) => listener({ type: 'loadstart', url }));
    // This address shares the app's origin, which alone must not be enough to close the page.
    load(new URL('/realms/mirvol/protocol/openid-connect/auth', document.baseURI).href);
    expect(opened).toEqual([]);
    expect(browser.close).not.toHaveBeenCalled();
    load(new URL('/register', document.baseURI).href);
    expect(opened).toEqual(['/register']);
    expect(browser.close).toHaveBeenCalledTimes(1);
  });
});
