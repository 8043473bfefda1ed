// The yardstick for the results list: a plain windowed list of the same cards, with nothing of the app
// in it. Plain DOM, 368 px rows, 10 rows beyond the view on each side, rows rebuilt when the range
// changes, lazy images. Fed with the hotels of the extra phase's answer that the app itself received.
import type { HotelDocument } from '../src/app/models/hotel-document';
import { HotelJson } from '../src/app/models/hotel-json';

/** What one card of the plain list shows, read from an answer's hotel element. */
export interface AnchorHotel {
  name: string;
  /**
   * One decimal as text, so a rating of 8 reads "8.0". A rating that is not above zero becomes the
   * empty text, and the card then gets no badge at all.
   */
  rating: string;
  /**
   * Whole stars only: 3.5 becomes 3, and a value that is no number becomes 0. The page passes this
   * to `repeat`, which throws on a negative count.
   */
  stars: number;
  address: string;
  /**
   * The first of the hotel's image ids. It is empty when there is none, and the card then keeps
   * its grey box and requests no image.
   */
  imageId: string;
  /**
   * Four texts in a fixed order: centre, airport, train station, fair. Each has two decimals, so
   * 1.234 reads "1.23 km".
   */
  distances: string[];
  breakfast: string;
  /**
   * The average rate after tax with its currency, such as "99.50 EUR", or empty when the hotel has
   * no average rate.
   */
  price: string;
}

/** The cards' texts from the answer's available hotels, read as the app reads them, in answer order. */
export function anchorHotels(answer: { hotels?: unknown[] }): AnchorHotel[] {
  // An answer without `hotels` gives an empty list. The cast checks nothing, so the elements must
  // already have the shape the model reads. Unavailable hotels drop out, so the list can be
  // shorter than the answer.
  return ((answer.hotels ?? []) as HotelDocument[])
    .map((document) => {
      const hotel = new HotelJson().fromJSON(document);
      // The same element is read a second time, for its rates. The result of the call is not used,
      // so what counts is what it leaves on `hotel`; it has to run before availability and average
      // rate are read below.
      hotel.fillRoomRates(document);
      return hotel;
    })
    .filter((hotel) => hotel.isAvailable)
    .map((hotel) => ({
      name: hotel.name,
      rating: hotel.rating > 0 ? hotel.rating.toFixed(1) : '',
      stars: Math.floor(Number(hotel.stars) || 0),
      address: hotel.address,
      imageId: String(hotel.imageIds[0] ?? ''),
      distances: [
        hotel.distanceToCenter,
        hotel.distanceToAirport,
        hotel.distanceToTrainStation,
        hotel.distanceToFair,
      ].map((km) => `${km.toFixed(2)} km`),
      breakfast: hotel.breakfastIncluded ? 'Breakfast included' : 'Breakfast excluded',
      price: hotel.averageRate
        ? `${hotel.averageRate.amountAfterTax.toFixed(2)} ${hotel.averageRate.currencyCode}`
        : '',
    }));
}

