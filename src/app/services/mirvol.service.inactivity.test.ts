/*
 * Drives the inactivity timers of the service with fake time and checks who is signed out, which
 * alert appears and what its button does. The app-wide and the bookings timer share one slot,
 * reloadTimeout, so starting either replaces the other. When the app-wide timer expires, it signs
 * out a user who is still signed in and shows an alert; the bookings timer shows its alert without
 * a sign-out and lets the app-wide timer run again. The cases collect the alert options and call
 * the button handler themselves.
 */
import { MirvolServiceFixture, setUpMirvolService } from './testing/mirvol-service-fixture';
import { NotifierService } from './notifier.service';
import { MirvolService, GLOBAL_RELOAD_MS, SPECIFIC_RELOAD_MS } from './mirvol.service';
import type { AlertOptions } from '@ionic/angular';
import { TestBed } from '@angular/core/testing';

describe('MirvolService', () => {
  let fixture: MirvolServiceFixture;
  let service: MirvolService;
  let user: { selectedLang: string; loggedIn: boolean; logout: ReturnType<typeof vi.fn> };
  let keycloak: { authenticated: boolean };
  let alerts: AlertOptions[];
  let navigateRoot: ReturnType<typeof vi.fn>;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    fixture = setUpMirvolService();
    ({ service, user, keycloak, alerts, navigateRoot, log } = fixture);
  });

  afterEach(() => {
    // Fake time is switched off after each case, so it cannot leak into the next one.
    vi.useRealTimers();
    log.mockRestore();
  });

  describe('inactivity timer', () => {
    const MINUTE = 60000;

    beforeEach(() => vi.useFakeTimers());

    // Calls the handler of the first button. The default index is worked out at each call, so it
    // picks the alert shown last.
    async function pressAlertButton(index = alerts.length - 1): Promise<void> {
      const button = alerts[index].buttons?.[0];
      // Ionic also allows a plain string as a button, which has no handler; the check narrows the
      // type and fails with a clear message.
      if (typeof button !== 'object' || !button.handler) {
        throw new Error('the alert has no button with a handler');
      }
      await button.handler(undefined);
    }

    it('the app-wide timer signs a signed-in user out after 28 minutes and shows the alert that only its button closes', async () => {
      user.loggedIn = true;
      service.startGlobalAppReload();
      // Stopping one millisecond short and then adding it pins the expiry to the exact period. The
      // async variant also lets pending promises settle between timers, which an alert opened
      // after an await needs.
      await vi.advanceTimersByTimeAsync(GLOBAL_RELOAD_MS - 1);
      expect(alerts).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(user.logout).toHaveBeenCalledTimes(1);
      expect(alerts).toHaveLength(1);
      expect(alerts[0]).toMatchObject({
        subHeader: '<MSG.MOBILE.ApplicationNotUsed10Min>',
        backdropDismiss: false,
      });
      expect(alerts[0].buttons).toHaveLength(1);
      expect(alerts[0].buttons?.[0]).toMatchObject({ text: '<MSG.MOBILE.Ok>' });
    });

    it('signs out a user the identity client still holds, and nobody when nobody is signed in', async () => {
      // user.loggedIn is not set here, so the sign-out follows from the identity client alone.
      keycloak.authenticated = true;
      service.startGlobalAppReload();
      await vi.advanceTimersByTimeAsync(GLOBAL_RELOAD_MS);
      expect(user.logout).toHaveBeenCalledTimes(1);

      keycloak.authenticated = false;
      service.startGlobalAppReload();
      await vi.advanceTimersByTimeAsync(GLOBAL_RELOAD_MS);
      // The count is still 1 from the first half, so the second expiry signed nobody out, although
      // it did show its alert.
      expect(user.logout).toHaveBeenCalledTimes(1);
      expect(alerts).toHaveLength(2);
    });

    it('each start postpones the expiry by the full period', async () => {
      service.startGlobalAppReload();
      await vi.advanceTimersByTimeAsync(27 * MINUTE);
      service.startGlobalAppReload();
      // 54 minutes have now passed in total, but only 27 since the second start. A surviving first
      // timer would have fired at minute 28, one minute into this stretch; the next minute
      // completes the 28 of the second.
      await vi.advanceTimersByTimeAsync(27 * MINUTE);
      expect(alerts).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(MINUTE);
      expect(alerts).toHaveLength(1);
    });

    it('clearReload stops the timer; a second call does nothing', async () => {
      service.startSpecificAppReload();
      service.clearReload();
      service.clearReload();
      // Twice the longer period gives either timer ample time to fire if it had survived.
      await vi.advanceTimersByTimeAsync(GLOBAL_RELOAD_MS * 2);
      expect(alerts).toHaveLength(0);
      expect(service.reloadTimeout).toBeUndefined();
    });

    it('the bookings timer replaces the app-wide one, signs nobody out, and the app-wide timer then runs again', async () => {
      user.loggedIn = true;
      service.startGlobalAppReload();
      await vi.advanceTimersByTimeAsync(20 * MINUTE);
      service.startSpecificAppReload();
      // If the app-wide timer had kept running from its first start, it would have had 8 minutes
      // left at this point.
      await vi.advanceTimersByTimeAsync(SPECIFIC_RELOAD_MS);
      expect(alerts).toHaveLength(1);
      expect(user.logout).not.toHaveBeenCalled();

      // Nobody touches the alert: the idle user is still signed out.
      await vi.advanceTimersByTimeAsync(GLOBAL_RELOAD_MS);
      expect(user.logout).toHaveBeenCalledTimes(1);
      expect(alerts).toHaveLength(2);
    });

    it('a screen starting the app-wide timer after the bookings tab replaces the bookings timer', async () => {
      service.startSpecificAppReload();
      service.startGlobalAppReload();
      await vi.advanceTimersByTimeAsync(SPECIFIC_RELOAD_MS);
      expect(alerts).toHaveLength(0);
      // Both timers were started at the same moment, so the two steps add up to exactly one
      // app-wide period.
      await vi.advanceTimersByTimeAsync(GLOBAL_RELOAD_MS - SPECIFIC_RELOAD_MS);
      expect(alerts).toHaveLength(1);
    });

    it('the bookings button fires the three reset channels in order, and the sign-out timer survives their clearReload', async () => {
      user.loggedIn = true;
      // The subscriptions must be in place before the button is pressed, as the channels fire
      // during the press.
      const notifier = TestBed.inject(NotifierService);
      const fired: string[] = [];
      // The bookings tab stops the timer while it reloads; the other two only listen.
      notifier.resetBookingListPage.subscribe(() => (fired.push('list'), service.clearReload()));
      notifier.resetBookingDetailsPage.subscribe(() => fired.push('details'));
      notifier.resetHotelDetailsPage.subscribe(() => fired.push('hotel'));

      service.startSpecificAppReload();
      await vi.advanceTimersByTimeAsync(SPECIFIC_RELOAD_MS);
      await pressAlertButton();
      expect(fired).toEqual(['list', 'details', 'hotel']);
      expect(navigateRoot).not.toHaveBeenCalled();

      // The list subscriber called clearReload during the press, so a sign-out one full period
      // later shows that an app-wide timer was running again after the channels had fired.
      await vi.advanceTimersByTimeAsync(GLOBAL_RELOAD_MS);
      expect(user.logout).toHaveBeenCalledTimes(1);
    });

    it('the app-wide button returns to the search tab and leaves no timer running once the navigation has finished', async () => {
      let finishNavigation: (done: boolean) => void = () => undefined;
      // The promise stays open until the test resolves it. Its executor runs at once, so
      // finishNavigation is already the real resolver when the promise is handed over.
      navigateRoot.mockReturnValue(new Promise<boolean>((resolve) => (finishNavigation = resolve)));
      const notifier = TestBed.inject(NotifierService);
      const fired = vi.fn();
      notifier.resetBookingListPage.subscribe(fired);

      // Opens the app-wide alert directly, without waiting for a timer; the argument true selects
      // that variant.
      await service.openReloadAlert(true);
      expect(service.reloadTimeout).toBeUndefined();
      // This returns while the navigation is still pending, so the handler must not wait for it;
      // otherwise the test would hang here.
      await pressAlertButton();
      expect(navigateRoot).toHaveBeenCalledWith('/tabs/search', { replaceUrl: true });
      // A timer started during the navigation has to be gone at the end, so clearing it before
      // navigating would not be enough.
      service.startGlobalAppReload();
      finishNavigation(true);
      // Advancing by zero fires no later timer but lets the code that follows the finished
      // navigation run.
      await vi.advanceTimersByTimeAsync(0);
      expect(service.reloadTimeout).toBeUndefined();
      expect(fired).not.toHaveBeenCalled();
    });
  });
});
