// Reservations of the OTA gateway: OTA_HotelResRQ books the re-quoted offer, OTA_ReadRQ reads a
// reservation by id and PIN, OTA_CancelRQ cancels it whole (the reservation's PIN) or one room (the
// room's own PIN). Reservations live in SQLite, so they survive a restart; no card number and no
// security code is ever stored, only a card's issuer and last four digits.

import { randomInt, randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ScenarioControl } from './control';
import { readSetting, writeSetting } from './db';
import type { SandboxDatabase } from './db';
import { dayNumber, findHotel, findOffer, languageOf, offerFits, quoteOffer } from './inventory';
import type { Hotel, Language, RoomOffer, Stay } from './inventory';
import {
  childElement,
  childElements,
  elementPath,
  findElements,
  localName,
  otaAnswerAttributes,
  otaErrorAnswer,
  registerOtaHandler,
  roomStayXml,
  xmlElement,
  xmlTextElement,
} from './ota-gateway';
import type { XmlElement } from './ota-gateway';
import { findUsablePayment, markPaymentUsed, releasePayment } from './payment';
import { SEEDED_RESERVATIONS, seedReservations } from './reservation-seed';

/**
 * Switches:
 * - reservationError: text (or true) answered as an OTA error by the reservation request
 * - reservationDenied: true answers the reservation request with ResStatus "Request denied"
 * - readError: text (or true) answered as an OTA error by the read request
 * - cancelError: text (or true) answered as an OTA error by the cancel request
 * - cancelNoConfirmation: true answers a cancel without any cancellation number (nothing is cancelled)
 * - reservationWithoutId: true books, but answers without the reservation id (the app must not take it as booked)
 * - cancelRootId: "missing" leaves the reservation id out of a cancel answer, "repeated" names it twice
 */

const RESERVATION_SERIAL_KEY = 'reservationSerial';

/**
 * Both tables are created only when absent, so running this text on every start leaves stored
 * reservations alone. It also means that a column added here does not reach a database that
 * already exists; registerReservations adds such columns itself. Cancellation is kept per room,
 * while the status belongs to the whole reservation. The two UNIQUE columns let a room be looked
 * up by one value without ambiguity.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS reservations (
  id TEXT PRIMARY KEY,
  pin TEXT NOT NULL,
  hotel_id TEXT NOT NULL,
  rate_plan_id TEXT NOT NULL,
  stay_start TEXT NOT NULL,
  stay_end TEXT NOT NULL,
  guests INTEGER NOT NULL,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL,
  -- The signed-in user who booked (point-of-sale type 1), if any.
  username TEXT,
  language TEXT NOT NULL,
  booker_json TEXT NOT NULL,
  total_after_tax REAL NOT NULL,
  total_before_tax REAL NOT NULL,
  currency_code TEXT NOT NULL,
  -- Seeded display cases: a supplier condition text (markup as a supplier sends it) and a provider name.
  supplier_note TEXT,
  provider_name TEXT
);
CREATE TABLE IF NOT EXISTS reservation_rooms (
  reservation_id TEXT NOT NULL REFERENCES reservations(id) ON DELETE CASCADE,
  room_number INTEGER NOT NULL,
  pin TEXT NOT NULL,
  room_stay_uuid TEXT NOT NULL UNIQUE,
  -- Unguessable part of the document addresses, which phones fetch without a token.
  document_key TEXT NOT NULL UNIQUE,
  crs_confirmation_id TEXT NOT NULL,
  guest_json TEXT NOT NULL,
  cancellation_number TEXT,
  cancelled_at TEXT,
  PRIMARY KEY (reservation_id, room_number)
);
`;

// ---------------------------------------------------------------- stored records

export interface PersonName {
  prefix: string;
  givenName: string;
  surname: string;
  title: string;
}

/**
 * Filled by readAddress and written back by addressXml. The country keeps both its code attribute
 * and its displayed name, because the answer repeats both. Parts absent from the request are
 * stored as empty strings, not as null.
 */
export interface AddressRecord {
  streetNumber: string;
  lines: string[];
  city: string;
  postalCode: string;
  countryCode: string;
  countryName: string;
}

export interface ContactPersonRecord {
  contactType: string;
  companyName: string;
  address: AddressRecord | null;
  email: string;
  /**
   * Not a field of its own in the request: readGuest takes it from the contact person's first
   * telephone with PhoneTechType "3", and guestXml writes it back as such a telephone.
   */
  faxNumber: string;
}

/**
 * All values stay the raw attribute text of the request, with an empty string for a missing
 * attribute. telephonesXml turns an empty defaultInd or useType into undefined when it writes the
 * answer.
 */
export interface TelephoneRecord {
  defaultInd: string;
  techType: string;
  number: string;
  useType: string;
}

export interface EmailRecord {
  defaultInd: string;
  emailType: string;
  address: string;
}

export interface ReportingFieldRecord {
  name: string;
  type: string;
  visible: string;
  displayName: string;
  value: string;
}

/** What the stand-in keeps of a payment: never the number or the security code. */
export type PaymentRecord =
  | {
      kind: 'card';
      cardCode: string;
      cardType: string;
      lastDigits: string;
      holderName: string;
      expireDate: string;
    }
  | { kind: 'directBill' }
  | { kind: 'directPayment'; orderNumber: string; paymentNumber: string; amount: string };

/**
 * Saved as JSON in guest_json and read back with a plain cast, without any check. Renaming a field
 * or changing its type therefore affects rows already stored, which keep the old shape until they
 * are deleted.
 */
export interface GuestRecord {
  name: PersonName;
  telephones: TelephoneRecord[];
  emails: EmailRecord[];
  contactPersons: ContactPersonRecord[];
  roomAmenities: string[];
  roomLocations: string[];
  propertyAmenities: string[];
  comment: string;
  reportingFields: ReportingFieldRecord[];
  payments: PaymentRecord[];
  userId: string;
}

/**
 * Saved as JSON in booker_json under the same conditions as a guest. The company name is read from
 * inside the booker's address element, so it is empty when the request sends no address.
 */
export interface BookerRecord {
  name: PersonName;
  telephones: TelephoneRecord[];
  emails: EmailRecord[];
  address: AddressRecord | null;
  companyName: string;
  userId: string;
}

/**
 * The columns as SQLite returns them; toStored turns them into a StoredReservation. The two totals
 * cover all rooms at booking time and are not carried over, because answers quote the offer again
 * and count only the rooms still open.
 */
interface ReservationRow {
  id: string;
  pin: string;
  hotel_id: string;
  rate_plan_id: string;
  stay_start: string;
  stay_end: string;
  guests: number;
  status: string;
  created_at: string;
  username: string | null;
  language: string;
  booker_json: string;
  total_after_tax: number;
  total_before_tax: number;
  currency_code: string;
  supplier_note?: string | null;
  provider_name?: string | null;
}

interface RoomRow {
  reservation_id: string;
  room_number: number;
  pin: string;
  room_stay_uuid: string;
  document_key: string;
  crs_confirmation_id: string;
  guest_json: string;
  /**
   * Null means that the room is still open. This column, not cancelled_at, is what the cancel
   * request and the totals test.
   */
  cancellation_number: string | null;
  cancelled_at: string | null;
}

/** A reservation as other areas (documents, reservations list) read it. */
export interface StoredReservation {
  id: string;
  pin: string;
  hotel: Hotel;
  offer: RoomOffer;
  /**
   * The rooms count of this stay is the number of stored rooms, cancelled ones included.
   */
  stay: Stay;
  status: string;
  createdAt: string;
  username: string | null;
  booker: BookerRecord;
  rooms: StoredRoom[];
  /** A supplier's own condition text, sent as it came (markup included). */
  supplierNote?: string;
  /** The supplying system in place of the hotel's own provider. */
  providerName?: string;
}

