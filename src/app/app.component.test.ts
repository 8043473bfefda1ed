/*
 * Runs the root component's start against stubbed services and checks which steps happen, in what
 * order, and where a failure stops or diverts it. Most stubs push a short text to one shared list,
 * so an expected order is simply a comparison with that list. The setup prepares a good online
 * start; a test changes the answers before it creates the component, because creation already
 * launches the sequence. Texts and conversion rates come from Subjects that stay silent until a
 * test feeds them, which shows what waits for what.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController, Platform, ToastController, ToastOptions } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';

import { settings } from '../environments/settings';
import { AppComponent } from './app.component';
import { AppSettings } from './models/app-settings';
import { HotelJson } from './models/hotel-json';
import { VersionCheckResponse } from './models/version-check-response';
import { AnalyticsTrackerService } from './native/analytics-tracker.service';
import { AppVersionService } from './native/app-version.service';
import { DeviceInfoService } from './native/device-info.service';
import { KeyboardService } from './native/keyboard.service';
import { NetworkInterfaceService } from './native/network-interface.service';
import { SplashScreenService } from './native/splash-screen.service';
import { StatusBarService } from './native/status-bar.service';
import { ApiService } from './services/api.service';
import { AppStorageService } from './services/app-storage.service';
import { GlobalService } from './services/global.service';
import { KeycloakLocalService } from './services/keycloak-local.service';
import { MirvolService } from './services/mirvol.service';
import { NavParamsService } from './services/nav-params.service';
import { UserService } from './services/user.service';

/**
 * Only the first eight characters, 5f1c2a9e, reach the version string that the tests compare.
 */
const PUBLIC_UUID = '5f1c2a9e-3b7d-4c8e-9a21-6d0e4b7f8c13';

