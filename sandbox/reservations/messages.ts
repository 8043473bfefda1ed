/*
 * Answers the booking, read and cancel messages and connects them to the gateway.
 * registerReservations prepares the tables and the seed data, then registers one handler per
 * message, and all three share the same database and scenario control. Each handler first looks
 * for a forced error and returns it before touching the database. Booking signals a refusal by
 * throwing, which answerReservation turns into an OTA error, while cancelling returns its errors
 * directly. Booking and reading both load the stored record and hand it to hotelReservationXml, so
 * they describe a reservation in the same way.
 */
import { randomInt, randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ScenarioControl } from '../control';
import { readSetting, writeSetting } from '../db';
import type { SandboxDatabase } from '../db';
import { dayNumber, findHotel, findOffer, languageOf, offerFits, quoteOffer } from '../inventory';
import type { Stay } from '../inventory';
import {
  childElement,
  childElements,
  elementPath,
  findElements,
  localName,
  otaAnswerAttributes,
  otaErrorAnswer,
  registerOtaHandler,
  xmlElement,
} from '../ota-gateway';
import type { XmlElement } from '../ota-gateway';
import { findUsablePayment, markPaymentUsed } from '../payment';
import { SEEDED_RESERVATIONS, seedReservations } from '../reservation-seed';
import { RESERVATION_SERIAL_KEY, SCHEMA, findReservation, roomReference } from './records';
import type { StoredReservation } from './records';
import {
  RefusedReservation,
  attribute,
  posUser,
  readBooker,
  readGuest,
  readRoomStay,
} from './request';
import { hotelReservationXml } from './answer-xml';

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

// ---------------------------------------------------------------- the three messages

function switchMessage(
  control: ScenarioControl,
  name: string,
  fallback: string,
): string | undefined {
  // Undefined means the switch is off, and so does the text "false". "true" selects the fallback
  // message and other text becomes the message itself. Callers must compare with undefined,
  // because an empty text also counts as switched on.
  const value = control.switchText(name);
  if (value === undefined || value === 'false') return undefined;
  return value === 'true' ? fallback : value;
}

/**
 * Returns a string so that leading zeros survive: digits(4) may give "0042". PINs and the tail of
 * cancellation numbers come from here, drawn from the crypto module's random source.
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
  // With no stored serial the first candidate is 40000001, and a stored value below the floor is
  // lifted to it. The loop then steps over ids that rows already hold: if 40000006 is taken,
  // 40000007 is used.
  let serial = Math.max(Number(readSetting(db, RESERVATION_SERIAL_KEY) ?? 40000000), 40000000) + 1;
  while (db.prepare('SELECT 1 FROM reservations WHERE id = ?').get(String(serial))) {
    serial += 1;
  }
  // Saved before the booking's own transaction starts, so a booking that fails later leaves a gap
  // in the numbers instead of giving the id out again.
  writeSetting(db, RESERVATION_SERIAL_KEY, String(serial));
  return String(serial);
}

/**
 * The forced error is looked at before the denial, and both return before bookReservation, so
 * neither stores a reservation or uses up a payment.
 */
export function answerReservation(
  db: SandboxDatabase,
  control: ScenarioControl,
  root: XmlElement,
): string {
  const answerName = 'ota:OTA_HotelResRS';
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
    const reservation = bookReservation(db, root);
    let reservationXml = hotelReservationXml(
      reservation,
      languageOf(root.attributes.PrimaryLangID),
    );
    // The reservation is already stored at this point; only the answer text changes. The pattern
    // expects the element to end right after the context attribute, as reservationIdsXml writes
    // it, and leaves the room ids and the PINs in place.
    if (control.switchText('reservationWithoutId') === 'true') {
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
    // Only refusals become OTA errors. Anything else, such as a database failure, goes on to the
    // caller so that it is not mistaken for a business answer.
    if (error instanceof RefusedReservation) {
      return otaErrorAnswer(answerName, root, error.code, error.message);
    }
    throw error;
  }
}

