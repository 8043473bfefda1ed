/*
 * Builds a UserService on fakes of the back end, the identity client, the in-app browser and the
 * toasts, and offers helpers that bring it into a signed-in state. Call setUpUserService first: it
 * registers the fakes, creates the services and returns them in one fixture. A sign-in marks the
 * fake identity client as authenticated, starts the profile load, waits for its promise and then
 * answers the five profile requests that FakeApi has recorded. The fakes are shared between
 * service and test, so a test steers the service by changing their fields and reads back what they
 * recorded.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { NavController, ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import type Keycloak from 'keycloak-js';
import { Observable, Subject } from 'rxjs';

import {
  InAppBrowserEvent,
  InAppBrowserEventType,
  InAppBrowserListener,
} from '../../native/in-app-browser-ref';
import { InAppBrowserService } from '../../native/in-app-browser.service';
import { ApiService } from '../api.service';
import type { ApiOptions } from '../api.service';
import { AppStorageService } from '../app-storage.service';
import { KeycloakLocalService } from '../keycloak-local.service';
import { MessageService } from '../message.service';
import { NotifierService } from '../notifier.service';
import { USER_KEYCLOAK } from '../user-keycloak';
import { UserService } from '../user.service';

/**
 * The ids differ from one another, so an address or a field shows whose id was used.
 */
export const PUBLIC_UUID = '5f1c2a9e-3b7d-4c8e-9a21-6d0e4b7f8c13';
export const USER_UUID = '2d7e5b10-8c3f-4a6e-9f12-7b4c0e9d1a58';
export const EMPLOYER_UUID = 'c81f4e26-5a9d-4b37-8e60-1f2d3c4b5a69';
export const PREFIX = 'api/service/v1';

/**
 * One recorded request together with the two ways to end it: answer delivers a value and
 * completes, fail ends it with an HTTP error.
 */
export interface SentRequest {
  method: string;
  path: string;
  body: unknown;
  options?: ApiOptions;
  answer(value: unknown): void;
  fail(status: number): void;
}

/** Records each request when it is sent (on subscription) and lets the test answer it. */
export class FakeApi {
  readonly commonWebServiceUrl = PREFIX;
  readonly requests: SentRequest[] = [];
  get = (path: string, options?: ApiOptions) => this.send('GET', path, undefined, options);
  post = (path: string, body: unknown) => this.send('POST', path, body);
  put = (path: string, body: unknown) => this.send('PUT', path, body);
  delete = (path: string) => this.send('DELETE', path, undefined);

  /**
   * The latest request sent, not the latest one built; undefined at run time when nothing has been
   * sent.
   */
  last(): SentRequest {
    return this.requests[this.requests.length - 1];
  }

  private send(
    method: string,
    path: string,
    body: unknown,
    options?: ApiOptions,
  ): Observable<never> {
    // The body of this Observable runs on subscription. A request nobody subscribes to is
    // therefore absent from requests, and subscribing twice to the same one records two entries.
    return new Observable((subscriber) => {
      this.requests.push({
        method,
        path,
        body,
        options,
        // Runs the subscriber synchronously, so a test can check direct effects right after it;
        // effects behind a promise still need flush().
        answer: (value) => {
          subscriber.next(value as never);
          subscriber.complete();
        },
        // A real HttpErrorResponse lets the code under test read status as it would from
        // HttpClient.
        fail: (status) =>
          subscriber.error(new HttpErrorResponse({ status, url: `http://127.0.0.1/${path}` })),
      });
    });
  }
}

/**
 * Stands in for the identity client. Tests set authenticated and expired directly; the calls list
 * keeps the order of logout and clearToken, which two separate spies would not show at a glance.
 */
