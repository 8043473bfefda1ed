/*
 * Checks the reservation request by building it from a kept re-quote answer and a booking, writing
 * it as XML and reading parts back by element path. An answer is parsed, its first offer usually
 * goes into the booking, and a signed-in or anonymous request is built from both. The written text
 * is then compared whole or parsed again, so most expectations concern what is sent rather than
 * internal state. The clock is frozen around each test because the request carries the current
 * time. Writing changes the request's own tree, so a new request object is built for each text.
 */
import { Booking } from '../booking';
import { BookingRoom } from '../booking-room';
import { BookingRQ } from './booking-rq';
import { Contact } from '../contact';
import {
  BOOKER_COMPANY,
  BOOKING_REQUOTE_RS,
  BOOKING_REQUOTE_RS_WITHOUT_RATES,
  BOOKING_RQ_TWO_ROOMS,
  bookingUserContact,
  fixtureBooking,
} from './fixtures/booking-rq.fixtures';
import { canonicalMessageTree } from './fixtures/canonical-message-tree';
import { HotelAvailRSDetails } from './hotel-avail-rs-details';
import {
  XmlItem,
  XmlNode,
  attributesOf,
  childAt,
  cloneMessageTree,
  itemsAt,
  parseMessageTree,
  textOf,
} from './message-tree';

const NOW = '2025-03-30T08:15:00.000Z';

/**
 * Parses the answer anew on each call, so a test may change the result without affecting another
 * test.
 */
function requote(text = BOOKING_REQUOTE_RS): HotelAvailRSDetails {
  const rs = new HotelAvailRSDetails();
  rs.fromXML(text);
  return rs;
}

/**
 * A test that passes a booking built on an offer should pass the answer it came from as kept too.
 * Otherwise the request tree starts from one parsed answer and the offer belongs to another.
 */
interface RequestOptions {
  booking?: Booking;
  kept?: HotelAvailRSDetails;
  loggedIn?: boolean;
  amount?: string;
  orderNumber?: string;
}

function signedInRequest(options: RequestOptions = {}): BookingRQ {
  const kept = options.kept ?? requote();
  // The default booking takes its offer from the same answer that supplies the request tree, so
  // the two agree.
  const booking = options.booking ?? fixtureBooking(kept.hotelDetails.rooms[0]);
  const loggedIn = options.loggedIn ?? true;
  const request = new BookingRQ(
    loggedIn,
    '192.168.0.17',
    'android',
    'Pixel 8',
    '2.4',
    options.amount ?? '',
  );
  // fromBooking clones kept.data, so the later toXML call rewrites only the request's copy. A
  // missing order number becomes an empty text.
  request.fromBooking(booking, kept.data, options.orderNumber);
  // An anonymous request skips the user data, which leaves getUserId without a user contact to
  // compare and so without an id to write.
  if (loggedIn) {
    request.setUserStuff('jane.doe', BOOKER_COMPANY, bookingUserContact());
  }
  request.setSelectedLang('de');
  return request;
}

/**
 * Accepts the text or a tree that is already parsed; a text is parsed again on each call. The
 * guests come in the order of booking.bookingRooms, so index 0 is the first room's traveler.
 */
function guests(request: string | XmlNode | undefined): XmlItem[] {
  const tree = typeof request === 'string' ? parseMessageTree(request) : request;
  return itemsAt(
    tree,
    'ota:HotelReservations',
    'ota:HotelReservation',
    'ota:ResGuests',
    'ota:ResGuest',
  );
}

function customerOf(guest: XmlItem): XmlItem | undefined {
  return childAt(guest, 'ota:Profiles', 'ota:ProfileInfo', 'ota:Profile', 'ota:Customer');
}

