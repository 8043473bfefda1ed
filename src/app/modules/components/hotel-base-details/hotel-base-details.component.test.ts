/*
 * Renders the hotel details inside a host card, with the real star, rating, billing hint and
 * distance components. The services are plain stub objects that a test can change before
 * rendering, to switch currency or locale. The card counts the taps that bubble up to it, and the
 * popover stub records the options it is opened with. Together they show what is displayed, what
 * opens and which taps the details keep to themselves.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { PopoverController } from '@ionic/angular';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';

import { HotelJson } from '../../../models/hotel-json';
import { Rate } from '../../../models/rate';
import { IconNamePipe } from '../../../pipes/icon-name.pipe';
import { PipesModule } from '../../../pipes/pipes.module';
import { MessageService } from '../../../services/message.service';
import { MirvolService } from '../../../services/mirvol.service';
import { UserService } from '../../../services/user.service';
import { registerAppLocales } from '../../../utils/locales';
import { DirectBillingHintComponent } from '../direct-billing-hint/direct-billing-hint.component';
import { PointsOfInterestComponent } from '../points-of-interest/points-of-interest.component';
import { RateNumberComponent } from '../rate-number/rate-number.component';
import { RateStarsComponent } from '../rate-stars/rate-stars.component';
import { HotelBaseDetailsComponent, HotelBasics } from './hotel-base-details.component';
import { ratingText } from './rating-text';

// Runs before the tests because some of them switch the user to the German and French locales.
registerAppLocales();

/**
 * Stands in for a result card: clicks and Enter that bubble out of the details are counted, and
 * the span fills the details' content slot.
 */
@Component({
  template: ` <div
    class="card"
    tabindex="0"
    (click)="cardTaps = cardTaps + 1"
    (keydown.enter)="cardTaps = cardTaps + 1"
  >
    <app-hotel-base-details
      [hotel]="hotel"
      [simple]="simple"
      [displayPriceRow]="displayPriceRow"
      [asBestDeal]="asBestDeal"
    >
      <span additional-data class="extra">extra</span>
    </app-hotel-base-details>
  </div>`,
  standalone: false,
})
class HostComponent {
  hotel: HotelJson | HotelBasics = new HotelJson();
  simple = false;
  displayPriceRow = true;
  asBestDeal = false;
  /**
   * Stays 0 when the details stop a tap from bubbling.
   */
  cardTaps = 0;
}

const LOCALES = { en: 'en-EN', de: 'de-DE', fr: 'fr-FR' } as const;

/**
 * The given fields are assigned last, so they win over the name and address; the rest keeps the
 * defaults of HotelJson.
 */
function hotel(fields: Partial<HotelJson>): HotelJson {
  return Object.assign(
    new HotelJson(),
    { name: 'Hotel Adlon', address: 'Unter den Linden 77, Berlin' },
    fields,
  );
}

/**
 * Both amounts are equal, so the expected price doesn't depend on which of them is shown.
 */
function rate(currencyCode: string, amountAfterTax: number): Rate {
  return Object.assign(new Rate(), {
    currencyCode,
    amountAfterTax,
    amountBeforeTax: amountAfterTax,
  });
}