export class FakeUserKeycloak {
  didInitialize = true;
  authenticated = false;
  expired = false;
  calls: string[] = [];
  login = vi.fn((_options?: unknown) => Promise.resolve());
  /**
   * The uuid attribute is a list with one entry, so a reader has to take the first element to get
   * USER_UUID.
   */
  loadUserProfile = vi.fn(() =>
    Promise.resolve({ username: 'anna.berger', attributes: { uuid: [USER_UUID] } }),
  );
  logout = vi.fn(() => {
    this.calls.push('logout');
    return Promise.resolve();
  });
  /**
   * Drops authenticated as well, whereas logout above leaves it as it was.
   */
  clearToken = vi.fn(() => {
    this.calls.push('clearToken');
    this.authenticated = false;
    return Promise.resolve();
  });
  isTokenExpired(): boolean {
    return this.expired;
  }
}

export class FakeBrowserRef {
  readonly listeners = new Map<InAppBrowserEventType, InAppBrowserListener[]>();
  /**
   * Stores a new array instead of extending the old one, so a listener added while emit runs does
   * not join that round.
   */
  addEventListener(type: InAppBrowserEventType, listener: InAppBrowserListener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  removeEventListener(): void {
    // Nothing listens after the browser is gone.
  }
  close(): void {
    // Closing is not looked at here.
  }
  /**
   * Calls the listeners of this type in the order they were added; a type without listeners is
   * ignored.
   */
  emit(type: InAppBrowserEventType, url = ''): void {
    const event: InAppBrowserEvent = { type, url };
    this.listeners.get(type)?.forEach((listener) => listener(event));
  }
}

export interface ShownToast {
  message: string;
  cssClass: string;
  buttons: unknown;
  duration?: number;
  /**
   * Plays the closing of the toast: it resolves the promise that onDidDismiss() returned.
   */
  dismiss: () => void;
}

/**
 * A timer callback runs after the queued microtasks, so promise chains that need no timer of their
 * own have settled when this resolves.
 */
export const flush = () => new Promise<void>((resolve) => setTimeout(resolve));

/**
 * Answers of the five profile resources. The keys must equal the resource names in the addresses,
 * since answerDependencies searches for them there. The relations hold several IS_EMPLOYEE_OF
 * entries, one of them without stakeholders, and one entry of another type, so picking an employer
 * has to cope with all of these.
 */
export const dependencies = {
  contact: { person: { firstName: 'Anna', lastName: 'Berger' }, companyName: 'Acme' },
  relations: [
    { relationType: 'IS_EMPLOYEE_OF', stakeholders: [{ uuid: 'first-employer', name: 'First' }] },
    { relationType: 'IS_EMPLOYEE_OF', stakeholders: [] },
    { relationType: 'IS_MEMBER_OF', stakeholders: [{ uuid: 'club', name: 'Club' }] },
    {
      relationType: 'IS_EMPLOYEE_OF',
      stakeholders: [{ uuid: EMPLOYER_UUID, name: 'Acme Consulting' }],
    },
  ],
  preferences: {
    preferences: [{ codeTableEnum: 'RMA', code: '113', name: 'Quiet' }],
    comment: 'high floor',
    extra: 1,
  },
  'additional-fields': [{ fieldName: 'Cost centre', value: 'CC-1', fieldNameCode: 'COST_CENTER' }],
  'css-images': [
    { pictureCategoryCode: '902', imageUrl: 'http://img/902.png' },
    { pictureCategoryCode: '900', imageUrl: 'http://img/logo.png' },
  ],
};

/** The service under test with its fakes, made anew for every test. */
export interface UserServiceFixture {
  service: UserService;
  api: FakeApi;
  keycloak: FakeUserKeycloak;
  keycloakLocal: KeycloakLocalService;
  notifier: NotifierService;
  storage: { remove: ReturnType<typeof vi.fn> };
  nav: { navigateRoot: ReturnType<typeof vi.fn> };
  toasts: ShownToast[];
  browser: FakeBrowserRef;
  browserOpen: ReturnType<typeof vi.fn>;
  logSpy: ReturnType<typeof vi.spyOn>;
  /** Answers the five profile requests in the given order of resources. */
  answerDependencies(answers: Record<string, unknown>, order?: string[]): void;
  /**
   * Signs in but leaves the five profile requests open, for tests that answer them in their own
   * way.
   */
  signInWithout(): Promise<void>;
  signIn(): Promise<void>;
}

/** Call in `beforeEach`; restore `logSpy` in `afterEach`. */
export function setUpUserService(): UserServiceFixture {
  const api = new FakeApi();
  const keycloak = new FakeUserKeycloak();
  const storage = { remove: vi.fn(() => Promise.resolve()) };
  const nav = { navigateRoot: vi.fn(() => Promise.resolve(true)) };
  const toasts: ShownToast[] = [];
  const browser = new FakeBrowserRef();
  // Hands out the same browser for every open, so listeners of a second opening join those of the
  // first.
  const browserOpen = vi.fn(() => browser);
  const logSpy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const toastController = {
    create: vi.fn(
      (options: { message: string; cssClass: string; buttons: unknown; duration?: number }) => {
        // The promise executor on the next line runs at once and replaces this placeholder, so
        // dismiss() already reaches the real resolve when the toast is recorded.
        let dismissed: () => void = () => undefined;
        const closed = new Promise<void>((resolve) => (dismissed = resolve));
        const toast = { ...options, dismiss: () => dismissed() };
        toasts.push(toast);
        // present() resolves immediately while onDidDismiss() stays pending until the test calls
        // dismiss(), which separates "shown" from "closed".
        return Promise.resolve({ present: () => Promise.resolve(), onDidDismiss: () => closed });
      },
    ),
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      { provide: ApiService, useValue: api },
      { provide: USER_KEYCLOAK, useValue: keycloak as unknown as Keycloak },
      { provide: AppStorageService, useValue: storage },
      { provide: NavController, useValue: nav },
      { provide: ToastController, useValue: toastController },
      { provide: TranslateService, useValue: { use: vi.fn() } },
      { provide: MessageService, useValue: { translate: (key: string) => `text of ${key}` } },
      { provide: InAppBrowserService, useValue: { open: browserOpen, opened: new Subject() } },
    ],
  });
  // Injected after the providers are set; the fixture's other services come from the same
  // injector, so UserService and the test see the same instances.
  const service = TestBed.inject(UserService);
  const keycloakLocal = TestBed.inject(KeycloakLocalService);
  // Gives the public account an id in its token; without it no test could expect PUBLIC_UUID in an
  // address.
  keycloakLocal.publicAccessKeycloak = {
    tokenParsed: { uuid: PUBLIC_UUID },
  } as unknown as Keycloak;
  const notifier = TestBed.inject(NotifierService);
  // Browser storage outlives a single test, so entries left by an earlier one are removed, along
  // with anything written while the services were created.
  localStorage.clear();
  function answerDependencies(
    answers: Record<string, unknown>,
    order = Object.keys(answers),
  ): void {
    // Takes the last five requests before answering, so the five profile requests must be the
    // latest ones sent. Requests triggered by an answer do not move this window.
    const pending = api.requests.slice(-5);
    for (const resource of order) {
      // Matches the resource as a whole file name: "contact" finds ".../contact.json?lang=en" but
      // not ".../billing-contact.json". A resource with no pending request is skipped silently.
      pending
        .find((request) => request.path.includes(`/${resource}.json`))
        ?.answer(answers[resource]);
    }
  }
  async function signInWithout(): Promise<void> {
    keycloak.authenticated = true;
    service.loadUserProfile();
    await flush();
  }
  async function signIn(): Promise<void> {
    keycloak.authenticated = true;
    service.loadUserProfile();
    // The requests go out after the profile promise has resolved; answering without this wait
    // would find none of them.
    await flush();
    answerDependencies(dependencies);
  }
  return {
    service,
    api,
    keycloak,
    keycloakLocal,
    notifier,
    storage,
    nav,
    toasts,
    browser,
    browserOpen,
    logSpy,
    answerDependencies,
    signInWithout,
    signIn,
  };
}
