// Real reservations of the two seeded users in the reservations store, so the reservations list, the
// reservation screen, its documents and wallet passes all read the same records. A fixed set of
// display cases comes first, then a run of plain reservations spread over the past months and the
// coming weeks. Ids, PINs and room-stay ids are fixed; dates follow today's date.

import type { SandboxDatabase } from './db';
import { getInventory } from './inventory';
import type { Hotel, RoomOffer } from './inventory';
import { quoteOffer } from './inventory';
import type {
  BookerRecord,
  ContactPersonRecord,
  GuestRecord,
  PersonName,
} from './reservations/records';

const BUSINESS_USER = 'anna.berger';
const PRIVATE_USER = 'tom.keller';

/** The display cases by name: the browser tests open them by these ids and PINs. */
export const SEEDED_RESERVATIONS = {
  /** Two rooms (2 guests each), room 1 cancelled; contacts, reporting fields, requests, nights in GBP, supplier markup. */
  londonOneCancelled: { id: '40000101', pin: '510101' },
  /** One room, cancelled. */
  allCancelled: { id: '40000102', pin: '510102' },
  /** Booked on request. */
  onRequest: { id: '40000103', pin: '510103' },
  /** Two rooms supplied by Expedia, with its itinerary ids. */
  expediaTwoRooms: { id: '40000104', pin: '510104' },
  /** The private user's reservation. */
  privateUser: { id: '40000201', pin: '520201' },
} as const;

/** A supplier text with line breaks, bold text and markup that must never run. */
export const HOSTILE_SUPPLIER_NOTE =
  'Check-in from 15:00.<br/><b>No refund after arrival.</b><br/><script>window.__supplierScriptRan=true</script>' +
  '<span onmouseover="window.__supplierScriptRan=true">Pets on request.</span> <a href="javascript:window.__supplierScriptRan=true">Terms</a>';

const DAY_MS = 86_400_000;

/**
 * Cuts the moment to midnight UTC and shifts it by whole days, so 0 is today, -3 is three days
 * ago, and month ends roll over. UTC has no clock changes, which is why a fixed day length works;
 * its date can differ from the local one around midnight.
 */
function isoDay(offsetDays: number, from = new Date()): string {
  const today = Date.UTC(from.getUTCFullYear(), from.getUTCMonth(), from.getUTCDate());
  return new Date(today + offsetDays * DAY_MS).toISOString().slice(0, 10);
}

function name(prefix: string, givenName: string, surname: string, title = ''): PersonName {
  return { prefix, givenName, surname, title };
}

/**
 * `extra` is spread last, so a field given there replaces the default whole; a passed
 * `contactPersons` list is not merged with the empty one. The mail address comes from the given
 * name in lower case.
 */
function guest(person: PersonName, extra: Partial<GuestRecord> = {}): GuestRecord {
  return {
    name: person,
    telephones: [{ defaultInd: '', techType: '1', number: '+49 30 5550199', useType: '' }],
    emails: [
      { defaultInd: '', emailType: '', address: `${person.givenName.toLowerCase()}@example.com` },
    ],
    contactPersons: [],
    roomAmenities: [],
    roomLocations: [],
    propertyAmenities: [],
    comment: '',
    reportingFields: [],
    payments: [{ kind: 'directBill' }],
    userId: '',
    ...extra,
  };
}

/**
 * The main phone and mail are marked default with the text 'true', further ones with 'false'; the
 * flags are strings, not booleans. An empty `fax` adds no entry, while a number adds a second
 * telephone with techType '3'.
 */
function booker(
  person: PersonName,
  email: string,
  extraEmails: string[] = [],
  fax = '',
): BookerRecord {
  return {
    name: person,
    telephones: [
      { defaultInd: 'true', techType: '1', number: '+49 30 5550101', useType: '' },
      ...(fax ? [{ defaultInd: 'false', techType: '3', number: fax, useType: '' }] : []),
    ],
    emails: [
      { defaultInd: 'true', emailType: '', address: email },
      ...extraEmails.map((address) => ({ defaultInd: 'false', emailType: '', address })),
    ],
    address: {
      streetNumber: '',
      lines: ['Torstraße 140'],
      city: 'Berlin',
      postalCode: '10119',
      countryCode: 'DE',
      countryName: 'Germany',
    },
    companyName: 'Nordwind Consulting GmbH',
    userId: '',
  };
}

