/*
 * Checks the hotel details screen at two levels. The pure rules for rate answers, description cuts
 * and facility tiles run as tables of inputs and expected results. The page then runs as a plain
 * class, without a rendered template, against a scripted API that counts its requests. Fake timers
 * drive the poll, so a test opens the page, moves time on in steps of 2000 ms and compares the
 * number of POSTs with the state left on the page and the hotel.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, ModalController, NavController, ToastController } from '@ionic/angular';
import type { ToastOptions } from '@ionic/angular';
import { Observable, of, throwError } from 'rxjs';

import { HotelDocument } from '../../models/hotel-document';
import { HotelJson } from '../../models/hotel-json';
import { HotelSearchResponse } from '../../models/hotel-search-response';
import { Rate } from '../../models/rate';
import { ShareService } from '../../native/share.service';
import { ApiService } from '../../services/api.service';
import { HotelFilterService } from '../../services/hotel-filter.service';
import { KeycloakLocalService } from '../../services/keycloak-local.service';
import { MessageService } from '../../services/message.service';
import { NavParamsService } from '../../services/nav-params.service';
import { NotifierService } from '../../services/notifier.service';
import { USER_KEYCLOAK } from '../../services/user-keycloak';
import { UserService } from '../../services/user.service';
import { shortDescription } from './description-cut';
import { facilityTiles } from './facility-tiles';
import { PropertyDetailsPage } from './property-details.page';
import { judgeRatesAnswer } from './rates-answer-rules';

const HOTEL_ID = 4711;
const ROOM = {
  ratePlanId: 'RP1',
  currencyCode: 'EUR',
  amountAfterTax: 120,
  amountBeforeTax: 100,
  availabilityStatus: 'AvailableForSale',
};

/**
 * The given fields are spread last, so they win over the defaults, even when the value is
 * undefined. In that case the key still exists on the object, which matters for the cases that
 * need it gone.
 */
function rateHotel(fields: Partial<HotelDocument> = {}): HotelDocument {
  return {
    id: HOTEL_ID,
    minRate: 120,
    currencyCode: 'EUR',
    availabilityStatus: 'AvailableForSale',
    roomRates: [ROOM],
    ...fields,
  } as HotelDocument;
}

/**
 * An unfinished answer: the hotel is present with an empty room list, so the poll has availability
 * to apply but nothing to accept.
 */
const going: HotelSearchResponse = {
  transactionStatusCode: 'CONTINUATION',
  transactionIdentifier: 't',
  hotels: [rateHotel({ roomRates: [] })],
};
/**
 * A finished answer; without an argument the hotel list is empty rather than missing.
 */
const ended = (hotel?: HotelDocument): HotelSearchResponse => ({
  transactionStatusCode: 'END',
  transactionIdentifier: 't',
  hotels: hotel ? [hotel] : [],
});

describe('rate poll answer rules', () => {
  // Here n is the number of the answer within one poll, counted from 1. The cases sit on both
  // sides of each limit: END counts from answer 3, an empty list is accepted at answer 8, and an
  // unfinished poll stops at answer 21.
  it.each([
    {
      case: 'an error, whatever else',
      answer: { ...ended(rateHotel()), errorMessage: 'No rates' },
      n: 5,
      kind: 'error',
    },
    { case: 'END in answer 1 is ignored', answer: ended(rateHotel()), n: 1, kind: 'continue' },
    { case: 'END in answer 2 is ignored', answer: ended(rateHotel()), n: 2, kind: 'continue' },
    { case: 'END in answer 3 with rooms', answer: ended(rateHotel()), n: 3, kind: 'accept' },
    { case: 'END without a hotel', answer: ended(), n: 3, kind: 'no-hotel' },
    {
      case: 'END with an empty list in answer 7 goes on',
      answer: ended(rateHotel({ roomRates: [] })),
      n: 7,
      kind: 'continue',
      availability: true,
    },
    {
      case: 'END with an empty list in answer 8',
      answer: ended(rateHotel({ roomRates: [] })),
      n: 8,
      kind: 'accept',
    },
    {
      case: 'END with a null list in answer 4 goes on',
      answer: ended(rateHotel({ roomRates: null })),
      n: 4,
      kind: 'continue',
      availability: true,
    },
    {
      case: 'END without the key',
      answer: ended(rateHotel({ roomRates: undefined })),
      n: 3,
      kind: 'no-rates',
      dropKey: true,
    },
    { case: 'answer 20 goes on', answer: going, n: 20, kind: 'continue' },
    { case: 'answer 21 gives up', answer: going, n: 21, kind: 'give-up' },
    { case: 'END in answer 21 still counts', answer: ended(rateHotel()), n: 21, kind: 'accept' },
  ])('$case → $kind', ({ answer, n, kind, availability, dropKey }) => {
    // Passing roomRates as undefined leaves the key in place, and a missing key has a verdict of
    // its own, so it is deleted here.
    if (dropKey) {
      delete (answer.hotels![0] as { roomRates?: unknown }).roomRates;
    }
    const verdict = judgeRatesAnswer(answer, n);
    expect(verdict.kind).toBe(kind);
    // A poll that goes on must still carry the hotel, because the page refreshes its availability
    // from it between answers.
    if (availability) {
      expect('hotel' in verdict && verdict.hotel).toBeTruthy();
    }
  });
});

