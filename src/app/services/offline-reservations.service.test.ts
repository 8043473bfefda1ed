/*
 * Checks the offline snapshots all the way from reservation XML to the text in local storage. One
 * XML answer is parsed into a reservation, buildSnapshot joins it with a hotel and the screen's
 * texts, and save writes the list that the assertions read back, mostly straight from storage. The
 * cases cover the exact stored text, the fields left out when their source is missing, and how an
 * entry is replaced or appended. Local storage is shared state, so it is emptied before each test.
 */
import { BookingRS } from '../models/ota/booking-rs';
import { HotelJson } from '../models/hotel-json';
import {
  CACHED_RESERVATIONS_KEY,
  OfflineReservationsService,
  SnapshotTexts,
} from './offline-reservations.service';

/**
 * Both prefixes are bound once on the root element of the answer, so the fragments from roomStay
 * can use them without declaring them again.
 */
const NS =
  'xmlns:ota="http://www.opentravel.org/OTA/2003/05" xmlns:mirvol="http://www.mirvol.com/ota/extensions"';

/**
 * The rph ties a room to the guest record, pin and cancellation entry that carry the same number
 * in ResGuestRPH; guests ends up in guestCount and picks the icon. The rest is the same for both
 * rooms.
 */
function roomStay(rph: string, guests: number): string {
  return `<ota:RoomStay>
    <ota:RoomTypes><ota:RoomType><ota:TPA_Extensions><mirvol:RoomType Code="DZ"><mirvol:Name>Double room</mirvol:Name></mirvol:RoomType></ota:TPA_Extensions></ota:RoomType></ota:RoomTypes>
    <ota:RatePlans><ota:RatePlan RatePlanCode="BAR"><ota:AdditionalDetails>
      <ota:AdditionalDetail Type="001.MVL" Code="MirvolShort"><ota:DetailDescription><ota:Text>Breakfast 12 EUR</ota:Text></ota:DetailDescription></ota:AdditionalDetail>
      <ota:AdditionalDetail Type="x" Code="Supplier"><ota:DetailDescription><ota:Text>Keep the key</ota:Text></ota:DetailDescription></ota:AdditionalDetail>
    </ota:AdditionalDetails></ota:RatePlan></ota:RatePlans>
    <ota:RoomRates><ota:RoomRate AvailabilityStatus="AvailableForSale">
      <ota:Rates>
        <ota:Rate RateMode="6"><ota:Base AmountBeforeTax="100" AmountAfterTax="119" CurrencyCode="GBP"/></ota:Rate>
        <ota:Rate RateMode="5"><ota:Base AmountBeforeTax="100" AmountAfterTax="119" CurrencyCode="GBP" date="2027-03-05"/></ota:Rate>
      </ota:Rates>
      <ota:Total AmountBeforeTax="100" AmountAfterTax="119" CurrencyCode="GBP"/>
    </ota:RoomRate></ota:RoomRates>
    <ota:GuestCounts><ota:GuestCount Count="${guests}"/></ota:GuestCounts>
    <ota:TimeSpan Start="2027-03-05" End="2027-03-06"/>
    <ota:BasicPropertyInfo HotelCode="77" HotelName="Hotel Aurora"><ota:Address><ota:CityName>London</ota:CityName></ota:Address></ota:BasicPropertyInfo>
    <ota:ResGuestRPHs><ota:ResGuestRPH RPH="${rph}"/></ota:ResGuestRPHs>
  </ota:RoomStay>`;
}

