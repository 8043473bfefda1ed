/*
 * Checks how the sort popover reads the current order from the filter service and writes a choice
 * back. The popover controller is a stub that records the data of each dismiss, so one array shows
 * both whether the popover closed and with what. Each test sets the sign-in state and the orders
 * before the component is created, because its constructor and field initialisers read them once.
 */
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular';

import type { HotelSortOrder } from '../../../../models/hotel-search-criteria';
import { HotelFilterService } from '../../../../services/hotel-filter.service';
import { KeycloakLocalService } from '../../../../services/keycloak-local.service';
import { MessageService } from '../../../../services/message.service';
import { UserService } from '../../../../services/user.service';
import { SortPropertyResultsComponent } from './sort-property-results.component';

describe('SortPropertyResultsComponent', () => {
  let dismissed: unknown[];
  let filter: HotelFilterService;
  let loggedIn: boolean;

  beforeEach(() => {
    dismissed = [];
    loggedIn = true;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: PopoverController,
          useValue: { dismiss: (data?: unknown) => (dismissed.push(data), Promise.resolve(true)) },
        },
        {
          provide: UserService,
          useValue: {
            // A getter, so a test can change the variable after the providers are set up.
            get loggedIn() {
              return loggedIn;
            },
          },
        },
        { provide: KeycloakLocalService, useValue: {} },
        { provide: MessageService, useValue: { translate: (key: string) => key } },
      ],
    });
    filter = TestBed.inject(HotelFilterService);
  });

  // Creates the class without its template. The injection context is needed because its fields
  // call inject(), and the orders must be in place before the constructor reads them.
  function open(orders: HotelSortOrder[]): SortPropertyResultsComponent {
    filter.hotelSearchCriteria.hotelSortOrders = orders;
    return TestBed.runInInjectionContext(() => new SortPropertyResultsComponent());
  }

  // The preferred pair sets the flag and not the criterion, so on its own it leaves the selection
  // empty.
  it.each<[string, HotelSortOrder[], string, boolean]>([
    ['the default order', [['rank', 'asc']], 'rank_asc', false],
    [
      'an order with the preferred pair',
      [
        ['stars', 'asc'],
        ['preferred', 'asc'],
      ],
      'stars_asc',
      true,
    ],
    ['only the preferred pair', [['preferred', 'asc']], '', true],
    ['no order', [], '', false],
  ])('shows %s selected, applying nothing', (_case, orders, selected, preferred) => {
    const popover = open(orders);
    expect([popover.sortCriteria, popover.preferred]).toEqual([selected, preferred]);
    // Opening must neither rewrite the orders nor close the popover.
    expect(filter.hotelSearchCriteria.hotelSortOrders).toEqual(orders);
    expect(dismissed).toEqual([]);
  });

  // In the signed-out case the component still holds the preferred flag from the old orders, yet
  // the written order leaves it out.
  it.each<[string, boolean, HotelSortOrder[], string, HotelSortOrder[]]>([
    [
      'price high to low from the default',
      true,
      [['rank', 'asc']],
      'price_desc',
      [['price', 'desc']],
    ],
    [
      'distance, keeping preferred, signed in',
      true,
      [
        ['stars', 'asc'],
        ['preferred', 'asc'],
      ],
      'refpoint_asc',
      [
        ['refpoint', 'asc'],
        ['preferred', 'asc'],
      ],
    ],
    [
      'distance without the hidden preferred, signed out',
      false,
      [
        ['stars', 'asc'],
        ['preferred', 'asc'],
      ],
      'refpoint_asc',
      [['refpoint', 'asc']],
    ],
  ])('a choice writes %s and closes with it', (_case, signedIn, before, choice, after) => {
    // Has to come before open(), since the component copies the sign-in state when it is created.
    loggedIn = signedIn;
    const popover = open(before);
    expect(popover.showPrefered).toBe(signedIn);
    popover.onOptionChosen(choice);
    expect(filter.hotelSearchCriteria.hotelSortOrders).toEqual(after);
    expect(dismissed).toEqual([after]);
  });

  it("a tap on the option already selected chooses it too; a tap on another is left to the group's change", () => {
    const popover = open([
      ['price', 'desc'],
      ['preferred', 'asc'],
    ]);
    const option = (value: string) =>
      popover.options.find((candidate) => popover.optionValue(candidate) === value)!;
    // Differs from the selected price_desc, so the tap alone must not close anything.
    popover.onOptionTapped(option('rank_asc'));
    expect(dismissed).toEqual([]);
    popover.onOptionTapped(option('price_desc'));
    expect(filter.hotelSearchCriteria.hotelSortOrders).toEqual([
      ['price', 'desc'],
      ['preferred', 'asc'],
    ]);
    expect(dismissed).toEqual([
      [
        ['price', 'desc'],
        ['preferred', 'asc'],
      ],
    ]);
  });

  it('the preferred box re-applies the selected order at once, and does nothing without one', () => {
    const popover = open([
      ['price', 'asc'],
      ['preferred', 'asc'],
    ]);
    // Unticking keeps the selected price order, which is why ticking again can restore both pairs
    // in the second dismiss.
    popover.onPreferredToggled(false);
    expect(dismissed).toEqual([[['price', 'asc']]]);
    popover.onPreferredToggled(true);
    expect(dismissed[1]).toEqual([
      ['price', 'asc'],
      ['preferred', 'asc'],
    ]);

    const empty = open([['preferred', 'asc']]);
    empty.onPreferredToggled(false);
    // The array is shared with the first popover, so a length still at 2 shows that the second one
    // closed nothing.
    expect(dismissed).toHaveLength(2);
  });
});