/** The page: a list under a 100 px bar, like the app's under its two bars. */
export function anchorPage(hotels: AnchorHotel[]): string {
  // The hotels are written into the script as JSON with each `<` escaped, since a name holding a
  // closing script tag would otherwise end the script early. `render` keeps the built rows by
  // index: scrolled to 36,800 px in a 744 px view it holds rows 90 to 113, removes those outside
  // and builds only the missing ones. A row gets its transform before it joins `.spacer`, so the
  // benchmark's observer counts it once, as an added child; rows must stay direct children of
  // `.spacer` for that. With no hotels the last index is -1 and nothing is drawn. `__anchorReady`
  // is set after the first render, and the benchmark waits for it.
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  body { margin: 0; font-family: sans-serif; background: #eee; }
  .bar { height: 100px; background: #fff; }
  .viewport { position: absolute; top: 100px; bottom: 0; left: 0; right: 0; overflow-y: auto; }
  .spacer { position: relative; }
  .row { position: absolute; left: 0; right: 0; height: 368px; box-sizing: border-box; padding: 6px 10px; }
  .card { background: #fff; border-radius: 4px; height: 356px; overflow: hidden; box-shadow: 0 2px 4px rgba(0,0,0,.2); }
  .image { height: 200px; background: #ccc; position: relative; }
  .image img { width: 100%; height: 100%; object-fit: cover; display: block; }
  .heart { position: absolute; right: 10px; bottom: 16px; width: 40px; height: 40px; border-radius: 50%; background: #e22; }
  .details { padding: 8px 10px; font-size: 13px; color: #555; }
  .name { font-size: 16px; font-weight: bold; margin-bottom: 4px; }
  .badge { display: inline-block; background: #e22; color: #fff; padding: 2px 4px; border-radius: 3px; font-weight: bold; }
  .stars { color: #e22; }
  .pois { display: flex; justify-content: space-between; margin: 8px 0; font-size: 11px; font-weight: bold; }
  .price-row { display: flex; justify-content: space-between; }
  .price { font-weight: bold; font-size: 14px; }
</style></head>
<body><div class="bar"></div><div class="viewport"><div class="spacer"></div></div>
<script>
  const hotels = ${JSON.stringify(hotels).replace(/</g, '\\u003c')};
  const ROW = 368, BUFFER = 10;
  const viewport = document.querySelector('.viewport');
  const spacer = document.querySelector('.spacer');
  spacer.style.height = hotels.length * ROW + 'px';
  const rows = new Map();
  function text(tag, className, value) {
    const element = document.createElement(tag);
    element.className = className;
    element.textContent = value;
    return element;
  }
  function card(hotel) {
    const row = document.createElement('div');
    row.className = 'row';
    const box = row.appendChild(document.createElement('div'));
    box.className = 'card';
    const image = box.appendChild(document.createElement('div'));
    image.className = 'image';
    if (hotel.imageId) {
      const img = image.appendChild(document.createElement('img'));
      img.loading = 'lazy';
      img.alt = '';
      img.src = '/ImgX/image?imageId=' + encodeURIComponent(hotel.imageId) + '&defaultImageOnError&height=219&width=390';
    }
    image.appendChild(text('div', 'heart', ''));
    const details = box.appendChild(document.createElement('div'));
    details.className = 'details';
    details.appendChild(text('div', 'name', hotel.name));
    const ratings = details.appendChild(document.createElement('div'));
    if (hotel.rating) ratings.appendChild(text('span', 'badge', hotel.rating));
    ratings.appendChild(text('span', 'stars', ' ' + '\\u2605'.repeat(hotel.stars)));
    details.appendChild(text('div', 'address', hotel.address));
    const pois = details.appendChild(document.createElement('div'));
    pois.className = 'pois';
    for (const distance of hotel.distances) pois.appendChild(text('span', '', distance));
    const price = details.appendChild(document.createElement('div'));
    price.className = 'price-row';
    price.appendChild(text('span', '', hotel.breakfast));
    price.appendChild(text('span', 'price', hotel.price));
    return row;
  }
  function render() {
    const first = Math.max(0, Math.floor(viewport.scrollTop / ROW) - BUFFER);
    const last = Math.min(hotels.length - 1, Math.ceil((viewport.scrollTop + viewport.clientHeight) / ROW) + BUFFER);
    for (const [index, row] of rows) {
      if (index < first || index > last) {
        row.remove();
        rows.delete(index);
      }
    }
    for (let index = first; index <= last; index++) {
      if (!rows.has(index)) {
        const row = card(hotels[index]);
        row.style.transform = 'translateY(' + index * ROW + 'px)';
        spacer.appendChild(row);
        rows.set(index, row);
      }
    }
  }
  viewport.addEventListener('scroll', render, { passive: true });
  render();
  window.__anchorReady = true;
</script></body></html>`;
}
