/*
 * Checks when the bookings page reloads its list, runs the inactivity timer and shows a back
 * button. The page is created without a template and driven from two sides, by router events and
 * by the UI kit's enter and leave hooks, since either may report an entry. The real
 * NotifierService links page and test: the reload requests it emits are counted in `reloads`.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Subject } from 'rxjs';

import { GlobalService } from '../../services/global.service';
import { MirvolService } from '../../services/mirvol.service';
import { NavParamsService } from '../../services/nav-params.service';
import { NotifierService } from '../../services/notifier.service';
import { UserService } from '../../services/user.service';
import { BookingsPage } from './bookings.page';

describe('BookingsPage', () => {
  let user: { loggedIn: boolean };
  let mirvol: {
    startSpecificAppReload: ReturnType<typeof vi.fn>;
    clearReload: ReturnType<typeof vi.fn>;
  };
  let routerEvents: Subject<unknown>;
  let router: { url: string; events: Subject<unknown> };
  let reloads: number;

  beforeEach(() => {
    // The page holds this same object, so a test can change the sign-in state; it must do so
    // before create(), because the page's initial loading flag is taken from it.
    user = { loggedIn: true };
    mirvol = { startSpecificAppReload: vi.fn(), clearReload: vi.fn() };
    routerEvents = new Subject();
    reloads = 0;
    router = { url: '/tabs/bookings', events: routerEvents };
    TestBed.configureTestingModule({
      providers: [
        { provide: UserService, useValue: user },
        { provide: MirvolService, useValue: mirvol },
        { provide: Router, useValue: router },
        { provide: NavController, useValue: { back: vi.fn() } },
        { provide: GlobalService, useValue: { themeConfig: {} } },
      ],
    });
    TestBed.inject(NotifierService).bookingsLoadList.subscribe(() => reloads++);
  });

  // ngOnInit remembers the router's current address as the page's own, so a test sets router.url
  // before calling this.
  function create(): BookingsPage {
    const page = TestBed.runInInjectionContext(() => new BookingsPage());
    page.ngOnInit();
    return page;
  }

  // The third argument is the address after redirects, the one the page compares with its own.
  const arrive = (id: number) =>
    routerEvents.next(new NavigationEnd(id, '/tabs/bookings', '/tabs/bookings'));
  const depart = (id: number, url: string) => routerEvents.next(new NavigationStart(id, url));

  it('the first entry asks for no reload, each later entry signed in one, however it is reported', () => {
    const page = create();
    arrive(1);
    // The router has already reported this entry, so the hook finds the page entered and does
    // nothing.
    page.ionViewWillEnter();
    expect(reloads).toBe(0);
    expect(mirvol.startSpecificAppReload).toHaveBeenCalledTimes(1);

    // Back from a screen pushed over the tab frame: only the router tells.
    depart(2, '/booking-reservation');
    arrive(3);
    expect(reloads).toBe(1);

    // A tab change: both tell, once counts.
    depart(4, '/tabs/more');
    page.ionViewWillLeave();
    arrive(5);
    page.ionViewWillEnter();
    expect(reloads).toBe(2);
    // Three entries, three timer starts, though only the second and third asked for a reload.
    expect(mirvol.startSpecificAppReload).toHaveBeenCalledTimes(3);
  });

  it('signed out: no reload and no inactivity timer', () => {
    user.loggedIn = false;
    create();
    arrive(1);
    depart(2, '/tabs/more');
    // A second arrival, which would ask for a reload if the user were signed in.
    arrive(3);
    expect([reloads, mirvol.startSpecificAppReload.mock.calls.length]).toEqual([0, 0]);
  });

  it('the inactivity alert reloads while entered, and nothing after leaving', () => {
    create();
    arrive(1);
    const notifier = TestBed.inject(NotifierService);
    notifier.resetBookingListPage.emit();
    // The one reload comes from the alert; the first entry added none.
    expect([mirvol.clearReload.mock.calls.length, reloads]).toEqual([1, 1]);
    // Leaving drops the subscription, so the next alert changes neither count.
    depart(2, '/tabs/search');
    notifier.resetBookingListPage.emit();
    expect([mirvol.clearReload.mock.calls.length, reloads]).toEqual([1, 1]);
  });

  it('takes each announced loading state on the next turn', async () => {
    const page = create();
    page.bookingsListLoadedChange(false);
    // Still the initial value, true for a signed-in user; the announced false waits in a
    // zero-delay timer that was set before the one awaited below.
    expect(page.userBookingListLoading).toBe(true);
    await new Promise((resolve) => setTimeout(resolve));
    expect(page.userBookingListLoading).toBe(false);
  });

  it('has a back button only outside the tab frame with the back-button wish; going back empties the slot', () => {
    TestBed.inject(NavParamsService).setNavParams({ hasBackButton: true });
    // The wish alone is not enough: the address starts with '/tabs/'. The page reads it once in
    // ngOnInit, hence a second page after the address changes.
    expect(create().hasBackButton).toBe(false);
    router.url = '/bookings';
    const page = create();
    expect(page.hasBackButton).toBe(true);
    page.goBack();
    expect(TestBed.inject(NavParamsService).getNavParams()).toBeUndefined();
  });
});
