/*
 * Renders the points-of-interest row inside a small host card and checks its columns, its taps and
 * keys, and the popover it asks for. The popover controller is replaced by one that records its
 * options, so no popover appears on screen; its content is checked apart, by creating the popover
 * component directly. Each test starts from a fresh test bed, fills a hotel, renders once, then
 * reads the DOM or sends events to a column. The unit of measure lives in one shared object, which
 * tests change before they render.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular';
import {
  TranslatePipe,
  TranslateService,
  provideMissingTranslationHandler,
  provideTranslateService,
} from '@ngx-translate/core';

import { HotelJson } from '../../../models/hotel-json';
import { IconNamePipe } from '../../../pipes/icon-name.pipe';
import { PipesModule } from '../../../pipes/pipes.module';
import { MirvolService } from '../../../services/mirvol.service';
import { MyMissingTranslationHandler } from '../../../services/my-missing-translation-handler';
import { PoiDistancesPopoverComponent } from '../entry-components/poi-distances-popover/poi-distances-popover.component';
import { PointsOfInterestComponent } from './points-of-interest.component';
import { PoiRowEntry } from './poi-row-entry';

/**
 * The wrapping div counts clicks and Enter presses that bubble out of the row, so a handler in the
 * row that stopped propagation would show as a missing card tap. The distances are bound from
 * fields of the hotel, so changing such a field reaches the row as a new input at the next
 * detectChanges.
 */
@Component({
  template: ` <div
    tabindex="0"
    (click)="cardTaps = cardTaps + 1"
    (keydown.enter)="cardTaps = cardTaps + 1"
  >
    <app-points-of-interest
      [distanceToCenter]="hotel.distanceToCenter"
      [distanceToAirport]="hotel.distanceToAirport"
      [distanceToTrainStation]="hotel.distanceToTrainStation"
      [distanceToFair]="hotel.distanceToFair"
      [showDistances]="showDistances"
      [hotel]="hotel"
    ></app-points-of-interest>
  </div>`,
  standalone: false,
})
class HostComponent {
  /**
   * Serves both as the source of the four distance inputs and as the object handed on whole to the
   * popover.
   */
  hotel = new HotelJson();
  showDistances = true;
  cardTaps = 0;
}

// Three airports in the back end's order, not sorted: the row shows the nearest, the popover all three.
const POIS = [
  { name: 'Tegel', poiTypeEnum: 'AIRPORT', distance: 12 },
  { name: 'Hauptbahnhof', poiTypeEnum: 'TRAIN_STATION', distance: 2.5 },
  { name: 'BER', poiTypeEnum: 'AIRPORT', distance: 8 },
  { name: 'Messe', poiTypeEnum: 'FAIR', distance: 10 },
  { name: 'Schönefeld', poiTypeEnum: 'AIRPORT', distance: 20 },
];