describe('HotelBaseDetailsComponent', () => {
  let popovers: {
    component: unknown;
    componentProps?: Record<string, unknown>;
    cssClass?: string;
    mode?: string;
    event?: Event;
  }[];
  let mirvol: {
    currentCurrency: string;
    factors: Record<string, number>;
    getConversionRate: (code: string) => number;
    measureUnit: string;
    measureUnitValue: number;
  };
  let user: { locale: string };

  beforeEach(() => {
    popovers = [];
    mirvol = {
      currentCurrency: 'EUR',
      factors: { EUR: 1, '': 1 },
      // Looks the factors up at each call, so a test may replace them after setup. A currency
      // without a factor, such as GBP, gives 0.
      getConversionRate: (code) => mirvol.factors[code] ?? 0,
      measureUnit: 'km',
      measureUnitValue: 1,
    };
    user = { locale: 'en-EN' };
    TestBed.configureTestingModule({
      imports: [TranslatePipe, PipesModule],
      declarations: [
        HostComponent,
        HotelBaseDetailsComponent,
        RateNumberComponent,
        RateStarsComponent,
        DirectBillingHintComponent,
        PointsOfInterestComponent,
        IconNamePipe,
      ],
      providers: [
        provideTranslateService(),
        { provide: MirvolService, useValue: mirvol },
        { provide: UserService, useValue: user },
        { provide: MessageService, useValue: { translate: (key: string) => key } },
        {
          provide: PopoverController,
          useValue: {
            // Records the options, then returns a popover whose present() does nothing but
            // resolve.
            create: (options: (typeof popovers)[number]) => (
              popovers.push(options),
              Promise.resolve({ present: () => Promise.resolve() })
            ),
          },
        },
      ],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    });
    // Just the English texts that the tests compare are defined here.
    TestBed.inject(TranslateService).setTranslation('en', {
      'MSG.MOBILE.BreakfastIncluded': 'Breakfast included',
      'MSG.MOBILE.BreakfastExcluded': 'Breakfast not included',
      'MSG.MOBILE.Breakfast': 'Breakfast',
      'MSG.MOBILE.NotAvailable': 'Not available',
      'MSG.MOBILE.BestDeal': 'Best deal',
    });
    TestBed.inject(TranslateService).use('en');
  });

  function create(
    subject: HotelJson | HotelBasics,
    options: Partial<Pick<HostComponent, 'simple' | 'displayPriceRow' | 'asBestDeal'>> = {},
  ) {
    const fixture = TestBed.createComponent(HostComponent);
    // The inputs are set before the first render, which matters for the rows that stay fixed for
    // each record.
    Object.assign(fixture.componentInstance, { hotel: subject }, options);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Gives null for a missing element but an empty string for an empty one, so the cases can tell
    // a blank cell from no cell.
    const text = (selector: string) =>
      root.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
    return { fixture, root, text, host: fixture.componentInstance };
  }

  describe('rating text', () => {
    // Halves round up on the decimal digits. 8.35, 8.45 and 9.95 are stored slightly below their
    // written value, so toFixed(1) alone would give 8.3, 8.4 and 9.9. Numbers given as text are
    // accepted too.
    it.each([
      [8, '8.0'],
      [4, '4.0'],
      [7.86, '7.9'],
      [7.25, '7.3'],
      [8.25, '8.3'],
      [8.35, '8.4'],
      [8.45, '8.5'],
      [8.04, '8.0'],
      [9.96, '10.0'],
      [9.95, '10.0'],
      [0.05, '0.1'],
      ['7.65', '7.7'],
    ])('%s shows %s', (value, shown) => {
      expect(ratingText(value)).toBe(shown);
    });

    // The badge keeps "8.5" in each language, even where the locale would write a decimal comma.
    it.each(['en', 'de', 'fr'] as const)('keeps the decimal point in %s', (lang) => {
      user.locale = LOCALES[lang];
      TestBed.inject(TranslateService).use(lang);
      const { root } = create(hotel({ rating: 8.5, stars: 4 }));
      expect(root.querySelector('app-rate-number')?.textContent?.trim()).toBe('8.5');
    });
  });

  // Half stars are not shown as an icon of their own: 3.5 gives three. The address gets its
  // padding just when the whole ratings line is missing.
  it.each([
    { case: 'no rating, no stars', rating: 0, stars: 0, badge: null, stars_: 0, padded: true },
    { case: 'rating alone', rating: 8.25, stars: 0, badge: '8.3', stars_: 0, padded: false },
    { case: 'stars alone', rating: 0, stars: 4, badge: null, stars_: 4, padded: false },
    { case: 'both', rating: 8.5, stars: 3.5, badge: '8.5', stars_: 3, padded: false },
  ])('ratings line: $case', ({ rating, stars, badge, stars_, padded }) => {
    const { root, fixture } = create(hotel({ rating, stars }));
    expect(root.querySelector('.ratings-line') !== null).toBe(badge !== null || stars_ > 0);
    expect(root.querySelector('app-rate-number')?.textContent?.trim() ?? null).toBe(badge);
    expect(root.querySelectorAll('app-rate-stars .star-icon').length).toBe(stars_);
    expect(root.querySelector('.hotel-address')?.classList.contains('hotel-address-padded')).toBe(
      padded,
    );
    const ratingWidgets = [
      ...fixture.debugElement.queryAll(By.directive(RateNumberComponent)),
      ...fixture.debugElement.queryAll(By.directive(RateStarsComponent)),
    ];
    // Compares against a list of the same length, so the case without any rating widget passes
    // with two empty lists.
    expect(
      ratingWidgets.map((widget) => (widget.componentInstance as { color: string }).color),
    ).toEqual(ratingWidgets.map(() => 'client'));
  });

  // Without breakfast data the question button shows whatever the other two flags say. With data,
  // an unavailable hotel leaves the cell present but empty.
  it.each([
    {
      hasBreakfastData: true,
      isAvailable: true,
      breakfastIncluded: true,
      shown: 'Breakfast included',
      button: false,
    },
    {
      hasBreakfastData: true,
      isAvailable: true,
      breakfastIncluded: false,
      shown: 'Breakfast not included',
      button: false,
    },
    {
      hasBreakfastData: true,
      isAvailable: false,
      breakfastIncluded: true,
      shown: '',
      button: false,
    },
    {
      hasBreakfastData: false,
      isAvailable: true,
      breakfastIncluded: true,
      shown: 'Breakfast?',
      button: true,
    },
    {
      hasBreakfastData: false,
      isAvailable: false,
      breakfastIncluded: false,
      shown: 'Breakfast?',
      button: true,
    },
  ])(
    'breakfast cell: data $hasBreakfastData, available $isAvailable, included $breakfastIncluded → "$shown"',
    (fields) => {
      const { text, root } = create(hotel(fields));
      expect(text('.breakfast-cell')).toBe(fields.shown);
      expect(root.querySelector('.breakfast-info') !== null).toBe(fields.button);
    },
  );

  // The normal price has two decimals, while the best deal drops them: 1500.4 becomes "1500 EUR".
  // With a factor of 1.1, 100 EUR shows as "110.00 USD"; without a factor the amount stays in its
  // own currency.
  it.each([
    {
      case: 'available in EUR',
      fields: { averageRate: rate('EUR', 89.5) },
      bestDeal: false,
      price: '89.50 EUR',
      mark: false,
    },
    {
      case: 'converted to USD',
      fields: { averageRate: rate('EUR', 100) },
      bestDeal: false,
      price: '110.00 USD',
      mark: false,
      usd: true,
    },
    {
      case: 'no conversion rate: its own currency, never 0',
      fields: { averageRate: rate('GBP', 75) },
      bestDeal: false,
      price: '75.00 GBP',
      mark: false,
    },
    { case: 'no averageRate', fields: {}, bestDeal: false, price: '', mark: false },
    {
      case: 'no averageRate as best deal: the mark alone',
      fields: {},
      bestDeal: true,
      price: '',
      mark: true,
    },
    {
      case: 'best deal',
      fields: { averageRate: rate('EUR', 1500.4) },
      bestDeal: true,
      price: '1500 EUR',
      mark: true,
    },
    {
      case: 'unavailable',
      fields: { isAvailable: false, averageRate: rate('EUR', 89.5) },
      bestDeal: false,
      price: 'Not available',
      mark: false,
    },
  ])('price cell: $case', ({ fields, bestDeal, price, mark, usd }) => {
    // The stub has to change before create(), which renders the price.
    if (usd) {
      mirvol.currentCurrency = 'USD';
      mirvol.factors = { EUR: 1.1, '': 1.1 };
    }
    const { text, root } = create(hotel(fields), { asBestDeal: bestDeal });
    // An expected empty string still requires the price element to exist, because a missing one
    // would give null.
    expect(text('.price')).toBe(price);
    // The large style belongs to the best deal, even with no amount, but not to the text for an
    // unavailable hotel.
    expect(root.querySelector('.price')?.classList.contains('price-large') ?? false).toBe(
      bestDeal && price !== 'Not available',
    );
    expect(text('.best-deal') !== null).toBe(mark);
    if (mark) {
      // The icon's name is part of the element's text, hence the words before the label.
      expect(text('.best-deal')).toBe('new_releases Best deal');
    }
    // The row's style follows the best-deal flag alone, with or without a price.
    expect(root.querySelector('.price-row')?.classList.contains('price-row-best-deal')).toBe(
      bestDeal,
    );
  });

  // Both the text and the number form of 2 show the hint; "0", an empty string and "3" hide it.
  it.each([
    ['1', true],
    ['2', true],
    [2, true],
    ['0', false],
    ['', false],
    ['3', false],
  ])('"K" for billingDirect %j: %s', (billingDirect, shown) => {
    expect(
      create(hotel({ billingDirect })).root.querySelector('app-direct-billing-hint') !== null,
    ).toBe(shown);
  });

  it('the breakfast button and "K" open their popovers at the tap and never reach the card', async () => {
    const { root, host } = create(hotel({ billingDirect: '1', hasBreakfastData: false }));
    (root.querySelector('.breakfast-info') as HTMLElement).click();
    (root.querySelector('app-direct-billing-hint ion-fab-button') as HTMLElement).click();
    // Lets waiting promise callbacks run before the recorded popovers are read.
    await Promise.resolve();
    // Both controls sit inside the card, so 0 means that neither click bubbled up to it.
    expect(host.cardTaps).toBe(0);
    // Each popover has to receive the tap's event, along with the message key of its own text.
    expect(
      popovers.map(({ componentProps, cssClass, mode, event }) => [
        componentProps,
        cssClass,
        mode,
        event instanceof Event,
      ]),
    ).toEqual([
      [{ text: 'MSG.MOBILE.BreakFastUnknownHotelPage' }, 'info-message-popover', 'ios', true],
      [{ text: 'MSG.MOBILE.directBillInfo' }, 'info-message-popover', 'ios', true],
    ]);
  });

  // The counterpart of the popover buttons: the distance row has no action of its own, so its tap
  // must still count for the card.
  it('a tap on the distance row reaches the card', () => {
    const { root, host } = create(hotel({ distanceToAirport: 8 }));
    (root.querySelector('.poi-column') as HTMLElement).click();
    expect(host.cardTaps).toBe(1);
  });

  it('the star and distance rows are fixed for each record: made anew for another hotel, kept when the same one changes', () => {
    const first = hotel({ stars: 4, distanceToCenter: 1.5 });
    const { fixture, root } = create(first);
    // Takes the star count and the distance texts as one snapshot, to compare before and after a
    // change.
    const shown = () => [
      root.querySelectorAll('app-rate-stars .star-icon').length,
      Array.from(root.querySelectorAll('.poi-distance'), (cell) => cell.textContent?.trim()),
    ];
    const before = shown();
    // Changes the same object in place. Although the record now has 2 stars and another distance,
    // the rows must still show 4 stars and 1.5.
    first.stars = 2;
    first.distanceToCenter = 0;
    first.distanceToAirport = 9;
    fixture.detectChanges();
    expect(shown()).toEqual(before);

    // A new object makes the rows anew: 2 stars and a single distance, with nothing left over from
    // the first hotel.
    fixture.componentInstance.hotel = hotel({ stars: 2, distanceToAirport: 9 });
    fixture.detectChanges();
    expect(shown()).toEqual([2, [expect.stringContaining('9')]]);
    // Confirms that the first snapshot held real content, as two empty ones would also have been
    // equal.
    expect(before).toEqual([4, [expect.stringContaining('1.5')]]);
  });

  it('shows a name with markup as text', () => {
    const { root, text } = create(hotel({ name: '<img src=x onerror="alert(1)"><b>Bold</b>' }));
    expect(text('.hotel-title')).toBe('<img src=x onerror="alert(1)"><b>Bold</b>');
    // Matching text is not enough on its own; no img or b element may have been created from the
    // name.
    expect(root.querySelector('.hotel-title img, .hotel-title b')).toBeNull();
  });

  it('reads the record at every redraw: a poll that fills the price shows at once', () => {
    const subject = hotel({ isAvailable: false });
    const { fixture, text } = create(subject);
    expect(text('.price')).toBe('Not available');
    // The record is changed in place, as with the fixed star and distance rows, but here the next
    // render must pick the change up.
    subject.isAvailable = true;
    subject.averageRate = rate('EUR', 120);
    fixture.detectChanges();
    expect(text('.price')).toBe('120.00 EUR');
  });

  it('the simple form shows a plain stored object and nothing of the full form', () => {
    // The JSON round trip leaves a plain object without the prototype of HotelJson, so the simple
    // form has to manage with the stored fields.
    const stored: HotelBasics = JSON.parse(
      JSON.stringify({
        name: 'Stored Hotel',
        rating: 7.25,
        stars: 3,
        address: 'Main St 1',
        billingDirect: '1',
      }),
    );
    const { root, text } = create(stored, { simple: true, displayPriceRow: true });
    expect(text('.hotel-title')).toBe('Stored Hotel');
    expect(text('app-rate-number')).toBe('7.3');
    expect(root.querySelectorAll('app-rate-stars .star-icon').length).toBe(3);
    expect(text('.hotel-address')).toBe('Main St 1');
    // Billing value "1" and displayPriceRow would bring up the hint and the price row in the full
    // form, so their absence is due to the simple form.
    expect(
      root.querySelector('app-direct-billing-hint, app-points-of-interest, .price-row'),
    ).toBeNull();
    // The content slot is kept in the simple form too.
    expect(text('.extra')).toBe('extra');
  });

  it('the full form without displayPriceRow has no price row but keeps the slot last', () => {
    const { root } = create(hotel({ address: '' }), { displayPriceRow: false });
    expect(root.querySelector('.price-row')).toBeNull();
    // An empty address leaves out its element instead of rendering a blank line.
    expect(root.querySelector('.hotel-address')).toBeNull();
    const base = root.querySelector('.base-details') as HTMLElement;
    // With the price row gone, the slot's content must still be the last child.
    expect(base.lastElementChild?.className).toBe('extra');
  });
});