const BILLING: ContactPersonRecord = {
  contactType: '001.MVL',
  companyName: 'Nordwind Consulting GmbH',
  address: {
    streetNumber: '40',
    lines: ['Rosenthaler Straße'],
    city: 'Berlin',
    postalCode: '10178',
    countryCode: 'DE',
    countryName: 'Germany',
  },
  email: '',
  faxNumber: '',
};

const SHIPPING: ContactPersonRecord = {
  contactType: '002.MVL',
  companyName: 'Nordwind Travel Office',
  address: {
    streetNumber: '',
    lines: ['Invoices', 'Building B'],
    city: 'Hamburg',
    postalCode: '20095',
    countryCode: 'DE',
    countryName: 'Germany',
  },
  email: 'invoices@nordwind.example.com',
  faxNumber: '+49 40 5550999',
};

interface SeedCase {
  id: string;
  pin: string;
  username: string;
  hotel: Hotel;
  offer: RoomOffer;
  start: string;
  end: string;
  /**
   * Independent of the length of `guests_`: the private user's display case has 2 here and a
   * single record there.
   */
  guests: number;
  createdAt: string;
  booker: BookerRecord;
  /**
   * One record per room, in room order. The length is the number of rooms, so an empty list would
   * give a reservation without rooms.
   */
  guests_: GuestRecord[];
  /** Room numbers (from 1) that are cancelled. */
  cancelled?: number[];
  supplierNote?: string;
  providerName?: string;
}

/**
 * Walks hotels and their offers in inventory order and takes the first pair that passes, so the
 * choice stays the same as long as the inventory does. The result's keys match those of SeedCase,
 * which lets a case spread it.
 */
function pick(test: (hotel: Hotel, offer: RoomOffer) => boolean): {
  hotel: Hotel;
  offer: RoomOffer;
} {
  for (const hotel of getInventory().hotels) {
    const offer = hotel.offers.find((candidate) => test(hotel, candidate));
    if (offer) {
      return { hotel, offer };
    }
  }
  throw new Error('the inventory has no offer for a seeded reservation');
}

