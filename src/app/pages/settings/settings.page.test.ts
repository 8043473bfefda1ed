/*
 * Tests the settings screen as a plain class, without rendering its template, plus the helper that
 * turns ticked codes into list entries. Plain objects are provided as the services, and the
 * storage read stays open until a test resolves it, so a test decides whether the record arrives
 * before or after a change by the user. The save tests then look at the very object handed to the
 * user service.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController, ModalController, NavController } from '@ionic/angular';
import { of } from 'rxjs';

import { Preference } from '../../models/preference';
import { UserPreferences } from '../../models/user-preferences';
import { AppStorageService } from '../../services/app-storage.service';
import { GlobalService } from '../../services/global.service';
import { MessageService } from '../../services/message.service';
import { MirvolService } from '../../services/mirvol.service';
import { UserService } from '../../services/user.service';
import { chosenPreferences } from './chosen-preferences';
import { SettingsPage } from './settings.page';

function preference(code: string): Preference {
  return Object.assign(new Preference(), { code, name: `name ${code}`, codeTableEnum: 'ROOM' });
}

/**
 * '5' comes last although it is the smallest number, so an expected order such as 74, 5 can only
 * come from the list and not from sorting.
 */
const CODE_LIST = ['33', '74', '101', '113', '5'].map(preference);

describe('chosenPreferences', () => {
  it.each([
    ['ticked out of order', ['101', '33'], ['33', '101']],
    ['none ticked', [], []],
    ['a saved code the list lacks is dropped', ['999', '5'], ['5']],
  ])('%s', (_case, chosen, sent) => {
    expect(chosenPreferences(CODE_LIST, chosen).map((entry) => entry.code)).toEqual(sent);
  });
});

describe('SettingsPage', () => {
  // Resolves the storage read of the page started last: each read puts its own resolver here, so
  // it may be called only after started().
  let storedRecord: (value: unknown) => void;
  let set: ReturnType<typeof vi.fn>;
  let savePreferences: ReturnType<typeof vi.fn>;
  // The page reads preferences in ngOnInit and again at save, so a test that needs a saved profile
  // sets it before calling started().
  let user: {
    loggedIn: boolean;
    preferences: UserPreferences | undefined;
    selectedLang: string;
  } & Record<string, unknown>;

  beforeEach(() => {
    // Must return a promise, because saveSettings chains catch onto the result.
    set = vi.fn(async () => undefined);
    // Emits at once on subscribing, so the save is finished by the time the page's savePreferences
    // resolves.
    savePreferences = vi.fn((value: UserPreferences) => of(value));
    user = {
      loggedIn: true,
      preferences: undefined,
      selectedLang: 'en',
      setSelectedLanguage: vi.fn(),
      changeLang: vi.fn(),
      savePreferences,
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: UserService, useValue: user },
        {
          provide: MirvolService,
          useValue: {
            measureUnit: 'km',
            currentCurrency: 'EUR',
            prefenceCodes: CODE_LIST,
            startGlobalAppReload: vi.fn(),
            setMeasureUnit: vi.fn(),
            showToast: vi.fn(),
            loadConversionRates: () => of(new Map()),
            loadCountries: vi.fn(),
            loadPreferencesCodes: vi.fn(),
          },
        },
        {
          provide: AppStorageService,
          useValue: { get: () => new Promise((resolve) => (storedRecord = resolve)), set },
        },
        { provide: MessageService, useValue: { translate: (key: string) => key } },
        { provide: GlobalService, useValue: {} },
        { provide: NavController, useValue: {} },
        { provide: ModalController, useValue: {} },
        {
          provide: LoadingController,
          useValue: {
            create: async () => ({ present: async () => undefined, dismiss: async () => true }),
          },
        },
      ],
    });
  });

  function started(): SettingsPage {
    // The page fills its fields with inject(), which throws outside an injection context. No
    // fixture exists, so ngOnInit is called by hand.
    const page = TestBed.runInInjectionContext(() => new SettingsPage());
    page.ngOnInit();
    return page;
  }

  it("the stored record replaces the services' values, unless the user changed a setting before it arrived", async () => {
    const untouched = started();
    storedRecord({ currency: 'USD', measure_unit: 'mi', app_language: 'de' });
    // The page goes on after its await in a later microtask, so the options are not yet replaced
    // right after the resolver is called.
    await vi.waitFor(() =>
      expect(untouched.options).toEqual({
        currency: 'USD',
        measure_unit: 'mi',
        app_language: 'de',
      }),
    );

    const changed = started();
    changed.measureUnitChanged('mi');
    // One change writes the whole record: the unit is the new one, while EUR and en are still the
    // services' values.
    expect(set).toHaveBeenLastCalledWith('appSettings', {
      currency: 'EUR',
      measure_unit: 'mi',
      app_language: 'en',
    });
    storedRecord({ currency: 'USD', measure_unit: 'km', app_language: 'de' });
    // One timer turn lets the page's pending read finish first. Without it the check below would
    // pass even if the late record did overwrite the change.
    await new Promise((resolve) => setTimeout(resolve));
    expect(changed.options).toEqual({ currency: 'EUR', measure_unit: 'mi', app_language: 'en' });
  });

  it("without a preferences object from the profile, Save sends a new one in the code list's order", async () => {
    const page = started();
    // Ticked in the reverse of the list's order, so 33 before 113 in the sent object shows the
    // reordering.
    page.preferences.push('113', '33');
    page.additionalServiceRequestText = 'quiet';
    await page.savePreferences();
    const [sent] = savePreferences.mock.calls[0] as [UserPreferences];
    expect(sent.preferences.map((entry) => entry.code)).toEqual(['33', '113']);
    expect(sent.comment).toBe('quiet');
  });

  it("the profile's own object is changed in place and its other members stay", async () => {
    const saved: UserPreferences = {
      preferences: [preference('5')],
      comment: 'old',
      stakeholderId: 'x',
    };
    user.preferences = saved;
    const page = started();
    expect(page.preferences).toEqual(['5']);
    page.preferences.push('74');
    await page.savePreferences();
    // Identity, not equality: a copy with the same content would fail here.
    expect(savePreferences.mock.calls[0][0]).toBe(saved);
    expect(saved).toMatchObject({ comment: 'old', stakeholderId: 'x' });
    expect(saved.preferences.map((entry) => entry.code)).toEqual(['74', '5']);
  });
});
