/*
 * Turns the XML answer to a reservation or read request into a `BookingRS` with rooms, ids,
 * guests, booker and total. `fromXML` picks the first reservation of the answer and hands it to
 * `readReservation`, which reads the room stays first, because ids and guests are then attached to
 * those rooms through their references. `bookingRooms` is the shared state: `roomPositionOf` maps
 * a reference to an index in it, and a reference without a room is skipped. `fillBookingDocuments`
 * uses the same lookup and therefore has to run after `fromXML`. The functions below the class
 * each read one part of the message tree into a model object. Reading clears no earlier fields, so
 * use a new instance for each answer.
 */
import { Address } from '../address';
import { BookingDocument } from '../booking-document';
import { BookingRoomReservation } from '../booking-room-reservation';
import { CommonRS, ServerErrorText } from './common-rs';
import { Contact } from '../contact';
import { Hotel } from '../hotel';
import {
  XmlItem,
  attributeOf,
  attributesOf,
  childAt,
  isXmlNode,
  itemsAt,
  memberOf,
  oneOrMany,
  single,
  textOf,
} from './message-tree';
import type { Person } from '../person';
import { Rate } from '../rate';
import { readDecimal } from '../read-decimal';
import { ReportingField } from '../reporting-field';

/** `reservationErrorMsg` of an answer that holds no reservation. */
export const NO_RESERVATION_FOUND =
  'No reservation found with the provided pin code and reservation id';
/** `errorMsg` of a denied booking: booking step 3 shows its own failure text without an error text. */
export const REQUEST_DENIED_ERROR = 'xxx';

/**
 * Both status texts are compared exactly, case included, with the `ResStatus` attribute of the
 * reservation.
 */
const REQUEST_DENIED_STATUS = 'Request denied';
const REQUESTED_STATUS = 'Requested';

// Reservation id entries: type and source context.
const ID_TYPE_RESERVATION = 14;
/**
 * Entries of this type are recognised by the type alone; their source context is not looked at.
 */
const ID_TYPE_CANCELLATION = 15;
/**
 * Shared by PINs, the provider name and the provider's booking id, so the source context has to
 * tell them apart.
 */
const ID_TYPE_PIN = 18;
const IdContext = {
  reservationId: 'MirvolReservationId',
  crsConfirmationId: 'CrsConfirmationId',
  reservationPin: 'MirvolReservationPin',
  crsName: 'CrsName',
  providerBookingId: 'ProviderBookingId',
} as const;

/**
 * Contact persons with any other type are ignored.
 */
const ContactType = { billing: '001.MVL', shipping: '002.MVL' } as const;
/**
 * Numbers, because the attribute goes through `readDecimal` before it is compared.
 */
const PhoneTechType = { voice: 1, fax: 3, mobile: 5 } as const;

/**
 * A fixed day length works because `stayInstant` builds UTC instants. In local time the change to
 * summer time on 30 March 2025 in Central Europe would make the three days from 30 March to 2
 * April 71 hours long, and rounding down would give 2.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Anchored only at the start: the time and its seconds are optional, and whatever follows is
 * ignored. "2025-04-02T11:00:00+02:00" is read as 11:00, without its offset.
 */
const STAY_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?/;

/**
 * The position of a room reference in `bookingRooms`: its second character is the room number as one
 * digit ("0101" is room 1, position 0). Undefined when that character is no digit from 1 to 9.
 */
export function roomPositionOf(reference: string | null | undefined): number | undefined {
  // For a reference of one character `charAt(1)` is the empty string, which sorts before "1", so
  // it names no room, just like a "0" in that place.
  const digit = typeof reference === 'string' ? reference.charAt(1) : '';
  return digit >= '1' && digit <= '9' ? Number(digit) - 1 : undefined;
}

