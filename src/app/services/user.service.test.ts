/*
 * Tests UserService through Angular's injector, with network, identity client, in-app browser,
 * navigation and toasts replaced by fakes. The fake API holds each request open until the test
 * answers or fails it, so a test can choose the order of arrival and look at the state in between.
 * A table pins method, address and body of the loaders and writers; later groups follow their
 * answers, the sign-in, the logout and the account page. Requests are recorded on subscription, so
 * a returned Observable has to be subscribed to before its request can be found. Promise-based
 * steps need a flush, while answers from the fake API take effect at once.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { NavController, ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import type Keycloak from 'keycloak-js';
import { Observable, Subject } from 'rxjs';

import { environment } from '../../environments/environment';
import { settings } from '../../environments/settings';
import { AdditionalField } from '../models/additional-field';
import { Contact } from '../models/contact';
import { Payment } from '../models/payment';
import { UserPreferences } from '../models/user-preferences';
import {
  InAppBrowserEvent,
  InAppBrowserEventType,
  InAppBrowserListener,
} from '../native/in-app-browser-ref';
import { InAppBrowserService } from '../native/in-app-browser.service';
import { Util } from '../utils/util';
import { ApiService } from './api.service';
import type { ApiOptions } from './api.service';
import { AppStorageService } from './app-storage.service';
import { HotelFilterService } from './hotel-filter.service';
import { KeycloakLocalService } from './keycloak-local.service';
import { MessageService } from './message.service';
import { NotifierService } from './notifier.service';
import { GATEWAY_TOAST } from './secured-http-interceptor.service';
import { RegistrationRecord } from './stakeholder-answers';
import { USER_KEYCLOAK } from './user-keycloak';
import { UserService, returnsToApp } from './user.service';

/**
 * Three different ids, so that mixing up the public account, the person and the employer shows in
 * an assertion.
 */
const PUBLIC_UUID = '5f1c2a9e-3b7d-4c8e-9a21-6d0e4b7f8c13';
const USER_UUID = '2d7e5b10-8c3f-4a6e-9f12-7b4c0e9d1a58';
const EMPLOYER_UUID = 'c81f4e26-5a9d-4b37-8e60-1f2d3c4b5a69';
/**
 * Serves both as the fake's base address and in the expected paths. It has no leading slash, which
 * matters where a logged path is compared.
 */
const PREFIX = 'api/service/v1';

/**
 * One recorded request with the two ways to end it. Either way closes the subscriber, so a second
 * answer or fail on the same request has no effect.
 */
interface SentRequest {
  method: string;
  path: string;
  body: unknown;
  options?: ApiOptions;
  answer(value: unknown): void;
  fail(status: number): void;
}

/** Records each request when it is sent (on subscription) and lets the test answer it. */
class FakeApi {
  readonly commonWebServiceUrl = PREFIX;
  readonly requests: SentRequest[] = [];
  /**
   * get is the only verb that passes options on; the tests read the request context with
   * GATEWAY_TOAST from there. For the other verbs options stays undefined.
   */
  get = (path: string, options?: ApiOptions) => this.send('GET', path, undefined, options);
  post = (path: string, body: unknown) => this.send('POST', path, body);
  put = (path: string, body: unknown) => this.send('PUT', path, body);
  delete = (path: string) => this.send('DELETE', path, undefined);

