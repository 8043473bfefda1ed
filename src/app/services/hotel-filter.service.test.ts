/*
 * Pins down the state that the search screens share: how the setters write both the criteria
 * record and the legacy map, how nights, guests, sort orders and star counts are read, and what a
 * reset clears. The payload tests show which builder hands out the shared criteria and which ones
 * copy them, since flags set on the shared record reach later payloads. Most tests replace only
 * the point-of-sale source and the translator; the language test at the end sets up its own
 * providers.
 */
import { TestBed } from '@angular/core/testing';
import { NavController, ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Store } from '@ngxs/store';

import { HotelAvailRQ } from '../models/ota/hotel-avail-rq';
import { HotelSearchCriteria } from '../models/hotel-search-criteria';
import { InAppBrowserService } from '../native/in-app-browser.service';
import { ApiService } from './api.service';
import { AppStorageService } from './app-storage.service';
import { HotelFilterService } from './hotel-filter.service';
import { KeycloakLocalService } from './keycloak-local.service';
import { MessageService } from './message.service';
import { USER_KEYCLOAK } from './user-keycloak';
import { UserService } from './user.service';

describe('HotelFilterService', () => {
  let service: HotelFilterService;
  // Read again at each `getPos` call, so a test can reassign it midway and see whether the next
  // payload picks up the new identities.
  let pos: string[];

  beforeEach(() => {
    pos = ['public-uuid', 'default-pos'];
    // The translator wraps the key in angle brackets, so an expected text proves that the key went
    // through `translate` and was not returned raw.
    TestBed.configureTestingModule({
      providers: [
        { provide: KeycloakLocalService, useValue: { getPos: () => [...pos] } },
        { provide: MessageService, useValue: { translate: (key: string) => `<${key}>` } },
      ],
    });
    service = TestBed.inject(HotelFilterService);
  });

  describe('criteria setters', () => {
    it('write the criteria and the legacy map in the back end units', () => {
      service.setRadius(10);
      service.setPosition(52.52, 13.405);
      // Months count from 0 in this constructor, so 0 is January and the text becomes 2025-01-09.
      service.checkinDate = new Date(2025, 0, 9);
      service.checkoutDate = new Date(2025, 0, 12);
      service.updateStayDateRange();
      // Guests first, rooms second: 2 ends up as `Count` and 3 as `Quantity`. This setter writes
      // the legacy map alone; `guestCount` and `roomCount` of the criteria stay as they were.
      service.setRoomStayCandidatesAndGuestCount(2, 3);
      // The number goes in and the text '4711' comes out, because the map holds the code as a
      // string.
      service.setHotelCode(4711);
      service.setRatePlanCandidates('RP-9');

      const criteria = service.hotelSearchCriteria;
      expect([criteria.radius, criteria.distance]).toEqual([10, '10 km']);
      expect(service.getPosition()).toEqual({ latitude: 52.52, longitude: 13.405 });
      expect([criteria.startDate, criteria.endDate]).toEqual(['2025-01-09', '2025-01-12']);
      expect(Object.fromEntries(service.hotelSearchCriteriaOld)).toEqual({
        Radius: { Distance: 10, DistanceMeasure: 'km' },
        Position: { Latitude: 52.52, Longitude: 13.405 },
        StayDateRange: { Start: '2025-01-09', End: '2025-01-12' },
        RoomStayCandidatesAndGuestCount: { AgeQualifyingCode: 10, Count: 2, Quantity: 3 },
        HotelCode: { HotelCode: '4711' },
        RatePlanCandidate: { RatePlanID: 'RP-9' },
      });
    });

    // Setting an existing key of a `Map` changes its value but not its position. Deleting and
    // adding it again would move the stay behind the radius and change the order of the XML
    // elements.
    it('keep a legacy key at its first place when it is set again, so the re-quote writes it there', () => {
      service.checkinDate = new Date(2025, 4, 1);
      service.checkoutDate = new Date(2025, 4, 2);
      service.updateStayDateRange();
      service.setRadius(5);
      service.checkoutDate = new Date(2025, 4, 3);
      service.updateStayDateRange();

      expect([...service.hotelSearchCriteriaOld.keys()]).toEqual(['StayDateRange', 'Radius']);
      const request = new HotelAvailRQ(false);
      request.setHotelSearchCriteria(service.hotelSearchCriteriaOld);
      const xml = request.toHotelDetailsXML();
      expect(xml.indexOf('End="2025-05-03"')).toBeGreaterThan(-1);
      expect(xml.indexOf('ota:StayDateRange')).toBeLessThan(xml.indexOf('ota:Radius'));
    });

    it('write empty inputs as no value rather than as an empty entry', () => {
      service.setHotelName('Adlon');
      // The second call has to undo the first: an empty name gives an empty list, not a list
      // holding one empty text.
      service.setHotelName('');
      // Ids keep their type here, number or string, unlike the hotel code in the legacy map.
      service.setIgnoreHotels([{ id: 3 }, { id: '7' }]);
      expect(service.hotelSearchCriteria.hotelCodesToSkip).toEqual([3, '7']);
      service.setIgnoreHotels(undefined);
      service.setRatingRange(2, 8);
      service.setRatingRange(undefined, null);
      // The bounds are independent: the absent minimum turns into null while the maximum stays
      // 300.
      service.setRateRange(undefined, 300);

      const criteria = service.hotelSearchCriteria;
      expect(criteria.hotelNames).toEqual([]);
      expect(criteria.hotelCodesToSkip).toEqual([]);
      expect([criteria.minReviewAverageRating, criteria.maxReviewAverageRating]).toEqual([
        null,
        null,
      ]);
      expect([criteria.minRate, criteria.maxRate]).toEqual([null, 300]);
    });
  });

  describe('texts', () => {
    // Without both dates the stay counts as 1 night. The plural key is used only above 1, so 1
    // reads Night and 2 reads Nights.
    it.each([
      ['no dates', undefined, undefined, 1, '1 <MSG.MOBILE.Night>'],
      ['one night', new Date(2025, 5, 1), new Date(2025, 5, 2), 1, '1 <MSG.MOBILE.Night>'],
      ['two nights', new Date(2025, 5, 1), new Date(2025, 5, 3), 2, '2 <MSG.MOBILE.Nights>'],
      // 23 hours long in Central Europe: still one calendar day.
      [
        'night into summer time',
        new Date(2025, 2, 29),
        new Date(2025, 2, 30),
        1,
        '1 <MSG.MOBILE.Night>',
      ],
      [
        'week across winter time',
        new Date(2025, 9, 22),
        new Date(2025, 9, 29),
        7,
        '7 <MSG.MOBILE.Nights>',
      ],
    ])('%s: nights and their text', (_case, checkin, checkout, nights, text) => {
      // Calendar days are compared, not elapsed hours. From 29 to 30 March a 23-hour night divided
      // by 24 and rounded down would give 0 instead of 1.
      service.checkinDate = checkin;
      service.checkoutDate = checkout;
      expect(service.getNights()).toBe(nights);
      expect(service.getNightsText()).toBe(text);
    });

    // Only a count of exactly 1 reads as single; the row with 3 shows that other counts share the
    // double text.
    it.each([
      [1, '<MSG.MOBILE.Single> (<MSG.MOBILE.1Pers>)'],
      [2, '<MSG.MOBILE.Double> (<MSG.MOBILE.2Pers>)'],
      [3, '<MSG.MOBILE.Double> (<MSG.MOBILE.2Pers>)'],
    ])('guest count %i reads %s', (guests, text) => {
      service.hotelSearchCriteria.guestCount = guests;
      expect(service.getGuestCount()).toBe(text);
    });

    // The first pair alone decides the label. A leading 'preferred' has no label of its own and
    // falls back to the default, even with 'price' behind it, and so does an empty list.
    it.each([
      [[['rank', 'desc']], 'MSG.MOBILE.AttractiveOffers'],
      [[['price', 'asc']], 'MSG.MOBILE.PriceLowToHigh'],
      [
        [
          ['price', 'desc'],
          ['preferred', 'asc'],
        ],
        'MSG.MOBILE.PriceHighToLow',
      ],
      [[['rating', 'asc']], 'MSG.MOBILE.Rating'],
      [[['stars', 'asc']], 'MSG.MOBILE.StarsAscending'],
      [[['stars', 'desc']], 'MSG.MOBILE.StarsDescending'],
      [[['refpoint', 'asc']], 'MSG.MOBILE.Distance'],
      [
        [
          ['preferred', 'asc'],
          ['price', 'asc'],
        ],
        'MSG.MOBILE.AttractiveOffers',
      ],
      [[], 'MSG.MOBILE.AttractiveOffers'],
    ] as [[string, string][], string][])('sort %j is labelled %s', (orders, label) => {
      service.hotelSearchCriteria.hotelSortOrders = orders;
      expect(service.sortLabel).toBe(label);
    });
  });

  it('reads star counts as whole numbers and gives a missing class no count', () => {
    // Counts pass through `parseInt`: '12' gives 12 and '7.9' is cut to 7, while 'x' and the
    // absent classes 2 and 4 are not numbers and end as undefined.
    service.updateStarValues({ '0': 4, '1': '12', '3': 'x', '5': '7.9' });
    expect(Object.entries(service.starValues).map(([key, value]) => [key, value.count])).toEqual([
      ['zero', 4],
      ['one', 12],
      ['two', undefined],
      ['three', undefined],
      ['four', undefined],
      ['five', 7],
    ]);
  });

  it('resetSearch clears the filters and the transaction, and keeps place, stay, party, sort and legacy radius', () => {
    const criteria = service.hotelSearchCriteria;
    service.checkinDate = new Date(2025, 6, 1);
    service.checkoutDate = new Date(2025, 6, 4);
    service.updateStayDateRange();
    service.setPosition(48.1, 11.6);
    service.setRadius(8);
    criteria.guestCount = 2;
    criteria.roomCount = 3;
    criteria.hotelSortOrders = [['price', 'asc']];
    criteria.stars = ['4'];
    criteria.transactionStatusCode = 'CONTINUATION';
    criteria.transactionIdentifier = 'T-1';
    // Every filter gets a value other than its default first, as otherwise the checks after the
    // reset would pass without anything having been cleared.
    service.starValues.four = { checked: true, count: 3 };
    service.ratingValues = { lower: 6, upper: 9 };
    service.rateValues = { lower: 50, upper: 90 };
    service.popularServicesSelected = [{ code: 'WIFI' }];
    service.selectedLocation = 'Munich';

    service.resetSearch();

    expect(service.starValues).toEqual(service.getDefaultStarValues());
    expect([service.ratingValues, service.rateValues, service.rate]).toEqual([
      { lower: 0, upper: 10 },
      { lower: 0, upper: 0 },
      {},
    ]);
    // Cleared selections are empty lists, although these fields start out undefined.
    expect(service.popularServicesSelected).toEqual([]);
    expect(service.brandsSelected).toEqual([]);
    expect(criteria).toMatchObject({
      transactionStatusCode: 'START',
      transactionIdentifier: '',
      radius: 25,
      distance: '25 km',
      stars: [],
      startDate: '2025-07-01',
      endDate: '2025-07-04',
      latitude: 48.1,
      guestCount: 2,
      roomCount: 3,
      hotelSortOrders: [['price', 'asc']],
    });
    // The reset does not touch the legacy map, so the two records differ afterwards: the criteria
    // are back at 25 km while the map still holds the 8 set above.
    expect(service.hotelSearchCriteriaOld.get('Radius')).toEqual({
      Distance: 8,
      DistanceMeasure: 'km',
    });
    expect(service.selectedLocation).toBe('Munich');
  });

  describe('payloads', () => {
    it('the list payload is the shared criteria, changed in place with fresh point-of-sale identities', () => {
      const payload = service.getHotelListPayload();
      // Compares identity, not content: whoever holds the criteria by reference also sees the
      // flags set by this call.
      expect(payload).toBe(service.hotelSearchCriteria);
      expect(payload).toMatchObject({
        pos: ['public-uuid', 'default-pos'],
        maxResponses: '10',
        returnStatistics: true,
        returnHotelPreviewImage: true,
        summaryOnly: null,
        returnHotelReviews: true,
        returnHotelContact: true,
        returnRoomRates: true,
      });
      pos = ['public-uuid', 'user-uuid', 'company-uuid'];
      expect(service.getHotelListPayload().pos).toEqual([
        'public-uuid',
        'user-uuid',
        'company-uuid',
      ]);
    });

    it('the extra payload is a deep copy with its own flags and every field, empty ones too', () => {
      service.hotelSearchCriteria.hotelSortOrders = [['stars', 'desc']];
      const payload = service.getExtraHotelListPayload();
      expect(payload).not.toBe(service.hotelSearchCriteria);
      expect(payload).toBeInstanceOf(HotelSearchCriteria);
      // Compares the order of the keys too. The copy is assigned onto a fresh record, so its
      // fields keep the order in which that record declares them.
      expect(Object.keys(payload)).toEqual(Object.keys(new HotelSearchCriteria()));
      expect(payload).toMatchObject({
        maxResponses: '2000',
        returnRoomRates: true,
        returnHotelBasicData: true,
        returnHotelPois: true,
      });
      // Still null because no list payload was built in this test; after one, the copy would carry
      // true.
      expect(payload.returnStatistics).toBeNull();
      // Changes a nested pair on purpose: a shallow copy would share the inner arrays, and the
      // shared sort order would turn to 'asc' as well.
      payload.hotelSortOrders[0][1] = 'asc';
      expect(service.hotelSearchCriteria.hotelSortOrders).toEqual([['stars', 'desc']]);
      expect(service.hotelSearchCriteria.maxResponses).toBe('25');
    });

    // `returnHotelContact` tells the two cases apart. The rates builder never sets it, so the copy
    // shows true after a list payload and null once the reset has cleared the shared record.
    it('the rates payload carries the flags the list payload left in the shared criteria until resetSearch', () => {
      service.getHotelListPayload();
      const afterList = service.getHotelRatesPayload(812);
      expect(afterList).toMatchObject({
        hotelCodes: [812],
        maxResponses: '10',
        returnStatistics: false,
        returnHotelPreviewImage: true,
        summaryOnly: null,
        returnHotelReviews: null,
        returnHotelContact: true,
        returnRoomRates: true,
      });
      // The hotel code is written to the copy alone; left in the shared criteria, it would narrow
      // the next list search to this one hotel.
      expect(service.hotelSearchCriteria.hotelCodes).toEqual([]);

      service.resetSearch();
      const afterReset = service.getHotelRatesPayload(812);
      // Room rates are what the poll is for: asked for also when no list search set the flag.
      expect([afterReset.returnHotelContact, afterReset.returnRoomRates]).toEqual([null, true]);
    });

    // The last column says whether the shown stay, 10 to 12 March 2027, differs from the searched
    // one. One differing date would be enough.
    it.each([
      ['no search ran yet', '', '', true],
      ['the form shows other dates than the last search', '2027-03-01', '2027-03-02', true],
      ['the search had the shown dates', '2027-03-10', '2027-03-12', false],
    ])(
      "before a rate poll the shown stay becomes the criteria's when %s",
      (_case, searchedStart, searchedEnd, changed) => {
        service.hotelSearchCriteria.startDate = searchedStart;
        service.hotelSearchCriteria.endDate = searchedEnd;
        service.checkinDate = new Date(2027, 2, 10);
        service.checkoutDate = new Date(2027, 2, 12);
        // Starts as true in the service, so it is lowered first; otherwise the check below could
        // not tell a change from the initial value.
        service.reloadProperties = false;
        service.takeShownStay();
        expect([
          service.hotelSearchCriteria.startDate,
          service.hotelSearchCriteria.endDate,
        ]).toEqual(['2027-03-10', '2027-03-12']);
        expect(service.reloadProperties).toBe(changed);
        // With equal dates the stay is not written again, so the legacy map of this test has no
        // `StayDateRange` to compare.
        if (changed) {
          expect(service.hotelSearchCriteriaOld.get('StayDateRange')).toEqual({
            Start: '2027-03-10',
            End: '2027-03-12',
          });
        }
        // The re-quote of booking step 1 needs a room-stay candidate even without a search.
        expect(service.hotelSearchCriteriaOld.get('RoomStayCandidatesAndGuestCount')).toMatchObject(
          { Count: 1, Quantity: 1 },
        );
      },
    );
  });

  it("the user's language choice becomes the criteria's language", () => {
    // The outer setup has already injected a service, and a test module cannot be configured again
    // after that without a reset.
    TestBed.resetTestingModule();
    // Empty objects are enough to construct the user service, as long as the calls below use none
    // of their members. The filter service stays the real one, shared by both sides through the
    // injector.
    TestBed.configureTestingModule({
      providers: [
        { provide: KeycloakLocalService, useValue: { getPos: () => [] } },
        { provide: MessageService, useValue: { translate: (key: string) => key } },
        { provide: USER_KEYCLOAK, useValue: {} },
        { provide: AppStorageService, useValue: {} },
        { provide: NavController, useValue: {} },
        { provide: TranslateService, useValue: {} },
        { provide: ApiService, useValue: {} },
        { provide: ToastController, useValue: {} },
        { provide: InAppBrowserService, useValue: {} },
        { provide: Store, useValue: {} },
      ],
    });
    const user = TestBed.inject(UserService);
    user.setSelectedLanguage('de');
    expect(TestBed.inject(HotelFilterService).hotelSearchCriteria.language).toBe('de');
    // The second choice shows that the criteria follow each change and not just the first. The
    // locale is checked separately: for 'it' it is 'de-DE', so it need not match the language sent
    // with a search.
    user.setSelectedLanguage('it');
    expect([TestBed.inject(HotelFilterService).hotelSearchCriteria.language, user.locale]).toEqual([
      'it',
      'de-DE',
    ]);
  });
});