/** The answer to a reservation request or a read request: the reservation with its rooms, booker and total. */
export class BookingRS extends CommonRS {
  /**
   * Both contacts exist from the start, so callers can read them even when the answer names no
   * booker. `readBooker` divides the emails and telephones between them by their `DefaultInd`.
   */
  bookedBy = new Contact();
  additionalNotification = new Contact();
  /** Indexed by room number − 1; a position that no room stay names holds no room. */
  bookingRooms: (BookingRoomReservation | undefined)[] = [];
  /** Of several rooms, some are only requested. */
  roomsStatusRequested = false;
  /**
   * Separate from `errorMsg`: an answer without a reservation is a valid answer and does not count
   * as an error.
   */
  reservationErrorMsg = '';
  createDateTime = '';
  /** Nights of the stay of room 1. */
  numberOfDays = 0;
  /** The reservation id, also the id of every booked room. */
  mirvolReservationId = '';
  /** The PIN that cancels all rooms. */
  mirvolReservationPin = '';
  /**
   * Undefined until a reservation with at least one room stay has been read.
   */
  hotel?: Hotel;
  /** The reservation's total. */
  rate?: Rate;

  /**
   * Reads the answer text. An error element or a text that does not parse (then `errorMsg` is
   * `serverErrorText`) stops the reading; an answer without a reservation sets only `reservationErrorMsg`.
   */
  fromXML(text: string, serverErrorText?: ServerErrorText): void {
    // Two separate stops: a text that gives no tree to read, and a readable answer that carries an
    // error. The second also wins over a reservation in the same answer.
    if (!this.parseAnswer(text, serverErrorText) || this.hasError()) {
      return;
    }
    const booked = firstReservation(childAt(this.data, 'ota:HotelReservations'));
    if (booked !== undefined) {
      // Tested before anything is read, so a denied booking leaves the rooms, the ids and the
      // hotel at their initial values.
      if (attributeOf(booked, 'ResStatus') === REQUEST_DENIED_STATUS) {
        this.errorMsg = REQUEST_DENIED_ERROR;
        return;
      }
      this.readReservation(booked);
      return;
    }
    // The read form is taken as it stands, without the denied test.
    const listed = firstReservation(childAt(this.data, 'ota:ReservationsList'));
    if (listed !== undefined) {
      this.readReservation(listed);
      return;
    }
    this.reservationErrorMsg = NO_RESERVATION_FOUND;
  }

  /** Puts each document of the documents answer on its room: ".pdf" confirmations, an ".ics" calendar entry. */
  fillBookingDocuments(documents: unknown): void {
    // The parameter is unknown and comes unchecked, so anything that is not an array is ignored
    // instead of failing in the loop.
    if (!Array.isArray(documents)) {
      return;
    }
    for (const entry of documents) {
      const document = BookingDocument.fromDocument(entry);
      const room = document && this.roomNamed(document.resGuestRPH);
      if (!document || !room) {
        continue;
      }
      // `includes` rather than a test of the ending, so a URL with a query after the file name
      // still matches. The test is case-sensitive, and a URL containing both endings counts as a
      // confirmation.
      if (document.url.includes('.pdf')) {
        room.urlConfirmation.push(document);
      } else if (document.url.includes('.ics')) {
        // Confirmations add up, but a room keeps one calendar entry, so a later one replaces it.
        room.urlCalendarEntry = document;
      }
    }
  }

  /** Whether at least one booked room is still active. */
  canCanceledReservation(): boolean {
    // Empty positions do not count as active, and without rooms the result is false.
    return this.bookingRooms.some((room) => room !== undefined && !room.isCanceledStatus());
  }

  private readReservation(reservation: XmlItem): void {
    this.createDateTime = attributeOf(reservation, 'CreateDateTime') ?? '';
    // Has to come first: `readIds` and `readGuests` look rooms up in `bookingRooms`, and with an
    // empty list they would silently drop the room data.
    this.readRoomStays(reservation);
    this.readIds(reservation);
    this.readGuests(reservation);
    const total = childAt(reservation, 'ota:ResGlobalInfo', 'ota:Total');
    if (total !== undefined) {
      this.rate = new Rate().fromXML(attributesOf(total));
    }
    // Taken from the status of the reservation as a whole, not from the availability status of the
    // rooms.
    this.roomsStatusRequested = attributeOf(reservation, 'ResStatus') === REQUESTED_STATUS;
    this.readBooker(
      childAt(
        reservation,
        'ota:ResGlobalInfo',
        'ota:Profiles',
        'ota:ProfileInfo',
        'ota:Profile',
        'ota:Customer',
      ),
    );
  }