  /**
   * With nothing sent the result is undefined, and the answer() or fail() that follows throws and
   * so fails the test at that place.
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
    // Recording sits inside the subscribe function: without a subscriber nothing is listed, and
    // two subscriptions list two requests. Nothing is emitted here, so the subscriber stays open
    // until the test settles it.
    return new Observable((subscriber) => {
      this.requests.push({
        method,
        path,
        body,
        options,
        // Completion follows the value, as with an HTTP response. Operators that wait for the end,
        // such as forkJoin, would otherwise never emit.
        answer: (value) => {
          subscriber.next(value as never);
          subscriber.complete();
        },
        // The url is absolute, with a host before the path, so a path taken from it starts with a
        // slash while the path handed to get does not.
        fail: (status) =>
          subscriber.error(new HttpErrorResponse({ status, url: `http://127.0.0.1/${path}` })),
      });
    });
  }
}

/**
 * An identity client whose state the test sets directly. Neither login nor loadUserProfile touches
 * authenticated, so a test that needs a signed-in client sets it by hand. calls records logout and
 * clearToken in the order they arrive.
 */
class FakeUserKeycloak {
  didInitialize = true;
  authenticated = false;
  expired = false;
  calls: string[] = [];
  login = vi.fn((_options?: unknown) => Promise.resolve());
  /**
   * The id sits in a list under attributes; the service is expected to hold it as a plain string.
   */
  loadUserProfile = vi.fn(() =>
    Promise.resolve({ username: 'anna.berger', attributes: { uuid: [USER_UUID] } }),
  );
  logout = vi.fn(() => {
    this.calls.push('logout');
    return Promise.resolve();
  });
  /**
   * This resets authenticated and logout does not, so a test can tell dropped tokens from a mere
   * logout call.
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

/**
 * Lets a test play the browser's part: listeners are kept by event type, and emit runs them
 * synchronously in the order they were added.
 */
class FakeBrowserRef {
  readonly listeners = new Map<InAppBrowserEventType, InAppBrowserListener[]>();
  addEventListener(type: InAppBrowserEventType, listener: InAppBrowserListener): void {
    // Builds a new array on each registration, so an emit under way keeps walking the old list
    // even if a listener adds another.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  removeEventListener(): void {
    // Nothing listens after the browser is gone.
  }
  close(): void {
    // Closing is not looked at here.
  }
  /**
   * The address defaults to an empty string because exit is emitted without one. A type without
   * listeners is passed over.
   */
  emit(type: InAppBrowserEventType, url = ''): void {
    const event: InAppBrowserEvent = { type, url };
    this.listeners.get(type)?.forEach((listener) => listener(event));
  }
}

describe('UserService', () => {
  let service: UserService;
  let api: FakeApi;
  let keycloak: FakeUserKeycloak;
  let keycloakLocal: KeycloakLocalService;
  let notifier: NotifierService;
  let storage: { remove: ReturnType<typeof vi.fn> };
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let toasts: {
    message: string;
    cssClass: string;
    buttons: unknown;
    duration?: number;
    dismiss: () => void;
  }[];
  let browser: FakeBrowserRef;
  let browserOpen: ReturnType<typeof vi.fn>;
  let logSpy: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    api = new FakeApi();
    keycloak = new FakeUserKeycloak();
    storage = { remove: vi.fn(() => Promise.resolve()) };
    nav = { navigateRoot: vi.fn(() => Promise.resolve(true)) };
    toasts = [];
    browser = new FakeBrowserRef();
    browserOpen = vi.fn(() => browser);
    // Swallows the output and records it; several tests compare the exact arguments, to prove what
    // is logged and what is kept out.
    logSpy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const toastController = {
      create: vi.fn(
        (options: { message: string; cssClass: string; buttons: unknown; duration?: number }) => {
          // The no-op only gives the variable a value for the type checker. The Promise executor
          // runs synchronously, so dismissed already is the real resolve when the toast is stored.
          let dismissed: () => void = () => undefined;
          const closed = new Promise<void>((resolve) => (dismissed = resolve));
          const toast = { ...options, dismiss: () => dismissed() };
          toasts.push(toast);
          // onDidDismiss settles only after the test calls dismiss() on the stored toast, so code
          // that waits for the user to close it really waits.
          return Promise.resolve({ present: () => Promise.resolve(), onDidDismiss: () => closed });
        },
      ),
    };
    // Has to come before the first inject, which creates the injector; after that TestBed refuses
    // further configuration.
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
    service = TestBed.inject(UserService);
    keycloakLocal = TestBed.inject(KeycloakLocalService);
    // Supplies the public account's id that getPos lists first. Only tokenParsed is filled, hence
    // the cast through unknown.
    keycloakLocal.publicAccessKeycloak = {
      tokenParsed: { uuid: PUBLIC_UUID },
    } as unknown as Keycloak;
    notifier = TestBed.inject(NotifierService);
    // localStorage lives outside the injector and survives from test to test; a left-over
    // isUserLoggedIn would spoil the checks that expect null.
    localStorage.clear();
  });

  afterEach(() => logSpy.mockRestore());

  // A timer callback runs after the queued microtasks, so a single flush lets a whole chain of
  // already resolved promises finish.
  const flush = () => new Promise<void>((resolve) => setTimeout(resolve));

  /** Answers the five profile requests in the given order of resources. */
  function answerDependencies(
    answers: Record<string, unknown>,
    order = Object.keys(answers),
  ): void {
    // Takes the newest five, so requests sent earlier in the test are left alone. All five must
    // have been sent before this is called.
    const pending = api.requests.slice(-5);
    // order may name fewer than five resources, which leaves the others open, and a name without a
    // matching request is skipped silently. The slash and the .json keep names apart:
    // "/contact.json" does not match an address ending in "billing-contact.json".
    for (const resource of order) {
      pending
        .find((request) => request.path.includes(`/${resource}.json`))
        ?.answer(answers[resource]);
    }
  }

  // Built so that a wrong choice shows. The expected employer is the last of four relations; an
  // earlier employer, an employer entry without stakeholders and a membership stand before it and
  // must not decide the outcome. The logo is the second image, so it has to be found by its code
  // 900 and not by position.
  const dependencies = {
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
    'additional-fields': [
      { fieldName: 'Cost centre', value: 'CC-1', fieldNameCode: 'COST_CENTER' },
    ],
    'css-images': [
      { pictureCategoryCode: '902', imageUrl: 'http://img/902.png' },
      { pictureCategoryCode: '900', imageUrl: 'http://img/logo.png' },
    ],
  };

  // Stops with the five requests sent and unanswered, so the caller decides how each ends.
  // authenticated is set by hand because userLogin is bypassed and logout treats a client without
  // a signed-in user differently.
  async function signInWithout(): Promise<void> {
    keycloak.authenticated = true;
    service.loadUserProfile();
    await flush();
  }

  // No flush follows the answers, because the fake delivers them synchronously and the service
  // applies them in the same call.
  async function signIn(): Promise<void> {
    keycloak.authenticated = true;
    service.loadUserProfile();
    await flush();
    answerDependencies(dependencies);
  }