describe('BookingRQ', () => {
  beforeEach(() => {
    // EchoToken and TimeStamp come from the clock. If it ran on, the byte comparison and the
    // comparison of two successive requests would fail.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(NOW));
  });
  afterEach(() => vi.useRealTimers());

  it('writes the reservation request of a two-room booking byte for byte', () => {
    const request = signedInRequest();

    const xml = request.toXML();

    expect(xml).toBe(BOOKING_RQ_TWO_ROOMS);
    // After toXML, request.data is the request tree itself. It still holds values that text
    // cannot, such as a numeric IndexNumber and undefined members, so it is brought to a canonical
    // form before the comparison.
    expect(parseMessageTree(xml)).toEqual(canonicalMessageTree(request.data));
  });

  it('leaves the kept answer and the offer unchanged, so a retry writes the same request', () => {
    const kept = requote();
    // The snapshot must be a clone taken before the first request; a plain reference would change
    // along with the tree and hide a leak.
    const keptTree = cloneMessageTree(kept.data as XmlNode);
    const offer = kept.hotelDetails.rooms[0];
    const offerRoomType = cloneMessageTree(offer.roomTypeXML as XmlNode);
    const booking = fixtureBooking(offer);

    const first = signedInRequest({ kept, booking }).toXML();
    const second = signedInRequest({ kept, booking }).toXML();

    expect(second).toBe(first);
    expect(kept.data).toEqual(keptTree);
    expect(offer.roomTypeXML).toEqual(offerRoomType);
    // withOneUnit sets NumberOfUnits to 1 on a copy. This offer's room type has no such attribute,
    // so finding it here would mean that the offer itself had been written to.
    expect(offer.roomTypeXML?.attributes['NumberOfUnits']).toBeUndefined();
  });

  it('gives each room stay copies of its own', () => {
    const request = signedInRequest();
    // Called for its effect on request.data: the reservation with its room stays is put there only
    // while the text is being written.
    request.toXML();
    const [first, second] = itemsAt(
      request.data,
      'ota:HotelReservations',
      'ota:HotelReservation',
      'ota:RoomStays',
      'ota:RoomStay',
    );

    expect(childAt(first, 'ota:RoomRates', 'ota:RoomRate')).toEqual(
      childAt(second, 'ota:RoomRates', 'ota:RoomRate'),
    );
    // Both rooms use the one offer, so their rates are equal in content but must be separate
    // nodes. A shared node would carry a change in one stay over to the other.
    expect(childAt(first, 'ota:RoomRates', 'ota:RoomRate')).not.toBe(
      childAt(second, 'ota:RoomRates', 'ota:RoomRate'),
    );
  });

  it('keeps NumberOfUnits in its place when the room type has it', () => {
    const kept = requote();
    // This offer's room type already has the attribute. Setting an existing key in withOneUnit
    // keeps its position, while a new key would go last.
    const offer = kept.hotelDetails.rooms.find((room) => room.roomTypeCode === 'EZ');
    const xml = signedInRequest({ kept, booking: fixtureBooking(offer) }).toXML();

    const first = itemsAt(
      parseMessageTree(xml),
      'ota:HotelReservations',
      'ota:HotelReservation',
      'ota:RoomStays',
      'ota:RoomStay',
    )[0];
    expect(attributesOf(childAt(first, 'ota:RoomTypes', 'ota:RoomType'))).toEqual({
      RoomTypeCode: 'EZ',
      NumberOfUnits: '1',
    });
  });

  it('writes an anonymous booking without user ids and with the anonymous point of sale', () => {
    const xml = signedInRequest({ loggedIn: false }).toXML();

    expect(xml).not.toContain('ota:UniqueID');
    const sources = itemsAt(parseMessageTree(xml), 'ota:POS', 'ota:Source').map((source) =>
      attributesOf(childAt(source, 'ota:RequestorID')),
    );
    expect(sources).toEqual([
      { ID: 'mirvol-mobile', Type: '7' },
      { ID: 'mirvol2', Type: '13' },
    ]);
  });

  it('gives the user id only to a profile with exactly the user full name', () => {
    const kept = requote();
    const booking = fixtureBooking(kept.hotelDetails.rooms[0]);
    const [first] = booking.bookingRooms as BookingRoom[];
    // getUserId compares full names exactly, so a changed title alone is enough to withhold the id
    // from this traveler.
    first.traveler.person.nameTitle = 'Prof.';

    const xml = signedInRequest({ kept, booking }).toXML();

    const ids = guests(xml).map((guest) =>
      childAt(guest, 'ota:Profiles', 'ota:ProfileInfo', 'ota:UniqueID'),
    );
    expect(ids).toEqual([undefined, undefined]);
    // The booker goes through the same name comparison with an unchanged person, so the id remains
    // here although both guests lose it.
    const bookerId = childAt(
      parseMessageTree(xml),
      'ota:HotelReservations',
      'ota:HotelReservation',
      'ota:ResGlobalInfo',
      'ota:Profiles',
      'ota:ProfileInfo',
      'ota:UniqueID',
    );
    expect(attributesOf(bookerId)).toEqual({ Type: '1', ID: 'jane.doe' });
  });

  it('reads back guest names, addresses and texts with markup characters as they were', () => {
    const kept = requote();
    const booking = fixtureBooking(kept.hotelDetails.rooms[0]);
    const [first] = booking.bookingRooms as BookingRoom[];
    first.traveler.person.givenName = `Ann "A" <b> & 'c'`;
    // A standard XML parser turns a literal CR LF into a single LF, so this text survives only if
    // the carriage return is written as a character reference.
    first.specialServiceRequestText = 'Line one\r\nline two\t& <three>';
    booking.bookedBy.address.street = `Rue "de l'Église" <1> & 2`;

    const tree = parseMessageTree(signedInRequest({ kept, booking }).toXML());

    const guest = guests(tree)[0];
    expect(textOf(childAt(customerOf(guest), 'ota:PersonName', 'ota:GivenName'))).toBe(
      `Ann "A" <b> & 'c'`,
    );
    expect(textOf(childAt(guest, 'ota:Comments', 'ota:Comment', 'ota:Text'))).toBe(
      'Line one\r\nline two\t& <three>',
    );
    const bookerLines = itemsAt(
      tree,
      'ota:HotelReservations',
      'ota:HotelReservation',
      'ota:ResGlobalInfo',
      'ota:Profiles',
      'ota:ProfileInfo',
      'ota:Profile',
      'ota:Customer',
      'ota:Address',
      'ota:AddressLine',
    );
    // getAddressPart puts the street first and then adds only the address lines that are not
    // empty.
    expect(bookerLines.map((line) => textOf(line))).toEqual([
      `Rue "de l'Église" <1> & 2`,
      'Building "B"',
    ]);
    expect(textOf(childAt(customerOf(guests(tree)[1]), 'ota:PersonName', 'ota:Surname'))).toBe(
      "O'Brien & <Co>",
    );
  });

  it('writes the answer members with the request root attributes and point of sale when no room stay can be booked', () => {
    const kept = requote(BOOKING_REQUOTE_RS_WITHOUT_RATES);
    // The booking exists but has no offer. It is the answer's lack of a complete room stay that
    // makes toXML skip the reservation and keep the answer's own members.
    const request = signedInRequest({ kept, booking: fixtureBooking(undefined), loggedIn: false });

    const tree = parseMessageTree(request.toXML());

    // The order matters in this comparison: toXML removes any point of sale and adds the new one
    // at the end.
    expect(Object.keys(tree?.members ?? {})).toEqual(['ota:Success', 'ota:RoomStays', 'ota:POS']);
    expect(tree?.attributes).toEqual({
      'xmlns:mirvol': 'http://www.mirvol.com/ota/extensions',
      'xmlns:ota': 'http://www.opentravel.org/OTA/2003/05',
      EchoToken: NOW,
      TimeStamp: NOW,
      Version: '3',
      PrimaryLangID: 'de',
    });
  });

  it('sends only the notification entries a booking has and no empty telephone or e-mail', () => {
    const kept = requote();
    const booking = fixtureBooking(kept.hotelDetails.rooms[0]);
    booking.bookedBy.phoneNumber = '';
    booking.bookedBy.email = '';
    booking.additionalNotification = new Contact();
    booking.additionalNotification.mobileNumber = '+49 171 5';
    const [first] = booking.bookingRooms as BookingRoom[];
    first.traveler.mobileNumber = '';

    const tree = parseMessageTree(signedInRequest({ kept, booking }).toXML());

    const booker = childAt(
      tree,
      'ota:HotelReservations',
      'ota:HotelReservation',
      'ota:ResGlobalInfo',
      'ota:Profiles',
      'ota:ProfileInfo',
      'ota:Profile',
      'ota:Customer',
    );
    // With the booker's phone number empty, the fax (type 3) is the booker's only entry. The
    // notification contact adds its mobile (type 5), and only such non-default entries carry
    // PhoneUseType.
    expect(itemsAt(booker, 'ota:Telephone').map((phone) => attributesOf(phone))).toEqual([
      { DefaultInd: 'true', PhoneTechType: '3', PhoneNumber: '+49 30 112' },
      {
        DefaultInd: 'false',
        PhoneTechType: '5',
        PhoneNumber: '+49 171 5',
        PhoneUseType: '001.MVL',
      },
    ]);
    expect(itemsAt(booker, 'ota:Email')).toEqual([]);
    expect(childAt(customerOf(guests(tree)[0]), 'ota:Telephone')).toBeUndefined();
  });

  it('writes an empty reporting part for a payment with an empty field list and none without any field', () => {
    const kept = requote();
    const booking = fixtureBooking(kept.hotelDetails.rooms[0]);
    const [first, second] = booking.bookingRooms as BookingRoom[];
    // Emptying the global and travel-policy lists leaves the payment's list to decide whether a
    // reporting part is written.
    first.globalReportingFields = [];
    first.travelPolicyReportingFields = [];
    // getReporting asks whether the payment's list is an array, not whether it has entries, so an
    // empty one still yields the part.
    second.payment.reportingFields = [];

    const xml = signedInRequest({ kept, booking }).toXML();

    const extensions = guests(xml).map((guest) => childAt(customerOf(guest), 'ota:TPA_Extensions'));
    expect(childAt(extensions[0], 'mirvol:Reporting')).toBeUndefined();
    // An element without attributes or content reads back as an empty text, which tells it apart
    // from an absent element.
    expect(childAt(extensions[1], 'mirvol:Reporting')).toBe('');
  });

  // Codes found in none of the three code sets are dropped without an error, but the surrounding
  // preference elements are still written.
  it.each([
    ['all codes outside the table', ['999', '1'], {}],
    [
      'a single amenity code',
      ['74'],
      { 'ota:RoomAmenityPref': { PreferLevel: 'Preferred', RoomAmenity: '74' } },
    ],
  ])('writes the special requests of %s', (_case, codes, expected) => {
    const kept = requote();
    const booking = fixtureBooking(kept.hotelDetails.rooms[0]);
    (booking.bookingRooms as BookingRoom[])[0].specialServiceRequest = codes;

    const xml = signedInRequest({ kept, booking }).toXML();

    const hotelPref = childAt(
      guests(xml)[0],
      'ota:Profiles',
      'ota:ProfileInfo',
      'ota:Profile',
      'ota:PrefCollections',
      'ota:PrefCollection',
      'ota:HotelPref',
    );
    // A HotelPref with no preferences reads back as text instead of a node, so it counts as having
    // no members.
    const members = typeof hotelPref === 'object' ? hotelPref.members : {};
    expect(
      Object.fromEntries(
        Object.entries(members).map(([name, item]) => [name, attributesOf(item as XmlItem)]),
      ),
    ).toEqual(expected);
  });

  it('sends a repeated code once, in the order of its first choice', () => {
    const kept = requote();
    const booking = fixtureBooking(kept.hotelDetails.rooms[0]);
    // Without repeats the codes are 74, 113, 20, 133. The amenities keep the order 74, 113, 133,
    // and 20 goes to the location preference; 113 and 133 both stay because only identical codes
    // are merged.
    (booking.bookingRooms as BookingRoom[])[0].specialServiceRequest = [
      '74',
      '113',
      '74',
      '20',
      '133',
      '113',
      '20',
    ];

    const xml = signedInRequest({ kept, booking }).toXML();

    const hotelPref = childAt(
      guests(xml)[0],
      'ota:Profiles',
      'ota:ProfileInfo',
      'ota:Profile',
      'ota:PrefCollections',
      'ota:PrefCollection',
      'ota:HotelPref',
    );
    expect(
      itemsAt(hotelPref, 'ota:RoomAmenityPref').map((item) => attributesOf(item)['RoomAmenity']),
    ).toEqual(['74', '113', '133']);
    expect(
      itemsAt(hotelPref, 'ota:RoomLocationPref').map(
        (item) => attributesOf(item)['RoomLocationType'],
      ),
    ).toEqual(['20']);
  });
});