  private readRoomStays(reservation: XmlItem): void {
    const roomStays = itemsAt(reservation, 'ota:RoomStays', 'ota:RoomStay');
    roomStays.forEach((roomStay, index) => {
      // The hotel follows the order in the message, not the room number: the first stay supplies
      // it even if its reference names no room and the stay itself is skipped.
      if (index === 0) {
        this.hotel = new Hotel().fromXML(roomStay);
      }
      const guestRph = childAt(roomStay, 'ota:ResGuestRPHs', 'ota:ResGuestRPH');
      // No reference element at all means room 1, whereas an element whose `RPH` cannot be read
      // gives undefined and skips the stay.
      const position = guestRph === undefined ? 0 : roomPositionOf(attributeOf(guestRph, 'RPH'));
      if (position === undefined) {
        return;
      }
      const room = new BookingRoomReservation();
      const roomRate = childAt(roomStay, 'ota:RoomRates', 'ota:RoomRate');
      room.fromXML(
        roomRate,
        childAt(roomStay, 'ota:RoomTypes', 'ota:RoomType'),
        childAt(roomStay, 'ota:RatePlans', 'ota:RatePlan'),
        roomStay,
      );
      room.availabilityStatus = attributeOf(roomRate, 'AvailabilityStatus') ?? '';
      // Fills the gap with real undefined elements. If the first stay is for room 3, positions 0
      // and 1 are pushed before index 2 is set. Assigning the index directly would leave holes,
      // which `map` and `some` pass over.
      while (this.bookingRooms.length < position) {
        this.bookingRooms.push(undefined);
      }
      // A later stay for the same position replaces the earlier room.
      this.bookingRooms[position] = room;
    });
    const first = this.bookingRooms[0];
    // Without room 1 the day count stays 0, even if other rooms were read.
    if (first) {
      this.numberOfDays = wholeDaysBetween(first.bookingStart, first.bookingEnd);
    }
  }

  private readIds(reservation: XmlItem): void {
    for (const entry of itemsAt(
      reservation,
      'ota:ResGlobalInfo',
      'ota:HotelReservationIDs',
      'ota:HotelReservationID',
    )) {
      const type = readDecimal(attributeOf(entry, 'ResID_Type'));
      const context = attributeOf(entry, 'ResID_SourceContext');
      const value = attributeOf(entry, 'ResID_Value') ?? '';
      const reference = attributeOf(entry, 'ResGuestRPH');
      if (type === ID_TYPE_RESERVATION && context === IdContext.reservationId) {
        this.mirvolReservationId = value;
        // Only rooms that already exist receive the id, which is one more reason to read the stays
        // first.
        this.presentRooms().forEach((room) => (room.mirvolReservationId = value));
        continue;
      }
      // The whole reservation's PIN: the last entry without a room, else the first room PIN.
      if (type === ID_TYPE_PIN && context === IdContext.reservationPin && reference === undefined) {
        this.mirvolReservationPin = value;
        continue;
      }
      // From here on an entry belongs to one room; with a missing, unreadable or unmatched
      // reference it is skipped.
      const room = this.roomNamed(reference);
      if (!room) {
        continue;
      }
      if (type === ID_TYPE_RESERVATION && context === IdContext.crsConfirmationId) {
        room.crsConfirmationId = value;
      } else if (type === ID_TYPE_PIN && context === IdContext.reservationPin) {
        room.mirvolReservationPin = value;
        // Fills the reservation's PIN only while it is empty. With B for room 2 and then A for
        // room 1 it stays B, until an entry without a room overwrites it.
        if (this.mirvolReservationPin === '') {
          this.mirvolReservationPin = value;
        }
      } else if (type === ID_TYPE_PIN && context === IdContext.crsName) {
        room.provider = value;
      } else if (type === ID_TYPE_PIN && context === IdContext.providerBookingId) {
        room.itineraryId = value;
      } else if (type === ID_TYPE_CANCELLATION) {
        // An entry without `CancellationDate` still marks the room as cancelled.
        room.markCanceled(attributeOf(entry, 'CancellationDate'));
      }
    }
  }