// Room 1: two guests, a billing contact and a reporting field; room 2: cancelled, no guest record.
const READ_ANSWER = `<ota:OTA_ResRetrieveRS ${NS}><ota:Success/><ota:ReservationsList>
  <ota:HotelReservation ResStatus="Reserved" CreateDateTime="2027-01-10T09:00:00">
    <ota:RoomStays>${roomStay('0101', 2)}${roomStay('0201', 1)}</ota:RoomStays>
    <ota:ResGuests><ota:ResGuest ResGuestRPH="0101"><ota:Profiles><ota:ProfileInfo><ota:Profile><ota:Customer>
      <ota:Telephone PhoneTechType="1" PhoneNumber="+44 20 1"/>
      <ota:Email>ann@example.com</ota:Email>
      <ota:PersonName><ota:NamePrefix>MRS</ota:NamePrefix><ota:GivenName>Ann</ota:GivenName><ota:Surname>Lee</ota:Surname></ota:PersonName>
      <ota:ContactPerson ContactType="001.MVL"><ota:Address><ota:AddressLine>Main St</ota:AddressLine><ota:CityName>Leeds</ota:CityName></ota:Address><ota:CompanyName>Lee Ltd</ota:CompanyName></ota:ContactPerson>
      <ota:TPA_Extensions><mirvol:Reporting><mirvol:ReportingFields>
        <mirvol:ReportingField Name="CC" Type="TEXT" Visible="true" DisplayName="Cost centre"><mirvol:Value>42</mirvol:Value></mirvol:ReportingField>
      </mirvol:ReportingFields></mirvol:Reporting></ota:TPA_Extensions>
    </ota:Customer></ota:Profile></ota:ProfileInfo></ota:Profiles></ota:ResGuest></ota:ResGuests>
    <ota:ResGlobalInfo>
      <ota:HotelReservationIDs>
        <ota:HotelReservationID ResID_Type="14" ResID_SourceContext="MirvolReservationId" ResID_Value="0100"/>
        <ota:HotelReservationID ResID_Type="18" ResID_SourceContext="MirvolReservationPin" ResID_Value="111" ResGuestRPH="0101"/>
        <ota:HotelReservationID ResID_Type="18" ResID_SourceContext="MirvolReservationPin" ResID_Value="222" ResGuestRPH="0201"/>
        <ota:HotelReservationID ResID_Type="15" ResID_Value="CXL-1" CancellationDate="2027-01-11" ResGuestRPH="0201"/>
        <ota:HotelReservationID ResID_Type="18" ResID_SourceContext="MirvolReservationPin" ResID_Value="999"/>
      </ota:HotelReservationIDs>
      <ota:Total AmountBeforeTax="100" AmountAfterTax="119" CurrencyCode="GBP"/>
      <ota:Profiles><ota:ProfileInfo><ota:Profile><ota:Customer>
        <ota:PersonName><ota:NamePrefix>MR</ota:NamePrefix><ota:GivenName>Bo</ota:GivenName><ota:Surname>Lee</ota:Surname></ota:PersonName>
        <ota:Telephone DefaultInd="true" PhoneTechType="1" PhoneNumber="+44 20 2"/>
        <ota:Email DefaultInd="true">bo@example.com</ota:Email>
        <ota:Email DefaultInd="false">copy@example.com</ota:Email>
        <ota:Address><ota:AddressLine>High St 1</ota:AddressLine><ota:CityName>York</ota:CityName></ota:Address>
      </ota:Customer></ota:Profile></ota:ProfileInfo></ota:Profiles>
    </ota:ResGlobalInfo>
  </ota:HotelReservation>
</ota:ReservationsList></ota:OTA_ResRetrieveRS>`;

/**
 * The tax texts are in EUR and do not match the GBP amounts of the answer (100 and 119), so the
 * expected snapshot shows that they are copied and not worked out from the rate.
 */
const TEXTS: SnapshotTexts = {
  selectedLang: 'en',
  currentCurrency: 'EUR',
  exclTax: '120.00 EUR',
  inclTax: '22.80 EUR',
  reservationDuration: 'Mar 05, 2027 to Mar 06, 2027',
};

function reservation(text = READ_ANSWER): BookingRS {
  const rs = new BookingRS();
  rs.fromXML(text, 'Server error');
  return rs;
}

/**
 * Sets just an id, a name, stars and an address; the rest of the expected hotel shows defaults
 * such as rating 0, empty lists and isAvailable true. The nested address summary is expected as
 * the flat text "Strand 1, London".
 */
function hotel(): HotelJson {
  return new HotelJson().fromJSON({
    id: 77,
    name: 'Hotel Aurora',
    stars: 4,
    contact: { address: { summary: 'Strand 1, London' } },
  });
}

/**
 * Bypasses the service, so save is judged by what storage really holds. A missing key falls back
 * to the text "null" and so parses to null.
 */
function stored(): unknown {
  return JSON.parse(localStorage.getItem(CACHED_RESERVATIONS_KEY) ?? 'null');
}

