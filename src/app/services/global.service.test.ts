/*
 * Checks how the start-up resources load online and offline, on success and on failure. Requests
 * go to a testing back end, while the stylesheet links are real elements in the document head, so
 * each test answers the theme request and dispatches the link's load or error event by hand. That
 * lets a test stop between the two and see what the observable still waits for.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { settings } from '../../environments/settings';
import { ClientThemeConfig } from '../models/client-theme-config';
import { GlobalService } from './global.service';

const THEME: ClientThemeConfig = {
  appIcon: 'assets/imgs/m-logo.svg',
  pageBody: 'black',
  hasAuthentication: true,
};
const CLIENT_CSS = './assets/theme/client_mirvol.css';

describe('GlobalService', () => {
  let service: GlobalService;
  let http: HttpTestingController;

  beforeEach(() => {
    // The head outlives a single test. A client link left over from an earlier one could still
    // carry its loaded mark, and the next loading would then complete without any event.
    document.head.querySelectorAll('link[rel="stylesheet"]').forEach((link) => link.remove());
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    service = TestBed.inject(GlobalService);
    http = TestBed.inject(HttpTestingController);
  });

  // Reads the attribute as written; the `href` property would give the resolved absolute URL,
  // which equals none of the expected texts.
  const stylesheets = () =>
    Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')).map(
      (link) => link.getAttribute('href'),
    );
  const link = (href: string) =>
    Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')).find(
      (l) => l.getAttribute('href') === href,
    )!;

  // Subscribing is what sends the theme request and adds the client link, so both exist once this
  // returns. `done` is a function because completion comes later.
  function load(offline = false): { done: () => boolean } {
    let completed = false;
    (offline ? service.loadScriptsAndThemesOffline() : service.loadScriptsAndThemes()).subscribe({
      complete: () => (completed = true),
    });
    return { done: () => completed };
  }

  it('completes on the theme record and the client stylesheet, without waiting for the other four', () => {
    const loading = load();
    expect(stylesheets()).toEqual([
      settings.mapCssUrl,
      settings.markerClusterCssUrl,
      settings.markerClusterDefaultCssUrl,
      settings.iconFontCssUrl,
      CLIENT_CSS,
    ]);
    http.expectOne('assets/theme/config_mirvol.json').flush(THEME);
    expect(service.themeConfig).toEqual(THEME);
    expect(loading.done()).toBe(false);

    link(CLIENT_CSS).dispatchEvent(new Event('load'));
    expect(loading.done()).toBe(true);

    // A second loading (a regained connection) fetches the record again and adds no stylesheet twice.
    const again = load();
    http.expectOne('assets/theme/config_mirvol.json').flush({ ...THEME, pageBody: 'white' });
    // No second load event is needed: the first one marked the link as loaded, so only the record
    // is awaited.
    expect(again.done()).toBe(true);
    expect(stylesheets()).toHaveLength(5);
    expect(service.themeConfig?.pageBody).toBe('white');
  });

  it('offline applies only the client stylesheet', () => {
    const loading = load(true);
    expect(stylesheets()).toEqual([CLIENT_CSS]);
    link(CLIENT_CSS).dispatchEvent(new Event('load'));
    // The record comes after the load event here, the reverse of the online test: either order
    // completes.
    http.expectOne('assets/theme/config_mirvol.json').flush(THEME);
    expect(loading.done()).toBe(true);
  });

  it.each([false, true])(
    'a theme record or client stylesheet that fails never holds the start (offline %s)',
    (offline) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const loading = load(offline);
      http
        .expectOne('assets/theme/config_mirvol.json')
        .flush('', { status: 404, statusText: 'Not Found' });
      link(CLIENT_CSS).dispatchEvent(new Event('error'));
      expect(loading.done()).toBe(true);
      expect(service.themeConfig).toBeUndefined();
      expect(log).toHaveBeenCalledWith('ERROR', 'GET', 'assets/theme/config_mirvol.json', 404);
      log.mockRestore();
    },
  );
});
