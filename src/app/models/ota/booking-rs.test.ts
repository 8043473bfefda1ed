/*
 * Checks how a booking or read answer in XML becomes a `BookingRS`, using fixture texts, small
 * edits of them and one text written by `BookingRQ` itself. Every case goes through `read`, which
 * parses a text into a fresh object; `room` and `fields` then turn the result into values that
 * compare well with `toEqual`. The cases cover a full two-room answer, the choice of the
 * reservation PIN, answers that stop the reading, references that name no room, and documents
 * added afterwards. The two-room block shares one parsed object among its tests, while the
 * document tests change rooms and so parse their own.
 */
import { BookingRoomReservation } from '../booking-room-reservation';
import { BookingRQ } from './booking-rq';
import { BookingRS, NO_RESERVATION_FOUND } from './booking-rs';
import {
  BOOKER_COMPANY,
  BOOKING_REQUOTE_RS,
  bookingUserContact,
  fixtureBooking,
} from './fixtures/booking-rq.fixtures';
import {
  BOOKING_RS_ERROR_AND_RESERVATION,
  BOOKING_RS_REQUEST_DENIED,
  BOOKING_RS_TWO_ROOMS,
  BOOKING_RS_WITHOUT_ID,
  READ_RS_CANCELLED_ROOM,
  READ_RS_NOT_FOUND,
  bookingRsWithIds,
} from './fixtures/booking-rs.fixtures';
import { HotelAvailRSDetails } from './hotel-avail-rs-details';
import type { ReportingField } from '../reporting-field';

/**
 * The second argument is the text that must come back in `errorMsg` when the input cannot be
 * parsed; the HTML and cut-off cases rely on it.
 */
function read(text: string): BookingRS {
  const rs = new BookingRS();
  rs.fromXML(text, 'Server error');
  return rs;
}

/**
 * Fails with the position when a slot is empty, and narrows the type for the caller, since
 * `bookingRooms` may hold undefined.
 */
function room(rs: BookingRS, position: number): BookingRoomReservation {
  const found = rs.bookingRooms[position];
  if (!found) {
    throw new Error(`no room at position ${position}`);
  }
  return found;
}

/**
 * Flattens reporting fields to tuples in the order code, type, name, visible, value, so that
 * `toEqual` compares plain content. The round-trip test picks the first and the last element by
 * position, so this order must stay.
 */
function fields(list: readonly ReportingField[]): [string, string, string, boolean, string][] {
  return list.map((field) => [
    field.fieldNameCode,
    field.fieldType,
    field.fieldName,
    field.visible,
    field.value,
  ]);
}