  private readGuests(reservation: XmlItem): void {
    // Looks at no more guests than there are positions, empty ones included. If only room 3 is
    // booked the list is three long, so the first three guests are considered.
    const guests = itemsAt(reservation, 'ota:ResGuests', 'ota:ResGuest').slice(
      0,
      this.bookingRooms.length,
    );
    for (const guest of guests) {
      const profile = childAt(guest, 'ota:Profiles', 'ota:ProfileInfo', 'ota:Profile');
      const customer = childAt(profile, 'ota:Customer');
      const room = this.roomNamed(attributeOf(guest, 'ResGuestRPH'));
      // Both are needed: without a customer there is nothing to read, and without a room nowhere
      // to put it.
      if (customer === undefined || !room) {
        continue;
      }
      room.traveler = readTraveler(customer);
      // Of several contact persons of the same type the last one stays.
      for (const contactPerson of oneOrMany(memberOf(customer, 'ota:ContactPerson'))) {
        const contactType = attributeOf(contactPerson, 'ContactType');
        if (contactType === ContactType.billing) {
          room.billingContact = readContactPerson(contactPerson, false);
        } else if (contactType === ContactType.shipping) {
          room.shippingContact = readContactPerson(contactPerson, true);
        }
      }
      // Appends to the room's list, while the reporting fields below replace theirs.
      room.specialServiceRequest.push(
        ...readPreferences(
          childAt(profile, 'ota:PrefCollections', 'ota:PrefCollection', 'ota:HotelPref'),
        ),
      );
      const comment = childAt(guest, 'ota:Comments', 'ota:Comment', 'ota:Text');
      if (comment !== undefined) {
        room.specialServiceRequestText = textOf(comment);
      }
      room.globalReportingFields = readReportingFields(
        childAt(customer, 'ota:TPA_Extensions', 'mirvol:Reporting'),
      );
    }
  }

  /**
   * The customer is undefined when a step on the path to it is missing; both contacts then keep
   * their initial values.
   */
  private readBooker(customer: XmlItem | undefined): void {
    if (customer === undefined) {
      return;
    }
    for (const email of oneOrMany(memberOf(customer, 'ota:Email'))) {
      // Only the exact texts "true" and "false" count; an email without the mark goes to neither
      // contact.
      const defaultInd = attributeOf(email, 'DefaultInd');
      if (defaultInd === 'true') {
        this.bookedBy.email = textOf(email);
      } else if (defaultInd === 'false') {
        this.additionalNotification.email = textOf(email);
      }
    }
    for (const telephone of oneOrMany(memberOf(customer, 'ota:Telephone'))) {
      const defaultInd = attributeOf(telephone, 'DefaultInd');
      const number = attributeOf(telephone, 'PhoneNumber');
      // The booker's own number whatever its kind; the other recipient's by kind.
      if (defaultInd === 'true') {
        this.bookedBy.phoneNumber = number;
      } else if (defaultInd === 'false') {
        setNumberByKind(
          this.additionalNotification,
          attributeOf(telephone, 'PhoneTechType'),
          number,
        );
      }
    }
    readPersonName(this.bookedBy.person, childAt(customer, 'ota:PersonName'));
    const addressElement = childAt(customer, 'ota:Address');
    if (addressElement !== undefined) {
      const address = this.bookedBy.address;
      readAddressLines(address, addressElement);
      // Assigned after the address lines, so `StreetNmbr` has the last word on the number.
      address.number = textOf(childAt(addressElement, 'ota:StreetNmbr'));
      const countryName = childAt(addressElement, 'ota:CountryName');
      // The name decides here, and the code may be missing. `readContactPerson` goes the other way
      // round and requires the code.
      if (textOf(countryName) !== '') {
        address.countryName = textOf(countryName);
        address.countryCode = attributeOf(countryName, 'Code');
      }
    }
  }

