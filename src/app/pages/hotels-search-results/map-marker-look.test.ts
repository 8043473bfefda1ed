/*
 * Checks how a hotel's price becomes the text and style classes of a map marker, how map zoom
 * turns into a search radius, and how the delayed hotel card on the map behaves. The marker cases
 * feed a built hotel and a small rate table through the pure functions and compare the whole
 * result. The card cases drive a real results map with a stubbed zone and host under fake timers,
 * so the delay is stepped through by hand and no map is drawn.
 */
import type { NgZone } from '@angular/core';

import { HotelJson } from '../../models/hotel-json';
import { Rate } from '../../models/rate';
import { registerAppLocales } from '../../utils/locales';
import { markerHtml, markerLook, searchRadiusForZoom } from './map-marker-look';
import { CARD_DELAY_MS, ResultsMap, ResultsMapHost } from './results-map';

// Runs while the module loads, so it is done before a test formats a price for de-DE or fr-FR.
registerAppLocales();

/**
 * The amount is the unrounded offer price in the hotel's own currency; rounding and conversion are
 * left to the code under test.
 */
function pricedHotel(amount: number, currency: string, available = true): HotelJson {
  const hotel = new HotelJson();
  hotel.isAvailable = available;
  hotel.averageRate = Object.assign(new Rate(), { amountAfterTax: amount, currencyCode: currency });
  return hotel;
}

describe('markerLook', () => {
  // Display currency and its factor per hotel currency; a missing entry is a missing rate (factor 0).
  const prices = (
    displayCurrency: string,
    locale: string,
    factors: Record<string, number> = { [displayCurrency]: 1 },
  ) => ({
    getConversionRate: (code: string) => factors[code] ?? 0,
    displayCurrency,
    locale,
  });

  // Amounts are converted first, then raised to the next whole number, and the band follows the
  // result: 95 EUR at 1.1 is 104.5, shown as 105 in icon3, while 95.5 GBP without a rate stays in
  // pounds as 96 in icon2.
  it.each<[string, HotelJson, ReturnType<typeof prices>, string, string]>([
    ['89.20 EUR in German', pricedHotel(89.2, 'EUR'), prices('EUR', 'de-DE'), '90 €', 'icon2'],
    [
      '12500.5 GBP in English',
      pricedHotel(12500.5, 'GBP'),
      prices('GBP', 'en-EN'),
      '12501 £',
      'icon4',
    ],
    [
      '12500.5 GBP in German',
      pricedHotel(12500.5, 'GBP'),
      prices('GBP', 'de-DE'),
      '12501 £',
      'icon4',
    ],
    [
      '12500.5 GBP in French keeps its grouping space',
      pricedHotel(12500.5, 'GBP'),
      prices('GBP', 'fr-FR'),
      '12\u202f501 £',
      'icon4',
    ],
    [
      '1234567 EUR in English loses only its first grouping mark',
      pricedHotel(1234567, 'EUR'),
      prices('EUR', 'en-EN'),
      '1234,567 €',
      'icon4',
    ],
    [
      'a display currency without symbol shows its code',
      pricedHotel(250, 'EUR'),
      prices('CHF', 'en-EN', { EUR: 0.94 }),
      '235 CHF',
      'icon3',
    ],
    [
      'converted, banded by the converted value',
      pricedHotel(95, 'EUR'),
      prices('USD', 'en-EN', { EUR: 1.1 }),
      '105 $',
      'icon3',
    ],
    [
      'without a conversion rate: unconverted in its own currency',
      pricedHotel(95.5, 'GBP'),
      prices('EUR', 'en-EN', {}),
      '96 £',
      'icon2',
    ],
  ])('%s', (_case, hotel, rates, text, band) => {
    expect(markerLook(hotel, rates)).toEqual({
      text,
      classes: ['my-icon', 'icon-available', band],
    });
  });

  it('shows the raised amount but leaves the offer amount in the hotel, however often it is drawn', () => {
    // If the raised 112 were written back, the second text would still match, since 112 × 1.0618 =
    // 118.92 also gives 119. Only the final check on the stored 111.94 would notice.
    const hotel = pricedHotel(111.94, 'EUR');
    expect(markerLook(hotel, prices('EUR', 'de-DE')).text).toBe('112 €');
    expect(markerLook(hotel, prices('USD', 'en-EN', { EUR: 1.0618 })).text).toBe('119 $');
    expect(hotel.averageRate?.amountAfterTax).toBe(111.94);
  });

  // The rate table used here holds EUR at 1, so the dashes come from the hotel itself and not from
  // a missing rate. The first hotel even has a price of 80, which availability overrides.
  it.each<[string, HotelJson]>([
    ['an unavailable hotel', pricedHotel(80, 'EUR', false)],
    ['an available hotel without a price', Object.assign(new HotelJson(), { isAvailable: true })],
    ['a price that never came', pricedHotel(Number.NaN, 'EUR')],
  ])('%s shows "---" in the unavailable look', (_case, hotel) => {
    expect(markerLook(hotel, prices('EUR', 'en-EN'))).toEqual({
      text: '---',
      classes: ['my-icon', 'icon-unavailable'],
    });
  });

  it('a currency code from the back end never brings markup into the marker', () => {
    // With no rate the marker falls back to the hotel's own currency, the path on which this code
    // would be printed.
    const look = markerLook(
      pricedHotel(50, '<img src=x onerror=alert(1)>'),
      prices('EUR', 'en-EN', {}),
    );
    expect(markerHtml(look)).toBe('<div class="my-icon icon-available icon2">50 </div>');
  });
});

