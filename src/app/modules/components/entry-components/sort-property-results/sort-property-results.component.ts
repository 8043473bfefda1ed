import { Component, inject } from '@angular/core';
import { PopoverController } from '@ionic/angular';

import type { HotelSortOrder } from '../../../../models/hotel-search-criteria';
import { HotelFilterService } from '../../../../services/hotel-filter.service';
import { UserService } from '../../../../services/user.service';

export interface SortOption {
  /** A Material Icons name, or an ionicon when `ionicon` is set. */
  icon: string;
  ionicon?: boolean;
  label: string;
  criterion: string;
  direction: string;
}

export const SORT_OPTIONS: readonly SortOption[] = [
  {
    icon: 'new_releases',
    label: 'MSG.MOBILE.AttractiveOffers',
    criterion: 'rank',
    direction: 'asc',
  },
  { icon: 'file_upload', label: 'MSG.MOBILE.PriceLowToHigh', criterion: 'price', direction: 'asc' },
  {
    icon: 'file_download',
    label: 'MSG.MOBILE.PriceHighToLow',
    criterion: 'price',
    direction: 'desc',
  },
  { icon: 'rate_review', label: 'MSG.MOBILE.Rating', criterion: 'rating', direction: 'desc' },
  {
    icon: 'star',
    ionicon: true,
    label: 'MSG.MOBILE.StarsDescending',
    criterion: 'stars',
    direction: 'desc',
  },
  {
    icon: 'star',
    ionicon: true,
    label: 'MSG.MOBILE.StarsAscending',
    criterion: 'stars',
    direction: 'asc',
  },
  {
    icon: 'navigate',
    ionicon: true,
    label: 'MSG.MOBILE.Distance',
    criterion: 'refpoint',
    direction: 'asc',
  },
];

const PREFERRED = 'preferred';

/** The order of the results list; signed in, also whether the company's preferred hotels lead. */
@Component({
  selector: 'app-sort-property-results',
  templateUrl: './sort-property-results.component.html',
  standalone: false,
})
export class SortPropertyResultsComponent {
  private readonly hotelFilterService = inject(HotelFilterService);
  private readonly popoverController = inject(PopoverController);

  readonly options = SORT_OPTIONS;
  sortCriteria = '';
  preferred = false;
  readonly showPrefered = inject(UserService).loggedIn;

  constructor() {
    for (const [criterion, direction] of this.hotelFilterService.hotelSearchCriteria
      .hotelSortOrders) {
      if (criterion === PREFERRED) {
        this.preferred = true;
      } else {
        this.sortCriteria = `${criterion}_${direction}`;
      }
    }
  }

  optionValue(option: SortOption): string {
    return `${option.criterion}_${option.direction}`;
  }

  /** Signed out the box is hidden, so a choice writes its own pair alone. */
  applySort(criterion: string, direction: string): void {
    const orders: HotelSortOrder[] = [[criterion, direction]];
    if (this.preferred && this.showPrefered) {
      orders.push([PREFERRED, 'asc']);
    }
    this.hotelFilterService.hotelSearchCriteria.hotelSortOrders = orders;
    void this.popoverController.dismiss(orders);
  }

  updatePreferred(): void {
    const separator = this.sortCriteria.indexOf('_');
    if (this.sortCriteria === '' || separator < 0) {
      return;
    }
    this.applySort(this.sortCriteria.slice(0, separator), this.sortCriteria.slice(separator + 1));
  }

  // A user's tap only: showing the group with the current order selected fires no change here.
  onOptionChosen(value: unknown): void {
    const option = this.options.find((candidate) => this.optionValue(candidate) === value);
    if (option) {
      this.sortCriteria = this.optionValue(option);
      this.applySort(option.criterion, option.direction);
    }
  }

  // The radio group reports no change for its selected option, yet tapping it is a choice too. Runs
  // before the group handles the tap, so a new option is left to `onOptionChosen`.
  onOptionTapped(option: SortOption): void {
    if (this.optionValue(option) === this.sortCriteria) {
      this.applySort(option.criterion, option.direction);
    }
  }

  onPreferredToggled(checked: boolean): void {
    this.preferred = checked;
    this.updatePreferred();
  }
}
