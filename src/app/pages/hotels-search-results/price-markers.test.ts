/*
 * Runs PriceMarkers against a fake cluster group that records each batch it is given, while the
 * markers and icons come from real Leaflet. Since refresh matches hotels by object, a test passes
 * the same instances again and changes them in place to simulate new prices.
 */
import * as L from 'leaflet';

import { HotelJson } from '../../models/hotel-json';
import { Rate } from '../../models/rate';
import { registerAppLocales } from '../../utils/locales';
import { PriceMarkers } from './price-markers';

registerAppLocales();

/**
 * With a rate of 1 the amount stays as given, so 1500 is formatted as 1,500 and loses its comma.
 */
const prices = { getConversionRate: () => 1, displayCurrency: 'EUR', locale: 'en-EN' };

/**
 * Without an amount the hotel has no rate, which gives it the unavailable marker with the text
 * ---.
 */
function hotel(id: number, amount?: number): HotelJson {
  return Object.assign(new HotelJson(), {
    id,
    latitude: 52.5 + id / 1000,
    longitude: 13.4,
    averageRate:
      amount == null
        ? undefined
        : Object.assign(new Rate(), { amountAfterTax: amount, currencyCode: 'EUR' }),
  });
}

describe('PriceMarkers', () => {
  function setUp() {
    const added: L.Marker[][] = [];
    const removed: L.Marker[][] = [];
    const group = {
      addLayers: vi.fn((layers: L.Layer[]) => (added.push(layers as L.Marker[]), group)),
      removeLayers: vi.fn((layers: L.Layer[]) => (removed.push(layers as L.Marker[]), group)),
    };
    const tapped: HotelJson[] = [];
    const markers = new PriceMarkers(
      L,
      group as unknown as L.MarkerClusterGroup,
      (_marker, tappedHotel) => tapped.push(tappedHotel),
    );
    return { markers, added, removed, tapped };
  }

  it('a rebuild replaces only the markers of hotels that changed, came or went, each in one batch', () => {
    const { markers, added, removed } = setUp();
    const [a, b, c] = [hotel(1, 80), hotel(2, 120), hotel(3)];
    // The hotel without a price counts too, as it also gets a marker.
    expect(markers.refresh([a, b, c], prices)).toBe(3);
    expect(added.map((batch) => batch.length)).toEqual([3]);
    const [markerA, markerB] = added[0];

    // Nothing changed: nothing is touched.
    expect(markers.refresh([a, b, c], prices)).toBe(0);
    expect([added.length, removed.length]).toEqual([1, 0]);

    // b's price goes up, c leaves, d comes.
    b.averageRate!.amountAfterTax = 1500;
    const d = hotel(4, 90);
    // Only b and d are made anew; c's removal is not part of the number.
    expect(markers.refresh([a, b, d], prices)).toBe(2);
    expect(removed).toHaveLength(1);
    // Compared as sets, so the order within the batch does not matter.
    expect(new Set(removed[0])).toEqual(new Set([markerB, added[0][2]]));
    expect(added[1].map((marker) => (marker.options.icon as L.DivIcon).options.html)).toEqual([
      '<div class="my-icon icon-available icon4">1500 €</div>',
      '<div class="my-icon icon-available icon2">90 €</div>',
    ]);
    expect(removed[0]).not.toContain(markerA);
  });

  it('one icon per distinct text and look; a tap reports the hotel of its marker', () => {
    const { markers, added, tapped } = setUp();
    // 79.5 is raised to 80 and so shares the first hotel's markup, while 95 has the same price
    // band but another text.
    const hotels = [hotel(1, 80), hotel(2, 79.5), hotel(3, 95)];
    markers.refresh(hotels, prices);
    const icons = added[0].map((marker) => marker.options.icon);
    expect(icons[0]).toBe(icons[1]);
    expect(icons[2]).not.toBe(icons[0]);
    added[0][2].fire('click');
    expect(tapped).toEqual([hotels[2]]);
  });
});
