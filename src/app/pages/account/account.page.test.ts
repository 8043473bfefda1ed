/*
 * Runs the same back-button checks on the account and the bookings screen. Each case puts an
 * object into the navigation slot, sets the router address, creates the page and starts it by
 * hand, since both inputs are read in `ngOnInit`. No template is rendered, so the stubs offer
 * little more than the classes themselves touch.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { EMPTY, Observable } from 'rxjs';

import { BackButtonParams } from '../../models/back-button-params';
import { GlobalService } from '../../services/global.service';
import { MirvolService } from '../../services/mirvol.service';
import { NavParamsService } from '../../services/nav-params.service';
import { UserService } from '../../services/user.service';
import { BookingsPage } from '../bookings/bookings.page';
import { AccountPage } from './account.page';

// The bookings screen follows the same rule; both are checked here.
describe.each([
  ['AccountPage', AccountPage, 'account'],
  ['BookingsPage', BookingsPage, 'bookings'],
])('%s back button', (_name, pageClass, path) => {
  let router: { url: string; events: Observable<unknown> };
  let back: ReturnType<typeof vi.fn>;
  let navParams: NavParamsService;

  beforeEach(() => {
    // A plain object, so that `create` can change the address after the providers are set up.
    router = { url: `/${path}`, events: EMPTY };
    back = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: router },
        { provide: NavController, useValue: { back } },
        { provide: GlobalService, useValue: {} },
        { provide: UserService, useValue: { loggedIn: false } },
        { provide: MirvolService, useValue: {} },
      ],
    });
    navParams = TestBed.inject(NavParamsService);
  });

  function create(url: string, slot: unknown): AccountPage | BookingsPage {
    router.url = url;
    navParams.setNavParams(slot);
    // The pages call `inject()` in their field initialisers, which fails outside an injection
    // context.
    const page = TestBed.runInInjectionContext(() => new pageClass());
    page.ngOnInit();
    return page;
  }

  // The button needs both conditions: `/account` with a `BackButtonParams` shows it, while
  // `/tabs/account` with the same object does not, nor does `/account` with a foreign object or
  // nothing in the slot.
  it.each([
    ['opened over a screen with the back-button object', `/${path}`, new BackButtonParams(), true],
    ["opened with another screen's object in the slot", `/${path}`, { hotel: {} }, false],
    ['opened with an empty slot', `/${path}`, undefined, false],
    ['shown as a tab', `/tabs/${path}`, new BackButtonParams(), false],
  ])('%s: back button %s', (_case, url, slot, shown) => {
    expect(create(url, slot).hasBackButton).toBe(shown);
  });

  it('goes back and then empties the slot', () => {
    const page = create(`/${path}`, new BackButtonParams());
    page.goBack();
    expect(back).toHaveBeenCalledTimes(1);
    expect(navParams.getNavParams()).toBeUndefined();
  });
});