  private presentRooms(): BookingRoomReservation[] {
    return this.bookingRooms.filter((room): room is BookingRoomReservation => room !== undefined);
  }

  /**
   * Gives undefined alike for an unreadable reference, an empty position and a position past the
   * end, so callers need a single test.
   */
  private roomNamed(reference: string | null | undefined): BookingRoomReservation | undefined {
    const position = roomPositionOf(reference);
    return position === undefined ? undefined : this.bookingRooms[position];
  }
}

// The read and reservation requests name one reservation: of several, the first is read.
function firstReservation(holder: XmlItem | undefined): XmlItem | undefined {
  return oneOrMany(memberOf(holder, 'ota:HotelReservation'))[0];
}

/**
 * Starts from a new contact, so elements the customer lacks leave the defaults in place.
 */
function readTraveler(customer: XmlItem): Contact {
  const traveler = new Contact();
  readPersonName(traveler.person, childAt(customer, 'ota:PersonName'));
  const telephone = childAt(customer, 'ota:Telephone');
  if (telephone !== undefined) {
    setNumberByKind(
      traveler,
      attributeOf(telephone, 'PhoneTechType'),
      attributeOf(telephone, 'PhoneNumber'),
    );
  }
  const email = childAt(customer, 'ota:Email');
  if (email !== undefined) {
    traveler.email = textOf(email);
  }
  return traveler;
}

/**
 * `isShipping` adds the email and the fax number; for a billing contact both are left unread even
 * if the element has them.
 */
function readContactPerson(contactPerson: XmlItem, isShipping: boolean): Contact {
  const contact = new Contact();
  contact.companyName = textOf(childAt(contactPerson, 'ota:CompanyName'));
  const addressElement = childAt(contactPerson, 'ota:Address');
  const address = contact.address;
  readAddressLines(address, addressElement);
  address.number = textOf(childAt(addressElement, 'ota:StreetNmbr'));
  const countryName = childAt(addressElement, 'ota:CountryName');
  const countryCode = attributeOf(countryName, 'Code');
  if (countryCode) {
    address.countryName = textOf(countryName);
    address.countryCode = countryCode;
  }
  if (isShipping) {
    const email = textOf(childAt(contactPerson, 'ota:Email'));
    if (email !== '') {
      contact.email = email;
    }
    for (const telephone of oneOrMany(memberOf(contactPerson, 'ota:Telephone'))) {
      const number = attributeOf(telephone, 'PhoneNumber');
      // Other phone kinds are passed over, and of several fax numbers the last one stays.
      if (
        number !== undefined &&
        readDecimal(attributeOf(telephone, 'PhoneTechType')) === PhoneTechType.fax
      ) {
        contact.faxNumber = number;
      }
    }
  }
  return contact;
}

/**
 * Works on the address it is given. Without lines `fromAddressLines` is not called and the lines
 * already there remain, while city and postal code are assigned in any case.
 */
function readAddressLines(address: Address, addressElement: XmlItem | undefined): void {
  const lines = oneOrMany(memberOf(addressElement, 'ota:AddressLine')).map((line) => textOf(line));
  if (lines.length > 0) {
    address.fromAddressLines(lines);
  }
  address.city = textOf(childAt(addressElement, 'ota:CityName'));
  address.postalCode = textOf(childAt(addressElement, 'ota:PostalCode'));
}

/**
 * Assigns only parts that hold text, so a missing or empty element does not wipe out what the
 * person already has.
 */
