import { Component, OnInit, inject } from '@angular/core';
import { Store } from '@ngxs/store';

import { GlobalService } from '../../services/global.service';
import { NavigationState, NavigationStateModel } from '../../store/states/navigation.state';
import { PAGE_RELOAD } from './page-reload';

/** One destination tile: the app's own picture and its label key. */
export interface DestinationTile {
  source: string;
  label: string;
}

/** The search tab: the search form and three destination pictures. */
@Component({
  selector: 'app-search',
  templateUrl: './search.page.html',
  styleUrls: ['./search.page.scss'],
  standalone: false,
})
export class SearchPage implements OnInit {
  readonly globalService = inject(GlobalService);
  private readonly store = inject(Store);
  private readonly reloadPage = inject(PAGE_RELOAD);

  readonly worldwide: DestinationTile = {
    source: 'assets/imgs/deal_worldwide.jpg',
    label: 'MSG.MOBILE.WorldWide',
  };
  readonly europe: DestinationTile = {
    source: 'assets/imgs/deal_europe.png',
    label: 'MSG.MOBILE.Europe',
  };
  readonly germany: DestinationTile = {
    source: 'assets/imgs/deal_berlin.jpg',
    label: 'MSG.MOBILE.Germany',
  };

  // After a start without connection the search tab is where the whole app starts again. A tab built
  // while still offline (the first route at an offline start) must not reload, or it would never stop.
  ngOnInit(): void {
    const online = this.store.selectSnapshot(
      (state: { global: NavigationStateModel }) => state.global.networkIsOnline,
    );
    if (this.store.selectSnapshot(NavigationState.shouldReload) && online) {
      this.reloadPage();
    }
  }
}
