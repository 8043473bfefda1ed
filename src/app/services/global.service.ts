import { HttpClient } from '@angular/common/http';
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Observable, catchError, combineLatest, map, of, tap } from 'rxjs';

import { environment } from '../../environments/environment';
import { settings } from '../../environments/settings';
import { ClientThemeConfig } from '../models/client-theme-config';
import { InvalidVersionParams } from '../models/invalid-version-params';
import { logRequestFailure } from '../utils/request-failure-log';

/** Loads the client theme and the start-up stylesheets, and holds the theme record. */
@Injectable({ providedIn: 'root' })
export class GlobalService {
  private readonly http = inject(HttpClient);
  private readonly document = inject(DOCUMENT);

  themeConfig: ClientThemeConfig | undefined = undefined;
  /** Set when the back end refused this app version; it stays refused for the run. */
  invalidVersionParams: InvalidVersionParams | undefined = undefined;

  loadScriptsAndThemes(): Observable<void> {
    return combineLatest([this.themeRecordOrDefaultLook(), this.loadDynamicCssAsync()]).pipe(
      map(() => undefined),
    );
  }

  loadScriptsAndThemesOffline(): Observable<void> {
    return combineLatest([
      this.themeRecordOrDefaultLook(true),
      this.loadDynamicCssAsyncOffline(),
    ]).pipe(map(() => undefined));
  }

  getClientThemeConfig(): Observable<ClientThemeConfig> {
    return this.http
      .get<ClientThemeConfig>(themeRecordPath())
      .pipe(tap((config) => (this.themeConfig = config)));
  }

  getClientThemeConfigOffline(): Observable<ClientThemeConfig> {
    return this.getClientThemeConfig();
  }

  /** Applies the five start-up stylesheets; only the client stylesheet, a file of the app, is waited for. */
  loadDynamicCssAsync(): Observable<boolean> {
    for (const href of [
      settings.mapCssUrl,
      settings.markerClusterCssUrl,
      settings.markerClusterDefaultCssUrl,
      settings.iconFontCssUrl,
    ]) {
      this.applyStylesheet(href);
    }
    return this.loadDynamicCssAsyncOffline();
  }

  loadDynamicCssAsyncOffline(): Observable<boolean> {
    return new Observable<boolean>((subscriber) => {
      const link = this.applyStylesheet(`./assets/theme/client_${environment.clientTheme}.css`);
      if (link.dataset['loaded'] === 'true') {
        subscriber.next(true);
        subscriber.complete();
        return undefined;
      }
      // A stylesheet that fails to load must not hold the start up for ever.
      const done = () => {
        link.dataset['loaded'] = 'true';
        subscriber.next(true);
        subscriber.complete();
      };
      link.addEventListener('load', done, { once: true });
      link.addEventListener('error', done, { once: true });
      return () => {
        link.removeEventListener('load', done);
        link.removeEventListener('error', done);
      };
    });
  }

  /** The theme file ships with the app; should it still fail, the start goes on with the default look. */
  private themeRecordOrDefaultLook(offline = false): Observable<ClientThemeConfig | undefined> {
    const record = offline ? this.getClientThemeConfigOffline() : this.getClientThemeConfig();
    return record.pipe(
      catchError((error: unknown) => {
        logRequestFailure('GET', themeRecordPath(), error);
        return of(undefined);
      }),
    );
  }

  private applyStylesheet(href: string): HTMLLinkElement {
    const existing = Array.from(
      this.document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'),
    ).find((link) => link.getAttribute('href') === href);
    if (existing) {
      return existing;
    }
    const link = this.document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    this.document.head.appendChild(link);
    return link;
  }
}

function themeRecordPath(): string {
  return `assets/theme/config_${environment.clientTheme}.json`;
}