describe('searchRadiusForZoom', () => {
  // Lower bounds are inclusive and fractions stay in their step: 14.99 still gives 4 km, 15 gives
  // 2. Below 11 the radius stays at 36 in these cases, from 16 up at 1.
  it.each([
    [3, 36],
    [10.9, 36],
    [11, 16],
    [12, 8],
    [12.5, 8],
    [13, 6],
    [14.99, 4],
    [15, 2],
    [16, 1],
    [18, 1],
  ])('zoom %s gives %s km', (zoom, radius) => {
    expect(searchRadiusForZoom(zoom)).toBe(radius);
  });
});

describe('the map card timer', () => {
  // Both methods run the work at once and return its result, so only the fake clock decides when
  // the card appears.
  const zone = {
    run: (work: () => unknown) => work(),
    runOutsideAngular: (work: () => unknown) => work(),
  } as unknown as NgZone;
  const map = () => new ResultsMap(zone, { open: vi.fn() } as unknown as ResultsMapHost);

  // The fake clock must be in place before a card is requested, or the delay would run on real
  // time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hides the card at once and shows it 350 ms later for the hotel', () => {
    const results = map();
    const first = Object.assign(new HotelJson(), { id: 1 });
    // Starts visible, so the next check proves that the tap itself hides the card.
    results.isHotelInfoContentVisible = true;
    results.showDetail(first);
    expect(results.isHotelInfoContentVisible).toBe(false);
    vi.advanceTimersByTime(CARD_DELAY_MS - 1);
    expect(results.isHotelInfoContentVisible).toBe(false);
    vi.advanceTimersByTime(1);
    expect([results.isHotelInfoContentVisible, results.objectHotel]).toEqual([true, first]);
  });

  it('a second tap within 350 ms ends on the second hotel, and a close before the end shows nothing', () => {
    const results = map();
    const [first, second] = [1, 2].map((id) => Object.assign(new HotelJson(), { id }));
    results.showDetail(first);
    // The second tap lands at 200 ms and restarts the wait, so its card is due at 550 ms, where
    // the next step ends.
    vi.advanceTimersByTime(200);
    results.showDetail(second);
    vi.advanceTimersByTime(CARD_DELAY_MS);
    expect(results.objectHotel).toBe(second);

    results.showDetail(first);
    results.closeCard();
    vi.advanceTimersByTime(CARD_DELAY_MS);
    // The second hotel remains because the first was closed before its delay ran out.
    expect([results.isHotelInfoContentVisible, results.objectHotel]).toEqual([false, second]);
  });

  it('a card tap opens the selected hotel, and nothing without one', () => {
    const open = vi.fn();
    const results = new ResultsMap(zone, { open } as unknown as ResultsMapHost);
    results.viewMapPropertyDetails();
    expect(open).not.toHaveBeenCalled();
    const hotel = new HotelJson();
    results.selectedHotel = hotel;
    results.viewMapPropertyDetails();
    expect(open).toHaveBeenCalledWith(hotel);
  });
});