describe('BookingRS', () => {
  describe('a two-room booking answer', () => {
    // Parsed once while the tests are collected and shared by the whole block. Its tests may only
    // read from it, as a change would leak into the next one.
    const rs = read(BOOKING_RS_TWO_ROOMS);

    it('reads the reservation, its ids and PINs room by room', () => {
      expect(rs.hasError()).toBe(false);
      expect(rs.reservationErrorMsg).toBe('');
      expect(rs.createDateTime).toBe('2025-03-30T08:15:30');
      expect(rs.roomsStatusRequested).toBe(true);
      expect(rs.mirvolReservationId).toBe('4711');
      // PALL differs from both room PINs: an entry without a room reference sets the reservation's
      // PIN and leaves those of the rooms alone.
      expect(rs.mirvolReservationPin).toBe('PALL');
      // The reservation id is copied to all rooms present, so both carry the same value.
      expect(rs.bookingRooms.map((booked) => booked?.mirvolReservationId)).toEqual([
        '4711',
        '4711',
      ]);
      expect(rs.bookingRooms.map((booked) => booked?.mirvolReservationPin)).toEqual(['P1', 'P2']);
      expect([
        room(rs, 1).crsConfirmationId,
        room(rs, 1).provider,
        room(rs, 1).itineraryId,
      ]).toEqual(['CRS-2', 'Expedia', 'EXP-77']);
      expect([room(rs, 0).crsConfirmationId, room(rs, 0).provider]).toEqual(['', '']);
    });

    it('places the rooms by their references; the hotel from the first stay, the nights from room 1', () => {
      expect(rs.bookingRooms).toHaveLength(2);
      expect(rs.hotel?.HotelCode).toBe('222');
      expect(room(rs, 0).bookingEnd).toBe('2025-04-02T11:00:00');
      // The count uses times as well as dates: with check-out at 11:00 on 2 April, 3 means a
      // check-in no later than 11:00 on 30 March.
      expect(rs.numberOfDays).toBe(3);
      expect(room(rs, 0).roomType).toBe('Double room');
      expect(room(rs, 0).guestCount).toBe(2);
      expect(room(rs, 0).breakfastShortText).toBe('Breakfast included');
      expect(room(rs, 0).totalRate?.amountAfterTax).toBe(357);
      expect([rs.rate?.amountBeforeTax, rs.rate?.amountAfterTax, rs.rate?.currencyCode]).toEqual([
        400,
        476,
        'EUR',
      ]);
    });

    it('reads the states: on request wins over cancelled', () => {
      expect(room(rs, 0).getRoomBookingStateColor()).toBe('#008000');
      expect(room(rs, 0).isReservedStatus()).toBe(true);
      expect([
        room(rs, 1).isOnRequestStatus(),
        room(rs, 1).isCanceledStatus(),
        room(rs, 1).cancelationDate,
      ]).toEqual([true, true, '2025-03-29']);
      // Both state flags are true for this room, so the colour is what shows which state takes
      // precedence.
      expect(room(rs, 1).getRoomBookingStateColor()).toBe('#f1bc32');
      // Room 2 is cancelled, but room 1 is still active, and one active room is enough.
      expect(rs.canCanceledReservation()).toBe(true);
    });

    it('reads the travellers, their contacts, requests and every reporting field', () => {
      const first = room(rs, 0);
      expect([
        first.traveler.person.namePrefixCode,
        first.traveler.person.givenName,
        first.traveler.person.surname,
      ]).toEqual(['Mr', 'Jane', 'Doe & Partner']);
      expect([first.traveler.mobileNumber, first.traveler.email]).toEqual([
        '+49 170 222',
        'jane@acme.example',
      ]);
      expect(first.specialServiceRequest).toEqual(['113', '20', '68']);
      expect(first.specialServiceRequestText).toBe('Late arrival <after 22:00>');
      // A field with an empty value is kept, as ORDER_NO shows. Only a missing value or one with
      // attributes or members drops the field.
      expect(fields(first.globalReportingFields)).toEqual([
        ['COST_CENTER', 'TEXT', 'Cost centre', true, '4711'],
        ['ORDER_NO', 'TEXT', 'Order number', true, ''],
        ['TRAVEL_POLICY_VIOLATION', 'TEXT', 'Travel policy', false, 'Rate above limit'],
      ]);

      const billing = first.billingContact;
      expect([
        billing?.companyName,
        billing?.address.number,
        billing?.address.addressLine1,
        billing?.address.addressLine2,
      ]).toEqual(['Acme GmbH', '1', 'Hauptstraße', 'Accounts payable']);
      expect([
        billing?.address.city,
        billing?.address.postalCode,
        billing?.address.countryCode,
        billing?.address.countryName,
      ]).toEqual(['Hamburg', '20095', 'DE', 'Germany']);
      const shipping = first.shippingContact;
      // From the telephones of a shipping contact only fax numbers are taken, so `phoneNumber`
      // keeps its empty default.
      expect([
        shipping?.companyName,
        shipping?.email,
        shipping?.faxNumber,
        shipping?.phoneNumber,
      ]).toEqual(['Acme Logistics', 'invoices@acme.example', '+49 40 999', '']);
      // A country without code is not taken.
      expect([shipping?.address.addressLine1, shipping?.address.countryName]).toEqual([
        'Mail room',
        '',
      ]);

      const second = room(rs, 1);
      expect(second.traveler.person.givenName).toBe('Eve');
      expect(second.traveler.email).toBe('eve@example.org');
      expect(second.specialServiceRequest).toEqual(['33', '74']);
      expect(second.billingContact).toBeUndefined();
      expect(fields(second.globalReportingFields)).toEqual([
        ['PROJECT', 'SELECTION', 'Project', true, 'P-9'],
        ['DEPARTMENT', 'RADIOGROUP', 'Department', false, 'Sales'],
      ]);
    });

    it('reads the booker and the additional notification', () => {
      const booker = rs.bookedBy;
      expect([
        booker.person.getFullName(),
        booker.email,
        booker.phoneNumber,
        booker.faxNumber,
      ]).toEqual(['Mr Dr. Jane Doe', 'jane@acme.example', '+49 30 112', '']);
      expect([
        booker.address.number,
        booker.address.addressLine1,
        booker.address.addressLine2,
        booker.address.city,
      ]).toEqual(['5', 'Parkstraße', 'Building "B"', 'Berlin']);
      expect([
        booker.address.postalCode,
        booker.address.countryCode,
        booker.address.countryName,
      ]).toEqual(['10115', 'DE', 'Germany']);
      const notification = rs.additionalNotification;
      // These come from the entries whose `DefaultInd` is "false". For them the phone kind decides
      // the field, so three numbers end up in three different fields.
      expect([
        notification.email,
        notification.phoneNumber,
        notification.faxNumber,
        notification.mobileNumber,
      ]).toEqual(['office@acme.example', '+49 30 118', '+49 30 119', '+49 171 5']);
    });
  });

  // Each pin is "reference:value". With 0201:B before 0101:A, B fills the still empty reservation
  // PIN and A then finds it taken, so the order of entries counts and not the room number. An
  // entry without a room overwrites whatever is there, so ALL wins both as the last and as the
  // first entry. 0301 points at position 2, past the two rooms, and 0X01 has no digit as its
  // second character, so neither sets anything.
  it.each([
    ['rooms 1 and 2, then one without room', ['0101:A', '0201:B', ':ALL'], 'ALL', ['A', 'B']],
    ['rooms 2 and 1 only', ['0201:B', '0101:A'], 'B', ['A', 'B']],
    ['one without room before the room PINs', [':ALL', '0101:A'], 'ALL', ['A', '']],
    ['a PIN for a room that is not booked', ['0301:C', '0X01:D'], '', ['', '']],
  ])('takes the reservation PIN from %s', (_case, pins, reservationPin, roomPins) => {
    const ids = pins.map((pin) => {
      const [reference, value] = pin.split(':');
      // Without a reference the attribute has to be left out altogether: the reader takes a PIN
      // for the whole reservation only when the attribute is undefined.
      const rph = reference ? ` ResGuestRPH="${reference}"` : '';
      return `ResID_Type="18" ResID_SourceContext="MirvolReservationPin" ResID_Value="${value}"${rph}`;
    });

    const rs = read(bookingRsWithIds(ids));

    expect(rs.mirvolReservationPin).toBe(reservationPin);
    expect(rs.bookingRooms.map((booked) => booked?.mirvolReservationPin)).toEqual(roomPins);
  });

  it('reads the read-request form as an ordinary reservation, denied status included', () => {
    const rs = read(READ_RS_CANCELLED_ROOM);

    // Under the read form a denied status raises no error, whereas the same status in a booking
    // answer stops the reading.
    expect([rs.hasError(), rs.errorMsg, rs.reservationErrorMsg]).toEqual([false, '', '']);
    expect(rs.mirvolReservationId).toBe('815');
    expect(room(rs, 0).mirvolReservationId).toBe('815');
    expect(rs.numberOfDays).toBe(2);
    expect([
      room(rs, 0).isCanceledStatus(),
      room(rs, 0).cancelationDate,
      room(rs, 0).getRoomBookingStateColor(),
    ]).toEqual([true, '', '#de1f22']);
    // No active room is left, so there is nothing more to cancel.
    expect(rs.canCanceledReservation()).toBe(false);
    expect([rs.bookedBy.phoneNumber, rs.bookedBy.email]).toEqual(['+33 1 23', 'solo@example.org']);
    expect(rs.rate).toBeUndefined();
  });

  // The first two and the last two rows set `errorMsg`; the answer without a reservation sets only
  // `reservationErrorMsg` and reports no error. Callers therefore have to look at both texts. The
  // slice cuts the XML in the middle, which makes it unparseable.
  it.each([
    [
      'an error beside a reservation',
      BOOKING_RS_ERROR_AND_RESERVATION,
      true,
      'Rate no longer available',
      '',
    ],
    ['a denied booking', BOOKING_RS_REQUEST_DENIED, true, 'xxx', ''],
    ['an answer without reservation', READ_RS_NOT_FOUND, false, '', NO_RESERVATION_FOUND],
    ['an HTML page', '<html><body>502 Bad Gateway</body></html>', true, 'Server error', ''],
    ['a cut-off text', BOOKING_RS_TWO_ROOMS.slice(0, 400), true, 'Server error', ''],
  ])('reads %s and nothing else', (_case, text, error, message, notFound) => {
    const rs = read(text);

    expect(rs.hasError()).toBe(error);
    expect(rs.errorMsg).toBe(message);
    expect(rs.reservationErrorMsg).toBe(notFound);
    // These are the initial values of a new object, which shows that the reading stopped before
    // the first field was filled.
    expect([rs.bookingRooms, rs.mirvolReservationId, rs.hotel, rs.createDateTime]).toEqual([
      [],
      '',
      undefined,
      '',
    ]);
  });

  // A missing id is no error: the room is still read and the id simply stays empty.
  it('reads a booking answer without reservation id as it stands', () => {
    const rs = read(BOOKING_RS_WITHOUT_ID);

    expect([rs.hasError(), rs.reservationErrorMsg, rs.mirvolReservationId]).toEqual([
      false,
      '',
      '',
    ]);
    expect(rs.bookingRooms).toHaveLength(1);
  });

  it('skips room stays and guests whose reference names no room, leaving the position empty', () => {
    // `replace` with a string changes only the first match. "0301" moves a stay to position 2, and
    // "X" has no second character, so its stay is skipped. The id entry of type 15 still names
    // room 1, which no longer exists.
    const text = bookingRsWithIds(['ResID_Type="15" ResGuestRPH="0101"'])
      .replace('RPH="0101"/>', 'RPH="0301"/>')
      .replace('RPH="0201"/>', 'RPH="X"/>');

    const rs = read(text);

    // Positions 0 and 1 must be real undefined elements: `map` would skip the holes of a sparse
    // array and the comparison would fail.
    expect(rs.bookingRooms.map((booked) => booked === undefined)).toEqual([true, true, false]);
    // The day count depends on room 1 alone, so it stays 0 although room 3 has been read.
    expect(rs.numberOfDays).toBe(0);
    // The cancellation entry names the empty position 0, so it finds no room to mark and room 3
    // stays active.
    expect(rs.canCanceledReservation()).toBe(true);
  });

  it('reads back what the reservation request wrote, one reporting element per field', () => {
    // The clock stands still only while the request is built; real timers are back before the text
    // is read.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-03-30T08:15:00.000Z'));
    const kept = new HotelAvailRSDetails();
    kept.fromXML(BOOKING_REQUOTE_RS);
    const request = new BookingRQ(true, '10.0.0.1', 'ios', 'iPhone', '2.4', '');
    request.fromBooking(fixtureBooking(kept.hotelDetails.rooms[0]), kept.data);
    request.setUserStuff('jane.doe', BOOKER_COMPANY, bookingUserContact());
    const text = request.toXML();
    vi.useRealTimers();

    const rs = read(text);

    // The second surname holds an apostrophe, an ampersand and angle brackets, so it comes back
    // unchanged only if writing and reading agree on the escaping.
    expect(rs.bookingRooms.map((booked) => booked?.traveler.person.surname)).toEqual([
      'Doe',
      "O'Brien & <Co>",
    ]);
    expect(room(rs, 0).specialServiceRequest).toEqual(['33', '113', '133', '20', '68']);
    expect(
      fields(room(rs, 0).globalReportingFields).map(([code, , , , value]) => [code, value]),
    ).toEqual([
      ['COST_CENTER', '4711'],
      ['TRAVEL_POLICY_VIOLATION', 'Rate above limit'],
    ]);
    // An empty value survives the round trip as a field of its own, not as a missing field.
    expect(
      fields(room(rs, 1).globalReportingFields).map(([code, , , , value]) => [code, value]),
    ).toEqual([['ORDER_NO', '']]);
    expect(room(rs, 1).billingContact?.companyName).toBe('Acme GmbH');
    expect(room(rs, 1).shippingContact?.faxNumber).toBe('+49 40 999');
    expect([
      rs.bookedBy.phoneNumber,
      rs.bookedBy.email,
      rs.additionalNotification.faxNumber,
    ]).toEqual(['+49 30 112', 'jane@acme.example', '+49 30 119']);
  });

  describe('documents', () => {
    it('puts confirmations and the last calendar entry on their rooms and drops the rest', () => {
      const rs = read(BOOKING_RS_TWO_ROOMS);

      // The second URL has ".PDF" in its path, which the case-sensitive test does not match; the
      // ".pdf" in its query does. Of two calendar entries for room 1 the later replaces the
      // earlier. 0901 points at position 8, where there is no room, and the text file is neither
      // kind. The null and the plain string must be passed over without an exception.
      rs.fillBookingDocuments([
        {
          url: 'https://docs.example/0101/confirmation.pdf',
          resGuestRPH: '0101',
          displayName: 'Confirmation',
        },
        {
          url: 'https://docs.example/0201/confirmation.PDF?x=.pdf',
          resGuestRPH: '0201',
          displayName: 'Bestätigung',
        },
        { url: 'https://docs.example/first.ics', resGuestRPH: '0101', displayName: 'Calendar 1' },
        { url: 'https://docs.example/second.ics', resGuestRPH: '0101', displayName: 'Calendar 2' },
        { url: 'https://docs.example/other.pdf', resGuestRPH: '0901', displayName: 'No such room' },
        { url: 'https://docs.example/readme.txt', resGuestRPH: '0101', displayName: 'Ignored' },
        null,
        'not a document',
      ]);

      expect(room(rs, 0).urlConfirmation.map((document) => document.displayName)).toEqual([
        'Confirmation',
      ]);
      expect(room(rs, 1).urlConfirmation.map((document) => document.displayName)).toEqual([
        'Bestätigung',
      ]);
      expect(room(rs, 0).urlCalendarEntry?.displayName).toBe('Calendar 2');
      expect(room(rs, 1).urlCalendarEntry).toBeUndefined();
    });

    it('ignores an answer that is not a list', () => {
      const rs = read(BOOKING_RS_TWO_ROOMS);

      // The object by itself would fit room 1, so the empty list shows that anything other than an
      // array is dropped as a whole.
      rs.fillBookingDocuments({ url: 'a.pdf', resGuestRPH: '0101' });

      expect(room(rs, 0).urlConfirmation).toEqual([]);
    });
  });
});