function readPersonName(person: Person, personName: XmlItem | undefined): void {
  const part = (name: string): string => textOf(childAt(personName, name));
  const namePrefix = part('ota:NamePrefix');
  const givenName = part('ota:GivenName');
  const surname = part('ota:Surname');
  const nameTitle = part('ota:NameTitle');
  if (namePrefix) {
    person.namePrefixCode = namePrefix;
  }
  if (givenName) {
    person.givenName = givenName;
  }
  if (surname) {
    person.surname = surname;
  }
  if (nameTitle) {
    person.nameTitle = nameTitle;
  }
}

/**
 * A missing or different kind matches no case, and the number is dropped without an error.
 */
function setNumberByKind(
  contact: Contact,
  techType: string | undefined,
  number: string | undefined,
): void {
  switch (readDecimal(techType)) {
    case PhoneTechType.voice:
      contact.phoneNumber = number;
      break;
    case PhoneTechType.fax:
      contact.faxNumber = number;
      break;
    case PhoneTechType.mobile:
      contact.mobileNumber = number;
      break;
  }
}

// Amenity codes first, then the location and the property-amenity code.
function readPreferences(hotelPref: XmlItem | undefined): string[] {
  const codes = [
    ...oneOrMany(memberOf(hotelPref, 'ota:RoomAmenityPref')).map((pref) =>
      attributeOf(pref, 'RoomAmenity'),
    ),
    attributeOf(childAt(hotelPref, 'ota:RoomLocationPref'), 'RoomLocationType'),
    attributeOf(childAt(hotelPref, 'ota:PropertyAmenityPref'), 'PropertyAmenityType'),
  ];
  // Preferences that are missing are removed, so a code's place in the list does not tell its
  // kind: with one amenity and no location, the second code is the property amenity.
  return codes.filter((code): code is string => code !== undefined);
}

// The request writes one `mirvol:ReportingFields` per field, so every one of them is read.
function readReportingFields(reporting: XmlItem | undefined): ReportingField[] {
  const fields: ReportingField[] = [];
  for (const group of oneOrMany(memberOf(reporting, 'mirvol:ReportingFields'))) {
    for (const element of oneOrMany(memberOf(group, 'mirvol:ReportingField'))) {
      const value = single(memberOf(element, 'mirvol:Value'));
      // Only a plain text value counts; an element with attributes or members is no value.
      if (value === undefined || isXmlNode(value)) {
        // Drops the whole field, not just its value. An empty text is a value, so that field
        // stays.
        continue;
      }
      const field = new ReportingField();
      field.value = textOf(value);
      field.fieldNameCode = attributeOf(element, 'Name');
      field.fieldType = attributeOf(element, 'Type');
      // Anything but the exact text "true" hides the field, a missing attribute included.
      field.visible = attributeOf(element, 'Visible') === 'true';
      field.fieldName = attributeOf(element, 'DisplayName');
      fields.push(field);
    }
  }
  return fields;
}

// Whole days from check-in to check-out, a part day not counted; 0 when a date is missing or unreadable.
function wholeDaysBetween(start: string, end: string): number {
  const from = stayInstant(start);
  const to = stayInstant(end);
  if (from === undefined || to === undefined) {
    return 0;
  }
  // A check-out before the check-in would give a negative count, which is raised to 0.
  return Math.max(0, Math.floor((to - from) / DAY_MS));
}

function stayInstant(text: string): number | undefined {
  // The fallback keeps a missing text from being matched as the word "undefined"; either way there
  // is no date and the result is undefined.
  const match = STAY_DATE.exec(text ?? '');
  if (!match) {
    return undefined;
  }
  // Parts of the time that did not match are undefined and take the default "0", so a bare date
  // counts as midnight.
  const [, year, month, day, hours = '0', minutes = '0', seconds = '0'] = match;
  // Months count from 0, hence the subtraction. `Date.UTC` carries excess parts over instead of
  // rejecting them, so "2025-02-30" becomes 2 March.
  const instant = Date.UTC(
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hours),
    Number(minutes),
    Number(seconds),
  );
  return Number.isNaN(instant) ? undefined : instant;
}