describe('description cut', () => {
  // Plain filler without markup, so the length given is also the position where the tag or
  // reference begins.
  const text = (length: number) => 'x'.repeat(length);
  // The lengths place the markup around position 90. With 86 letters and a five-character line
  // break tag, the cut holds four characters of the tag and falls back to 86; with 85 letters the
  // tag ends exactly at 90 and stays. With 87 letters the five-character ampersand reference would
  // end at 92, so it is dropped whole.
  it.each([
    { case: 'exactly 90: whole, no link', description: text(90), short: undefined },
    { case: '91: 90 characters and "..."', description: text(91), short: `${text(90)}...` },
    {
      case: 'a cut inside a tag moves before it',
      description: `${text(86)}<br/>${text(10)}`,
      short: `${text(86)}...`,
    },
    {
      case: 'a cut just after a tag keeps it',
      description: `${text(85)}<br/>${text(10)}`,
      short: `${text(85)}<br/>...`,
    },
    {
      case: 'a cut inside an opening tag with attributes',
      description: `${text(80)}<a href="x">link</a>`,
      short: `${text(80)}...`,
    },
    {
      case: 'a cut inside a character reference moves before it',
      description: `${text(87)}&amp;${text(10)}`,
      short: `${text(87)}...`,
    },
    {
      case: 'a cut inside a numeric reference moves before it',
      description: `${text(88)}&#228;${text(10)}`,
      short: `${text(88)}...`,
    },
    {
      case: 'a cut just after a reference keeps it',
      description: `${text(85)}&amp;${text(10)}`,
      short: `${text(85)}&amp;...`,
    },
    {
      case: 'a bare ampersand at the cut stays',
      description: `${text(89)}& ${text(10)}`,
      short: `${text(89)}&...`,
    },
  ])('$case', ({ description, short }) => {
    expect(shortDescription(description)).toBe(short);
  });
});

describe('facility tiles', () => {
  // The second case lists its codes in reverse: the tiles keep the order of the tile table, not
  // that of the hotel. The last case shows that a leading zero or a trailing space is no match.
  it.each([
    [
      ['123', '003.MVL', '42', '76'],
      ['MSG.MOBILE.Wifi', 'MSG.MOBILE.Parking', 'MSG.MOBILE.FreeParking', 'MSG.MOBILE.Restaurant'],
    ],
    [
      ['76', '42'],
      ['MSG.MOBILE.FreeParking', 'MSG.MOBILE.Restaurant'],
    ],
    [['5', '84', '0123', '123 '], []],
  ])('%j → %j', (codes, labels) => {
    // Built on a real HotelJson so that its own hasFacility does the lookup.
    const hotel = Object.assign(new HotelJson(), {
      facilities: codes.map((code) => ({ code, name: code })),
    });
    expect(facilityTiles(hotel).map((tile) => tile.label)).toEqual(labels);
  });
});

/** Answers each POST with the next scripted rate answer and each GET with the hotel document. */
class ScriptedApi {
  readonly commonWebServiceUrl = 'api/service/v1';
  readonly hotelsServiceUrl = 'api/ota/v1/hotels';
  posts = 0;
  gets = 0;
  /**
   * Answers in the order of the requests; an Error entry makes that request fail.
   */
  script: (HotelSearchResponse | Error)[] = [];
  /**
   * Seven images, more than the five kept after accepted rates, so the grid length tells which
   * step filled it last.
   */
  document: unknown = {
    id: HOTEL_ID,
    images: [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }, { id: 5 }, { id: 6 }, { id: 7 }],
    services: [{ code: '123', name: 'Wi-Fi' }],
  };

  get<T>(): Observable<T> {
    this.gets += 1;
    return of(this.document as T);
  }

  post<T>(): Observable<T> {
    // The index stops at the last entry, so a script of one answer repeats for as long as the page
    // polls. With two entries, requests 1, 2 and 3 read entries 0, 1 and 1.
    const next = this.script[Math.min(this.posts, this.script.length - 1)];
    this.posts += 1;
    return next instanceof Error ? throwError(() => next) : of(next as T);
  }
}