describe('BookingRQ prepayment', () => {
  // The ids must be cut out before decoding: ab%2Fc%26123 becomes ab/c&123, whose ampersand would
  // otherwise split it. T%20987=x gives "T 987", as the value ends at the next equals sign.
  const ORDER_NUMBER = '0099887766&PayID=ab%2Fc%26123&TransID=T%20987=x';

  beforeEach(() => {
    // The hooks of the other describe block do not reach this one, so the clock is frozen here
    // again.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(NOW));
  });
  afterEach(() => vi.useRealTimers());

  function prepaidRequestXml(orderNumber: string): string {
    const kept = requote();
    const booking = fixtureBooking(kept.hotelDetails.rooms[0]);
    // Each room is switched to prepayment, so the tests can expect the same direct payment for
    // each guest.
    for (const room of booking.bookingRooms as BookingRoom[]) {
      room.selectedPaymentFlow = 'prepayment';
    }
    return signedInRequest({ kept, booking, amount: '476.5', orderNumber }).toXML();
  }

  it('gives every prepaid room the same direct payment with the decoded ids and the amount', () => {
    const xml = prepaidRequestXml(ORDER_NUMBER);

    for (const guest of guests(xml)) {
      const customer = customerOf(guest);
      const forms = itemsAt(customer, 'ota:PaymentForm');
      // The direct payment replaces the room's card forms instead of joining them, so exactly one
      // form remains.
      expect(forms).toHaveLength(1);
      expect(attributesOf(forms[0])).toEqual({ RPH: '1', PaymentTransactionTypeCode: 'reserve' });
      expect(childAt(forms[0], 'ota:DirectPayment')).toEqual({
        attributes: {
          Provider: 'Computop',
          OrderNumber: 'ab/c&123',
          PaymentNumber: 'T 987',
          PaymentType: 'CREDITCARD',
          Amount: '476.5',
          CurrencyCode: 'EUR',
        },
        members: {},
      });
      const extensionForms = itemsAt(customer, 'ota:TPA_Extensions', 'mirvol:PaymentForms').map(
        (wrapper) => childAt(wrapper, 'mirvol:PaymentForm'),
      );
      // Other extension forms may stand before it, so the entry belonging to the direct payment is
      // looked up as the last one.
      expect(attributesOf(extensionForms[extensionForms.length - 1])).toEqual({
        RPH: '1',
        CardType: '1',
      });
      expect(textOf(childAt(extensionForms[extensionForms.length - 1], 'mirvol:Description'))).toBe(
        'Alternative Zahlmethoden Postpay',
      );
    }
    // The order number itself and the card numbers of the replaced forms are not sent.
    expect(xml).not.toContain('0099887766');
    expect(xml).not.toContain('4111111111111111');
  });

  // A missing or unnamed item gives an empty id. Decoding is done for each id separately: P%ZZ
  // stays as it is, while T%E2%82%AC in the same text still becomes T€.
  it.each([
    ['two items only', '0099&PayID=P1', 'P1', ''],
    ['an item without "="', '0099&P1&TransID=T1', '', 'T1'],
    ['a malformed escape', '0099&PayID=P%ZZ&TransID=T%E2%82%AC', 'P%ZZ', 'T€'],
  ])(
    'reads the ids of an order-number text with %s',
    (_case, orderNumber, paymentId, transactionId) => {
      const directPayment = childAt(
        itemsAt(customerOf(guests(prepaidRequestXml(orderNumber))[0]), 'ota:PaymentForm')[0],
        'ota:DirectPayment',
      );
      // The payment id travels as OrderNumber and the transaction id as PaymentNumber, so the pair
      // is compared in that order.
      expect([
        attributesOf(directPayment)['OrderNumber'],
        attributesOf(directPayment)['PaymentNumber'],
      ]).toEqual([paymentId, transactionId]);
    },
  );
});