  describe('requests of the loaders and writers', () => {
    // A short id, and a language other than the en seen after a plain sign-in, show that the
    // addresses take both from the service.
    beforeEach(() => {
      service.loggedInUserUUID = 'u-1';
      service.selectedLang = 'de';
      service.loggedIn = true;
    });

    // serverKey stands for a further key in the record: it is part of the expected body, so saving
    // has to pass it through.
    const preferences: UserPreferences = {
      preferences: [],
      comment: 'late arrival',
      serverKey: 'kept',
    };
    // Built with Util.mapObjectData to get class instances; the expected bodies then show what
    // remains of them after conversion for the server.
    const contact = Util.mapObjectData({ companyName: 'Acme', email: 'a@b.c' }, Contact) as Contact;
    const field = Util.mapObjectData(
      { fieldName: 'Tax', value: 'DE1', fieldNameCode: 'TAX_ID' },
      AdditionalField,
    ) as AdditionalField;
    const record: RegistrationRecord = {
      contact,
      name: 'new.user',
      password: 'secret',
      businessTravelerConfirmed: true,
      additionalFields: [field],
    };

    // Each row holds name, call, method, path and an optional body. Paths are compared as whole
    // strings, so the order of parameters counts. For bookings, page 1 gives firstRow=200, one
    // page of 200 rows, while the count starts at firstRow=1 with pageSize=20. Dates passed as
    // empty strings do not appear in the address. The names matter too: the test on unusable ids
    // picks and sorts rows by how they begin.
    const cases: [string, (s: UserService) => unknown, string, string, unknown?][] = [
      ['contact', (s) => s.loadContact(), 'GET', `${PREFIX}/stakeholders/u-1/contact.json?lang=de`],
      [
        'relations',
        (s) => s.loadCompanyContext(),
        'GET',
        `${PREFIX}/stakeholders/u-1/relations.json?lang=de`,
      ],
      [
        'preferences',
        (s) => s.loadPreferences(),
        'GET',
        `${PREFIX}/stakeholders/u-1/preferences.json?lang=de`,
      ],
      [
        'additional fields',
        (s) => s.loadAdditionalFields(),
        'GET',
        `${PREFIX}/stakeholders/u-1/additional-fields.json?lang=de`,
      ],
      [
        'css images',
        (s) => s.loadCssImages(),
        'GET',
        `${PREFIX}/stakeholders/u-1/css-images.json?lang=de`,
      ],
      [
        'bookings, no filter',
        (s) => s.loadUserBookings(),
        'GET',
        `${PREFIX}/stakeholders/u-1/bookings.json?firstRow=0&pageSize=200`,
      ],
      [
        'bookings, booked pair',
        (s) => s.loadUserBookings(0, '2026-01-01', '2026-01-31'),
        'GET',
        `${PREFIX}/stakeholders/u-1/bookings.json?firstRow=0&pageSize=200&bookedFrom=2026-01-01&bookedTo=2026-01-31`,
      ],
      [
        'bookings, page 1 and arrival from',
        (s) => s.loadUserBookings(1, '', '', '2026-02-01'),
        'GET',
        `${PREFIX}/stakeholders/u-1/bookings.json?firstRow=200&pageSize=200&arrivalFrom=2026-02-01`,
      ],
      [
        'count, no filter',
        (s) => s.loadUserBookingsCount(),
        'GET',
        `${PREFIX}/countbookings/u-1.json?firstRow=1&pageSize=20`,
      ],
      [
        'count, arrival pair',
        (s) => s.loadUserBookingsCount(0, '', '', '2026-02-01', '2026-02-28'),
        'GET',
        `${PREFIX}/countbookings/u-1.json?firstRow=1&pageSize=20&arrivalFrom=2026-02-01&arrivalTo=2026-02-28`,
      ],
      [
        'booking templates',
        (s) => s.loadBookingTemplates(),
        'GET',
        `${PREFIX}/stakeholders/u-1/booking-templates.json?lang=de`,
      ],
      [
        'reporting fields of the user',
        (s) => s.loadGlobalReportingFields('u-1', true),
        'GET',
        `${PREFIX}/stakeholders/u-1/reporting-fields.json?lang=de&b2b=${environment.publicUsername}&affiliate=mirvol2`,
      ],
      [
        'reporting fields of the public account',
        (s) => s.loadGlobalReportingFields(PUBLIC_UUID, false),
        'GET',
        `${PREFIX}/stakeholders/${PUBLIC_UUID}/reporting-fields.json?lang=de`,
      ],
      [
        'billing contact',
        (s) => s.loadGlobalBookingContact(),
        'GET',
        `${PREFIX}/stakeholders/u-1/billing-contact.json?lang=de`,
      ],
      [
        'payments',
        (s) => s.loadPaymentsList(),
        'GET',
        `${PREFIX}/stakeholders/u-1/payments.json?lang=de`,
      ],
      [
        'payments of an offer',
        (s) => s.loadPaymentsBooking('4711', 'GuaranteeRequired', false, 'VI,CA', false),
        'GET',
        `${PREFIX}/stakeholders/u-1/payments.json?lang=de&b2b=${environment.publicUsername}&hotelId=4711` +
          '&guaranteeType=GuaranteeRequired&OnRequest=false&acceptedCardIssuers=VI,CA&cvcRequired=false',
      ],
      [
        'save preferences',
        (s) => s.savePreferences(preferences),
        'PUT',
        `${PREFIX}/stakeholders/u-1.json`,
        { preferences },
      ],
      [
        'save contact',
        (s) => s.saveContact(contact),
        'PUT',
        `${PREFIX}/stakeholders/u-1.json`,
        { contact: Util.buildServerObject(contact) },
      ],
      [
        'save additional fields',
        (s) => s.saveAdditionalFields([field]),
        'PUT',
        `${PREFIX}/stakeholders/u-1.json`,
        { additionalFields: [{ fieldName: 'Tax', value: 'DE1', fieldNameCode: 'TAX_ID' }] },
      ],
      [
        'register',
        (s) => s.register(record, true),
        'POST',
        `${PREFIX}/stakeholders.json?businessTravelerConfirmed=true&lang=de`,
        Util.buildServerObject(record),
      ],
      [
        'password change, passwords encoded',
        (s) => void s.resetPassword("a&b=c+d!'", 'n#e w%'),
        'POST',
        `${PREFIX}/stakeholders/u-1/password.json?oldPassword=a%26b%3Dc%2Bd%21%27&password=n%23e%20w%25`,
        {},
      ],
      [
        'password reset, user name as one segment',
        (s) => s.forgotPassword('anna berger/x'),
        'DELETE',
        `${PREFIX}/stakeholders/anna%20berger%2Fx/password.json?lang=de`,
      ],
    ];

    // Some calls send by themselves, others return an Observable that sends on subscription, so
    // only the latter are subscribed to. The count of 1 would also catch a call that did both, as
    // two requests would be listed.
    it.each(cases)('%s', (_name, call, method, path, body) => {
      const result = call(service);
      if (result instanceof Observable) {
        result.subscribe();
      }
      expect(api.requests).toHaveLength(1);
      expect(api.last().method).toBe(method);
      // This covers the encoding rows too. The old password a&b=c+d!' has to arrive as
      // a%26b%3Dc%2Bd%21%27; encodeURIComponent alone would leave ! and ' as they are. A slash in
      // the user name becomes %2F, so the name stays one path segment.
      expect(api.last().path).toBe(path);
      // A row without a body makes no statement about it, whereas the empty object of the password
      // change is still compared.
      if (body !== undefined) {
        expect(api.last().body).toEqual(body);
      }
    });

    // Without the person's id the address would be "stakeholders/.json" or "stakeholders//...": nothing goes out.
    it.each([[''], [undefined], ['.'], ['..']])(
      'sends no request of a person whose id is %j',
      (id) => {
        // The dots are refused along with the empty ids because a URL parser resolves such
        // segments away: "stakeholders/../contact.json" would be read as "contact.json".
        service.loggedInUserUUID = id;
        // Takes the rows whose address holds the id from the service. Reporting fields get their
        // id as an argument, so their row is left out here and replaced below by one that passes
        // the unusable id.
        const own = cases.filter(
          ([name, , , path]) => path.includes('/u-1') && !name.startsWith('reporting fields'),
        );
        // Keeps the last event per call. A call that neither yields, fails nor completes leaves no
        // key at all, which is how the quiet ones are recognised.
        const outcomes: Record<string, string> = {};
        for (const [name, call] of [
          ...own,
          [
            'reporting fields without an id',
            (s: UserService) => s.loadGlobalReportingFields(id ?? '', true),
          ] as const,
        ]) {
          const result = call(service);
          if (result instanceof Observable) {
            result.subscribe({
              next: () => (outcomes[name] = 'next'),
              error: () => (outcomes[name] = 'error'),
              complete: () => (outcomes[name] = 'complete'),
            });
          }
        }
        expect(api.requests).toEqual([]);
        // Loaders fail as a refused request would; the writers and the wrapped additional-fields loader take
        // their failure path: logged, no yield, no end.
        const quiet = (name: string) =>
          name.startsWith('save') || name.startsWith('password') || name === 'additional fields';
        const loaders = own.map(([name]) => name).filter((name) => !quiet(name));
        // Comparing the whole object fails for a loader that completed without an error as well as
        // for a quiet call that left any outcome.
        expect(outcomes).toEqual(
          Object.fromEntries(
            [...loaders, 'reporting fields without an id'].map((name) => [name, 'error']),
          ),
        );
        // The refusal is logged in the four-part form of a failed request, with fixed texts where
        // path and status would stand.
        expect(logSpy).toHaveBeenCalledWith('ERROR', 'PUT', 'no signed-in person', 'no answer');
      },
    );

    it('sends nothing for a password reset without a usable user name', () => {
      // forgotPassword sends without being subscribed to, so the empty list below proves a refusal
      // and not just a request nobody started.
      for (const name of ['', '.', '..']) {
        service.forgotPassword(name);
      }
      expect(api.requests).toHaveLength(0);
    });
  });

