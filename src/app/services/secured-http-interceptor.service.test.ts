import {
  HTTP_INTERCEPTORS,
  HttpClient,
  HttpContext,
  HttpErrorResponse,
  provideHttpClient,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';
import type Keycloak from 'keycloak-js';
import { provideMissingTranslationHandler, provideTranslateService } from '@ngx-translate/core';

import { environment } from '../../environments/environment';
import { KeycloakLocalService } from './keycloak-local.service';
import { MyMissingTranslationHandler } from './my-missing-translation-handler';
import { GATEWAY_TOAST, SecuredHttpInterceptorService } from './secured-http-interceptor.service';
import { USER_KEYCLOAK } from './user-keycloak';

describe('SecuredHttpInterceptorService', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let toasts: { message?: string; cssClass?: string; buttons?: unknown[] }[];
  const user = {
    authenticated: false,
    token: 'user-token-1',
    updateToken: vi.fn(() => Promise.resolve(true)),
  };
  const origin = location.origin;

  beforeEach(() => {
    toasts = [];
    user.authenticated = false;
    user.updateToken.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        provideTranslateService({
          missingTranslationHandler: provideMissingTranslationHandler(MyMissingTranslationHandler),
        }),
        { provide: HTTP_INTERCEPTORS, useClass: SecuredHttpInterceptorService, multi: true },
        { provide: USER_KEYCLOAK, useValue: user as unknown as Keycloak },
        {
          provide: KeycloakLocalService,
          useValue: {
            getPublicToken: () => 'public-token',
            tokenEndpoint: () => `${origin}/auth/realms/Mirvol/protocol/openid-connect/token`,
          },
        },
        {
          provide: ToastController,
          useValue: {
            create: (options: (typeof toasts)[number]) => {
              toasts.push(options);
              return Promise.resolve({ present: () => Promise.resolve() });
            },
          },
        },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });

  function authorizationOf(url: string): string | null {
    http.get(url).subscribe({ error: () => undefined });
    const request = backend.expectOne(url);
    request.flush({});
    return request.request.headers.get('Authorization');
  }

  it.each([
    ['a back-end call', `${origin}/api/service/v1/countries.json?lang=en`, 'Bearer public-token'],
    ['a file of the app', 'assets/theme/config_mirvol.json', 'Bearer public-token'],
    [
      'the token request itself',
      `${origin}/auth/realms/Mirvol/protocol/openid-connect/token`,
      null,
    ],
    ['a third-party host', 'https://tiles.example.net/1/2/3.png', null],
  ])('%s carries %s', (_name, url, header) => {
    expect(authorizationOf(url)).toBe(header);
  });

  it('sends the user token held now and starts a refresh below 240 seconds', () => {
    user.authenticated = true;
    expect(authorizationOf(`${origin}/api/service/v1/countries.json`)).toBe('Bearer user-token-1');
    expect(user.updateToken).toHaveBeenCalledWith(240);
  });

  it('shows the back end message for 400 and the server error text for 500 before the caller hears of the failure', async () => {
    // How many toasts stand when each caller's failure handler runs.
    const seenByCaller: [number, number][] = [];
    for (const [status, body] of [
      [400, { message: 'Dates are in the past' }],
      [500, {}],
      [500, {}],
      [404, {}],
      [0, null],
    ] as const) {
      http
        .get(`${origin}/api/x${status}`)
        .subscribe({ error: () => seenByCaller.push([status, toasts.length]) });
      const request = backend.match(`${origin}/api/x${status}`)[0];
      if (status === 0) {
        request.error(new ProgressEvent('error'));
      } else {
        request.flush(body, { status, statusText: 'failed' });
      }
      await new Promise((resolve) => setTimeout(resolve));
    }
    expect(toasts.map((toast) => [toast.message, toast.cssClass])).toEqual([
      ['Dates are in the past', 'message-warning'],
      ['Server Error Text', 'message-error'],
      ['Server Error Text', 'message-error'],
    ]);
    expect(toasts[0].buttons).toEqual([{ text: 'Ok', role: 'cancel' }]);
    expect(seenByCaller).toEqual([
      [400, 1],
      [500, 2],
      [500, 3],
      [404, 3],
      [0, 3],
    ]);
  });

  it('shows no toast for a request whose caller tells the failure itself, and hands the failure on', async () => {
    const failures: number[] = [];
    http
      .get(`${origin}/api/profile`, { context: new HttpContext().set(GATEWAY_TOAST, false) })
      .subscribe({ error: (error: HttpErrorResponse) => failures.push(error.status) });
    backend.expectOne(`${origin}/api/profile`).flush({}, { status: 500, statusText: 'failed' });
    await new Promise((resolve) => setTimeout(resolve));
    expect([toasts, failures]).toEqual([[], [500]]);
  });

  it('a failed translation request is told at once, without waiting for the texts it was to bring', async () => {
    const failures: number[] = [];
    const url = `${environment.translationUrl}de`;
    http.get(url).subscribe({ error: (error: HttpErrorResponse) => failures.push(error.status) });
    backend.expectOne(url).flush({}, { status: 500, statusText: 'failed' });
    await new Promise((resolve) => setTimeout(resolve));
    expect([toasts.map((toast) => toast.message), failures]).toEqual([
      ['Server Error Text'],
      [500],
    ]);
  });
});
