/*
 * Declares the two reservation tables and turns their rows back into typed objects. The lookups by
 * document key and stay UUID and the list per user first find reservation ids, then go through
 * findReservation, which reads the reservation row and its room rows and hands both to toStored.
 * There the hotel and offer are looked up in the inventory and the JSON columns are parsed, so a
 * result combines saved text with inventory data. A reservation whose hotel or offer cannot be
 * found comes back as undefined, just like an unknown id.
 */
import type { SandboxDatabase } from '../db';
import { findHotel, findOffer } from '../inventory';
import type { Hotel, RoomOffer, Stay } from '../inventory';

export const RESERVATION_SERIAL_KEY = 'reservationSerial';

/**
 * Both statements use IF NOT EXISTS, so running them again changes nothing, but a column added
 * here will not reach a table that already exists. The two UNIQUE columns let the lookups by
 * document key and stay UUID expect at most one row. Deleting a reservation removes its rooms as
 * long as the connection enforces foreign keys.
 */
export const SCHEMA = `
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

export interface AddressRecord {
  streetNumber: string;
  lines: string[];
  city: string;
  postalCode: string;
  /**
   * Comes from the Code attribute of the country element, while countryName is that element's
   * text, so either can be empty without the other.
   */
  countryCode: string;
  countryName: string;
}

export interface ContactPersonRecord {
  contactType: string;
  companyName: string;
  /**
   * Null when the request had no address element; an element without content gives a record of
   * empty strings instead.
   */
  address: AddressRecord | null;
  email: string;
  faxNumber: string;
}

export interface TelephoneRecord {
  /**
   * Kept as the raw attribute text, not converted to a boolean; empty when the attribute was
   * missing.
   */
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
      /**
       * The kind literal tells the variants apart, so the card fields can be read only after
       * narrowing to 'card'.
       */
      kind: 'card';
      cardCode: string;
      cardType: string;
      lastDigits: string;
      holderName: string;
      expireDate: string;
    }
  | { kind: 'directBill' }
  | { kind: 'directPayment'; orderNumber: string; paymentNumber: string; amount: string };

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
  /**
   * Keeps the order of the request's payment forms, which matters because roomPaymentProblem gives
   * the first entry a special role.
   */
  payments: PaymentRecord[];
  userId: string;
}

export interface BookerRecord {
  name: PersonName;
  telephones: TelephoneRecord[];
  emails: EmailRecord[];
  address: AddressRecord | null;
  companyName: string;
  userId: string;
}

/**
 * Must be kept in step with SCHEMA by hand, since query results are only cast to this shape and
 * not checked.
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
  cancellation_number: string | null;
  cancelled_at: string | null;
}

/** A reservation as other areas (documents, reservations list) read it. */
export interface StoredReservation {
  id: string;
  pin: string;
  hotel: Hotel;
  /**
   * Looked up again on each read rather than saved with the reservation, so it reflects what the
   * inventory returns at that moment.
   */
  offer: RoomOffer;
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
 * Room 2 gives "0201": a leading zero, the room number, then a fixed "01".
 */
export function roomReference(number: number): string {
  return `0${number}01`;
}

function toStored(row: ReservationRow, rooms: RoomRow[]): StoredReservation | undefined {
  const hotel = findHotel(row.hotel_id);
  const offer = hotel && findOffer(hotel, row.rate_plan_id);
  if (!hotel || !offer) {
    return undefined;
  }
  // The room count in stay is the number of room rows, so two rows give rooms: 2. JSON.parse
  // throws on malformed text and the casts verify nothing, so whatever writes these columns must
  // save objects shaped like BookerRecord and GuestRecord. Null supplier columns become undefined
  // to fit the optional fields.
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

export function findReservation(db: SandboxDatabase, id: string): StoredReservation | undefined {
  const row = db.prepare('SELECT * FROM reservations WHERE id = ?').get(id) as
    ReservationRow | undefined;
  if (!row) {
    return undefined;
  }
  // Sorting by room number gives the rooms array a stable order, independent of how the rows were
  // inserted.
  const rooms = db
    .prepare('SELECT * FROM reservation_rooms WHERE reservation_id = ? ORDER BY room_number')
    .all(id) as RoomRow[];
  return toStored(row, rooms);
}

/** The reservations a signed-in user made, newest first (for the profile's reservations list). */
export function reservationsOfUser(db: SandboxDatabase, username: string): StoredReservation[] {
  // created_at is text, so newest first holds only while all values share a format that sorts by
  // time. The id breaks ties between equal times.
  const ids = db
    .prepare('SELECT id FROM reservations WHERE username = ? ORDER BY created_at DESC, id DESC')
    .all(username) as { id: string }[];
  // Each id is loaded in full with its own queries, and reservations that toStored cannot resolve
  // are dropped, so the list can be shorter than the ids found.
  return ids
    .map(({ id }) => findReservation(db, id))
    .filter((reservation): reservation is StoredReservation => reservation !== undefined);
}

/** The room whose documents carry this key. */
export function findRoomByDocumentKey(
  db: SandboxDatabase,
  key: string,
): { reservation: StoredReservation; room: StoredRoom } | undefined {
  const row = db
    .prepare('SELECT reservation_id FROM reservation_rooms WHERE document_key = ?')
    .get(key) as { reservation_id: string } | undefined;
  // Loads the whole reservation, because callers receive the room together with the reservation it
  // belongs to; the room is then picked out by the same key.
  const reservation = row && findReservation(db, row.reservation_id);
  const room = reservation?.rooms.find((candidate) => candidate.documentKey === key);
  return reservation && room ? { reservation, room } : undefined;
}

/**
 * Works like findRoomByDocumentKey but matches the stay UUID; an unknown UUID or an unresolvable
 * reservation gives undefined.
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