  describe('answers of the loaders', () => {
    beforeEach(() => (service.loggedInUserUUID = 'u-1'));

    it('maps list answers in order, and an empty or missing answer to an empty list', () => {
      // Each load is answered before the next one starts, because last() reaches only the newest
      // request.
      const results: unknown[][] = [];
      service.loadUserBookings().subscribe((list) => results.push(list));
      api.last().answer([{ hotelName: 'A', status: 'Reserved' }, { hotelName: 'B' }]);
      service.loadBookingTemplates().subscribe((list) => results.push(list));
      api.last().answer(null);
      service.loadGlobalReportingFields('u-1', true).subscribe((list) => results.push(list));
      api.last().answer([]);
      expect(results[0].map((item) => (item as { hotelName: string }).hotelName)).toEqual([
        'A',
        'B',
      ]);
      // Calling a method on the item shows that the answer was mapped to a class; plain JSON data
      // would have none.
      expect((results[0][0] as { isReservedStatus(): boolean }).isReservedStatus()).toBe(true);
      // null and an empty list end the same way, so callers can go through the result without a
      // null check.
      expect(results.slice(1)).toEqual([[], []]);
    });

    it('gives each loaded payment a new uuid, different in every load', () => {
      const loads: Payment[][] = [];
      // The same answer, including a uuid from the server, is given to both loads. The server's
      // value must be replaced and the two loads must differ, so this uuid cannot be used to
      // recognise a payment across loads.
      const answer = [
        { description: 'Visa', uuid: 'server-id', card: { cardCode: 'VI', number: 'XXXX1111' } },
      ];
      service.loadPaymentsList().subscribe((list) => loads.push(list));
      api.last().answer(answer);
      service.loadPaymentsList().subscribe((list) => loads.push(list));
      api.last().answer(answer);
      expect(loads[0][0].card?.cardCode).toBe('VI');
      expect(loads[0][0].uuid).not.toBe('server-id');
      expect(loads[0][0].uuid).not.toBe(loads[1][0].uuid);
    });

    it('passes a failed loader request on to its caller', () => {
      const failure = vi.fn();
      // These loaders hand the error to the subscriber, unlike the writers, which log it and stay
      // silent.
      service.loadUserBookings().subscribe({ error: failure });
      api.last().fail(500);
      service.loadUserBookingsCount().subscribe({ error: failure });
      api.last().fail(404);
      expect(failure).toHaveBeenCalledTimes(2);
    });
  });

