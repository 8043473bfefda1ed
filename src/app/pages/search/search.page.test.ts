/*
 * Checks that the search page reloads the app at its start only when a reload is due and the
 * network is back. The store is a stub, and the PAGE_RELOAD token is a spy, so the test page
 * itself is not reloaded.
 */
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngxs/store';

import { GlobalService } from '../../services/global.service';
import { NavigationState } from '../../store/states/navigation.state';
import { PAGE_RELOAD } from './page-reload';
import { SearchPage } from './search.page';

describe('SearchPage', () => {
  it.each([
    ['set and online again', true, true, 1],
    ['set while still offline', true, false, 0],
    ['not set', false, true, 0],
  ])('shouldReload %s: %i reload(s) at creation', (_case, shouldReload, online, reloads) => {
    const reload = vi.fn();
    const state = {
      global: { reloadAppAfterConnectionLost: shouldReload, networkIsOnline: online },
    };
    // The shouldReload selector is recognised by identity and answered directly; the page's inline
    // selector is run against the small state above.
    const selectSnapshot = vi.fn((selector: unknown) =>
      selector === NavigationState.shouldReload
        ? shouldReload
        : (selector as (s: typeof state) => unknown)(state),
    );
    TestBed.configureTestingModule({
      providers: [
        { provide: Store, useValue: { selectSnapshot } },
        { provide: PAGE_RELOAD, useValue: reload },
        { provide: GlobalService, useValue: { themeConfig: {} } },
      ],
    });
    TestBed.runInInjectionContext(() => new SearchPage()).ngOnInit();
    expect(reload).toHaveBeenCalledTimes(reloads);
  });
});