/** Checks the request against a fresh quote of its offer and stores it; throws a refusal otherwise. */
function bookReservation(db: SandboxDatabase, root: XmlElement): StoredReservation {
  const hotelReservation = elementPath(root, 'HotelReservations', 'HotelReservation');
  const roomStayElements = childElements(childElement(hotelReservation, 'RoomStays'), 'RoomStay');
  if (!hotelReservation || roomStayElements.length === 0) {
    throw new RefusedReservation('321', 'The reservation request holds no room stay.');
  }
  if (roomStayElements.length > 9) {
    throw new RefusedReservation('321', 'At most 9 rooms can be booked at once.');
  }
  // Each room stay is read with the total number of rooms at hand, so the count has to be checked
  // before this step.
  const roomStays = roomStayElements.map((element) =>
    readRoomStay(element, roomStayElements.length),
  );
  // The first room sets hotel, rate and dates for the whole reservation; the loop below holds the
  // other rooms to it.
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
  const start = dayNumber(first.stay.start);
  const end = dayNumber(first.stay.end);
  // An end equal to the start is refused as well, so a stay has at least one night.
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
    // References must follow the order of the room stays: the second one needs roomReference(2).
    // Later steps rely on it, since guests are found by reference but stored under their position
    // as room number.
    if (roomStay.rph !== roomReference(index + 1) || references.has(roomStay.rph)) {
      throw new RefusedReservation(
        '321',
        `Room stay ${index + 1} has the room reference "${roomStay.rph}".`,
      );
    }
    references.add(roomStay.rph);
  }
  // One stay stands for all rooms and takes the highest guest count, not the sum. Rooms with 1 and
  // 2 guests are checked and quoted for 2.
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
  const quote = quoteOffer(hotel, offer, stay);
  for (const roomStay of roomStays) {
    // Each room must carry the price of one room, not the total of all. Against a quote of 120.00,
    // 120.004 passes and 120.01 is refused. The negated comparison also refuses NaN, which a plain
    // "greater than" test would let through.
    if (
      roomStay.currencyCode !== quote.currencyCode ||
      !(Math.abs(roomStay.totalAfterTax - quote.totalAfterTax) < 0.005)
    ) {
      throw new RefusedReservation(
        '400',
        'The price of this rate has changed. Please check the rate again.',
      );
    }
  }

  const username = posUser(root);
  const account = username
    ? (db.prepare('SELECT employer_uuid FROM accounts WHERE username = ?').get(username) as
        { employer_uuid: string | null } | undefined)
    : undefined;
  // False for a request without a user, for an unknown user and for an account without an
  // employer. readGuest receives it for each room.
  const companySettles = Boolean(account?.employer_uuid);
  const resGuests = childElements(childElement(hotelReservation, 'ResGuests'), 'ResGuest');
  // The result keeps the order of the room stays, which the insert below needs to number the
  // rooms. The guests themselves may come in a different order in the request.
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
  // Undefined when no room is prepaid; then the payment checks here and the marking at the end are
  // skipped.
  const payment = directPayments[0];
  if (payment) {
    // All prepaid rooms must repeat the same order number, payment number and amount, because just
    // the first entry is looked up and marked afterwards.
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
    // The amount is compared as a number, so "120.0" and 120 count as equal.
    if (Number(payment.amount) !== paid.amount) {
      throw new RefusedReservation(
        '321',
        `The prepaid amount ${payment.amount} EUR differs from the payment of ${paid.amount} EUR.`,
      );
    }
  }

  // Drawn after the last check, so a refused request does not use up a number.
  const id = nextReservationId(db);
  // Cuts milliseconds and the zone letter: "2030-01-02T03:04:05.678Z" becomes
  // "2030-01-02T03:04:05", which is still UTC.
  const createdAt = new Date().toISOString().slice(0, 19);
  // Reservation, rooms and the payment mark are written together or not at all. The call at the
  // end of the block is needed, as db.transaction only wraps the function.
  db.transaction(() => {
    // The quote covers one room, so both totals are multiplied by the number of rooms: 3 rooms at
    // 120.00 are stored as 360. The guests column holds the highest count in one room.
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
    const insertRoom = db.prepare(
      `INSERT INTO reservation_rooms (reservation_id, room_number, pin, room_stay_uuid, document_key, crs_confirmation_id, guest_json)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // Room numbers start at 1. Room 2 of reservation 40000001 in hotel 12 gets the confirmation id
    // H12-40000001-2. Each room has its own PIN, which answerCancel uses to tell which room is
    // meant.
    guests.forEach((guest, index) => {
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
    // Inside the transaction so that a failed insert does not leave the payment marked as used
    // without a reservation.
    if (payment) {
      markPaymentUsed(db, payment.orderNumber, id);
    }
  })();
  // Reads the rows back instead of building the record by hand, so the booking answer has the same
  // source as a later read. The row was just committed, hence the non-null assertion.
  return findReservation(db, id)!;
}

/** The id and PIN a read or cancel request names: the type 14 and type 18 unique ids below `parent`. */
function namedIdAndPin(parent: XmlElement | undefined): { id: string; pin: string } {
  // Empty type 14 ids are passed over in favour of a later filled one, while for the PIN the first
  // type 18 id counts even if empty. What is not found becomes an empty string.
  const ids = findElements(parent, 'UniqueID');
  return {
    id:
      ids.find(
        (uniqueId) => attribute(uniqueId, 'Type') === '14' && attribute(uniqueId, 'ID') !== '',
      )?.attributes.ID ?? '',
    pin: ids.find((uniqueId) => attribute(uniqueId, 'Type') === '18')?.attributes.ID ?? '',
  };
}

/**
 * Changes nothing in the database. A room's PIN opens the whole reservation here, whereas in
 * answerCancel it covers just that room.
 */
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
  // No match is answered as a success without a reservations list, not as an error, and an unknown
  // id looks the same as a wrong PIN.
  if (!opens) {
    return xmlElement(answerName, otaAnswerAttributes(root), [xmlElement('ota:Success')]);
  }
  return xmlElement(answerName, otaAnswerAttributes(root), [
    xmlElement('ota:Success'),
    xmlElement('ota:ReservationsList', {}, [
      hotelReservationXml(reservation, languageOf(root.attributes.PrimaryLangID)),
    ]),
  ]);
}

/**
 * Works in three steps: find the rooms the PIN covers, drop those already cancelled, then write
 * numbers for the rest. Every refusal returns before the first write.
 */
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
  // The reservation's PIN selects all rooms, and a room's PIN selects the rooms that carry it. An
  // empty list means that the PIN fits neither, which gets the same error as an unknown id.
  const rooms =
    reservation.pin === pin
      ? reservation.rooms
      : reservation.rooms.filter((room) => room.pin === pin);
  if (rooms.length === 0) {
    return fail('245', 'No reservation found with the provided pin code and reservation id');
  }
  // Cancelling the whole reservation after one room was cancelled is allowed and touches just the
  // remaining rooms.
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
  // Used by the pending answer and the cancelled answer alike, so the switch affects both.
  const uniqueId =
    rootIdMode === 'missing' ? '' : rootIdMode === 'repeated' ? oneId + oneId : oneId;
  // Returns before the transaction, so the rooms stay open and a later cancel can still succeed.
  if (control.switchText('cancelNoConfirmation') === 'true') {
    return xmlElement(answerName, otaAnswerAttributes(root, { Status: 'Pending' }), [
      xmlElement('ota:Success'),
      uniqueId,
    ]);
  }
  const cancelledAt = new Date().toISOString().slice(0, 19);
  // The numbers are fixed before the transaction because the update and the answer must carry the
  // same ones. Room 2 of reservation 40000001 may get CXL-40000001-2-0042.
  const numbers = open.map((room) => ({
    room,
    number: `CXL-${reservation.id}-${room.number}-${digits(4)}`,
  }));
  db.transaction(() => {
    // The last condition keeps an existing cancellation number from being overwritten.
    const cancel = db.prepare(
      'UPDATE reservation_rooms SET cancellation_number = ?, cancelled_at = ? WHERE reservation_id = ? AND room_number = ? AND cancellation_number IS NULL',
    );
    for (const { room, number } of numbers) {
      cancel.run(number, cancelledAt, reservation.id, room.number);
    }
    // Counted after the updates and in the same transaction, so the rooms just cancelled are no
    // longer included. Cancelling one of three rooms leaves 2 and the status as it was; the status
    // changes once the count reaches 0.
    const remaining = db
      .prepare(
        'SELECT COUNT(*) AS count FROM reservation_rooms WHERE reservation_id = ? AND cancellation_number IS NULL',
      )
      .get(reservation.id) as { count: number };
    if (remaining.count === 0) {
      db.prepare("UPDATE reservations SET status = 'Cancelled' WHERE id = ?").run(reservation.id);
    }
  })();
  // Holds one segment per room cancelled by this request. Rooms cancelled earlier are not
  // repeated, though the read answer still shows their numbers.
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

/**
 * The order matters: the tables must exist before their columns are inspected, and the columns are
 * completed before seeding starts.
 */
export function registerReservations(
  app: FastifyInstance,
  db: SandboxDatabase,
  control: ScenarioControl,
): void {
  db.exec(SCHEMA);
  // A database of an older stand-in lacks the seeded display columns.
  const columns = (db.prepare('PRAGMA table_info(reservations)').all() as { name: string }[]).map(
    (column) => column.name,
  );
  // SQLite refuses to add a column that already exists, so each one is checked first. This lets
  // the step run again at every start.
  for (const column of ['supplier_note', 'provider_name']) {
    if (!columns.includes(column)) {
      db.exec(`ALTER TABLE reservations ADD COLUMN ${column} TEXT`);
    }
  }
  // One seeded reservation serves as the marker for the whole seed. If its row is there, seeding
  // is skipped and a restart keeps the stored reservations.
  if (
    !db
      .prepare('SELECT 1 FROM reservations WHERE id = ?')
      .get(SEEDED_RESERVATIONS.londonOneCancelled.id)
  ) {
    seedReservations(db);
  }
  // Rooms are deleted before the reservations they refer to, both in one transaction, and the seed
  // is written again afterwards. The serial setting is not touched here.
  control.onReset(() => {
    db.transaction(() => {
      db.prepare('DELETE FROM reservation_rooms').run();
      db.prepare('DELETE FROM reservations').run();
    })();
    seedReservations(db);
  });
  // The handlers keep hold of db and control and read the switches anew for each request, so a
  // changed switch takes effect with the next message.
  registerOtaHandler(app, 'OTA_HotelResRQ', ({ root }) => answerReservation(db, control, root));
  registerOtaHandler(app, 'OTA_ReadRQ', ({ root }) => answerRead(db, control, root));
  registerOtaHandler(app, 'OTA_CancelRQ', ({ root }) => answerCancel(db, control, root));
}