export interface StoredRoom {
  number: number;
  /** "0101" for room 1. */
  rph: string;
  pin: string;
  roomStayUuid: string;
  documentKey: string;
  crsConfirmationId: string;
  guest: GuestRecord;
  cancellationNumber: string | null;
  cancelledAt: string | null;
}

/**
 * Builds the reference that ties a room stay, its guest and its ids together: room 1 gives "0101"
 * and room 9 gives "0901". The leading zero is fixed, so the four-character form holds for
 * single-digit numbers only, which the limit of 9 rooms in bookReservation guarantees for booked
 * rooms.
 */
export function roomReference(number: number): string {
  return `0${number}01`;
}

/**
 * Joins the stored rows with the inventory. Only the hotel and rate plan ids are stored, so a
 * reservation whose hotel or offer is no longer in the inventory yields undefined, and callers
 * then treat it as not found.
 */
function toStored(row: ReservationRow, rooms: RoomRow[]): StoredReservation | undefined {
  const hotel = findHotel(row.hotel_id);
  const offer = hotel && findOffer(hotel, row.rate_plan_id);
  if (!hotel || !offer) {
    return undefined;
  }
  // The optional supplier columns turn from null into undefined here, to fit the optional fields.
  // The rooms keep the order of the rows they came in.
  return {
    id: row.id,
    pin: row.pin,
    hotel,
    offer,
    stay: { start: row.stay_start, end: row.stay_end, guests: row.guests, rooms: rooms.length },
    status: row.status,
    createdAt: row.created_at,
    username: row.username,
    booker: JSON.parse(row.booker_json) as BookerRecord,
    supplierNote: row.supplier_note ?? undefined,
    providerName: row.provider_name ?? undefined,
    rooms: rooms.map((room) => ({
      number: room.room_number,
      rph: roomReference(room.room_number),
      pin: room.pin,
      roomStayUuid: room.room_stay_uuid,
      documentKey: room.document_key,
      crsConfirmationId: room.crs_confirmation_id,
      guest: JSON.parse(room.guest_json) as GuestRecord,
      cancellationNumber: room.cancellation_number,
      cancelledAt: room.cancelled_at,
    })),
  };
}

/**
 * Every lookup of a reservation in this module ends here, so they share one shape and one room
 * order. Undefined covers both an unknown id and a row that toStored cannot match with the
 * inventory.
 */
export function findReservation(db: SandboxDatabase, id: string): StoredReservation | undefined {
  const row = db.prepare('SELECT * FROM reservations WHERE id = ?').get(id) as
    ReservationRow | undefined;
  if (!row) {
    return undefined;
  }
  // Sorting by room number makes room 1 come first in each answer, in line with the references
  // "0101", "0201" and so on.
  const rooms = db
    .prepare('SELECT * FROM reservation_rooms WHERE reservation_id = ? ORDER BY room_number')
    .all(id) as RoomRow[];
  return toStored(row, rooms);
}

/** The reservations a signed-in user made, newest first (for the profile's reservations list). */
export function reservationsOfUser(db: SandboxDatabase, username: string): StoredReservation[] {
  // Creation times are ISO text, so sorting them as text sorts them by time. They are cut to whole
  // seconds, and the id settles the order of two bookings made within the same second.
  const ids = db
    .prepare('SELECT id FROM reservations WHERE username = ? ORDER BY created_at DESC, id DESC')
    .all(username) as { id: string }[];
  // Each id is loaded in full through findReservation. Entries that can no longer be matched with
  // the inventory drop out instead of breaking the list.
  return ids
    .map(({ id }) => findReservation(db, id))
    .filter((reservation): reservation is StoredReservation => reservation !== undefined);
}

/** The room whose documents carry this key. */
export function findRoomByDocumentKey(
  db: SandboxDatabase,
  key: string,
): { reservation: StoredReservation; room: StoredRoom } | undefined {
  // The key leads only to the reservation id. The whole reservation is then loaded, because the
  // caller needs the hotel, offer and stay beside the room.
  const row = db
    .prepare('SELECT reservation_id FROM reservation_rooms WHERE document_key = ?')
    .get(key) as { reservation_id: string } | undefined;
  const reservation = row && findReservation(db, row.reservation_id);
  const room = reservation?.rooms.find((candidate) => candidate.documentKey === key);
  // Either both parts are returned or nothing, so callers need a single check. An unknown key and
  // a reservation that cannot be rebuilt look the same to them.
  return reservation && room ? { reservation, room } : undefined;
}

/**
 * Works as findRoomByDocumentKey does, but starts from the room's stay UUID. The column is UNIQUE,
 * so at most one room matches.
 */
export function findRoomByStayUuid(
  db: SandboxDatabase,
  uuid: string,
): { reservation: StoredReservation; room: StoredRoom } | undefined {
  const row = db
    .prepare('SELECT reservation_id FROM reservation_rooms WHERE room_stay_uuid = ?')
    .get(uuid) as { reservation_id: string } | undefined;
  const reservation = row && findReservation(db, row.reservation_id);
  const room = reservation?.rooms.find((candidate) => candidate.roomStayUuid === uuid);
  return reservation && room ? { reservation, room } : undefined;
}

// ---------------------------------------------------------------- reading the request

