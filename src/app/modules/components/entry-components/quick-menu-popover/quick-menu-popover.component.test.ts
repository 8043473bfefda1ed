/*
 * Exercises the quick menu's call-me-back flow and its page entries with the Ionic controllers,
 * router and user replaced by fakes. Each alert the component creates is recorded, and the tests
 * act as the user by calling the handlers of the latest one, so a flow advances alert by alert.
 * Navigation and closing are read from mocks, while the slot for navigation parameters is the real
 * service, shared with the component through one injector.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import {
  AlertController,
  LoadingController,
  NavController,
  PopoverController,
} from '@ionic/angular';
import type { AlertButton, AlertOptions } from '@ionic/angular';

import { settings } from '../../../../../environments/settings';
import { BackButtonParams } from '../../../../models/back-button-params';
import { ExternalBrowserService } from '../../../../native/external-browser.service';
import { GlobalService } from '../../../../services/global.service';
import { MessageService } from '../../../../services/message.service';
import { NavParamsService } from '../../../../services/nav-params.service';
import { UserService } from '../../../../services/user.service';
import { CallUsAlertService } from '../../quick-menu/call-us-alert.service';
import { CallbackRequestService } from '../../quick-menu/callback-request.service';
import { CALLBACK_WAIT_MS, QuickMenuPopoverComponent } from './quick-menu-popover.component';

describe('QuickMenuPopoverComponent', () => {
  let component: QuickMenuPopoverComponent;
  // The options of the alerts in the order they were created; the fake never shows or removes one.
  let alerts: AlertOptions[];
  let loading: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
  let loadingCreate: ReturnType<typeof vi.fn>;
  let callbackRequest: {
    storedNumber: ReturnType<typeof vi.fn>;
    requestCallback: ReturnType<typeof vi.fn>;
  };
  // A plain object that the tests change after the component exists, so sign-in state and language
  // have to be read at the time of the tap. The router's url below works the same way.
  let user: { loggedIn: boolean; selectedLang: string; userLogin: ReturnType<typeof vi.fn> };
  let router: { url: string };
  let nav: { navigateForward: ReturnType<typeof vi.fn>; navigateRoot: ReturnType<typeof vi.fn> };
  let navParams: NavParamsService;
  let dismissPopover: ReturnType<typeof vi.fn>;
  let openExternal: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    alerts = [];
    loading = {
      present: vi.fn(() => Promise.resolve()),
      dismiss: vi.fn(() => Promise.resolve(true)),
    };
    // Always yields the same overlay, so a test can check present and dismiss on it.
    loadingCreate = vi.fn(() => Promise.resolve(loading));
    callbackRequest = { storedNumber: vi.fn(() => ''), requestCallback: vi.fn() };
    user = { loggedIn: false, selectedLang: 'en', userLogin: vi.fn() };
    router = { url: '/tabs/search' };
    nav = {
      navigateForward: vi.fn(() => Promise.resolve(true)),
      navigateRoot: vi.fn(() => Promise.resolve(true)),
    };
    dismissPopover = vi.fn(() => Promise.resolve(true));
    openExternal = vi.fn(() => Promise.resolve());
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AlertController,
          useValue: {
            create: (options: AlertOptions) => {
              alerts.push(options);
              return Promise.resolve({ present: () => Promise.resolve() });
            },
          },
        },
        { provide: LoadingController, useValue: { create: loadingCreate } },
        { provide: PopoverController, useValue: { dismiss: dismissPopover } },
        { provide: NavController, useValue: nav },
        { provide: Router, useValue: router },
        { provide: UserService, useValue: user },
        { provide: GlobalService, useValue: { themeConfig: { hasAuthentication: true } } },
        { provide: MessageService, useValue: { translate: (key: string) => key } },
        { provide: ExternalBrowserService, useValue: { open: openExternal } },
        { provide: CallUsAlertService, useValue: { present: vi.fn(() => Promise.resolve()) } },
        { provide: CallbackRequestService, useValue: callbackRequest },
      ],
    });
    navParams = TestBed.inject(NavParamsService);
    // The slot starts empty, so whatever a test finds there was put in by that test or by the
    // component.
    navParams.setNavParams(undefined);
    component = TestBed.runInInjectionContext(() => new QuickMenuPopoverComponent());
  });

  afterEach(() => vi.useRealTimers());

  // Looked up on every call, since a tap may have created a further alert.
  function lastAlert(): AlertOptions {
    return alerts[alerts.length - 1];
  }

  /** Taps a button of the alert shown last, as the UI kit would: the handler gets the inputs' values. */
  function tap(text: string, values?: Record<string, string>): void {
    // The fake translate returns the key itself, so buttons are found by their message key.
    const button = (lastAlert().buttons as AlertButton[]).find(
      (candidate) => candidate.text === text,
    );
    expect(button, `button ${text}`).toBeDefined();
    // The handler's result is dropped, so follow-up work is not awaited here; callers give it a
    // turn of the promise queue before they look at the next alert.
    void button?.handler?.(values);
  }

  // Walks both steps: the number alert, then the confirmation. Each await lets the handler's
  // pending promise work run, so that the next alert is the last one recorded before it is tapped.
  async function requestCallbackWith(typed: string): Promise<void> {
    await component.openCallMeBackAlert();
    tap('MSG.MOBILE.CallSupport', { phone_number: typed });
    await Promise.resolve();
    tap('MSG.MOBILE.Confirm');
    await Promise.resolve();
  }

  describe('call-me-back', () => {
    it('prefills the number alert with the stored number', async () => {
      callbackRequest.storedNumber.mockReturnValue('+49 30 999');
      await component.openCallMeBackAlert();

      expect(lastAlert().header).toBe('MSG.MOBILE.ConfirmCallback');
      expect(lastAlert().inputs).toEqual([
        {
          name: 'phone_number',
          type: 'text',
          placeholder: 'MSG.MOBILE.CallBackNumber',
          value: '+49 30 999',
        },
      ]);
    });

    it('covers the screen for 10000 ms after the request, however early the answer comes', async () => {
      // Must come before the request, so that the waiting time is started on the fake clock.
      vi.useFakeTimers();
      await requestCallbackWith('+49 (30) 123/45');
      // Moves no time but lets the pending promises finish, so the overlay is up before the 10000
      // ms are counted.
      await vi.advanceTimersByTimeAsync(0);

      expect(callbackRequest.requestCallback).toHaveBeenCalledWith('+49 (30) 123/45');
      expect(loadingCreate).toHaveBeenCalledWith({ message: 'MSG.MOBILE.MessagePhoneCallBack' });
      expect(loading.present).toHaveBeenCalled();

      // After 9999 ms the overlay is still there, although the fake request returned at once. The
      // last millisecond removes it, and the popover stays open throughout.
      await vi.advanceTimersByTimeAsync(CALLBACK_WAIT_MS - 1);
      expect(loading.dismiss).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(loading.dismiss).toHaveBeenCalledTimes(1);
      expect(dismissPopover).not.toHaveBeenCalled();
    });

    // The second row shows that the stored number is only a prefill: once cleared, it is not used
    // as a fallback. In both rows the empty-input alert comes only after Confirm has been tapped.
    it.each([
      ['nothing stored and nothing typed', '', ''],
      ['a stored number cleared in the alert', '0301234', ''],
    ])('with %s shows the empty-input alert and sends nothing', async (_case, stored, typed) => {
      callbackRequest.storedNumber.mockReturnValue(stored);
      await requestCallbackWith(typed);

      expect(lastAlert()).toMatchObject({
        header: 'MSG.MOBILE.EmptyInputAlertTitle',
        message: 'MSG.MOBILE.EmptyInputAlertContent',
        buttons: ['Ok'],
      });
      expect(callbackRequest.requestCallback).not.toHaveBeenCalled();
      expect(loadingCreate).not.toHaveBeenCalled();
    });

    it('sends a number of blanks as typed', async () => {
      // Three blanks are not an empty text, so they pass the check and are sent untrimmed.
      await requestCallbackWith('   ');
      expect(callbackRequest.requestCallback).toHaveBeenCalledWith('   ');
    });

    it('marks both Cancel buttons as cancel buttons, which end the flow', async () => {
      await component.openCallMeBackAlert();
      // Taken before the next tap, because lastAlert then returns the confirmation.
      const numberCancel = (lastAlert().buttons as AlertButton[])[0];
      tap('MSG.MOBILE.CallSupport', { phone_number: '123' });
      await Promise.resolve();
      const confirmCancel = (lastAlert().buttons as AlertButton[])[0];

      // Neither button has a handler, so tapping Cancel starts no further step.
      expect([numberCancel, confirmCancel]).toEqual([
        { text: 'MSG.MOBILE.Cancel', role: 'cancel' },
        { text: 'MSG.MOBILE.Cancel', role: 'cancel' },
      ]);
    });
  });

  describe('entries', () => {
    it('signed out, the account entry starts the sign-in and leaves the slot alone', () => {
      // A value already in the slot makes an unwanted write visible: the account entry would
      // replace it if the user were signed in.
      navParams.setNavParams({ hotel: 'kept' });
      component.openDashboardPage();

      expect(dismissPopover).toHaveBeenCalled();
      expect(user.userLogin).toHaveBeenCalled();
      expect(navParams.getNavParams()).toEqual({ hotel: 'kept' });
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });

    // The third column is the page opened, with undefined where the matching tab is already
    // showing. The back-button object is written in those rows too, so only the navigation is left
    // out.
    it.each([
      ['account', '/tabs/search', '/account'],
      ['account', '/tabs/account', undefined],
      ['bookings', '/property-details', '/bookings'],
      ['bookings', '/tabs/bookings', undefined],
    ])('the %s entry on %s writes the back-button object and opens %s', (entry, url, opened) => {
      user.loggedIn = true;
      router.url = url;
      if (entry === 'account') {
        component.openDashboardPage();
      } else {
        component.openBookingsPage();
      }

      // toEqual does not compare classes, so the type is checked separately.
      expect(navParams.getNavParams()).toBeInstanceOf(BackButtonParams);
      expect(navParams.getNavParams()).toEqual({ hasBackButton: true });
      // Compares the complete call list: exactly one call with the path alone, or no call.
      expect(nav.navigateForward.mock.calls).toEqual(opened ? [[opened]] : []);
    });

    it('the search entry makes the search tab the only screen', () => {
      component.openSearchPage();
      // replaceUrl also replaces the current history entry, so going back does not return to the
      // page left.
      expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs/search', { replaceUrl: true });
    });

    it('opens the legal pages in the phone browser with the language chosen at the time of the tap', () => {
      component.openDataSecurity();
      // Changing the language between taps proves it is read each time; addresses built once at
      // creation would all carry 'en'.
      user.selectedLang = 'fr';
      component.openTerms();
      user.selectedLang = 'de';
      component.openImprint();

      expect(openExternal.mock.calls).toEqual([
        [`${settings.companyWebSite}/en/content/datenschutz`],
        [`${settings.companyWebSite}/fr/content/agb`],
        [`${settings.companyWebSite}/de/content/impressum`],
      ]);
      // Each of the three entries also closes the popover.
      expect(dismissPopover).toHaveBeenCalledTimes(3);
    });
  });
});