describe('PropertyDetailsPage rate poll', () => {
  let api: ScriptedApi;
  let toasts: ToastOptions[];
  let filter: HotelFilterService;
  let notifier: NotifierService;
  // The provider holds this same object, so a test can add create after the injector has been set
  // up.
  const alerts: {
    create?: (options: {
      buttons: { handler?: (value: string) => void }[];
    }) => Promise<{ present: () => Promise<void> }>;
  } = {};

  beforeEach(() => {
    // Must come before the page is opened, or the poll would wait on real timers.
    vi.useFakeTimers();
    api = new ScriptedApi();
    toasts = [];
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiService, useValue: api },
        { provide: UserService, useValue: { selectedLang: 'en', loggedIn: false } },
        { provide: USER_KEYCLOAK, useValue: { authenticated: false } },
        { provide: KeycloakLocalService, useValue: { getPos: () => [] } },
        { provide: MessageService, useValue: { translate: (key: string) => key } },
        { provide: NavController, useValue: { navigateForward: vi.fn(), back: vi.fn() } },
        { provide: ModalController, useValue: {} },
        { provide: AlertController, useValue: alerts },
        { provide: ShareService, useValue: { share: vi.fn(() => Promise.resolve()) } },
        {
          provide: ToastController,
          useValue: {
            create: (options: ToastOptions) => (
              toasts.push(options),
              Promise.resolve({ present: () => Promise.resolve() })
            ),
          },
        },
      ],
    });
    filter = TestBed.inject(HotelFilterService);
    notifier = TestBed.inject(NotifierService);
  });

  afterEach(() => vi.useRealTimers());

  // Follows the order the page relies on: the hotel goes into the slot before ngOnInit reads it,
  // and the first enter comes after. The injection context is needed because the page calls inject
  // in its field initialisers. ionViewDidEnter is left out, so no map is built.
  function open(fields: Partial<HotelJson> = {}) {
    const hotel = Object.assign(new HotelJson(), { id: HOTEL_ID }, fields);
    TestBed.inject(NavParamsService).setNavParams({ hotel });
    const page = TestBed.runInInjectionContext(() => new PropertyDetailsPage());
    page.ngOnInit();
    page.ionViewWillEnter();
    return { page, hotel };
  }

  // Each answer is handed on 2000 ms after it came.
  async function answers(count: number): Promise<void> {
    // Steps are awaited one at a time so that promise callbacks run between timers and the
    // following request can be scheduled before time moves on.
    for (let i = 0; i < count; i++) {
      await vi.advanceTimersByTimeAsync(2000);
    }
  }

  it('a priced hotel costs one document request and no poll; all its images go to the grid', async () => {
    const { page } = open({
      averageRate: Object.assign(new Rate(), { currencyCode: 'EUR', amountAfterTax: 90 }),
    });
    // Waits past several poll periods, so a poll started by mistake would show up in the POST
    // count.
    await answers(3);
    expect([api.gets, api.posts]).toEqual([1, 0]);
    expect(page.hotelImagesGrid.length).toBe(7);
    expect(page.searchHotelWithNewData).toBe(false);
  });

  // A grid of 5 means rates were accepted, and 7 means the images of the document were left alone.
  // The END without a hotel stays available because that verdict does not touch the flag, while an
  // empty list ends unavailable although its status says AvailableForSale.
  it.each([
    {
      case: 'END from the first answer: taken at answer 3',
      script: [ended(rateHotel())],
      posts: 3,
      price: 120,
      grid: 5,
      available: true,
    },
    {
      case: 'END with an empty list: taken at answer 8, no price and no rooms',
      script: [ended(rateHotel({ roomRates: [] }))],
      posts: 8,
      price: undefined,
      grid: 5,
      available: false,
    },
    {
      case: 'END with an empty list and no lowest price: no price and no rooms',
      script: [ended(rateHotel({ roomRates: [], minRate: undefined }))],
      posts: 8,
      price: undefined,
      grid: 5,
      available: false,
    },
    {
      case: 'END without the key: ends at answer 3 without a price',
      script: [ended(rateHotel({ roomRates: undefined, availabilityStatus: 'NoAvailability' }))],
      posts: 3,
      price: undefined,
      grid: 7,
      available: false,
      dropKey: true,
    },
    {
      case: 'END without a hotel',
      script: [going, going, ended()],
      posts: 3,
      price: undefined,
      grid: 7,
      available: true,
    },
    {
      case: 'never END: gives up at answer 21',
      script: [going],
      posts: 21,
      price: undefined,
      grid: 7,
      available: false,
    },
    {
      case: 'an error answer',
      script: [going, { errorMessage: 'No rates today' }],
      posts: 2,
      price: undefined,
      grid: 7,
      available: false,
      toast: 'No rates today',
    },
  ])('$case', async ({ script, posts, price, grid, available, toast, dropKey }) => {
    if (dropKey) {
      delete (script[0].hotels![0] as { roomRates?: unknown }).roomRates;
    }
    api.script = script;
    const { page, hotel } = open();
    // The polling state is on as soon as the page has opened, before any time has passed.
    expect(page.searchHotelWithNewData).toBe(true);
    // Thirty periods outlast the longest poll of 21 answers, so the count below also proves that
    // the poll stopped by itself.
    await answers(30);
    expect(api.posts).toBe(posts);
    expect(page.searchHotelWithNewData).toBe(false);
    // Read from the hotel that was put in the slot: the page writes into that object rather than
    // into a copy.
    expect(hotel.averageRate?.amountAfterTax).toBe(price);
    expect(page.hotelImagesGrid.length).toBe(grid);
    expect(hotel.isAvailable).toBe(available);
    expect(toasts.map((t) => t.message)).toEqual(toast ? [toast] : []);
  });

  // The second request throws instead of answering, so no verdict is reached and the error
  // callback of the poll has to clear the state.
  it('a request failing at the HTTP level ends the polling state', async () => {
    api.script = [going, new Error('offline')];
    const { page } = open();
    await answers(5);
    expect(api.posts).toBe(2);
    expect(page.searchHotelWithNewData).toBe(false);
  });

  // The script does not end within these few steps, so the leave is what stops the requests.
  it('a leave cuts the poll; the return polls again, and the channel is no longer followed', async () => {
    api.script = [going];
    const { page } = open();
    await answers(2);
    page.ionViewWillLeave();
    const cutAt = api.posts;
    await answers(3);
    expect(api.posts).toBe(cutAt);
    // The leave dropped the listener and entering does not subscribe again, so this event reaches
    // nobody.
    notifier.resetHotelDetailsPage.emit();
    await answers(1);
    expect(api.posts).toBe(cutAt);
    page.ionViewWillEnter();
    await answers(2);
    expect(api.posts).toBeGreaterThan(cutAt);
    // Stops the poll that is still running at the end of the test.
    page.ngOnDestroy();
  });

  // Six POSTs also show that the answer count starts over with each poll: had it carried on from
  // 3, the END in the fourth answer would have been accepted at once.
  it('the channel restarts the poll before the first leave', async () => {
    api.script = [ended(rateHotel())];
    const { page } = open();
    await answers(5);
    expect(api.posts).toBe(3);
    notifier.resetHotelDetailsPage.emit();
    expect(page.searchHotelWithNewData).toBe(true);
    await answers(5);
    expect(api.posts).toBe(6);
  });

  it('the same room count chosen again still marks the results and polls', async () => {
    api.script = [ended(rateHotel())];
    let select: ((value: string) => void) | undefined;
    alerts.create = (options) => {
      // Button 0 is Cancel and button 1 is Select; its handler is kept so the test can make the
      // choice without an alert on screen.
      select = options.buttons[1].handler;
      return Promise.resolve({ present: () => Promise.resolve() });
    };
    const { page } = open({
      averageRate: Object.assign(new Rate(), { currencyCode: 'EUR', amountAfterTax: 90 }),
    });
    // Both are set to the opposite of what is expected, so the check cannot pass on values left
    // from the start.
    filter.reloadProperties = false;
    filter.lastFiltersResponse = { hotels: [] };
    await page.showRoomsAlert();
    select?.('1');
    expect(filter.hotelSearchCriteria.roomCount).toBe(1);
    expect([filter.reloadProperties, filter.lastFiltersResponse]).toEqual([true, undefined]);
    expect(filter.hotelSearchCriteriaOld.get('RoomStayCandidatesAndGuestCount')).toEqual({
      AgeQualifyingCode: 10,
      Count: 1,
      Quantity: 1,
    });
    await answers(5);
    // The hotel came with a price and so did not poll on opening; these three POSTs come from the
    // choice alone.
    expect(api.posts).toBe(3);
  });
});