function displayCases(): SeedCase[] {
  // Selected by currency, not by city: the first GBP offer that lists its nights, is not on
  // request and excludes breakfast.
  const london = pick(
    (hotel, offer) =>
      hotel.currencyCode === 'GBP' &&
      offer.listsNights &&
      !offer.onRequest &&
      offer.breakfast === 'excluded',
  );
  // Serves three display cases, which therefore share one hotel and offer.
  const plain = pick(
    (hotel, offer) =>
      hotel.currencyCode === 'EUR' && !offer.onRequest && offer.guaranteeType === 'None',
  );
  const requested = pick((hotel, offer) => hotel.currencyCode === 'EUR' && offer.onRequest);
  // Three days ago, and so before the display stays, which start 8 to 40 days from today.
  const created = `${isoDay(-3)}T09:30:00`;
  const anna = booker(name('Mrs', 'Anna', 'Berger'), 'anna.berger@example.com');
  const { londonOneCancelled, allCancelled, onRequest, expediaTwoRooms, privateUser } =
    SEEDED_RESERVATIONS;
  // A case spreads its fixed id and PIN, then the picked hotel and offer. The first has two guest
  // records and `cancelled: [1]`, so one room stays active; the second cancels its only room.
  return [
    {
      ...londonOneCancelled,
      username: BUSINESS_USER,
      ...london,
      start: isoDay(20),
      end: isoDay(23),
      guests: 2,
      createdAt: created,
      booker: booker(
        name('Mrs', 'Anna', 'Berger'),
        'anna.berger@example.com',
        ['travel@nordwind.example.com'],
        '+49 30 5550102',
      ),
      guests_: [
        guest(name('Mr', 'Jonas', 'Weber', 'Dr.'), {
          roomAmenities: ['113'],
          comment: 'Late arrival, around 22:00',
          contactPersons: [BILLING, SHIPPING],
        }),
        guest(name('Mrs', 'Anna', 'Berger'), {
          roomAmenities: ['74'],
          reportingFields: [
            {
              name: 'COST_CENTER',
              type: 'TEXT',
              visible: 'true',
              displayName: 'Cost centre',
              value: 'CC-4711',
            },
            {
              name: 'PROJECT',
              type: 'TEXT',
              visible: 'true',
              displayName: 'Project',
              value: 'Fair 2027',
            },
          ],
          contactPersons: [BILLING],
        }),
      ],
      cancelled: [1],
      supplierNote: HOSTILE_SUPPLIER_NOTE,
    },
    {
      ...allCancelled,
      username: BUSINESS_USER,
      ...plain,
      start: isoDay(30),
      end: isoDay(31),
      guests: 1,
      createdAt: created,
      booker: anna,
      guests_: [guest(name('Mrs', 'Anna', 'Berger'))],
      cancelled: [1],
    },
    {
      ...onRequest,
      username: BUSINESS_USER,
      ...requested,
      start: isoDay(40),
      end: isoDay(42),
      guests: 1,
      createdAt: created,
      booker: anna,
      guests_: [guest(name('Mrs', 'Anna', 'Berger'))],
    },
    {
      ...expediaTwoRooms,
      username: BUSINESS_USER,
      ...plain,
      start: isoDay(12),
      end: isoDay(14),
      guests: 1,
      createdAt: created,
      booker: anna,
      guests_: [guest(name('Mrs', 'Anna', 'Berger')), guest(name('Mr', 'Jonas', 'Weber'))],
      providerName: 'Expedia',
    },
    {
      ...privateUser,
      username: PRIVATE_USER,
      ...plain,
      start: isoDay(8),
      end: isoDay(10),
      guests: 2,
      createdAt: created,
      booker: { ...booker(name('Mr', 'Tom', 'Keller'), 'tom.keller@example.com'), companyName: '' },
      guests_: [guest(name('Mr', 'Tom', 'Keller'))],
    },
  ];
}

/** Plain reservations of a user in a fixed pattern from today's date: past stays and coming ones. */
function plainCases(
  username: string,
  count: number,
  firstId: number,
  person: PersonName,
  email: string,
): SeedCase[] {
  // At most one offer per hotel, from the first eight hotels that have one; flatMap drops those
  // whose offers are all on request. At least one must remain, or the destructuring below fails on
  // undefined.
  const offers = getInventory()
    .hotels.filter((hotel) => hotel.sellable && hotel.currencyCode === 'EUR')
    .flatMap((hotel) =>
      hotel.offers
        .filter((offer) => !offer.onRequest)
        .slice(0, 1)
        .map((offer) => ({ hotel, offer })),
    )
    .slice(0, 8);
  return Array.from({ length: count }, (_, index) => {
    const bookedOn = -index * 6 - 5;
    // Arrival follows the booking by 3, 7, 11, 15 or 19 days in rotation. Index 4 is booked at -29
    // and arrives at -10; index 5 is booked at -35 and arrives at -32.
    const arrival = bookedOn + (index % 5) * 4 + 3;
    // Starts over after the last offer: with eight of them, index 8 takes the first again.
    const { hotel, offer } = offers[index % offers.length];
    // Stays last 1 to 3 nights. PINs fall between 600000 and 899999, with id 40001001 giving
    // 626919. Indexes 3, 10 and 17 are cancelled, so a run of 21 has three cancellations and a run
    // of 2 has none.
    return {
      id: String(firstId + index),
      pin: String(600000 + (((firstId + index) * 7919) % 300000)),
      username,
      hotel,
      offer,
      start: isoDay(arrival),
      end: isoDay(arrival + (index % 3) + 1),
      guests: 1,
      createdAt: `${isoDay(bookedOn)}T10:00:00`,
      booker: booker(person, email),
      guests_: [guest(person)],
      cancelled: index % 7 === 3 ? [1] : [],
    };
  });
}