class RefusedReservation extends Error {
  /**
   * Thrown anywhere while a booking is read or checked, and caught in reservationAnswer, which
   * sends the code and message to the client as an OTA error. The message must therefore be fit
   * for the client to read.
   */
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * An absent element reads as an empty string, just like an empty one. The readers below can thus
 * chain lookups without checks, and required values are tested against the empty string
 * afterwards.
 */
const text = (element: XmlElement | undefined): string => element?.text.trim() ?? '';
/**
 * Gives an empty string for a missing element as well as for a missing attribute, so callers
 * cannot tell the two apart.
 */
const attribute = (element: XmlElement | undefined, name: string): string =>
  element?.attributes[name] ?? '';

/**
 * Does not refuse anything itself. A missing name gives four empty strings, and readGuest and
 * readBooker then insist on the surname, each with its own message.
 */
function readPersonName(customer: XmlElement | undefined): PersonName {
  const name = childElement(customer, 'PersonName');
  return {
    prefix: text(childElement(name, 'NamePrefix')),
    givenName: text(childElement(name, 'GivenName')),
    surname: text(childElement(name, 'Surname')),
    title: text(childElement(name, 'NameTitle')),
  };
}

/**
 * Null records that no address element was sent at all, which makes addressXml leave the address
 * out. An address element with nothing in it still gives a record of empty strings and no lines.
 */
function readAddress(address: XmlElement | undefined): AddressRecord | null {
  if (!address) {
    return null;
  }
  const country = childElement(address, 'CountryName');
  return {
    streetNumber: text(childElement(address, 'StreetNmbr')),
    lines: childElements(address, 'AddressLine').map(text),
    city: text(childElement(address, 'CityName')),
    postalCode: text(childElement(address, 'PostalCode')),
    countryCode: attribute(country, 'Code'),
    countryName: text(country),
  };
}

function readTelephones(customer: XmlElement | undefined): TelephoneRecord[] {
  return childElements(customer, 'Telephone').map((phone) => ({
    defaultInd: attribute(phone, 'DefaultInd'),
    techType: attribute(phone, 'PhoneTechType'),
    number: attribute(phone, 'PhoneNumber'),
    useType: attribute(phone, 'PhoneUseType'),
  }));
}

function readEmails(customer: XmlElement | undefined): EmailRecord[] {
  return childElements(customer, 'Email').map((email) => ({
    defaultInd: attribute(email, 'DefaultInd'),
    emailType: attribute(email, 'EmailType'),
    address: text(email),
  }));
}

/**
 * Applies the Luhn check to a number of 12 to 19 digits without spaces; anything else is invalid.
 * For 4111111111111111 the eight digits in even places from the right add 8, the seven doubled
 * ones add 14 and the doubled 4 adds 8. The sum is 30, divisible by 10, so the number passes.
 */
export function luhnValid(number: string): boolean {
  if (!/^\d{12,19}$/.test(number)) {
    return false;
  }
  let sum = 0;
  for (let index = 0; index < number.length; index++) {
    // Counting runs from the right, because the doubling starts beside the last digit whatever the
    // length. A 15-digit number read from the left would have the wrong digits doubled.
    let digit = Number(number[number.length - 1 - index]);
    if (index % 2 === 1) {
      digit *= 2;
      // Subtracting 9 equals adding the two digits of the doubled value: 8 becomes 16 and then 7,
      // which is 1 + 6.
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/** A card expiring "MMYY" is valid through the end of that month. */
export function cardExpired(expireDate: string, now = new Date()): boolean {
  // Anything but four digits with a month from 01 to 12 counts as expired, so a missing date
  // refuses the card as well.
  const match = /^(\d{2})(\d{2})$/.exec(expireDate);
  if (!match || Number(match[1]) < 1 || Number(match[1]) > 12) {
    return true;
  }
  // Two-digit years always fall in 2000 to 2099. With "0626" the card still works on 30 June 2026;
  // on 1 July the current month is 7, and 6 < 7 makes it expired. The comparison uses UTC, so the
  // change of month does not depend on the server's time zone.
  const year = 2000 + Number(match[2]);
  const month = Number(match[1]);
  return (
    year < now.getUTCFullYear() || (year === now.getUTCFullYear() && month < now.getUTCMonth() + 1)
  );
}

/** Reads the OTA payment forms and checks them against what the offer asks; keeps no secret. */
function readPayments(
  customer: XmlElement | undefined,
  offer: RoomOffer,
  roomNumber: number,
  companySettles: boolean,
): PaymentRecord[] {
  // The order of the forms is kept, because roomPaymentProblem gives the first one a special
  // meaning.
  const payments: PaymentRecord[] = [];
  // A form counts as one kind only, tested in the order card, direct payment, direct bill. A form
  // holding none of them adds nothing, so a room may end up with an empty list, which is then
  // judged against the rate.
  for (const form of childElements(customer, 'PaymentForm')) {
    const card = childElement(form, 'PaymentCard');
    const directPayment = childElement(form, 'DirectPayment');
    if (card) {
      // Spaces go first, so that a number typed in groups of four is seen as digits only and gets
      // the Luhn check.
      const number = attribute(card, 'CardNumber').replace(/\s/g, '');
      const cardCode = attribute(card, 'CardCode');
      // A stored card of the profile may come masked; a typed one must be a real number.
      if (/^\d+$/.test(number) && !luhnValid(number)) {
        throw new RefusedReservation('321', `The card number of room ${roomNumber} is not valid.`);
      }
      if (cardExpired(attribute(card, 'ExpireDate'))) {
        throw new RefusedReservation('321', `The card of room ${roomNumber} has expired.`);
      }
      // Only the last four digits go into the record, which is later stored as JSON. The security
      // code is looked at below but never copied. The push comes before that test, so a count of
      // one card there means that this very card is the room's first.
      payments.push({
        kind: 'card',
        cardCode,
        cardType: attribute(card, 'CardType'),
        lastDigits: number.slice(-4),
        holderName: text(childElement(card, 'CardHolderName')),
        expireDate: attribute(card, 'ExpireDate'),
      });
      // The room's first card guarantees it, also when a company settlement's direct bill comes first.
      if (
        offer.securityCode &&
        payments.filter((payment) => payment.kind === 'card').length === 1 &&
        !/^\d{3,4}$/.test(attribute(card, 'SeriesCode')) &&
        cardCode !== 'MV' &&
        cardCode !== 'MN'
      ) {
        // Reached only when the offer asks for the code and the first card has no code of three or
        // four digits. Cards with code "MV" or "MN" are exempt, and so is each further card of the
        // room.
        throw new RefusedReservation(
          '321',
          `The card security code of room ${roomNumber} is missing.`,
        );
      }
    } else if (directPayment) {
      payments.push({
        kind: 'directPayment',
        orderNumber: attribute(directPayment, 'OrderNumber'),
        paymentNumber: attribute(directPayment, 'PaymentNumber'),
        amount: attribute(directPayment, 'Amount'),
      });
    } else if (childElement(form, 'DirectBill')) {
      payments.push({ kind: 'directBill' });
    }
  }
  // The forms are judged together once all are read, since a card may follow a direct bill. The
  // refusal text comes with a placeholder, because roomPaymentProblem does not know which room it
  // judges.
  const problem = roomPaymentProblem(offer, payments, companySettles);
  if (problem !== undefined) {
    throw new RefusedReservation('321', problem.replace('{room}', String(roomNumber)));
  }
  return payments;
}

/**
 * Whether a room's payment forms pay or guarantee its rate, as the back end judges them: a payment
 * already made on the hosted page settles any rate; a company settlement (a direct bill of a person
 * whose company settles) pays a prepaid rate through the company; otherwise a guaranteed rate needs a
 * card it accepts, or the operator's central billing where the rate takes "MV".
 * Gives the refusal text with "{room}" for the room number, or undefined when the forms do.
 */
export function roomPaymentProblem(
  offer: RoomOffer,
  payments: readonly PaymentRecord[],
  companySettles: boolean,
): string | undefined {
  // A direct payment or a direct bill counts only as the first form, while a card counts wherever
  // it stands. With an empty list this is undefined, and the tests below then see no payment at
  // all.
  const first = payments[0];
  if (first?.kind === 'directPayment') {
    return undefined;
  }
  const settledByCompany = first?.kind === 'directBill' && companySettles;
  // A prepaid rate is decided completely here. A card never settles it: without a leading direct
  // payment, only a leading direct bill of a user whose company settles is enough.
  if (offer.guaranteeType === 'PrePay') {
    return settledByCompany ? undefined : 'Room {room} must be paid in advance.';
  }
  // The operator's central billing guarantees a rate that takes "MV"; a card beside it is only extra.
  if (first?.kind === 'directBill' && offer.cards.includes('MV')) {
    return undefined;
  }
  // Takes the first card in the list. For a GuaranteeRequired rate accepting only "VI", the forms
  // direct bill and then card "VI" pass: the bill is not enough without "MV" in the list, but the
  // card found here is.
  const guarantee = payments.find((payment) => payment.kind === 'card');
  if (
    (offer.guaranteeType === 'GuaranteeRequired' || offer.guaranteeType === 'Deposit') &&
    !guarantee
  ) {
    return 'The rate of room {room} needs a payment card as guarantee.';
  }
  // A card is checked even where the rate needs no guarantee. An empty list of accepted cards
  // takes any card, and a card with code "MV" passes although the list does not name it.
  if (
    guarantee?.kind === 'card' &&
    offer.cards.length > 0 &&
    !offer.cards.includes(guarantee.cardCode) &&
    guarantee.cardCode !== 'MV'
  ) {
    return 'The card of room {room} is not accepted for this rate.';
  }
  return undefined;
}

/**
 * Reads one traveller and judges the room's payments in the same pass, so it can refuse the
 * booking for a missing surname or for a payment problem. Nothing has been stored at that point.
 */
function readGuest(
  resGuest: XmlElement,
  offer: RoomOffer,
  roomNumber: number,
  companySettles: boolean,
): GuestRecord {
  // The profile and the user's UniqueID are siblings below ProfileInfo, which is why this element
  // is kept apart from the profile.
  const profileInfo = elementPath(resGuest, 'Profiles', 'ProfileInfo');
  const profile = childElement(profileInfo, 'Profile');
  const customer = childElement(profile, 'Customer');
  const hotelPref = elementPath(profile, 'PrefCollections', 'PrefCollection', 'HotelPref');
  const name = readPersonName(customer);
  if (name.surname === '') {
    throw new RefusedReservation('321', `The traveller of room ${roomNumber} has no surname.`);
  }
  // Optional parts that are absent become empty lists or empty strings. The payments are read
  // within this literal, so a refused payment leaves the function before any record exists.
  return {
    name,
    telephones: readTelephones(customer),
    emails: readEmails(customer),
    contactPersons: childElements(customer, 'ContactPerson').map((person) => ({
      contactType: attribute(person, 'ContactType'),
      companyName: text(childElement(person, 'CompanyName')),
      address: readAddress(childElement(person, 'Address')),
      email: text(childElement(person, 'Email')),
      faxNumber:
        childElements(person, 'Telephone').find(
          (phone) => attribute(phone, 'PhoneTechType') === '3',
        )?.attributes.PhoneNumber ?? '',
    })),
    roomAmenities: childElements(hotelPref, 'RoomAmenityPref').map((pref) =>
      attribute(pref, 'RoomAmenity'),
    ),
    roomLocations: childElements(hotelPref, 'RoomLocationPref').map((pref) =>
      attribute(pref, 'RoomLocationType'),
    ),
    propertyAmenities: childElements(hotelPref, 'PropertyAmenityPref').map((pref) =>
      attribute(pref, 'PropertyAmenityType'),
    ),
    comment: text(elementPath(resGuest, 'Comments', 'Comment', 'Text')),
    reportingFields: findElements(
      elementPath(customer, 'TPA_Extensions', 'Reporting'),
      'ReportingField',
    ).map((field) => ({
      name: attribute(field, 'Name'),
      type: attribute(field, 'Type'),
      visible: attribute(field, 'Visible'),
      displayName: attribute(field, 'DisplayName'),
      value: text(childElement(field, 'Value')),
    })),
    payments: readPayments(customer, offer, roomNumber, companySettles),
    userId:
      childElements(profileInfo, 'UniqueID').find((id) => attribute(id, 'Type') === '1')?.attributes
        .ID ?? '',
  };
}

function readBooker(reservation: XmlElement): BookerRecord {
  const profileInfo = elementPath(reservation, 'ResGlobalInfo', 'Profiles', 'ProfileInfo');
  const customer = elementPath(profileInfo, 'Profile', 'Customer');
  const address = childElement(customer, 'Address');
  // Here the company name lies inside the address element, unlike that of a guest's contact
  // person, which stands beside the address. bookerXml writes it back to the same place.
  const booker: BookerRecord = {
    name: readPersonName(customer),
    telephones: readTelephones(customer),
    emails: readEmails(customer),
    address: readAddress(address),
    companyName: text(childElement(address, 'CompanyName')),
    userId:
      childElements(profileInfo, 'UniqueID').find((id) => attribute(id, 'Type') === '1')?.attributes
        .ID ?? '',
  };
  if (booker.name.surname === '') {
    throw new RefusedReservation('321', 'The booker has no surname.');
  }
  return booker;
}

/** The user named by the point of sale (type 1), if any. */
function posUser(root: XmlElement): string | null {
  const requestor = findElements(childElement(root, 'POS'), 'RequestorID').find(
    (id) => attribute(id, 'Type') === '1',
  );
  // An empty ID becomes null, so the reservation counts as made without a signed-in user instead
  // of belonging to a user with an empty name.
  return requestor ? attribute(requestor, 'ID') || null : null;
}

interface ReadRoomStay {
  rph: string;
  hotelCode: string;
  ratePlanCode: string;
  stay: Stay;
  totalAfterTax: number;
  currencyCode: string;
}

/**
 * Reads without refusing; bookReservation does the checks. A missing guest count becomes 1. A
 * missing amount becomes 0 and an unreadable one NaN, and the price comparison deals with both.
 * The rooms of the stay are the count for the whole request, since the offer is checked and quoted
 * for all of them together.
 */
function readRoomStay(roomStay: XmlElement, roomCount: number): ReadRoomStay {
  const timeSpan = childElement(roomStay, 'TimeSpan');
  const total = elementPath(roomStay, 'RoomRates', 'RoomRate', 'Total');
  return {
    rph: attribute(elementPath(roomStay, 'ResGuestRPHs', 'ResGuestRPH'), 'RPH'),
    hotelCode: attribute(childElement(roomStay, 'BasicPropertyInfo'), 'HotelCode'),
    ratePlanCode: attribute(elementPath(roomStay, 'RatePlans', 'RatePlan'), 'RatePlanCode'),
    stay: {
      start: attribute(timeSpan, 'Start'),
      end: attribute(timeSpan, 'End'),
      guests: Number(attribute(elementPath(roomStay, 'GuestCounts', 'GuestCount'), 'Count') || 1),
      rooms: roomCount,
    },
    totalAfterTax: Number(attribute(total, 'AmountAfterTax')),
    currencyCode: attribute(total, 'CurrencyCode'),
  };
}

// ---------------------------------------------------------------- writing the answer

function personNameXml(name: PersonName): string {
  return xmlElement('ota:PersonName', {}, [
    xmlTextElement('ota:NamePrefix', {}, name.prefix),
    xmlTextElement('ota:GivenName', {}, name.givenName),
    xmlTextElement('ota:Surname', {}, name.surname),
    xmlTextElement('ota:NameTitle', {}, name.title),
  ]);
}

/**
 * A company name left undefined omits the element, which is how guestXml calls it for contact
 * persons. The booker's answer passes the name, so it is written inside the address.
 */
function addressXml(address: AddressRecord | null, companyName?: string): string | undefined {
  if (!address) {
    return undefined;
  }
  return xmlElement('ota:Address', { FormattedInd: 'true' }, [
    xmlTextElement('ota:StreetNmbr', {}, address.streetNumber),
    ...address.lines.map((line) => xmlTextElement('ota:AddressLine', {}, line)),
    xmlTextElement('ota:CityName', {}, address.city),
    xmlTextElement('ota:PostalCode', {}, address.postalCode),
    xmlTextElement('ota:CountryName', { Code: address.countryCode }, address.countryName),
    companyName === undefined ? undefined : xmlTextElement('ota:CompanyName', {}, companyName),
  ]);
}

function telephonesXml(telephones: TelephoneRecord[]): string[] {
  return telephones.map((phone) =>
    xmlElement('ota:Telephone', {
      DefaultInd: phone.defaultInd || undefined,
      PhoneTechType: phone.techType,
      PhoneNumber: phone.number,
      PhoneUseType: phone.useType || undefined,
    }),
  );
}

function emailsXml(emails: EmailRecord[]): string[] {
  return emails.map((email) =>
    xmlTextElement(
      'ota:Email',
      { DefaultInd: email.defaultInd || undefined, EmailType: email.emailType || undefined },
      email.address,
    ),
  );
}

/**
 * Writes back what readGuest took from the request, except the payments, which do not appear in
 * the answer. The element nesting mirrors the paths that readGuest follows, so a change to one
 * usually needs the same change in the other.
 */
function guestXml(room: StoredRoom): string {
  const guest = room.guest;
  // The three kinds of preference share one parent, HotelPref, and are gathered first so that the
  // whole PrefCollections branch can be left out when there are none.
  const preferences = [
    ...guest.roomAmenities.map((code) =>
      xmlTextElement('ota:RoomAmenityPref', { PreferLevel: 'Preferred', RoomAmenity: code }, '.'),
    ),
    ...guest.roomLocations.map((code) =>
      xmlTextElement(
        'ota:RoomLocationPref',
        { PreferLevel: 'Preferred', RoomLocationType: code },
        '.',
      ),
    ),
    ...guest.propertyAmenities.map((code) =>
      xmlTextElement(
        'ota:PropertyAmenityPref',
        { PreferLevel: 'Preferred', PropertyAmenityType: code },
        '.',
      ),
    ),
  ];
  const contactPersons = guest.contactPersons.map((person) =>
    xmlElement('ota:ContactPerson', { ContactType: person.contactType }, [
      addressXml(person.address),
      xmlTextElement('ota:CompanyName', {}, person.companyName),
      person.email ? xmlTextElement('ota:Email', { DefaultInd: 'false' }, person.email) : undefined,
      person.faxNumber
        ? xmlElement('ota:Telephone', {
            DefaultInd: 'false',
            PhoneTechType: '3',
            PhoneNumber: person.faxNumber,
          })
        : undefined,
    ]),
  );
  const reporting = guest.reportingFields.length
    ? xmlElement('mirvol:Reporting', {}, [
        xmlElement(
          'mirvol:ReportingFields',
          {},
          guest.reportingFields.map((field) =>
            xmlElement(
              'mirvol:ReportingField',
              {
                Name: field.name,
                Type: field.type,
                Visible: field.visible,
                DisplayName: field.displayName,
              },
              [xmlTextElement('mirvol:Value', {}, field.value)],
            ),
          ),
        ),
      ])
    : undefined;
  const customer = xmlElement('ota:Customer', {}, [
    ...telephonesXml(guest.telephones),
    ...emailsXml(guest.emails),
    personNameXml(guest.name),
    ...contactPersons,
    xmlElement('ota:TPA_Extensions', {}, [reporting]),
  ]);
  // This reference equals the one that hotelReservationXml adds to the room stay and that
  // reservationIdsXml puts on the room's ids. It is the link by which a reader matches traveller,
  // stay and numbers.
  return xmlElement('ota:ResGuest', { ResGuestRPH: room.rph }, [
    xmlElement('ota:Profiles', {}, [
      xmlElement('ota:ProfileInfo', {}, [
        xmlElement('ota:Profile', {}, [
          customer,
          preferences.length
            ? xmlElement('ota:PrefCollections', {}, [
                xmlElement('ota:PrefCollection', {}, [
                  xmlElement('ota:HotelPref', {}, preferences),
                ]),
              ])
            : undefined,
        ]),
        guest.userId ? xmlElement('ota:UniqueID', { Type: '1', ID: guest.userId }) : undefined,
      ]),
    ]),
    guest.comment
      ? xmlElement('ota:Comments', {}, [
          xmlElement('ota:Comment', {}, [xmlTextElement('ota:Text', {}, guest.comment)]),
        ])
      : undefined,
  ]);
}

function reservationIdsXml(reservation: StoredReservation): string {
  // A provider name stored with the reservation takes precedence over the hotel's own provider.
  // With neither, no provider booking id is written and the CrsName entry falls back to a fixed
  // name.
  const provider = reservation.providerName
    ? { name: reservation.providerName }
    : reservation.hotel.provider;
  // Entries without a ResGuestRPH concern the whole reservation: this first one with its id and
  // the last one with its PIN. Type and context of the PIN entries are the same for rooms and
  // reservation, so the missing reference is the only thing that tells them apart.
  const ids: string[] = [
    xmlElement('ota:HotelReservationID', {
      ResID_Type: '14',
      ResID_Value: reservation.id,
      ResID_SourceContext: 'MirvolReservationId',
    }),
  ];
  for (const room of reservation.rooms) {
    ids.push(
      xmlElement('ota:HotelReservationID', {
        ResID_Type: '14',
        ResID_Value: room.crsConfirmationId,
        ResID_SourceContext: 'CrsConfirmationId',
        ResGuestRPH: room.rph,
      }),
      xmlElement('ota:HotelReservationID', {
        ResID_Type: '18',
        ResID_Value: room.pin,
        ResID_SourceContext: 'MirvolReservationPin',
        ResGuestRPH: room.rph,
      }),
      xmlElement('ota:HotelReservationID', {
        ResID_Type: '18',
        ResID_Value: provider?.name ?? 'Mirvol',
        ResID_SourceContext: 'CrsName',
        ResGuestRPH: room.rph,
      }),
    );
    if (provider) {
      ids.push(
        xmlElement('ota:HotelReservationID', {
          ResID_Type: '18',
          ResID_Value: `PB-${room.crsConfirmationId}`,
          ResID_SourceContext: 'ProviderBookingId',
          ResGuestRPH: room.rph,
        }),
      );
    }
    // Only a cancelled room gets a type 15 entry, so its presence shows a reader which rooms are
    // cancelled. The reservation's status changes only when no open room is left.
    if (room.cancellationNumber) {
      ids.push(
        xmlElement('ota:HotelReservationID', {
          ResID_Type: '15',
          ResID_Value: room.cancellationNumber,
          CancellationDate: room.cancelledAt ?? undefined,
          ResGuestRPH: room.rph,
        }),
      );
    }
  }
  ids.push(
    xmlElement('ota:HotelReservationID', {
      ResID_Type: '18',
      ResID_Value: reservation.pin,
      ResID_SourceContext: 'MirvolReservationPin',
    }),
  );
  return xmlElement('ota:HotelReservationIDs', {}, ids);
}

function bookerXml(booker: BookerRecord): string {
  return xmlElement('ota:Profiles', {}, [
    xmlElement('ota:ProfileInfo', {}, [
      xmlElement('ota:Profile', {}, [
        xmlElement('ota:Customer', {}, [
          personNameXml(booker.name),
          ...telephonesXml(booker.telephones),
          ...emailsXml(booker.emails),
          addressXml(booker.address, booker.companyName),
        ]),
      ]),
      booker.userId ? xmlElement('ota:UniqueID', { Type: '1', ID: booker.userId }) : undefined,
    ]),
  ]);
}

/** One `ota:HotelReservation` as the reservation and read answers carry it. */
export function hotelReservationXml(reservation: StoredReservation, language: Language): string {
  // The quote is computed anew from the stored stay and gives the price of one room; it is the
  // same for all rooms, since a reservation has one offer and one stay.
  const quote = quoteOffer(reservation.hotel, reservation.offer, reservation.stay);
  const roomStays = reservation.rooms.map((room) => {
    let stay = roomStayXml(reservation.hotel, quote, reservation.stay, { language });
    if (reservation.supplierNote) {
      const note = xmlElement('ota:AdditionalDetail', { Type: 'SUP', Code: 'Supplier' }, [
        xmlElement('ota:DetailDescription', {}, [
          xmlTextElement('ota:Text', {}, reservation.supplierNote),
        ]),
      ]);
      // The note goes in before the first closing AdditionalDetails tag of the finished text. If
      // roomStayXml writes no such element, nothing is replaced and the note does not appear.
      stay = stay.replace('</ota:AdditionalDetails>', `${note}</ota:AdditionalDetails>`);
    }
    const reference = xmlElement('ota:ResGuestRPHs', {}, [
      xmlElement('ota:ResGuestRPH', { RPH: room.rph }),
    ]);
    // The reference is inserted before the last closing RoomStay tag, as the last child. This
    // relies on roomStayXml ending its text with that tag and using the same prefix.
    return `${stay.slice(0, stay.lastIndexOf('</ota:RoomStay>'))}${reference}</ota:RoomStay>`;
  });
  // Cancelled rooms keep their room stay above but no longer count towards the total. Three rooms
  // at 120.00 with one cancelled give 240.00, and a fully cancelled reservation gives 0.00.
  const active = reservation.rooms.filter((room) => !room.cancellationNumber).length;
  const total = quote.totalAfterTax * active;
  return xmlElement(
    'ota:HotelReservation',
    { ResStatus: reservation.status, CreateDateTime: reservation.createdAt },
    [
      xmlElement('ota:RoomStays', {}, roomStays),
      xmlElement('ota:ResGuests', {}, reservation.rooms.map(guestXml)),
      xmlElement('ota:ResGlobalInfo', {}, [
        reservationIdsXml(reservation),
        xmlElement('ota:Total', {
          AmountBeforeTax: (quote.totalBeforeTax * active).toFixed(2),
          AmountAfterTax: total.toFixed(2),
          CurrencyCode: quote.currencyCode,
        }),
        bookerXml(reservation.booker),
      ]),
    ],
  );
}

// ---------------------------------------------------------------- the three messages

function switchMessage(
  control: ScenarioControl,
  name: string,
  fallback: string,
): string | undefined {
  // Undefined or "false" means off, "true" gives the caller's fallback text, and any other value
  // is itself the message. A result of undefined thus tells the caller to go on normally.
  const value = control.switchText(name);
  if (value === undefined || value === 'false') return undefined;
  return value === 'true' ? fallback : value;
}

/**
 * Returns text, not a number, so leading zeros survive: six digits may come out as "004217". The
 * upper bound of randomInt is exclusive, which gives 0 to 9 for each place.
 */
function digits(count: number): string {
  let result = '';
  for (let index = 0; index < count; index++) {
    result += String(randomInt(10));
  }
  return result;
}

/** Ids keep rising across resets, so a phone's kept documents never meet a new reservation's name. */
function nextReservationId(db: SandboxDatabase): string {
  // With nothing saved yet the first id tried is 40000001, and a lower saved value is lifted to
  // the same start. The loop steps over ids already in the table that did not come from this
  // counter.
  let serial = Math.max(Number(readSetting(db, RESERVATION_SERIAL_KEY) ?? 40000000), 40000000) + 1;
  while (db.prepare('SELECT 1 FROM reservations WHERE id = ?').get(String(serial))) {
    serial += 1;
  }
  // Saved before the reservation is written and outside its transaction. A failed insert therefore
  // leaves a gap in the numbers instead of giving the same id out twice.
  writeSetting(db, RESERVATION_SERIAL_KEY, String(serial));
  return String(serial);
}

export function answerReservation(
  db: SandboxDatabase,
  control: ScenarioControl,
  root: XmlElement,
): string {
  // Judges the finished answer by its Success element, so a refusal, a forced error and a denied
  // request all take the release below. An answer for a stored booking must keep that element, or
  // its payment would be released.
  const answer = reservationAnswer(db, control, root);
  if (!answer.includes('<ota:Success')) {
    // Money paid for a refused reservation is not kept.
    for (const named of findElements(root, 'DirectPayment')) {
      releasePayment(db, attribute(named, 'OrderNumber'), attribute(named, 'PaymentNumber'));
    }
  }
  return answer;
}

function reservationAnswer(
  db: SandboxDatabase,
  control: ScenarioControl,
  root: XmlElement,
): string {
  const answerName = 'ota:OTA_HotelResRS';
  // The switches are tested before anything is read from the request, the error first and the
  // denial second. With either of them on, no reservation is stored.
  const forced = switchMessage(
    control,
    'reservationError',
    'The reservation could not be made. Please try again later.',
  );
  if (forced !== undefined) {
    return otaErrorAnswer(answerName, root, '450', forced);
  }
  if (control.switchText('reservationDenied') === 'true') {
    return xmlElement(answerName, otaAnswerAttributes(root), [
      xmlElement('ota:HotelReservations', {}, [
        xmlElement('ota:HotelReservation', { ResStatus: 'Request denied' }),
      ]),
    ]);
  }
  try {
    // The reservation is already stored when its answer is built, so the switch below changes only
    // what the client sees. The booking can still be read afterwards by its id and PIN.
    const reservation = bookReservation(db, root);
    let reservationXml = hotelReservationXml(
      reservation,
      languageOf(root.attributes.PrimaryLangID),
    );
    if (control.switchText('reservationWithoutId') === 'true') {
      // The pattern repeats the exact attribute order that reservationIdsXml uses. Changing the
      // order or adding an attribute there would stop it from matching, and the switch would then
      // quietly do nothing. The ids of the rooms stay in place.
      reservationXml = reservationXml.replace(
        /<ota:HotelReservationID ResID_Type="14" ResID_Value="[^"]*" ResID_SourceContext="MirvolReservationId"\/>/,
        '',
      );
    }
    return xmlElement(answerName, otaAnswerAttributes(root), [
      xmlElement('ota:Success'),
      xmlElement('ota:HotelReservations', {}, [reservationXml]),
    ]);
  } catch (error) {
    // Only refusals become an OTA error. Any other error is passed on unchanged, so that a fault
    // in the program is not presented to the client as a refused booking.
    if (error instanceof RefusedReservation) {
      return otaErrorAnswer(answerName, root, error.code, error.message);
    }
    throw error;
  }
}

/** Checks the request against a fresh quote of its offer and stores it; throws a refusal otherwise. */
function bookReservation(db: SandboxDatabase, root: XmlElement): StoredReservation {
  // All checks come before the first write, in this order: shape, hotel and rate, dates, room
  // references, availability, price, travellers, booker, payment. The client sees the first
  // problem only.
  const hotelReservation = elementPath(root, 'HotelReservations', 'HotelReservation');
  const roomStayElements = childElements(childElement(hotelReservation, 'RoomStays'), 'RoomStay');
  if (!hotelReservation || roomStayElements.length === 0) {
    throw new RefusedReservation('321', 'The reservation request holds no room stay.');
  }
  // Nine is also the highest number that roomReference can express in four characters.
  if (roomStayElements.length > 9) {
    throw new RefusedReservation('321', 'At most 9 rooms can be booked at once.');
  }
  const roomStays = roomStayElements.map((element) =>
    readRoomStay(element, roomStayElements.length),
  );
  // The first room sets hotel, rate and dates for the reservation; the loop below holds the other
  // rooms to it. That is why one hotel, one rate and one stay are enough in the stored row.
  const first = roomStays[0];
  const hotel = findHotel(first.hotelCode);
  if (!hotel) {
    throw new RefusedReservation('392', `The hotel ${first.hotelCode} is not known.`);
  }
  const offer = findOffer(hotel, first.ratePlanCode);
  if (!offer) {
    throw new RefusedReservation(
      '436',
      `The rate ${first.ratePlanCode} does not exist (any more).`,
    );
  }
  // The dates are compared as day numbers. An unreadable date gives undefined and is refused, and
  // the end must lie after the start, so the shortest stay is one night.
  const start = dayNumber(first.stay.start);
  const end = dayNumber(first.stay.end);
  if (start === undefined || end === undefined || end <= start) {
    throw new RefusedReservation('15', 'The stay dates are not valid.');
  }
  const references = new Set<string>();
  for (const [index, roomStay] of roomStays.entries()) {
    const sameOffer =
      roomStay.hotelCode === first.hotelCode &&
      roomStay.ratePlanCode === first.ratePlanCode &&
      roomStay.stay.start === first.stay.start &&
      roomStay.stay.end === first.stay.end;
    if (!sameOffer) {
      throw new RefusedReservation(
        '321',
        'All rooms of a reservation must be booked at the same rate and stay.',
      );
    }
    // The references must run "0101", "0201" and so on in the order of the room stays. The stored
    // room number is taken from that position, and toStored derives the reference from it again,
    // so a different order would give rooms other references than the client sent.
    if (roomStay.rph !== roomReference(index + 1) || references.has(roomStay.rph)) {
      throw new RefusedReservation(
        '321',
        `Room stay ${index + 1} has the room reference "${roomStay.rph}".`,
      );
    }
    references.add(roomStay.rph);
  }
  // One stay serves all rooms, with the largest guest count among them. Rooms for 2 and 1 guests
  // are both checked and quoted for 2.
  const stay: Stay = {
    ...first.stay,
    guests: Math.max(...roomStays.map((roomStay) => roomStay.stay.guests)),
  };
  if (!offerFits(hotel, offer, stay)) {
    throw new RefusedReservation(
      '322',
      'This rate is no longer available for the chosen stay, rooms and guests.',
    );
  }
  // The price is taken from the inventory, and the amounts in the request serve only for
  // comparison. Each room stay must name the price of one room, not the sum.
  const quote = quoteOffer(hotel, offer, stay);
  for (const roomStay of roomStays) {
    if (
      roomStay.currencyCode !== quote.currencyCode ||
      !(Math.abs(roomStay.totalAfterTax - quote.totalAfterTax) < 0.005)
    ) {
      // The tolerance of half a cent absorbs rounding: against 120.00, an amount of 119.999 passes
      // and 119.99 is refused. The condition is written as "not smaller than", so that NaN from an
      // unreadable amount is refused too.
      throw new RefusedReservation(
        '400',
        'The price of this rate has changed. Please check the rate again.',
      );
    }
  }

  const username = posUser(root);
  // Looks up whether the user belongs to an employer, which decides if a direct bill can settle a
  // prepaid rate. A user without an account row still has the name stored with the reservation,
  // but no company settles for them.
  const account = username
    ? (db.prepare('SELECT employer_uuid FROM accounts WHERE username = ?').get(username) as
        { employer_uuid: string | null } | undefined)
    : undefined;
  const companySettles = Boolean(account?.employer_uuid);
  const resGuests = childElements(childElement(hotelReservation, 'ResGuests'), 'ResGuest');
  // Travellers are found by reference and not by position, so their order in the request does not
  // matter. The result follows the rooms, which lets the insert below use the index as room
  // number.
  const guests = roomStays.map((roomStay, index) => {
    const resGuest = resGuests.find(
      (candidate) => attribute(candidate, 'ResGuestRPH') === roomStay.rph,
    );
    if (!resGuest) {
      throw new RefusedReservation('321', `Room ${index + 1} has no traveller.`);
    }
    return readGuest(resGuest, offer, index + 1, companySettles);
  });
  const booker = readBooker(hotelReservation);

  // One hosted payment covers every prepaid room; it must have been paid and not used yet.
  const directPayments = guests
    .flatMap((guest) => guest.payments)
    .filter((payment) => payment.kind === 'directPayment');
  // Only the first one needs checking against the stored payment, because all the others must name
  // the same order, payment number and amount.
  const payment = directPayments[0];
  if (payment) {
    if (
      directPayments.some(
        (other) =>
          other.orderNumber !== payment.orderNumber ||
          other.paymentNumber !== payment.paymentNumber ||
          other.amount !== payment.amount,
      )
    ) {
      throw new RefusedReservation('321', 'The prepaid rooms name different payments.');
    }
    const paid = findUsablePayment(db, payment.orderNumber, payment.paymentNumber);
    if (!paid) {
      throw new RefusedReservation('321', 'The prepayment is not known or was not completed.');
    }
    // Compared as numbers, so "120.0" and "120.00" both match a payment of 120.
    if (Number(payment.amount) !== paid.amount) {
      throw new RefusedReservation(
        '321',
        `The prepaid amount ${payment.amount} EUR differs from the payment of ${paid.amount} EUR.`,
      );
    }
  }

  // Taken only after every check has passed, so a refused request does not use up a number.
  const id = nextReservationId(db);
  // UTC cut to whole seconds without a zone, for example "2030-05-01T09:30:00". The same form is
  // used for cancellation times.
  const createdAt = new Date().toISOString().slice(0, 19);
  // Reservation, rooms and the mark on the payment are written together or not at all. Without the
  // transaction, a failure halfway could leave a reservation lacking rooms. The call returns a
  // function, and the parentheses at its end run it.
  db.transaction(() => {
    db.prepare(
      `INSERT INTO reservations (id, pin, hotel_id, rate_plan_id, stay_start, stay_end, guests, status, created_at, username, language, booker_json, total_after_tax, total_before_tax, currency_code)
       VALUES (@id, @pin, @hotelId, @ratePlanId, @start, @end, @guests, @status, @createdAt, @username, @language, @booker, @totalAfterTax, @totalBeforeTax, @currency)`,
    ).run({
      id,
      pin: digits(6),
      hotelId: String(hotel.id),
      ratePlanId: offer.ratePlanId,
      start: stay.start,
      end: stay.end,
      guests: stay.guests,
      status: offer.onRequest ? 'Requested' : 'Reserved',
      createdAt,
      username,
      language: languageOf(root.attributes.PrimaryLangID),
      booker: JSON.stringify(booker),
      totalAfterTax: quote.totalAfterTax * roomStays.length,
      totalBeforeTax: quote.totalBeforeTax * roomStays.length,
      currency: quote.currencyCode,
    });
    // The cancellation columns are left out, so they start as NULL, which marks the room as open.
    const insertRoom = db.prepare(
      `INSERT INTO reservation_rooms (reservation_id, room_number, pin, room_stay_uuid, document_key, crs_confirmation_id, guest_json)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    guests.forEach((guest, index) => {
      // Each room gets its own PIN, so it can be cancelled alone. Room 2 of reservation 40000001
      // in hotel 7 gets the confirmation id "H7-40000001-2". The document key is a random UUID
      // without its dashes, 32 characters long.
      insertRoom.run(
        id,
        index + 1,
        digits(6),
        randomUUID(),
        randomUUID().replace(/-/g, ''),
        `H${hotel.id}-${id}-${index + 1}`,
        JSON.stringify(guest),
      );
    });
    if (payment) {
      markPaymentUsed(db, payment.orderNumber, id);
    }
  })();
  // Reading the row back gives the caller the same shape as any later read. The result cannot be
  // undefined here, as the row was just written and its hotel and offer were found above.
  return findReservation(db, id)!;
}

/** The id and PIN a read or cancel request names: the type 14 and type 18 unique ids below `parent`. */
function namedIdAndPin(parent: XmlElement | undefined): { id: string; pin: string } {
  // A type 14 id with an empty value is skipped in favour of a later filled one. Missing values
  // come back as empty strings; the caller has to refuse an empty PIN itself.
  const ids = findElements(parent, 'UniqueID');
  return {
    id:
      ids.find(
        (uniqueId) => attribute(uniqueId, 'Type') === '14' && attribute(uniqueId, 'ID') !== '',
      )?.attributes.ID ?? '',
    pin: ids.find((uniqueId) => attribute(uniqueId, 'Type') === '18')?.attributes.ID ?? '',
  };
}

export function answerRead(
  db: SandboxDatabase,
  control: ScenarioControl,
  root: XmlElement,
): string {
  const answerName = 'ota:OTA_ResRetrieveRS';
  const forced = switchMessage(
    control,
    'readError',
    'The reservation cannot be read at the moment.',
  );
  if (forced !== undefined) {
    return otaErrorAnswer(answerName, root, '450', forced);
  }
  const { id, pin } = namedIdAndPin(childElement(root, 'ReadRequests'));
  const reservation = findReservation(db, id);
  // The reservation's PIN and every room's own PIN open it; any other pair finds nothing.
  const opens =
    reservation !== undefined &&
    pin !== '' &&
    (reservation.pin === pin || reservation.rooms.some((room) => room.pin === pin));
  // An unknown id and a wrong PIN get the same answer: success without a reservations list, not an
  // error. The client recognises "nothing found" by the missing list.
  if (!opens) {
    return xmlElement(answerName, otaAnswerAttributes(root), [xmlElement('ota:Success')]);
  }
  // The texts follow the language of this request, not the language stored at booking. The whole
  // reservation is returned even when a single room's PIN opened it.
  return xmlElement(answerName, otaAnswerAttributes(root), [
    xmlElement('ota:Success'),
    xmlElement('ota:ReservationsList', {}, [
      hotelReservationXml(reservation, languageOf(root.attributes.PrimaryLangID)),
    ]),
  ]);
}

export function answerCancel(
  db: SandboxDatabase,
  control: ScenarioControl,
  root: XmlElement,
): string {
  const answerName = 'ota:OTA_CancelRS';
  const fail = (code: string, message: string): string =>
    otaErrorAnswer(answerName, root, code, message);
  const forced = switchMessage(
    control,
    'cancelError',
    'The reservation cannot be cancelled at the moment.',
  );
  if (forced !== undefined) {
    return fail('450', forced);
  }
  // Only the root's own ids count, not ids further down.
  const rootIds = root.children.filter((child) => localName(child.name) === 'UniqueID');
  const id = rootIds.find((uniqueId) => attribute(uniqueId, 'Type') === '14')?.attributes.ID ?? '';
  const pin = rootIds.find((uniqueId) => attribute(uniqueId, 'Type') === '18')?.attributes.ID ?? '';
  const reservation = findReservation(db, id);
  if (!reservation || pin === '') {
    return fail('245', 'No reservation found with the provided pin code and reservation id');
  }
  // The reservation's PIN selects all rooms, a room's PIN only that room. An unmatched PIN leaves
  // the list empty and gets the same error as an unknown id.
  const rooms =
    reservation.pin === pin
      ? reservation.rooms
      : reservation.rooms.filter((room) => room.pin === pin);
  if (rooms.length === 0) {
    return fail('245', 'No reservation found with the provided pin code and reservation id');
  }
  // Rooms cancelled earlier are left out, so cancelling the whole reservation after one of its
  // three rooms cancels the other two and keeps the first number.
  const open = rooms.filter((room) => !room.cancellationNumber);
  if (open.length === 0) {
    return fail(
      '95',
      rooms.length === 1 && reservation.rooms.length > 1
        ? 'This room is already cancelled.'
        : 'The reservation is already cancelled.',
    );
  }
  const rootIdMode = control.switchText('cancelRootId');
  const oneId = xmlElement('ota:UniqueID', {
    Type: '14',
    ID: reservation.id,
    ID_Context: 'MirvolReservationId',
  });
  const uniqueId =
    rootIdMode === 'missing' ? '' : rootIdMode === 'repeated' ? oneId + oneId : oneId;
  // Returns before anything is written, so the rooms stay open and a later cancel with the switch
  // off still works.
  if (control.switchText('cancelNoConfirmation') === 'true') {
    return xmlElement(answerName, otaAnswerAttributes(root, { Status: 'Pending' }), [
      xmlElement('ota:Success'),
      uniqueId,
    ]);
  }
  const cancelledAt = new Date().toISOString().slice(0, 19);
  // The numbers are made once before the transaction, so the stored and the answered ones agree.
  // Room 2 of reservation 40000001 may get "CXL-40000001-2-0385".
  const numbers = open.map((room) => ({
    room,
    number: `CXL-${reservation.id}-${room.number}-${digits(4)}`,
  }));
  db.transaction(() => {
    // The condition on NULL keeps a number already given from being overwritten, even if the room
    // was cancelled after it was read above.
    const cancel = db.prepare(
      'UPDATE reservation_rooms SET cancellation_number = ?, cancelled_at = ? WHERE reservation_id = ? AND room_number = ? AND cancellation_number IS NULL',
    );
    for (const { room, number } of numbers) {
      cancel.run(number, cancelledAt, reservation.id, room.number);
    }
    // Counted after the updates and in the same transaction, so the last open room turns the whole
    // reservation to "Cancelled". While any room is open, the status stays as it was.
    const remaining = db
      .prepare(
        'SELECT COUNT(*) AS count FROM reservation_rooms WHERE reservation_id = ? AND cancellation_number IS NULL',
      )
      .get(reservation.id) as { count: number };
    if (remaining.count === 0) {
      db.prepare("UPDATE reservations SET status = 'Cancelled' WHERE id = ?").run(reservation.id);
    }
  })();
  // Only the rooms cancelled by this request get a segment. Each carries its room reference, so
  // the client can match numbers to rooms.
  return xmlElement(answerName, otaAnswerAttributes(root, { Status: 'Cancelled' }), [
    xmlElement('ota:Success'),
    uniqueId,
    ...numbers.map(({ room, number }) =>
      xmlElement('ota:Segment', { ResGuestRPH: room.rph }, [
        xmlElement('ota:UniqueID', { Type: '15', ID: number, ID_Context: 'CancellationNumber' }),
      ]),
    ),
  ]);
}

export function registerReservations(
  app: FastifyInstance,
  db: SandboxDatabase,
  control: ScenarioControl,
): void {
  // The order matters: the tables must exist before their columns can be examined, and the columns
  // must be there before the seeding that may fill them. The handlers come last, when the tables
  // are ready.
  db.exec(SCHEMA);
  // A database of an older stand-in lacks the seeded display columns.
  const columns = (db.prepare('PRAGMA table_info(reservations)').all() as { name: string }[]).map(
    (column) => column.name,
  );
  for (const column of ['supplier_note', 'provider_name']) {
    if (!columns.includes(column)) {
      db.exec(`ALTER TABLE reservations ADD COLUMN ${column} TEXT`);
    }
  }
  // One seeded reservation stands for the whole set. If it is present, the database was seeded on
  // an earlier start, and seeding is skipped so that the stored state, including cancellations,
  // survives a restart.
  if (
    !db
      .prepare('SELECT 1 FROM reservations WHERE id = ?')
      .get(SEEDED_RESERVATIONS.londonOneCancelled.id)
  ) {
    seedReservations(db);
  }
  // Rooms are deleted before reservations, so the reset works whether or not foreign keys are
  // enforced. The saved serial number is not touched here. Seeding afterwards brings back the
  // starting set.
  control.onReset(() => {
    db.transaction(() => {
      db.prepare('DELETE FROM reservation_rooms').run();
      db.prepare('DELETE FROM reservations').run();
    })();
    seedReservations(db);
  });
  registerOtaHandler(app, 'OTA_HotelResRQ', ({ root }) => answerReservation(db, control, root));
  registerOtaHandler(app, 'OTA_ReadRQ', ({ root }) => answerRead(db, control, root));
  registerOtaHandler(app, 'OTA_CancelRQ', ({ root }) => answerCancel(db, control, root));
}
