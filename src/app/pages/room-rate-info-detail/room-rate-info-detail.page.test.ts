/*
 * Checks the price text in the offer's own currency and the hand-over to booking. The real
 * NavParamsService carries the hotel and room, as it does between the screens, while navigation
 * and the display currency (EUR) are mocked. The parameters are stored before a page is created,
 * because the page reads them in ngOnInit.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';

import { HotelJson } from '../../models/hotel-json';
import { Rate } from '../../models/rate';
import { RoomJson } from '../../models/room-json';
import { GlobalService } from '../../services/global.service';
import { MirvolService } from '../../services/mirvol.service';
import { NavParamsService } from '../../services/nav-params.service';
import { HotelRoomParams } from '../room-rates/hotel-room-params';
import { RoomRateInfoDetailPage } from './room-rate-info-detail.page';

function rate(amountAfterTax: number, currencyCode: string): Rate {
  return Object.assign(new Rate(), { amountAfterTax, currencyCode });
}

describe('RoomRateInfoDetailPage', () => {
  let navigateForward: ReturnType<typeof vi.fn>;
  let params: HotelRoomParams;

  beforeEach(() => {
    navigateForward = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: MirvolService, useValue: { currentCurrency: 'EUR' } },
        { provide: GlobalService, useValue: { themeConfig: {} } },
        { provide: NavController, useValue: { navigateForward, back: vi.fn() } },
      ],
    });
    params = { hotel: new HotelJson(), room: new RoomJson() };
    TestBed.inject(NavParamsService).setNavParams(params);
  });

  function createPage(): RoomRateInfoDetailPage {
    const page = TestBed.runInInjectionContext(() => new RoomRateInfoDetailPage());
    // Creating the class directly runs no lifecycle hooks, so the hook that takes over the hotel
    // and room is called by hand.
    page.ngOnInit();
    return page;
  }

  // Amounts are rounded to two decimals, so 99.999 becomes "100.00". A missing rate, a NaN amount
  // and an amount already in EUR all give the empty text.
  it.each<[string, Rate | undefined, string]>([
    ['the display currency: only the converted amount', rate(1234.5, 'EUR'), ''],
    [
      'another currency: two decimals in the app’s fixed format',
      rate(1234.5, 'USD'),
      '1,234.50 USD',
    ],
    ['another currency below one thousand', rate(99.999, 'CHF'), '100.00 CHF'],
    ['no rate at all', undefined, ''],
    ['a rate without an amount', rate(Number.NaN, 'USD'), ''],
  ])('%s', (_case, amount, expected) => {
    expect(createPage().offerAmount(amount)).toBe(expected);
  });

  it('Book now hands the same hotel and room on to booking step 1', () => {
    const page = createPage();
    page.goToReservation();
    const handed = TestBed.inject(NavParamsService).getNavParams<HotelRoomParams>();
    // The setup already stored an object with the same hotel and room. Only a different wrapper
    // proves that the page stored its own before navigating.
    expect(handed).not.toBe(params);
    expect(handed?.hotel).toBe(params.hotel);
    expect(handed?.room).toBe(params.room);
    expect(navigateForward).toHaveBeenCalledWith('/booking-first-step');
  });
});