  describe('writers', () => {
    beforeEach(() => (service.loggedInUserUUID = 'u-1'));

    it('yields the given data once on success and keeps saved preferences', () => {
      const saved: unknown[] = [];
      let completed = false;
      const preferences: UserPreferences = { preferences: [], comment: 'x' };
      service
        .savePreferences(preferences)
        .subscribe({ next: (value) => saved.push(value), complete: () => (completed = true) });
      api.last().answer({ ignored: true });
      expect(saved).toEqual([preferences]);
      // The yielded value is the very object passed in, not the server's answer and not a copy;
      // the service keeps that same object as its preferences.
      expect(saved[0]).toBe(preferences);
      expect(service.preferences).toBe(preferences);
      expect(completed).toBe(true);
    });

    it('on failure logs method, path and status only, and neither yields nor ends', () => {
      const events: string[] = [];
      const payment = Util.mapObjectData(
        { card: { cardCode: 'VI', number: '4111111111111111', CVC: '123' } },
        Payment,
      ) as Payment;
      // All three callbacks are watched because a failed save calls none of them: whatever a
      // caller hangs on next, error or complete does not run.
      service.savePayments([payment]).subscribe({
        next: () => events.push('next'),
        error: () => events.push('error'),
        complete: () => events.push('complete'),
      });
      api.last().fail(500);
      expect(events).toEqual([]);
      expect(logSpy).toHaveBeenCalledWith('ERROR', 'PUT', `${PREFIX}/stakeholders/u-1.json`, 500);
      // The request body holds the card number, so all logged arguments are serialised and
      // searched for its first digits, wherever they might stand.
      expect(JSON.stringify(logSpy.mock.calls)).not.toContain('4111');
    });

    it('sends the whole payment list without any security code, leaving the records as they were', () => {
      // One record has a masked number and no security code; the other has a full number and a
      // code both in its card and in the card of its complement.
      const stored = Util.mapObjectData(
        { description: 'Company card', card: { cardCode: 'CA', number: 'XXXX4444' } },
        Payment,
      ) as Payment;
      const added = Util.mapObjectData(
        {
          description: 'New',
          card: { cardCode: 'VI', number: '4111111111111111', CVC: '123', month: '05', year: '29' },
          complement: { card: { cardCode: 'AX', number: '378282246310005', CVC: '9876' } },
        },
        Payment,
      ) as Payment;
      service.savePayments([stored, added]).subscribe();
      const body = api.last().body as {
        payments: {
          description: string;
          card: { CVC: string; number: string };
          complement?: { card: { CVC: string } };
        }[];
      };
      expect(body.payments.map((payment) => payment.description)).toEqual(['Company card', 'New']);
      expect(body.payments[1].card.number).toBe('4111111111111111');
      // The record given without a code is sent with an empty string as well, so the field is
      // present in both payments.
      expect(body.payments.map((payment) => payment.card.CVC)).toEqual(['', '']);
      expect(body.payments[1].complement?.card.CVC).toBe('');
      // Searching the whole body catches a code in any place the checks above do not look at. None
      // of the other values given contains 123 or 9876, so a match could only be a code.
      expect(JSON.stringify(body)).not.toMatch(/123|9876/);
      // The caller's record still has its code, so the codes are emptied in what is sent and not
      // in the object the caller goes on using.
      expect(added.card?.CVC).toBe('123');
    });
  });

  describe('passwords', () => {
    beforeEach(() => {
      service.loggedInUserUUID = 'u-1';
      service.loggedIn = true;
    });

    it('tells the caller once the user has closed the success toast', async () => {
      // Starts as undefined, so that "not told yet" can be told apart from an answer of false.
      let result: boolean | undefined;
      void service.resetPassword('old', 'new').then((value) => (result = value));
      api.last().answer({ success: true });
      await flush();
      expect(toasts).toHaveLength(1);
      expect(toasts[0]).toMatchObject({
        message: 'Your account password was changed with success',
        cssClass: 'message-success',
        buttons: [{ text: 'OK', role: 'cancel' }],
      });
      // Without a duration the toast does not close by itself, so the promise from resetPassword
      // stays open until the user acts.
      expect(toasts[0].duration).toBeUndefined();
      expect(result).toBeUndefined();
      toasts[0].dismiss();
      await flush();
      expect(result).toBe(true);
    });

    it('shows nothing for an unconfirmed change and logs a failure with its status only', async () => {
      // Both changes are answered before either promise is awaited; awaiting first would hang,
      // because the promise settles only after the answer.
      const unconfirmed = service.resetPassword('old', 'new');
      api.last().answer({ success: false });
      const failed = service.resetPassword('my&secret', 'new');
      api.last().fail(400);
      expect(await unconfirmed).toBe(false);
      expect(await failed).toBe(false);
      expect(toasts).toHaveLength(0);
      // The complete list of calls is compared: the failure leaves its status and nothing else,
      // although the address carried the old password, and the unconfirmed change logs nothing.
      expect(logSpy.mock.calls).toEqual([['ERROR--', 400]]);
    });

    it('sends no password change while nobody is signed in', async () => {
      service.logout();
      expect(await service.resetPassword('old', 'new')).toBe(false);
      // logout itself sends nothing through this API either, so an empty list is enough to show
      // that the change was refused.
      expect(api.requests).toHaveLength(0);
    });

    it('confirms a reset request with a toast that stays until closed', async () => {
      service.forgotPassword('anna.berger');
      api.last().answer({ success: true });
      // The second answer has no success flag and must add no toast, which is why a single message
      // is expected below.
      service.forgotPassword('anna.berger');
      api.last().answer({});
      await flush();
      expect(toasts.map((toast) => toast.message)).toEqual([
        'An email with reset password instructions was sent to you',
      ]);
    });
  });