describe('PointsOfInterestComponent and its popover', () => {
  // The options of each popover request in call order; the length is the number of times a popover
  // was asked for.
  let popovers: {
    component: unknown;
    componentProps: { poi: PoiRowEntry; hotel: HotelJson };
    cssClass: string;
    mode: string;
  }[];
  // The same object is provided as MirvolService, so a test switches units by changing its fields
  // in place. Assigning a new object after the test bed is configured would not reach the
  // components. The value is the factor applied to a distance: 10 with 0.62 shows as 6.20.
  let mirvol: { measureUnit: string; measureUnitValue: number };

  beforeEach(() => {
    popovers = [];
    mirvol = { measureUnit: 'km', measureUnitValue: 1 };
    TestBed.configureTestingModule({
      imports: [TranslatePipe, PipesModule],
      declarations: [
        HostComponent,
        PointsOfInterestComponent,
        PoiDistancesPopoverComponent,
        IconNamePipe,
      ],
      providers: [
        provideTranslateService({
          missingTranslationHandler: provideMissingTranslationHandler(MyMissingTranslationHandler),
        }),
        { provide: MirvolService, useValue: mirvol },
        {
          provide: PopoverController,
          useValue: {
            // The comma expression records the options first and then yields the promise. The
            // resolved object has just present, the one method the row calls on its popover.
            create: (options: (typeof popovers)[number]) => (
              popovers.push(options),
              Promise.resolve({ present: () => Promise.resolve() })
            ),
          },
        },
      ],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    });
    // Of the row's label keys, the airports one alone gets a text. The header "Fairs" expected
    // further down belongs to a key without a text here, so it depends on the missing-translation
    // handler provided above.
    TestBed.inject(TranslateService).setTranslation('en', { 'MSG.MOBILE.Airports': 'Airports' });
    TestBed.inject(TranslateService).use('en');
  });

  // The fields go into the hotel before the first detectChanges because the row orders its columns
  // once, in ngOnInit, from the inputs it has then. Distances set afterwards would leave the
  // columns in the order for an empty hotel.
  function create(fields: Partial<HotelJson>, showDistances = true) {
    const fixture = TestBed.createComponent(HostComponent);
    Object.assign(fixture.componentInstance.hotel, fields);
    fixture.componentInstance.showDistances = showDistances;
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const columns = () => Array.from(root.querySelectorAll<HTMLElement>('.poi-column'));
    // One text per column in DOM order, such as "bus 2.50 km". A column without an icon gives the
    // empty text instead of being dropped, so the expected rows have four entries even when
    // nothing is known.
    const shown = () =>
      columns().map((column) => {
        const icon = column.querySelector('.poi-icon')?.getAttribute('data-icon');
        return icon ? `${icon} ${column.querySelector('.poi-distance')?.textContent?.trim()}` : '';
      });
    // The host's first child is the wrapping div and the div's first child is the row; a further
    // element around either in the template would break this path.
    const row = fixture.debugElement.children[0].children[0]
      .componentInstance as PointsOfInterestComponent;
    return { fixture, root, columns, shown, row, host: fixture.componentInstance };
  }

  // One microtask turn for each await in presentPopover, the first on create and the second on
  // present, so the handler has run to its end before the test goes on.
  async function settle(): Promise<void> {
    await Promise.resolve();
    await Promise.resolve();
  }

  // Columns with a distance come first but keep the fixed order of kinds; they are not sorted by
  // distance. Without a centre, 8, 2.5 and 10 stay in the order airport, station, fair, and the
  // blank moves to the end. The miles case shows the fair's 10 as 10 × 0.62 = 6.20.
  it.each([
    {
      case: 'all four',
      fields: {
        distanceToCenter: 1.5,
        distanceToAirport: 8,
        distanceToTrainStation: 2.5,
        distanceToFair: 10,
      },
      row: ['locate 1.50 km', 'airplane 8.00 km', 'bus 2.50 km', 'flag 10.00 km'],
    },
    { case: 'none', fields: {}, row: ['', '', '', ''] },
    {
      case: 'no centre',
      fields: { distanceToAirport: 8, distanceToTrainStation: 2.5, distanceToFair: 10 },
      row: ['airplane 8.00 km', 'bus 2.50 km', 'flag 10.00 km', ''],
    },
    { case: 'the fair alone', fields: { distanceToFair: 10 }, row: ['flag 10.00 km', '', '', ''] },
    {
      case: 'the fair alone in miles',
      fields: { distanceToFair: 10 },
      row: ['flag 6.20 mi', '', '', ''],
      miles: true,
    },
  ])('row: $case', ({ fields, row, miles }) => {
    if (miles) {
      Object.assign(mirvol, { measureUnit: 'mi', measureUnitValue: 0.62 });
    }
    expect(create(fields).shown()).toEqual(row);
  });

  it('keeps the order made at creation when the distances change later', () => {
    const { fixture, row } = create({ distanceToFair: 10 });
    // The new value does reach the row as an input, but ngOnInit does not run again. The centre
    // therefore stays second, behind the fair, although it now has a distance.
    fixture.componentInstance.hotel.distanceToCenter = 3;
    fixture.detectChanges();
    expect(row.pois.map((poi) => poi.label)).toEqual([
      'distanceToFair',
      'distanceToCenter',
      'distanceToAirport',
      'distanceToTrainStation',
    ]);
  });

  // Shared by the mouse and keyboard tests so that both follow the same rule: a column opens when
  // distances are shown, it has a distance and it is not the centre. Both tests leave the train
  // station without a distance, which makes it the blank column.
  const TAPS = [
    { case: 'an airport on the details card', label: 'distanceToAirport', show: true, opens: true },
    { case: 'the centre', label: 'distanceToCenter', show: true, opens: false },
    { case: 'a blank column', label: 'distanceToTrainStation', show: true, opens: false },
    { case: 'an airport on a list card', label: 'distanceToAirport', show: false, opens: false },
  ];

  it.each(TAPS)(
    'a tap on $case: popover $opens, and the tap always reaches the card',
    async ({ label, show, opens }) => {
      const { columns, row, host } = create(
        { distanceToCenter: 1.5, distanceToAirport: 8, distanceToFair: 10 },
        show,
      );
      // The column is looked up by label because its position depends on the distances: with no
      // station distance, the fair moves up to index 2 and the station falls to index 3. The
      // lookup relies on the DOM columns following the order of pois.
      columns()[row.pois.findIndex((poi) => poi.label === label)].click();
      await settle();
      expect(host.cardTaps).toBe(1);
      expect(popovers.length).toBe(opens ? 1 : 0);
      if (opens) {
        expect(popovers[0]).toMatchObject({
          component: PoiDistancesPopoverComponent,
          cssClass: 'large-popover',
          mode: 'ios',
        });
        // Identity, not equality: the popover must get the host's own hotel object, and a copy
        // with the same fields would fail.
        expect(popovers[0].componentProps.hotel).toBe(host.hotel);
        expect(popovers[0].componentProps.poi.type).toBe('AIRPORT');
      }
    },
  );

  it.each(TAPS)(
    'the keyboard on $case: focusable and opened with Enter or Space only where a tap opens ($opens)',
    async ({ label, show, opens }) => {
      const { columns, row } = create(
        { distanceToCenter: 1.5, distanceToAirport: 8, distanceToFair: 10 },
        show,
      );
      const column = columns()[row.pois.findIndex((poi) => poi.label === label)];
      // A plain element without a tabindex attribute also reads as -1, so this checks that the
      // column is out of the tab order, not how the template achieves it.
      expect(column.tabIndex).toBe(opens ? 0 : -1);
      expect(column.getAttribute('role')).toBe(opens ? 'button' : null);
      for (const key of ['Enter', ' ']) {
        // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
        // false. The check below runs for every case of TAPS, so Space must be stopped on columns
        // that open nothing too, while Enter keeps its default.
        const press = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
        column.dispatchEvent(press);
        await settle();
        // Space would scroll the list behind the row.
        expect(press.defaultPrevented).toBe(key === ' ');
      }
      // Two, because Enter and Space are each pressed once and each asks for a popover of its own.
      expect(popovers.length).toBe(opens ? 2 : 0);
    },
  );

  // Sets both properties before the first detectChanges, as componentProps would supply them. Each
  // line joins the trimmed texts of the entry's child elements with spaces, which is why the
  // expected lines begin with the text of the icon element.
  function popover(poi: PoiRowEntry | undefined, hotel: HotelJson | undefined) {
    const fixture = TestBed.createComponent(PoiDistancesPopoverComponent);
    Object.assign(fixture.componentInstance, { poi, hotel });
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return {
      header: root.querySelector('.poi-distances-header')?.textContent?.trim(),
      lines: Array.from(root.querySelectorAll('.poi-distances-entry')).map((line) =>
        Array.from(line.children)
          .map((part) => part.textContent?.trim())
          .join(' '),
      ),
    };
  }

  it('the popover lists every point of the kind in answer order, the row the nearest', async () => {
    Object.assign(mirvol, { measureUnit: 'mi', measureUnitValue: 0.62 });
    // The row's distances are taken from the parsed hotel instead of being typed in, so this also
    // covers how fromJSON picks one airport distance out of three.
    const hotel = new HotelJson().fromJSON({ id: 1, pois: POIS });
    const { shown, row } = create({
      distanceToAirport: hotel.distanceToAirport,
      distanceToFair: hotel.distanceToFair,
    });
    // The nearest airport is BER at 8, and 8 × 0.62 = 4.96. It is the second airport in the list,
    // so taking the first one would give 7.44 and fail.
    expect(shown()[0]).toBe('airplane 4.96 mi');
    const airport = row.pois.find((poi) => poi.type === 'AIRPORT');
    expect(popover(airport, hotel)).toEqual({
      header: 'Airports',
      lines: [
        'fiber_manual_record Tegel 7.44 mi',
        'fiber_manual_record BER 4.96 mi',
        'fiber_manual_record Schönefeld 12.40 mi',
      ],
    });
    expect(
      popover(
        row.pois.find((poi) => poi.type === 'FAIR'),
        hotel,
      ),
    ).toEqual({ header: 'Fairs', lines: ['fiber_manual_record Messe 6.20 mi'] });
  });

  it('a popover without a hotel shows the header alone', () => {
    // With the airport as the one known distance, it is sure to be the first column, so pois[0]
    // below is the airport entry.
    const { row } = create({ distanceToAirport: 8 });
    expect(popover(row.pois[0], undefined)).toEqual({ header: 'Airports', lines: [] });
  });
});