describe('OfflineReservationsService', () => {
  let service: OfflineReservationsService;

  beforeEach(() => {
    // Storage outlives a single test: a leftover entry with id 0100 would be replaced in place
    // instead of appended, and the expected lists would no longer match.
    localStorage.clear();
    service = new OfflineReservationsService();
  });

  // Puts the real setItem back after the test that makes it throw; otherwise later saves would be
  // refused too.
  afterEach(() => vi.restoreAllMocks());

  it('writes the exact snapshot of a reservation as compact JSON', () => {
    const rs = reservation();
    expect(service.save(service.buildSnapshot(rs, hotel(), TEXTS))).toBe(true);

    const rate = { currencyCode: 'GBP', amountBeforeTax: 100, amountAfterTax: 119 };
    // The keys stand in the order in which the service writes them, since the final check compares
    // text. Empty texts and false stay in, shippingContact stays as null, and the leading spaces
    // of displayName belong to the expected value.
    const room = {
      namePrefixCode: 'MRS',
      displayName: '   Ann Lee',
      phoneNumber: '+44 20 1',
      email: 'ann@example.com',
      guestCount: 2,
      stateColor: '#008000',
      averageRate: rate,
      isCanceledStatus: false,
      roomType: 'Double room',
      bookingStart: '2027-03-05',
      bookingEnd: '2027-03-06',
      breakfastShortText: 'Breakfast 12 EUR',
      mirvolReservationId: '0100',
      mirvolReservationPin: '111',
      crsConfirmationId: '',
      provider: '',
      itineraryId: '',
      totalRate: rate,
      breakfastLongText: '',
      nonRefundableLongText: '',
      guaranteeLongText: '',
      billingLongText: '',
      paymentLongText: '',
      propertyInfoLongText: '',
      specialServiceRequest: [],
      specialServiceRequestText: '',
      globalReportingFields: [
        {
          _fieldName: 'Cost centre',
          _fieldType: 'TEXT',
          _fieldNameCode: 'CC',
          _value: '42',
          _editable: false,
          _mandatory: false,
          _visible: true,
        },
      ],
      billingContact: { companyName: 'Lee Ltd', getFullAddress: ' Main St Leeds' },
      shippingContact: null,
      supplierText: 'Keep the key<br/>',
      dayRates: [{ ...rate, date: '2027-03-05' }],
      roomInformation: '',
      cancellationConditions: '',
    };
    // Overriding a spread key keeps its place, so the key order still matches that of room. Under
    // RPH 0201 there is no guest record, hence the empty contact fields and the null billing
    // contact; pin 222 takes the place of 111, and the entry with a CancellationDate makes the
    // room cancelled and its colour #de1f22.
    const cancelledRoom = {
      ...room,
      namePrefixCode: '',
      displayName: '    ',
      phoneNumber: '',
      email: '',
      guestCount: 1,
      stateColor: '#de1f22',
      isCanceledStatus: true,
      mirvolReservationPin: '222',
      globalReportingFields: [],
      billingContact: null,
    };
    // Pin 999 has no guest RPH and so is the reservation's own; it appears in both bookingRS and
    // bookingData. The e-mail with DefaultInd true becomes the booker's, the one with false the
    // additional notification's. Room 1 has two guests and gets ios-contacts, room 2 has one and
    // gets ios-contact.
    const expected = [
      {
        identifider: '0100',
        bookingRS: {
          bookingRooms: [room, cancelledRoom],
          selectedLang: 'en',
          hotel: {
            id: 77,
            name: 'Hotel Aurora',
            address: 'Strand 1, London',
            rating: 0,
            stars: 4,
            breakfastIncluded: false,
            hasBreakfastData: false,
            distanceToCenter: 0,
            distanceToAirport: 0,
            distanceToTrainStation: 0,
            distanceToFair: 0,
            latitude: 0,
            longitude: 0,
            imageIds: [],
            refPoints: [],
            facilities: [],
            description: '',
            availabilityStatus: '',
            isAvailable: true,
            favorite: false,
            preferLevelType: '',
            roomRates: [],
            billingDirect: '',
          },
          bookedByEmail: 'bo@example.com',
          bookedByPhoneNumber: '+44 20 2',
          namePrefixCode: 'MR',
          displayName: '   Bo Lee',
          mirvolReservationId: '0100',
          mirvolReservationPin: '999',
          rate,
          createDateTime: '2027-01-10T09:00:00',
          numberOfDays: 1,
          getExclTax: '120.00 EUR',
          getInclTax: '22.80 EUR',
          canCanceledReservation: true,
          amountBeforeTax: 100,
          amountAfterTax: 119,
          fullAddress: ' High St 1 York',
          additionalNotification: { faxNumber: '', email: 'copy@example.com' },
          currentCurrency: 'EUR',
        },
        bookingData: {
          pin: '999',
          reservationDuration: 'Mar 05, 2027 to Mar 06, 2027',
          checkIn: '2027-03-05',
          checkOut: '2027-03-06',
          rooms: [
            { statusColor: '#008000', icon: 'ios-contacts' },
            { statusColor: '#de1f22', icon: 'ios-contact' },
          ],
          hotelName: 'Hotel Aurora',
          hotelCity: 'London',
        },
      },
    ];
    // Comparing the raw text fixes the key order and the absence of white space as well as the
    // values; comparing parsed objects would let a reordered key pass.
    expect(localStorage.getItem(CACHED_RESERVATIONS_KEY)).toBe(JSON.stringify(expected));
  });

  it('leaves out what the reservation lacks: total, tax texts, hotel city and the hotel', () => {
    // The first pattern needs Profiles right after the total, so it hits the reservation's total
    // and leaves the room totals, which are followed by the end of RoomRate. The second has the g
    // flag because the city stands in both rooms.
    const text = READ_ANSWER.replace(
      /<ota:Total AmountBeforeTax="100" AmountAfterTax="119" CurrencyCode="GBP"\/>\s*<ota:Profiles>/,
      '<ota:Profiles>',
    ).replace(/<ota:Address><ota:CityName>London<\/ota:CityName><\/ota:Address>/g, '');
    // Tax texts are still passed although the total is gone, so their absence below comes from the
    // missing rate and not from missing texts.
    const snapshot = service.buildSnapshot(reservation(text), undefined, {
      ...TEXTS,
      exclTax: 'x',
      inclTax: 'y',
    });
    for (const key of [
      'rate',
      'getExclTax',
      'getInclTax',
      'amountBeforeTax',
      'amountAfterTax',
      'hotel',
    ]) {
      expect(snapshot.bookingRS).not.toHaveProperty(key);
    }
    expect(snapshot.bookingData).not.toHaveProperty('hotelCity');
    // The name comes from the property info in the XML, which is why it is there although no
    // HotelJson was passed.
    expect(snapshot.bookingData?.hotelName).toBe('Hotel Aurora');
  });

  describe('upserts by the exact reservation id', () => {
    // Entries are full snapshots that differ in their outer id and in reservationDuration, which
    // serves as a marker for the write an entry came from.
    function entry(
      id: string,
      marker: string,
    ): ReturnType<OfflineReservationsService['buildSnapshot']> {
      const snapshot = service.buildSnapshot(reservation(), hotel(), {
        ...TEXTS,
        reservationDuration: marker,
      });
      return { ...snapshot, identifider: id };
    }
    const ids = (): string[] =>
      (stored() as { identifider: string }[]).map((element) => element.identifider);
    const markers = (): string[] =>
      (stored() as { bookingData: { reservationDuration: string } }[]).map(
        (element) => element.bookingData.reservationDuration,
      );

    // Four saves give three entries: the last one finds 0100 at position 0 and takes its place
    // there. Compared as numbers, 100 would have replaced 0100 instead of being appended.
    it('appends new ids in order, replaces a known one whole in place, and keeps "0100" apart from "100"', () => {
      service.save(entry('0100', 'first'));
      expect(ids()).toEqual(['0100']);
      service.save(entry('200', 'second'));
      service.save(entry('100', 'third'));
      service.save(entry('0100', 'first again'));
      expect(ids()).toEqual(['0100', '200', '100']);
      expect(markers()).toEqual(['first again', 'second', 'third']);
      expect(service.identifiers()).toEqual(['0100', '200', '100']);
      expect(service.find('100')?.bookingData?.reservationDuration).toBe('third');
    });

    it('a replaced entry keeps nothing of the old one', () => {
      const old = entry('0100', 'old');
      // Added after the snapshot is built, so a save that merged old and new would leave this
      // field in storage.
      (old.bookingRS as unknown as Record<string, unknown>)['extra'] = 'kept?';
      service.save(old);
      service.save(entry('0100', 'new'));
      expect((stored() as object[])[0]).not.toHaveProperty('bookingRS.extra');
    });

    // The first text fails to parse; the other three are valid JSON but not lists. Each has to
    // read as an empty list, and the next save then writes over it.
    it.each([['not json {'], ['{"identifider":"1"}'], ['"text"'], ['null']])(
      'stored text %j counts as empty and is replaced',
      (damaged) => {
        localStorage.setItem(CACHED_RESERVATIONS_KEY, damaged);
        expect(service.readAll()).toEqual([]);
        expect(service.save(entry('0100', 'fresh'))).toBe(true);
        expect(ids()).toEqual(['0100']);
      },
    );

    it('a refused write changes nothing and reports false', () => {
      service.save(entry('0100', 'kept'));
      const before = localStorage.getItem(CACHED_RESERVATIONS_KEY);
      // The spy sits on Storage.prototype, where the method lives. getItem stays real, so save can
      // still read the list before the write fails, and the test can read it afterwards.
      vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
        throw new DOMException('full', 'QuotaExceededError');
      });
      expect(service.save(entry('200', 'refused'))).toBe(false);
      expect(localStorage.getItem(CACHED_RESERVATIONS_KEY)).toBe(before);
    });
  });
});