/** Lets every pending promise of the start run. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('AppComponent start-up', () => {
  // Stub calls in the order they happen; a step that is missing here was not reached.
  let steps: string[];
  let toasts: ToastOptions[];
  // Handed out by the translate stub. Until it emits, the component stays parked before hiding the
  // splash screen.
  let translations: Subject<unknown>;
  let rates: Subject<unknown>;
  // The storage stub reads this when it is called, so a test may set it after the setup but before
  // start(). Null stands for a first run without settings.
  let stored: AppSettings | null;
  // A function rather than a value: the stub calls it at check time, so a test can still swap the
  // answer after the setup has built the stubs. The token and the app version work the same way.
  let versionAnswer: () => Observable<VersionCheckResponse | null>;
  let token: () => Promise<boolean>;
  let publicUuid: string | undefined;
  let appVersion: () => Promise<string>;
  let live: boolean;
  // The listener the component registers after a refused token; a test calls it to play a later
  // grant. It stays undefined while the token is granted.
  let whenAuthorized: (() => void) | undefined;
  // The component writes to this object and the tests read the result back. The index signature
  // gives access to the spies that are not listed as fields, such as mirvol['setCurrency'].
  let mirvol: {
    clientIp: string;
    operationSystem: string;
    model: string;
    versionNumber: string;
    platformWidth: number;
  } & Record<string, unknown>;
  let user: { logout: ReturnType<typeof vi.fn>; setSelectedLanguage: ReturnType<typeof vi.fn> };
  let navigateRoot: ReturnType<typeof vi.fn>;
  let global: {
    loadScriptsAndThemes: () => Observable<void>;
    loadScriptsAndThemesOffline: ReturnType<typeof vi.fn>;
    invalidVersionParams: unknown;
  };

  // Builds a stub that ignores its arguments and logs a fixed name.
  const step = (name: string) => () => steps.push(name);
  const called = (name: string) => steps.filter((s) => s === name).length;

  beforeEach(() => {
    steps = [];
    toasts = [];
    translations = new Subject();
    rates = new Subject();
    stored = null;
    versionAnswer = () => of({ run: true, message: '' });
    token = () => Promise.resolve(true);
    publicUuid = PUBLIC_UUID;
    appVersion = () => Promise.resolve('2.1.0');
    live = true;
    whenAuthorized = undefined;
    // The browser storage outlives a single test, so a width left there would spoil the offline
    // test, which expects no entry.
    localStorage.removeItem('platformWidth');

    mirvol = {
      clientIp: '127.0.0.1',
      operationSystem: '',
      model: '',
      versionNumber: '',
      platformWidth: 375,
      checkValidVersionNumber: vi.fn(
        (version: string) => (steps.push(`version check ${version}`), versionAnswer()),
      ),
      setMeasureUnit: vi.fn((unit: string) => steps.push(`unit ${unit}`)),
      loadConversionRates: vi.fn(() => (steps.push('rates'), rates)),
      setCurrency: vi.fn((currency: string) => steps.push(`currency ${currency}`)),
      loadCountries: vi.fn(step('countries')),
      loadPreferencesCodes: vi.fn(step('preference codes')),
      showToast: vi.fn((text: string) => (steps.push(`shared toast ${text}`), Promise.resolve())),
    };
    user = {
      logout: vi.fn(step('logout')),
      setSelectedLanguage: vi.fn((lang: string) => steps.push(`language ${lang}`)),
    };
    // Logs the target when navigation is requested, so its place relative to the settings read can
    // be compared.
    navigateRoot = vi.fn((url: string) => (steps.push(`root ${url}`), Promise.resolve(true)));
    global = {
      // of(undefined) emits one value, and the component needs that: firstValueFrom rejects on an
      // Observable that completes without a value, and the start would end at the theme.
      loadScriptsAndThemes: () => (steps.push('theme'), of(undefined)),
      loadScriptsAndThemesOffline: vi.fn(() => (steps.push('theme offline'), of(undefined))),
      invalidVersionParams: undefined,
    };

    TestBed.configureTestingModule({
      declarations: [AppComponent],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        {
          provide: Platform,
          useValue: {
            ready: () => (steps.push('ready'), Promise.resolve('dom')),
            // Differs from the 375 that the mirvol stub starts with, so finding 412 there proves
            // that the component copied the measured width.
            width: () => 412,
            // True for 'android' alone, so the component's check for 'ios' fails and the second
            // branch sets the operating system.
            is: (name: string) => name === 'android',
          },
        },
        { provide: NavController, useValue: { navigateRoot } },
        {
          provide: ToastController,
          useValue: {
            create: (options: ToastOptions) =>
              Promise.resolve({
                // Logged on present(), not on create(), so the step means that the toast was
                // really put on screen.
                present: () => (
                  toasts.push(options),
                  steps.push('version toast'),
                  Promise.resolve()
                ),
              }),
          },
        },
        {
          provide: TranslateService,
          useValue: {
            addLangs: vi.fn(),
            use: vi.fn((lang: string) => (steps.push(`texts ${lang}`), translations)),
            // Keeps the key visible in the result, so an assertion can tell a translated message
            // from a raw key.
            instant: (key: string) => `text of ${key}`,
          },
        },
        { provide: GlobalService, useValue: global },
        {
          provide: KeycloakLocalService,
          useValue: {
            authorizePublic: () => (steps.push('token'), token()),
            getPublicUUID: () => publicUuid,
            // Stores the listener without calling it; the test decides when the grant arrives.
            whenAuthorized: (listener: () => void) => (whenAuthorized = listener),
          },
        },
        { provide: ApiService, useValue: { isLiveUrl: () => live } },
        { provide: MirvolService, useValue: mirvol },
        { provide: UserService, useValue: user },
        {
          provide: AppStorageService,
          useValue: { get: (key: string) => (steps.push(`read ${key}`), Promise.resolve(stored)) },
        },
        {
          provide: SplashScreenService,
          useValue: { hide: () => (steps.push('splash hidden'), Promise.resolve()) },
        },
        {
          provide: StatusBarService,
          useValue: { styleLightContent: () => (steps.push('status bar'), Promise.resolve()) },
        },
        {
          provide: KeyboardService,
          useValue: { applyIosSettings: () => (steps.push('keyboard'), Promise.resolve()) },
        },
        {
          provide: AnalyticsTrackerService,
          useValue: {
            // Rejects in each test that gets this far, so these runs also show that a failing
            // tracker does not hold up the token and the steps after it.
            startTrackerWithId: (id: string) => (
              steps.push(`tracker ${id}`),
              Promise.reject(new Error('no tracker'))
            ),
          },
        },
        {
          provide: NetworkInterfaceService,
          useValue: { getWiFiIPAddress: () => Promise.resolve({ ip: '10.0.0.7' }) },
        },
        { provide: AppVersionService, useValue: { getVersionNumber: () => appVersion() } },
        { provide: DeviceInfoService, useValue: { getModel: () => Promise.resolve('Pixel 8') } },
      ],
    });
  });

  // The width a start-up remembers is kept for the whole run: later files size their images by their own.
  afterEach(() => {
    // The remembered width is held by the HotelJson class itself, not by an injected service, so
    // resetting the TestBed does not clear it.
    HotelJson.rememberPlatformWidth(Number.NaN);
    localStorage.removeItem('platformWidth');
  });

  // The constructor launches the start without handing out its promise, so the only way to wait is
  // to let the pending promises run. On return an accepted start is parked at the silent
  // translations Subject: the splash screen is still up and no toast has been decided.
  async function start(): Promise<AppComponent> {
    const component = TestBed.createComponent(AppComponent).componentInstance;
    await settle();
    return component;
  }

  async function textsLoaded(): Promise<void> {
    // The value has to precede complete(): firstValueFrom takes the first value and would reject
    // on an empty completion, which is the component's path for missing texts.
    translations.next({});
    translations.complete();
    await settle();
  }

  // Checks the order in three stages: everything that needs neither rates nor texts, then the
  // currency, then the splash screen and the toast.
  it('runs an accepted online start in order, with the stored settings and the version message last', async () => {
    stored = { app_language: 'de', measure_unit: 'mi', currency: 'USD' };
    versionAnswer = () => of({ run: true, message: 'MSG.MOBILE.NewVersionAvailable' });
    const component = await start();

    // The exact list also proves absence: no currency yet, because the rates are silent, and no
    // hidden splash screen, because the texts are.
    expect(steps).toEqual([
      'logout',
      'ready',
      'theme',
      'status bar',
      'keyboard',
      `tracker ${settings.analyticsTrackingId}`,
      'token',
      'version check 2.1.0',
      'read appSettings',
      'language de',
      'texts de',
      'unit mi',
      'rates',
      'countries',
      'preference codes',
    ]);
    expect(localStorage.getItem('platformWidth')).toBe('412');
    // The version string is built from three parts: 2.1.0, L for the live back end, and 5f1c2a9e
    // from the UUID.
    expect(mirvol).toMatchObject({
      platformWidth: 412,
      clientIp: '10.0.0.7',
      operationSystem: 'android',
      model: 'Pixel 8',
      versionNumber: `2.1.0 L ${PUBLIC_UUID.substring(0, 8)}`,
    });
    // The message is kept as a key at this point; it is translated only when the toast is created.
    expect(component.showInvalidVersionMessage).toBe('MSG.MOBILE.NewVersionAvailable');

    // The display currency waits only for the rates, the toast only for the texts.
    rates.next(new Map());
    await settle();
    expect(steps.slice(-1)).toEqual(['currency USD']);
    expect(called('version toast')).toBe(0);

    await textsLoaded();
    expect(steps.slice(-2)).toEqual(['splash hidden', 'version toast']);
    expect(toasts[0]).toMatchObject({
      message: 'text of MSG.MOBILE.NewVersionAvailable',
      duration: 600000,
      cssClass: 'message-error',
    });
    // The component passes no position, so the placement is left to Ionic's default.
    expect(toasts[0].position).toBeUndefined();
    expect(toasts[0].buttons).toHaveLength(1);
  });

  // The two missing values are treated differently: without a stored unit the setter is not
  // called, while a missing currency is replaced by EUR.
  it('without stored settings uses English, keeps the unit and shows EUR once the rates are in', async () => {
    await start();
    expect(user.setSelectedLanguage).toHaveBeenCalledWith('en');
    expect(steps).toContain('texts en');
    expect(mirvol['setMeasureUnit']).not.toHaveBeenCalled();
    // Still uncalled because the rates have not emitted; the same spy must report EUR after the
    // next emission.
    expect(mirvol['setCurrency']).not.toHaveBeenCalled();
    rates.next(new Map());
    await settle();
    expect(mirvol['setCurrency']).toHaveBeenCalledWith('EUR');
  });

  // The columns are the case name, the answer, whether the version is refused, and the message
  // handed to the refusal page. An existing answer is refused unless run is exactly true, so a
  // missing run refuses as well, while null and a failed check let the start go on.
  it.each([
    [
      'run false with a message',
      () => of({ run: false, message: 'MSG.MOBILE.VersionNotSupported' }),
      true,
      'MSG.MOBILE.VersionNotSupported',
    ],
    ['no run at all', () => of({ message: 'Please update' }), true, 'Please update'],
    ['run false without a message', () => of({ run: false }), true, undefined],
    ['an empty answer', () => of(null), false, undefined],
    ['a failed check', () => throwError(() => new Error('500')), false, undefined],
  ] as const)('version answer %s', async (_case, answer, refused, message) => {
    versionAnswer = answer;
    stored = { app_language: 'fr', measure_unit: 'mi', currency: 'USD' };
    const component = await start();
    // Without this the toast check below would prove nothing, since the toast is considered only
    // after the texts are in.
    await textsLoaded();

    expect(component.showInvalidVersionPage).toBe(refused);
    expect(steps).toContain('texts fr');
    expect(steps).toContain('splash hidden');
    expect(called('version toast')).toBe(0);
    if (refused) {
      // NavParamsService is not stubbed, so this reads back what the component stored. toEqual
      // treats an undefined message like a missing one, which covers the case without a message.
      expect(TestBed.inject(NavParamsService).getNavParams()).toEqual({ message });
      expect(navigateRoot).toHaveBeenCalledWith('/invalid-version', { replaceUrl: true });
      // A missing step would give index -1 and pass as the smaller number; the navigation
      // assertion just above rules that out.
      expect(steps.indexOf('root /invalid-version')).toBeLessThan(
        steps.indexOf('read appSettings'),
      );
      // A refused version still gets its language and texts but loads no reference data.
      for (const reference of ['unit mi', 'rates', 'countries', 'preference codes']) {
        expect(steps).not.toContain(reference);
      }
    } else {
      expect(navigateRoot).not.toHaveBeenCalled();
      // Order is left open here; 'rates' means that loading was requested, not that the rates
      // arrived.
      expect(steps).toEqual(
        expect.arrayContaining(['unit mi', 'rates', 'countries', 'preference codes']),
      );
    }
  });

  // A refusal leaves the message field empty, which alone would suppress the toast. Setting it by
  // hand shows that the refusal flag is enough.
  it('a refused version shows no toast even with a message of an earlier accepted answer', async () => {
    versionAnswer = () => of({ run: false, message: 'MSG.MOBILE.VersionNotSupported' });
    const component = await start();
    // Must happen between the start and the texts, because the component reads the field right
    // after the splash screen is hidden.
    component.showInvalidVersionMessage = 'MSG.MOBILE.NewVersionAvailable';
    await textsLoaded();
    expect(toasts).toEqual([]);
  });

  // Each row removes one of the two inputs of the version string, the version number or the UUID.
  // Either gap skips the check and goes straight to the settings.
  it.each([
    ['the version is unreadable', () => Promise.reject(new Error('no plug-in')), PUBLIC_UUID],
    ['the public token has no UUID', () => Promise.resolve('2.1.0'), undefined],
  ] as const)(
    'when %s: no version string, no check, the settings follow',
    async (_case, version, uuid) => {
      appVersion = version;
      publicUuid = uuid;
      await start();
      expect(mirvol.versionNumber).toBe('');
      expect(mirvol['checkValidVersionNumber']).not.toHaveBeenCalled();
      expect(steps).toEqual(
        expect.arrayContaining([
          'read appSettings',
          'texts en',
          'rates',
          'countries',
          'preference codes',
        ]),
      );
    },
  );

  // Same inputs as the default start except for the live flag, so only the middle letter changes
  // from L to S.
  it('marks a build for another back end with S', async () => {
    live = false;
    await start();
    expect(mirvol.versionNumber).toBe('2.1.0 S 5f1c2a9e');
  });

  // The refusal comes after the device lookups have begun, so the client IP is still filled in
  // although the version check is not reached.
  it('a refused public token shows "KeyCloak Error", goes no further and resumes on a later grant', async () => {
    token = () => Promise.reject(new Error('user is not authenticated'));
    await start();

    expect(mirvol['showToast']).toHaveBeenCalledWith('KeyCloak Error');
    expect(steps).toContain('splash hidden');
    expect(mirvol.clientIp).toBe('10.0.0.7');
    expect(mirvol['checkValidVersionNumber']).not.toHaveBeenCalled();
    expect(steps.some((s) => s.startsWith('texts') || s === 'read appSettings')).toBe(false);

    // If no listener had been registered, the optional call would do nothing and the expectation
    // below would fail.
    whenAuthorized?.();
    await settle();
    expect(steps).toEqual(
      expect.arrayContaining(['version check 2.1.0', 'read appSettings', 'texts en']),
    );
  });

  it('offline loads only the theme and ends there', async () => {
    // Has to be in place before the component exists, since the start reads onLine as soon as the
    // platform is ready.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await start();
    // The spy sits on the global navigator; restoring it before the assertions keeps a failing one
    // from leaving later tests offline.
    online.mockRestore();
    expect(steps).toEqual(['logout', 'ready', 'theme offline']);
    // No stored width shows that the start returned before measuring the platform.
    expect(localStorage.getItem('platformWidth')).toBeNull();
  });

  it('settings that cannot be read stop the start before the texts', async () => {
    // Keeps the expected error out of the test output and records it for the assertion.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Overrides work only until the TestBed creates its first instance, so this precedes start().
    TestBed.overrideProvider(AppStorageService, {
      useValue: { get: () => Promise.reject(new Error('store closed')) },
    });
    await start();
    expect(log).toHaveBeenCalledWith('ERROR', expect.any(Error));
    expect(user.setSelectedLanguage).not.toHaveBeenCalled();
    expect(steps.some((s) => s.startsWith('texts'))).toBe(false);
    log.mockRestore();
  });
});
