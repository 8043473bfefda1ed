/*
 * Tests how the offline reservation page derives its display from a stored booking snapshot. Each
 * test hands a partial snapshot to open, which passes it through NavParamsService as the list page
 * does, and then checks the wallet badge, the own-currency amount or the total lines.
 */
import { TestBed } from '@angular/core/testing';
import { NavController, Platform } from '@ionic/angular';

import type { CachedBookingRS, CachedReservation } from '../../models/cached-reservation';
import { GlobalService } from '../../services/global.service';
import { NavParamsService } from '../../services/nav-params.service';
import { OfflineBookingReservationPage } from './offline-booking-reservation.page';

describe('OfflineBookingReservationPage', () => {
  let ios: boolean;

  beforeEach(() => {
    ios = false;
    TestBed.configureTestingModule({
      providers: [
        { provide: Platform, useValue: { is: (name: string) => name === 'ios' && ios } },
        { provide: NavController, useValue: { back: vi.fn() } },
        { provide: GlobalService, useValue: { themeConfig: {} } },
      ],
    });
  });

  function open(bookingRS?: Partial<CachedBookingRS>): OfflineBookingReservationPage {
    // The parameters must be set before ngOnInit runs. Without a snapshot they are null, which
    // stands for an empty slot.
    TestBed.inject(NavParamsService).setNavParams(
      bookingRS
        ? { cachedBooking: { identifider: '1', bookingRS } as unknown as CachedReservation }
        : null,
    );
    const page = TestBed.runInInjectionContext(() => new OfflineBookingReservationPage());
    page.ngOnInit();
    return page;
  }

  it('an empty slot shows nothing but the header', () => {
    expect(open().bookingRS).toBeUndefined();
  });

  // French has no badge even on iOS, so the expected image is undefined.
  it.each([
    ['de', true, 'assets/imgs/Add_to_Apple_Wallet_rgb_DE.svg'],
    ['en', false, 'assets/imgs/android-en.svg'],
    ['fr', true, undefined],
  ])(
    'the wallet badge follows the stored language %s (iOS %s), not the current one',
    (selectedLang, onIos, badge) => {
      ios = onIos;
      expect(open({ selectedLang }).walletBadgeImage).toBe(badge);
    },
  );

  // The text appears when the night's currency differs from the stored one: 1234.5 USD against EUR
  // gives 1,234.50 USD. The same currency or a missing amount gives an empty text.
  it.each([
    [
      'a night in another currency than the stored display currency',
      'EUR',
      { currencyCode: 'USD', amountAfterTax: 1234.5 },
      '1,234.50 USD',
    ],
    [
      'a night in the stored display currency',
      'USD',
      { currencyCode: 'USD', amountAfterTax: 99 },
      '',
    ],
    ['a night without amount', 'EUR', { currencyCode: 'USD' }, ''],
  ])('%s', (_case, currentCurrency, night, text) => {
    expect(open({ currentCurrency }).ownCurrencyAmount(night)).toBe(text);
  });

  // Both conditions are needed: a rate in the snapshot and canCanceledReservation being true.
  it.each([
    [
      'a total with a room still booked',
      { rate: { amountAfterTax: 10 }, canCanceledReservation: true },
      true,
    ],
    [
      'every room cancelled',
      { rate: { amountAfterTax: 10 }, canCanceledReservation: false },
      false,
    ],
    ['no total', { canCanceledReservation: true }, false],
  ])('total lines: %s', (_case, snapshot, shown) => {
    expect(open(snapshot).showsTotal).toBe(shown);
  });
});