  describe('sign-in and profile', () => {
    it('opens the login in the in-app browser and loads the profile once it completes', async () => {
      // Nothing is awaited before the next two checks: navigation and login call both happen
      // within userLogin itself.
      service.userLogin();
      expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs/search', { replaceUrl: true });
      expect(keycloak.login).toHaveBeenCalledWith({
        cordovaOptions: {
          location: 'no',
          closebuttoncaption: 'text of MSG.MOBILE.GoBackToTheApp',
          closebuttoncolor: '#e31f21',
          footer: 'yes',
          footercolor: '#000000',
          hardwareback: 'yes',
          zoom: 'no',
          hidenavigationbuttons: 'yes',
        },
      });
      // Login resolves first and the identity profile after it; one flush covers both and ends
      // with the requests sent but open.
      await flush();
      expect(localStorage.getItem('isUserLoggedIn')).toBe('true');
      expect(service.loggedInUserUUID).toBe(USER_UUID);
      // The person's id is held in two places, here and in the service, and a sign-out has to
      // clear both.
      expect(keycloakLocal.loggedInKeycloak).toBe(USER_UUID);
      expect(service.username).toBe('anna.berger');
      expect(storage.remove).toHaveBeenCalledWith('bookingTemplates');
      // No language was chosen in this test and the addresses carry en. The order listed here is
      // the one that the picks by index below rely on.
      expect(api.requests.map((request) => request.path)).toEqual(
        ['contact', 'relations', 'preferences', 'additional-fields', 'css-images'].map(
          (resource) => `${PREFIX}/stakeholders/${USER_UUID}/${resource}.json?lang=en`,
        ),
      );
    });

    it('only logs an abandoned login, and treats a profile without uuid as a failed load', async () => {
      // An abandoned login arrives as a rejected promise. The isUserLoggedIn flag belongs to a
      // login that has resolved, so it must stay unset here.
      keycloak.login.mockImplementationOnce(() =>
        Promise.reject(new Error('User closed the login window.')),
      );
      service.userLogin();
      await flush();
      expect(logSpy).toHaveBeenCalledWith('error', expect.any(Error));
      expect(localStorage.getItem('isUserLoggedIn')).toBeNull();

      // The cast is needed because this profile lacks the uuid that the fake's inferred type
      // promises.
      keycloak.loadUserProfile.mockImplementationOnce(() =>
        Promise.resolve({ username: 'x', attributes: {} } as never),
      );
      service.loadUserProfile();
      await flush();
      expect(service.getLoggedInUserUUID()).toBeUndefined();
      expect(api.requests).toHaveLength(0);
    });

    it('applies the five answers in order once the last has come, whatever order they arrive in', async () => {
      const seen: Record<string, unknown>[] = [];
      // Copies the values at the moment of the call. Storing the service itself would show its
      // final state in both entries.
      const snapshot = (moment: string) => ({
        moment,
        preferences: service.preferences?.comment,
        contact: service.userContact?.companyName,
        fields: service.additionalFields.length,
        company: service.companyName,
        loggedIn: service.loggedIn,
        logo: service.companyLogo,
      });
      service.userProfileDataChange$.subscribe(() => seen.push(snapshot('profile')));
      notifier.companyLogoChanged.subscribe((logo: string) =>
        seen.push({ ...snapshot('logo'), emitted: logo }),
      );
      service.loadUserProfile();
      await flush();
      // Contact, the first request sent, is held back, and the other four arrive in an order
      // unlike that of sending.
      answerDependencies(dependencies, [
        'css-images',
        'additional-fields',
        'relations',
        'preferences',
      ]);
      expect(seen).toEqual([]);
      expect(service.preferences).toBeUndefined();
      answerDependencies(dependencies, ['contact']);
      // The two entries reveal the order of applying: preferences and contact come before the
      // profile event, while fields, employer, signed-in state and logo are in place by the logo
      // event. A subscriber of userProfileDataChange$ therefore still sees loggedIn as false.
      expect(seen).toEqual([
        {
          moment: 'profile',
          preferences: 'high floor',
          contact: 'Acme',
          fields: 0,
          company: '',
          loggedIn: false,
          logo: '',
        },
        {
          moment: 'logo',
          preferences: 'high floor',
          contact: 'Acme',
          fields: 1,
          company: 'Acme Consulting',
          loggedIn: true,
          logo: 'http://img/logo.png',
          emitted: 'http://img/logo.png',
        },
      ]);
      expect(service.userContact).toBeInstanceOf(Contact);
      expect(service.additionalFields[0]).toBeInstanceOf(AdditionalField);
      // Preferences are stored as received, so further keys in the answer, here extra, stay with
      // them.
      expect(service.preferences).toBe(dependencies.preferences);
      expect(keycloakLocal.uuid).toBe(EMPLOYER_UUID);
      expect(service.getUserPreferencesCodes()).toEqual(['113']);
    });

    it('leaves the employer unset without relations and the logo empty without a "900" image', async () => {
      const logos: string[] = [];
      notifier.companyLogoChanged.subscribe((logo: string) => logos.push(logo));
      service.loadUserProfile();
      await flush();
      answerDependencies({
        ...dependencies,
        relations: null,
        'css-images': [{ pictureCategoryCode: '902', imageUrl: 'x' }],
      });
      expect(service.loggedIn).toBe(true);
      expect(service.companyName).toBe('');
      // Without an employer the id is an empty string, while a sign-out leaves it undefined; the
      // company name behaves the same way.
      expect(keycloakLocal.uuid).toBe('');
      expect(logos).toEqual(['']);
    });

    it('applies nothing when one of the five requests fails', async () => {
      const events = vi.fn();
      service.userProfileDataChange$.subscribe(events);
      service.loadUserProfile();
      await flush();
      const pending = api.requests.slice(-5);
      pending[0].answer(dependencies.contact);
      pending[2].answer(dependencies.preferences);
      // The failure comes after contact and preferences were answered and while requests 3 and 4
      // are open. It ends the load, and the two answers in hand are dropped.
      pending[1].fail(500);
      expect(events).not.toHaveBeenCalled();
      expect(service.preferences).toBeUndefined();
      expect(service.loggedIn).toBe(false);
      // The path logged here starts with a slash and has lost host and query, as it is taken from
      // the error's url. A failed save logs its path without the slash.
      expect(logSpy).toHaveBeenCalledWith(
        'ERROR',
        'GET',
        `/${PREFIX}/stakeholders/${USER_UUID}/relations.json`,
        500,
      );
      // The sign-in's own toast tells the failure; the gateway keeps quiet about these five.
      expect(pending.map((request) => request.options?.context?.get(GATEWAY_TOAST))).toEqual([
        false,
        false,
        false,
        false,
        false,
      ]);
    });

    it.each([
      [
        'a profile request fails',
        async () => {
          await signInWithout();
          // Index 3 is additional-fields, so a failure in the middle of the batch has to end the
          // sign-in even though the other four are still open.
          api.requests.slice(-5)[3].fail(500);
        },
      ],
      [
        'the identity profile cannot be read',
        async () => {
          keycloak.loadUserProfile.mockImplementationOnce(() => Promise.reject(new Error('401')));
          // The client counts as signed in although its profile cannot be read, so there are
          // tokens to drop.
          keycloak.authenticated = true;
          service.loadUserProfile();
          await flush();
        },
      ],
    ])(
      'ends a sign-in whose profile is not loaded as a whole sign-out when %s',
      async (_case, failSignIn) => {
        // Both values are set beforehand because a fresh service has no employer to lose; only
        // then do the checks show that the sign-out clears them.
        keycloakLocal.uuid = 'left-over-employer';
        keycloakLocal.loggedInKeycloak = USER_UUID;
        await failSignIn();
        // Sign-out and toast go on through promises after the failure, so they need a further
        // flush before the checks.
        await flush();
        expect([
          service.loggedIn,
          service.getLoggedInUserUUID(),
          keycloakLocal.loggedInKeycloak,
        ]).toEqual([false, undefined, undefined]);
        // The user token is dropped, so the gateway sends the public token again.
        expect(keycloak.calls).toContain('clearToken');
        // In the fake only clearToken sets this to false, so a bare logout call would not pass.
        expect(keycloak.authenticated).toBe(false);
        // A surviving employer id would appear as a third entry, after the default that takes the
        // person's place.
        expect(keycloakLocal.getPos()).toEqual([PUBLIC_UUID, settings.defaultPosId]);
        // The whole list is compared, so a failed sign-in has to show exactly one toast, however
        // many requests were under way.
        expect(toasts.map((toast) => [toast.message, toast.cssClass])).toEqual([
          ['text of MSG.MOBILE.ProfileNotLoadedText', 'message-error'],
        ]);
      },
    );

    it('builds the point-of-sale list before and after sign-in and after the user token expires', async () => {
      expect(keycloakLocal.getPos()).toEqual([PUBLIC_UUID, settings.defaultPosId]);
      await signIn();
      expect(keycloakLocal.getPos()).toEqual([PUBLIC_UUID, USER_UUID, EMPLOYER_UUID]);
      // Only the person's own entry depends on a valid token: it falls back to the default, while
      // the employer stays third.
      keycloak.expired = true;
      expect(keycloakLocal.getPos()).toEqual([PUBLIC_UUID, settings.defaultPosId, EMPLOYER_UUID]);
      // The token is made valid again before the sign-out, so the shorter list can only come from
      // logout.
      keycloak.expired = false;
      service.logout();
      expect(keycloakLocal.getPos()).toEqual([PUBLIC_UUID, settings.defaultPosId]);
    });
  });

