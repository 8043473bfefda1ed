import { TestBed } from '@angular/core/testing';
import { Store } from '@ngxs/store';

import { GlobalService } from '../../services/global.service';
import { NavigationState } from '../../store/states/navigation.state';
import { PAGE_RELOAD } from './page-reload';
import { SearchPage } from './search.page';

describe('SearchPage', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with shouldReload %s reloads the app %i time(s) at creation', (shouldReload, reloads) => {
    const reload = vi.fn();
    const selectSnapshot = vi.fn((selector: unknown) => (selector === NavigationState.shouldReload ? shouldReload : undefined));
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
