/*
 * Sends requests through Angular's HttpClient with the interceptor registered and plays the server
 * by hand. The tests look at the Authorization header a request carried, at how often it was
 * repeated, and at the toasts, sign-outs and errors that followed. The user session is a mutable
 * object shared by the tests: they set its state and its renewal behaviour before sending, and the
 * setup puts both back. Token renewal runs through promises, so the tests let the event loop turn
 * before they look for a signed-in user's request.
 */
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
import { UserService } from './user.service';

describe('SecuredHttpInterceptorService', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let toasts: { message?: string; cssClass?: string; buttons?: unknown[] }[];
  // Created once and handed to each test's injector, so whatever a test changes here stays until
  // the setup resets it.
  const user = {
    authenticated: false,
    token: 'user-token-1',
    tokenParsed: undefined as { exp: number; iat: number } | undefined,
    updateToken: vi.fn((_minValidity: number) => Promise.resolve(true)),
  };
  // Signing out flips loggedIn, so a failure arriving later meets a session that has already
  // ended.
  const users = { loggedIn: true, logout: vi.fn(() => (users.loggedIn = false)) };
  const renewPublicToken = vi.fn(() => Promise.resolve(true));
  const origin = location.origin;

  beforeEach(() => {
    toasts = [];
    user.authenticated = false;
    user.token = 'user-token-1';
    user.tokenParsed = undefined;
    // Tests install their own renewal behaviour, so it is reset and the succeeding default put
    // back. The two mocks below are merely cleared: that forgets their calls but keeps their
    // behaviour, which the sign-out flag relies on.
    user.updateToken.mockReset();
    user.updateToken.mockImplementation(() => Promise.resolve(true));
    users.loggedIn = true;
    users.logout.mockClear();
    renewPublicToken.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        provideTranslateService({
          missingTranslationHandler: provideMissingTranslationHandler(MyMissingTranslationHandler),
        }),
        { provide: HTTP_INTERCEPTORS, useClass: SecuredHttpInterceptorService, multi: true },
        { provide: USER_KEYCLOAK, useValue: user as unknown as Keycloak },
        { provide: UserService, useValue: users },
        {
          provide: KeycloakLocalService,
          useValue: {
            getPublicToken: () => 'public-token',
            renewPublicToken,
            // Lies on the app's own origin, so the origin alone cannot tell this request from a
            // back-end call.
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

  // Sends one request, answers it and returns the header it carried, or null if there was none. It
  // looks for the request without waiting, which works because the user is not signed in and no
  // renewal comes first.
  function authorizationOf(url: string): string | null {
    http.get(url).subscribe({ error: () => undefined });
    const request = backend.expectOne(url);
    request.flush({});
    return request.request.headers.get('Authorization');
  }

  // The public token goes to the app's own origin, relative addresses included. The token endpoint
  // is the exception there, and a foreign host gets no token at all.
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

  // A timer callback runs after the promise callbacks already queued, so a renewal that resolves
  // at once has finished and its request has reached the test backend.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  const API = `${origin}/api/service/v1/stakeholders/u-1/bookings.json`;

  /** Answers each request to `url` in turn with the given statuses; yields the headers they carried. */
  async function answerInTurn(url: string, statuses: number[]): Promise<(string | null)[]> {
    const sent: (string | null)[] = [];
    for (const status of statuses) {
      await settle();
      // Throws unless exactly one request is open, so the length of the status list also states
      // how many attempts are expected.
      const request = backend.expectOne(url);
      sent.push(request.request.headers.get('Authorization'));
      request.flush(status === 200 ? [] : {}, { status, statusText: 'answer' });
    }
    await settle();
    // One more repeat after the last listed answer would fail here, which guards against an
    // endless retry.
    backend.expectNone(url);
    return sent;
  }

  // The lifetime is exp minus iat: 1600 - 1000 = 600 seconds goes with a margin of 240, and 1060 -
  // 1000 = 60 seconds with 30. Keycloak's updateToken renews when less than the margin remains, so
  // 240 on a 60-second token would renew it before every request. Without times the margin is 240
  // too.
  it.each([
    ['a token of the usual lifetime', { iat: 1000, exp: 1600 }, 240],
    ['a token living 60 seconds', { iat: 1000, exp: 1060 }, 30],
    ['a token without times', undefined, 240],
  ])(
    'renews %s before the request goes when it is about to expire, and sends the renewed one',
    async (_name, times, minValidity) => {
      user.authenticated = true;
      user.tokenParsed = times;
      // The token changes during the renewal itself, so the header shows whether it was read
      // before or after that.
      user.updateToken.mockImplementation(() => {
        user.token = 'user-token-2';
        return Promise.resolve(true);
      });
      http.get(API).subscribe();
      expect(await answerInTurn(API, [200])).toEqual(['Bearer user-token-2']);
      expect(user.updateToken.mock.calls).toEqual([[minValidity]]);
    },
  );

  // After the name, the columns give the outcomes of the forced renewals, the statuses answered in
  // turn, what the caller finally sees, and the number of sign-outs. A repeat refused again ends
  // the session just as a failed renewal does.
  it.each([
    ['renewed, and the repeat answers', [true], [401, 200], 'answer', 0],
    ['not renewable', [false], [401], 401, 1],
    ['renewed, and the repeat is refused again', [true], [401, 401], 401, 1],
  ] as const)(
    'a 401 of a user request: a session %s',
    async (_name, renewals, statuses, outcome, signOuts) => {
      user.authenticated = true;
      let renewal = 0;
      user.updateToken.mockImplementation((minValidity: number) => {
        // For Keycloak, -1 forces a renewal, and that is the call made after a 401. Any other
        // margin is the check before sending, and false means the token was still good and stayed
        // as it was.
        if (minValidity !== -1) {
          return Promise.resolve(false);
        }
        user.token = 'user-token-2';
        return renewals[renewal++] ? Promise.resolve(true) : Promise.reject(new Error('refused'));
      });
      const seen: (string | number)[] = [];
      http.get(API).subscribe({
        next: () => seen.push('answer'),
        error: (error: HttpErrorResponse) => seen.push(error.status),
      });
      const headers = await answerInTurn(API, [...statuses]);
      // A session that cannot be renewed sends one request, so the expected list is cut to the
      // number of answers. The repeat has to carry the renewed token, not the one that was
      // refused.
      expect(headers).toEqual(
        ['Bearer user-token-1', 'Bearer user-token-2'].slice(0, statuses.length),
      );
      expect(seen).toEqual([outcome]);
      expect(users.logout).toHaveBeenCalledTimes(signOuts);
      // The message comes with the sign-out; a renewal that works stays invisible to the user.
      expect(toasts.map((toast) => [toast.message, toast.cssClass])).toEqual(
        signOuts ? [['Session Ended Text', 'message-error']] : [],
      );
    },
  );

  it('ends a session refused on several requests at once with one sign-out and one message', async () => {
    user.authenticated = true;
    // The check before sending succeeds, so both requests go out; the forced renewal after the
    // refusal fails.
    user.updateToken.mockImplementation((minValidity: number) =>
      minValidity === -1 ? Promise.reject(new Error('refused')) : Promise.resolve(true),
    );
    const failures: number[] = [];
    for (const url of [API, `${origin}/api/service/v1/countbookings/u-1.json`]) {
      http.get(url).subscribe({ error: (error: HttpErrorResponse) => failures.push(error.status) });
    }
    await settle();
    // Both requests are open by now and are refused in the same turn, before either failure has
    // been dealt with.
    for (const request of backend.match(() => true)) {
      request.flush({}, { status: 401, statusText: 'refused' });
    }
    await settle();
    await settle();
    // Each caller still gets its own 401, although sign-out and message happen once.
    expect(failures).toEqual([401, 401]);
    expect(users.logout).toHaveBeenCalledTimes(1);
    expect(toasts.map((toast) => toast.message)).toEqual(['Session Ended Text']);
  });

  it('a 401 of a public request renews the public token and repeats the request once', async () => {
    const seen: (string | number)[] = [];
    http.get(API).subscribe({
      next: () => seen.push('answer'),
      error: (error: HttpErrorResponse) => seen.push(error.status),
    });
    // Answers the first attempt directly; the helper below then refuses the repeat and checks that
    // no third attempt follows.
    backend.expectOne(API).flush({}, { status: 401, statusText: 'refused' });
    expect(await answerInTurn(API, [401])).toEqual(['Bearer public-token']);
    expect(renewPublicToken).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([401]);
    expect(users.logout).not.toHaveBeenCalled();
    // Refused again with a fresh token: no session to end, so it is told as a server error.
    expect(toasts.map((toast) => toast.message)).toEqual(['Server Error Text']);
  });

  it('shows the back end message for 400 and the server error text for 500 before the caller hears of the failure', async () => {
    // How many toasts stand when each caller's failure handler runs.
    const seenByCaller: [number, number][] = [];
    // 500 stands twice to show that the same message is told again for a second failure. 404 and 0
    // are left to the caller and add no toast.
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
        // A request that fails without an HTTP answer reaches the caller as status 0.
        request.error(new ProgressEvent('error'));
      } else {
        request.flush(body, { status, statusText: 'failed' });
      }
      // Lets the toast and the caller's handler finish before the next request, so the counts
      // below belong to one failure at a time.
      await new Promise((resolve) => setTimeout(resolve));
    }
    expect(toasts.map((toast) => [toast.message, toast.cssClass])).toEqual([
      ['Dates are in the past', 'message-warning'],
      ['Server Error Text', 'message-error'],
      ['Server Error Text', 'message-error'],
    ]);
    expect(toasts[0].buttons).toEqual([{ text: 'Ok', role: 'cancel' }]);
    // The count already includes the failure's own toast: 1 for the 400, then 2 and 3 for the two
    // 500s. It stays at 3 for 404 and 0.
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
    // The context travels with this one request, so switching the toast off here leaves other
    // requests untouched. The error itself must still arrive.
    http
      .get(`${origin}/api/profile`, { context: new HttpContext().set(GATEWAY_TOAST, false) })
      .subscribe({ error: (error: HttpErrorResponse) => failures.push(error.status) });
    backend.expectOne(`${origin}/api/profile`).flush({}, { status: 500, statusText: 'failed' });
    await new Promise((resolve) => setTimeout(resolve));
    expect([toasts, failures]).toEqual([[], [500]]);
  });

  it('a failed translation request is told at once, without waiting for the texts it was to bring', async () => {
    const failures: number[] = [];
    // Holding the message back until translations are loaded would mean waiting for the very
    // request that has just failed, and neither the toast nor the error would come.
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