  describe('logout', () => {
    it('runs its ten steps', async () => {
      await signIn();
      // Planted by hand because signIn bypasses userLogin, which sets it; otherwise the check for
      // its removal would pass without any removal.
      localStorage.setItem('isUserLoggedIn', 'true');
      const logos: string[] = [];
      // Subscribed after the sign-in, so the logo event of the sign-in is not counted and only the
      // empty logo of the logout remains.
      notifier.companyLogoChanged.subscribe((logo: string) => logos.push(logo));
      service.logout();
      expect(service.loggedInUserUUID).toBe('');
      // The field becomes an empty string while the getter answers undefined, so a check for
      // undefined has to go through the getter.
      expect(service.getLoggedInUserUUID()).toBeUndefined();
      expect(service.username).toBeUndefined();
      expect(service.companyLogo).toBe('');
      expect(logos).toEqual(['']);
      expect(keycloakLocal.uuid).toBeUndefined();
      expect(service.userContact).toBeUndefined();
      expect(service.companyName).toBeUndefined();
      expect(service.preferences).toBeUndefined();
      expect(service.getUserPreferencesCodes()).toEqual([]);
      // Looking at the last three removals leaves out the earlier one of bookingTemplates, which
      // loading the profile already makes.
      expect(storage.remove.mock.calls.map(([key]) => key).slice(-3)).toEqual([
        'user_name',
        'user_password',
        'bookingTemplates',
      ]);
      expect(keycloakLocal.loggedInKeycloak).toBeUndefined();
      expect(service.loggedIn).toBe(false);
      expect(localStorage.getItem('isUserLoggedIn')).toBeNull();
      expect(nav.navigateRoot).toHaveBeenLastCalledWith('/tabs/search', { replaceUrl: true });
      // The checks above hold without waiting; only the token handling at the identity client
      // needs the flush.
      await flush();
      // The order counts: clearToken forgets the tokens of the session that logout is there to
      // end, so it comes second.
      expect(keycloak.calls).toEqual(['logout', 'clearToken']);
      // Kept after sign-out, but no longer consulted.
      expect(service.additionalFields).toHaveLength(1);
      expect(service.cssImages).toHaveLength(2);
      // The list still holds an image with code 900, so the empty string comes from the signed-out
      // state and not from a search without a match.
      expect(service.getCssImage('900')).toBe('');
    });

    it('only forgets the tokens when the identity client holds no signed-in user', () => {
      // A fresh fake has authenticated set to false, so there is no session to end and clearToken
      // runs at once, without a flush.
      service.logout();
      expect(keycloak.logout).not.toHaveBeenCalled();
      expect(keycloak.clearToken).toHaveBeenCalled();
    });
  });