// A fixed room-stay id per reservation and room, shaped like a UUID.
function stableUuid(id: string, room: number): string {
  // Id 40000101 with room 1 gives 5eed0000-0000-4000-8001-000040000101. Room numbers up to 999
  // keep the fourth group at four characters, and a longer id keeps only its last 12.
  return `5eed0000-0000-4000-8${String(room).padStart(3, '0')}-${id.padStart(12, '0').slice(-12)}`;
}

function roomPin(id: string, room: number): string {
  // Gives six digits from 700000 to 999998: id 40000101 gets 808241 for room 1 and 809218 for room
  // 2. The id has to be numeric, or the PIN becomes the text 'NaN'.
  return String(700000 + ((Number(id) * 31 + room * 977) % 299999));
}

export function seedReservations(db: SandboxDatabase): void {
  // The id blocks must not meet. Display cases lie below 40001001, and the business run starting
  // there has space for 1000 before it reaches the private one at 40002001. The copies route
  // starts far above, at 48000001.
  const cases = [
    ...displayCases(),
    ...plainCases(
      BUSINESS_USER,
      21,
      40001001,
      name('Mrs', 'Anna', 'Berger'),
      'anna.berger@example.com',
    ),
    ...plainCases(PRIVATE_USER, 2, 40002001, name('Mr', 'Tom', 'Keller'), 'tom.keller@example.com'),
  ];
  const insertReservation = db.prepare(
    `INSERT INTO reservations (id, pin, hotel_id, rate_plan_id, stay_start, stay_end, guests, status, created_at, username, language, booker_json, total_after_tax, total_before_tax, currency_code, supplier_note, provider_name)
     VALUES (@id, @pin, @hotelId, @ratePlanId, @start, @end, @guests, @status, @createdAt, @username, 'en', @booker, @totalAfterTax, @totalBeforeTax, @currency, @supplierNote, @providerName)`,
  );
  const insertRoom = db.prepare(
    `INSERT INTO reservation_rooms (reservation_id, room_number, pin, room_stay_uuid, document_key, crs_confirmation_id, guest_json, cancellation_number, cancelled_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Reservations and rooms go in together or not at all; the final () runs the function that
  // `transaction` returns.
  db.transaction(() => {
    for (const seed of cases) {
      const rooms = seed.guests_.length;
      // The totals that come back are taken as the price of one room, which is why they are
      // multiplied by `rooms` below. Cancelled rooms stay in the sum.
      const quote = quoteOffer(seed.hotel, seed.offer, {
        start: seed.start,
        end: seed.end,
        guests: seed.guests,
        rooms,
      });
      const cancelled = seed.cancelled ?? [];
      // Cancelled needs all rooms cancelled and wins over Requested. With one of two rooms
      // cancelled, the first display case is stored as Reserved.
      insertReservation.run({
        id: seed.id,
        pin: seed.pin,
        hotelId: String(seed.hotel.id),
        ratePlanId: seed.offer.ratePlanId,
        start: seed.start,
        end: seed.end,
        guests: seed.guests,
        status:
          cancelled.length === rooms
            ? 'Cancelled'
            : seed.offer.onRequest
              ? 'Requested'
              : 'Reserved',
        createdAt: seed.createdAt,
        username: seed.username,
        booker: JSON.stringify(seed.booker),
        totalAfterTax: quote.totalAfterTax * rooms,
        totalBeforeTax: quote.totalBeforeTax * rooms,
        currency: quote.currencyCode,
        supplierNote: seed.supplierNote ?? null,
        providerName: seed.providerName ?? null,
      });
      seed.guests_.forEach((record, index) => {
        const room = index + 1;
        const isCancelled = cancelled.includes(room);
        // Cancellation number and time are either both set or both null. Noon of the booking day
        // lies after the creation times used here, 09:30 and 10:00.
        insertRoom.run(
          seed.id,
          room,
          roomPin(seed.id, room),
          stableUuid(seed.id, room),
          `seed${seed.id}r${room}`,
          `H${seed.hotel.id}-${seed.id}-${room}`,
          JSON.stringify(record),
          isCancelled ? `CXL-${seed.id}-${room}-0001` : null,
          isCancelled ? `${seed.createdAt.slice(0, 10)}T12:00:00` : null,
        );
      });
    }
  })();
}