  describe('account page', () => {
    const account = environment.profileUri;
    // The last address loaded before the exit decides. The account page followed by a logout
    // address means sign-out, although the page itself was open before; with no address at all the
    // outcome is sign-out too.
    const cases: [string, string[], 'reload' | 'sign-out'][] = [
      ['closed on the account page', [account], 'reload'],
      [
        'closed on the way back, further parameters after it',
        [account, `${account}&tab=security`],
        'reload',
      ],
      [
        'closed after signing out on the page',
        [account, 'http://127.0.0.1/auth/realms/Mirvol/protocol/openid-connect/logout'],
        'sign-out',
      ],
      [
        'closed on another referrer',
        [account, 'http://127.0.0.1/auth/realms/Mirvol/account?referrer=web'],
        'sign-out',
      ],
      ['closed before any page loaded', [], 'sign-out'],
    ];

    it.each(cases)('%s', async (_name, addresses, outcome) => {
      // Starts as signed in, so that true afterwards means the state was left alone and false
      // means that a sign-out ran.
      service.loggedIn = true;
      service.changeProfileSecurity();
      expect(browserOpen).toHaveBeenCalledWith(
        account,
        expect.objectContaining({ fullscreen: 'yes', hideurlbar: 'yes', location: 'no' }),
      );
      // Addresses are played in order and the exit comes last, because the outcome is settled when
      // the browser closes.
      addresses.forEach((address) => browser.emit('loadstart', address));
      browser.emit('exit');
      await flush();
      if (outcome === 'reload') {
        expect(keycloak.loadUserProfile).toHaveBeenCalled();
        // The reload's five requests are still open at this point, so the user stays signed in
        // while the profile is being fetched again.
        expect(service.loggedIn).toBe(true);
      } else {
        expect(keycloak.loadUserProfile).not.toHaveBeenCalled();
        expect(service.loggedIn).toBe(false);
        expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs/search', { replaceUrl: true });
      }
    });

    // The parameter may stand anywhere in the query but has to match in full: mobile2 is refused
    // although it begins alike. Text that is no address gives false and does not throw.
    it.each([
      ['http://h/account?referrer=mobile', true],
      ['http://h/account?a=b&referrer=mobile', true],
      ['http://h/account?referrer=mobile2', false],
      ['http://h/account', false],
      ['not an address', false],
    ])('reads %s as a way back: %s', (address, expected) => {
      expect(returnsToApp(address)).toBe(expected);
    });
  });

  it('sets the language of the search criteria, and keeps the locale for an unknown language', () => {
    service.setSelectedLanguage('de');
    expect([service.selectedLang, service.locale]).toEqual(['de', 'de-DE']);
    // No locale is found for this language, so de-DE from the call before stays while the language
    // itself still changes.
    service.setSelectedLanguage('it');
    expect([service.selectedLang, service.locale]).toEqual(['it', 'de-DE']);
    // The search criteria follow the language even when the locale does not, so the two can
    // differ.
    expect(TestBed.inject(HotelFilterService).hotelSearchCriteria.language).toBe('it');
  });
});
