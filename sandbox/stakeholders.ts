/*
 * Serves the traveller-profile endpoints of a sandbox back end: contact data, preferences,
 * payments, booking templates, employer data, reservation lists, sign-up and passwords.
 * Registration creates the tables, seeds them when no profile part is stored, and hooks the same
 * seeding into the scenario reset before adding the routes. A profile is a set of JSON documents
 * keyed by owner uuid and part name; a typical read checks the token against the id in the path,
 * loads one part and translates its display names. Data owned by an employer is stored under the
 * employer's uuid and reached through the person's relation row. Reservations are not kept here
 * but read from the reservations store and reshaped. Handlers signal refusals by throwing
 * HttpFailure, which a shared wrapper turns into the reply.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ScenarioControl } from './control';
import { findAccount, hashPassword, passwordMatches, stableId } from './db';
import type { AccountRow, SandboxDatabase } from './db';
import type { Realm } from './realm';
import { countryName } from './reference-data';
import type { AuthSummary } from './request-log';
import { reservationsOfUser } from './reservations';
import type { StoredReservation, StoredRoom } from './reservations';

const SERVICE_PATH = '/api/service/v1';
const STAKEHOLDERS = `${SERVICE_PATH}/stakeholders`;

/**
 * Owner key of the employer's parts in stakeholder_parts. The business user's relation row points
 * to it, and employerOf finds the parts through that row, so both sides of the seed must use this
 * same value.
 */
export const EMPLOYER_UUID = 'c81f4e26-5a9d-4b37-8e60-1f2d3c4b5a69';
export const EMPLOYER_NAME = 'Nordwind Consulting GmbH';
const BUSINESS_USER = 'anna.berger';
const PRIVATE_USER = 'tom.keller';

type Language = 'en' | 'de' | 'fr';
type Names = Record<Language, string>;
type Json = Record<string, unknown>;

/**
 * Anything other than exactly 'de' or 'fr' falls back to English, including a missing value, 'DE'
 * or 'de-CH'. An unknown language is therefore never an error for a route.
 */
function languageOf(lang: unknown): Language {
  return lang === 'de' || lang === 'fr' ? lang : 'en';
}

/**
 * IF NOT EXISTS lets this run at every start without touching stored rows. The primary key (uuid,
 * part) is also what the upsert in writePart conflicts on, so the two must change together.
 */
const SCHEMA = `
-- Profile parts of a stakeholder (person or company), one JSON document per part.
CREATE TABLE IF NOT EXISTS stakeholder_parts (
  uuid TEXT NOT NULL,
  part TEXT NOT NULL,
  json TEXT NOT NULL,
  PRIMARY KEY (uuid, part)
);
CREATE TABLE IF NOT EXISTS stakeholder_relations (
  person_uuid TEXT NOT NULL,
  position INTEGER NOT NULL,
  relation_type TEXT NOT NULL,
  target_uuid TEXT NOT NULL,
  target_name TEXT NOT NULL,
  PRIMARY KEY (person_uuid, position)
);
-- The reservations list of a person; dates are "YYYY-MM-DD".
CREATE TABLE IF NOT EXISTS stakeholder_bookings (
  booking_code INTEGER PRIMARY KEY,
  person_uuid TEXT NOT NULL,
  booked_on TEXT NOT NULL,
  arrival TEXT NOT NULL,
  json TEXT NOT NULL
);
-- Password-reset mails the stand-in would have sent (the user name as typed, never a password).
CREATE TABLE IF NOT EXISTS password_reset_mails (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  username TEXT NOT NULL,
  lang TEXT NOT NULL,
  known INTEGER NOT NULL
);
`;

/**
 * The tables that resetStakeholders empties. A table added to SCHEMA but not listed here would
 * keep its rows across a reset. The accounts table is not in the list, so this reset does not
 * delete accounts. The names are put straight into SQL text, which is why they are fixed
 * constants.
 */
const TABLES = [
  'stakeholder_parts',
  'stakeholder_relations',
  'stakeholder_bookings',
  'password_reset_mails',
] as const;

// ---- Seed ---------------------------------------------------------------------------------------

const PREFERENCE_NAMES: Record<string, { codeTableEnum: string; names: Names }> = {
  '74': {
    codeTableEnum: 'ROOM_AMENITY',
    names: { en: 'Non-smoking room', de: 'Nichtraucherzimmer', fr: 'Chambre non-fumeur' },
  },
  '101': {
    codeTableEnum: 'ROOM_AMENITY',
    names: { en: 'Smoking room', de: 'Raucherzimmer', fr: 'Chambre fumeur' },
  },
  '33': {
    codeTableEnum: 'ROOM_AMENITY',
    names: { en: 'Double bed', de: 'Doppelbett', fr: 'Lit double' },
  },
  '113': {
    codeTableEnum: 'ROOM_AMENITY',
    names: { en: 'Twin beds', de: 'Zwei Einzelbetten', fr: 'Lits jumeaux' },
  },
  '20': {
    codeTableEnum: 'ROOM_LOCATION',
    names: { en: 'Quiet room', de: 'Ruhiges Zimmer', fr: 'Chambre calme' },
  },
};

/**
 * Each code must be a key of PREFERENCE_NAMES, since an unknown one would fail on reading
 * codeTableEnum of undefined. The order of the codes is kept: ['33', '101'] gives "Double bed",
 * then "Smoking room". The English name is only what gets stored; the preferences route replaces
 * it on reading.
 */
function preferencesOf(codes: string[], comment: string): Json {
  return {
    preferences: codes.map((code) => ({
      codeTableEnum: PREFERENCE_NAMES[code].codeTableEnum,
      code,
      name: PREFERENCE_NAMES[code].names.en,
    })),
    comment,
  };
}

/**
 * The form of address and the country are fixed here, so a caller who needs another person block
 * spreads the result and replaces `person` as a whole, as the seed does for the private user. An
 * empty company marks a contact without an employer.
 */
function contactOf(
  account: AccountRow,
  street: string,
  city: string,
  postalCode: string,
  phone: string,
  company: string,
): Json {
  return {
    person: {
      namePrefix: 'MSG.MOBILE.Mrs',
      namePrefixCode: 'Mrs',
      nameTitle: '',
      givenName: account.first_name,
      surname: account.last_name,
    },
    address: { street, number: '', city, postalCode, countryCode: 'DE', countryName: 'Germany' },
    companyName: company,
    emails: [{ email: account.email }],
    phones: [{ phoneTechnologyTypeCode: 1, phoneNumber: phone }],
  };
}

/**
 * Seeded under the employer's uuid and served to its employees. inLanguage translates fieldName
 * through fieldNameCode, but the choices in reportingFieldDefValues carry neither a field name nor
 * a description, so they read the same in each language.
 */
const REPORTING_FIELDS: Json[] = [
  {
    fieldName: 'Cost centre',
    fieldType: 'TEXT',
    fieldNameCode: 'COST_CENTER',
    value: '',
    editable: true,
    mandatory: true,
    visible: true,
  },
  {
    fieldName: 'Trip purpose',
    fieldType: 'RADIOGROUP',
    fieldNameCode: 'TRIP_PURPOSE',
    value: '',
    editable: true,
    mandatory: false,
    visible: true,
    reportingFieldDefValues: [
      { value: 'Customer visit', defaultValue: true },
      { value: 'Internal meeting', defaultValue: false },
      { value: 'Trade fair', defaultValue: false },
    ],
  },
  {
    fieldName: 'Department',
    fieldType: 'SELECTION',
    fieldNameCode: 'DEPARTMENT',
    value: '',
    editable: true,
    mandatory: false,
    visible: true,
    reportingFieldDefValues: [
      { value: 'Sales', defaultValue: false },
      { value: 'Engineering', defaultValue: false },
      { value: 'Finance', defaultValue: false },
    ],
  },
];

/**
 * Keyed by fieldNameCode and used for both the employer's fields and the public account's one. A
 * new seeded field without an entry here keeps its stored name in every language.
 */
const REPORTING_FIELD_NAMES: Record<string, Names> = {
  COST_CENTER: { en: 'Cost centre', de: 'Kostenstelle', fr: 'Centre de coûts' },
  TRIP_PURPOSE: { en: 'Trip purpose', de: 'Reisezweck', fr: 'Motif du voyage' },
  DEPARTMENT: { en: 'Department', de: 'Abteilung', fr: 'Service' },
  BOOKING_REFERENCE: {
    en: 'Booking reference',
    de: 'Buchungsreferenz',
    fr: 'Référence de réservation',
  },
};

// The names the company gave its seeded payment means, in each language.
const PAYMENT_DESCRIPTIONS: Record<string, Names> = {
  'Company Visa': { en: 'Company Visa', de: 'Firmen-Visa', fr: "Visa d'entreprise" },
  'Corporate Amex': { en: 'Corporate Amex', de: 'Firmen-Amex', fr: "Amex d'entreprise" },
  'Mirvol company card': {
    en: 'Mirvol company card',
    de: 'Mirvol-Firmenkarte',
    fr: 'Carte entreprise Mirvol',
  },
  'Settlement by Nordwind': {
    en: 'Settlement by Nordwind',
    de: 'Abrechnung über Nordwind',
    fr: 'Facturation à Nordwind',
  },
  'Nordwind guarantee card': {
    en: 'Nordwind guarantee card',
    de: 'Nordwind-Garantiekarte',
    fr: 'Carte de garantie Nordwind',
  },
  'Nordwind project account': {
    en: 'Nordwind project account',
    de: 'Nordwind-Projektkonto',
    fr: 'Compte projet Nordwind',
  },
  'Private Mastercard': {
    en: 'Private Mastercard',
    de: 'Private Mastercard',
    fr: 'Mastercard personnelle',
  },
};

/**
 * A stored part as the back end answers it in the asked language: country names by their code,
 * reporting-field names by theirs and the seeded payment names; whatever it does not know stays.
 */
export function inLanguage<T>(value: T, lang: Language): T {
  // Arrays must be handled before the object branch: typeof also reports 'object' for them, and
  // they would otherwise come back as plain objects with the keys "0", "1" and so on.
  if (Array.isArray(value)) {
    return value.map((item: unknown) => inLanguage(item, lang)) as T;
  }
  // Ends the recursion. The explicit null test is needed because typeof null is 'object' and
  // Object.entries(null) would throw.
  if (value === null || typeof value !== 'object') {
    return value;
  }
  const source = value as Json;
  const result: Json = {};
  // The copy is filled with translated children first, and the display names below are then
  // overwritten on it. The input is never changed, and keys without a translation rule pass
  // through.
  for (const [key, entry] of Object.entries(source)) {
    result[key] = inLanguage(entry, lang);
  }
  // The code decides the name, not the stored text. When the lookup gives nothing for the code,
  // the stored name stays.
  if (typeof source['countryName'] === 'string') {
    result['countryName'] = countryName(source['countryCode'], lang) ?? source['countryName'];
  }
  // For example, { fieldName: 'Cost centre', fieldNameCode: 'COST_CENTER' } asked in 'de' gets
  // 'Kostenstelle'. An entry that has only a fieldNameCode, such as those in the booking
  // templates, does not gain a fieldName.
  if (typeof source['fieldName'] === 'string') {
    result['fieldName'] =
      REPORTING_FIELD_NAMES[String(source['fieldNameCode'])]?.[lang] ?? source['fieldName'];
  }
  // This applies to a description at any depth, so the complement inside a payment is translated
  // too. The search goes over the values in all languages instead of the keys: a name saved in
  // German and asked for in French is found by its German entry and answered in French. A
  // description typed by the user matches nothing and stays.
  if (typeof source['description'] === 'string') {
    const description = source['description'];
    // A name written back by the app in another language is still known.
    const names = Object.values(PAYMENT_DESCRIPTIONS).find((entry) =>
      Object.values(entry).includes(description),
    );
    result['description'] = names?.[lang] ?? description;
  }
  return result as T;
}

/**
 * Stored under the uuid of the public account. The reporting-fields route serves this list when
 * the id in the path is that account.
 */
const PUBLIC_REPORTING_FIELDS: Json[] = [
  {
    fieldName: 'Booking reference',
    fieldType: 'TEXT',
    fieldNameCode: 'BOOKING_REFERENCE',
    value: '',
    editable: true,
    mandatory: false,
    visible: true,
  },
];

/** Stored cards: only the last four digits are ever kept, never a security code. */
function storedCard(
  cardCode: string,
  lastFour: string,
  holderName: string,
  month: string,
  year: string,
  length = 16,
): Json {
  // The expiry is kept twice, as separate parts and joined: month '09' and year '28' give
  // expireDate '0928'. Both must be two-character strings, because the plus sign joins text and
  // does not add.
  return {
    cardCode,
    number: maskedNumber(lastFour, length),
    holderName,
    month,
    year,
    CVC: '',
    expireDate: month + year,
    valid: true,
  };
}

/**
 * Pads with X up to the full length: '0005' with length 15 becomes eleven X followed by 0005.
 * Math.max guards against a length below the number of digits, since repeat throws a RangeError on
 * a negative count.
 */
function maskedNumber(lastFour: string, length: number): string {
  return 'X'.repeat(Math.max(length - lastFour.length, 0)) + lastFour;
}

/**
 * Whether a card is given decides paymentType, complementThere and settlementByCompany together.
 * Without one the card key is left out altogether, and that absence is what paymentsForOffer
 * tests. `extra` is spread last so that it can override a derived value, as when a settlement with
 * a guarantee card sets complementThere to true. The uuid depends on the description alone, so
 * seeded descriptions have to differ from each other.
 */
function paymentOf(description: string, card: Json | undefined, extra: Json = {}): Json {
  return {
    description,
    paymentTransactionType: 'reserve',
    paymentType: card ? 'PAYMENT_CARD' : 'COMPANY_SETTLEMENT',
    performanceRecordEmail: false,
    performanceRecordEmailValue: '',
    complementThere: card !== undefined,
    billingContactEditable: false,
    shippingContactEditable: false,
    uuid: stableId(`payment:${description}`),
    settlementByCompany: card === undefined,
    ...(card ? { card } : {}),
    ...extra,
  };
}

/**
 * Each file must also be a key of CSS_IMAGE_FILES, because the image route looks the name up there
 * and answers 404 otherwise. The stored copy of this list is what the css-images route reads, so a
 * change shows only after the data is seeded again.
 */
const CSS_IMAGES: { category: string; file: string }[] = [
  { category: '900', file: 'company-logo.svg' },
  { category: '902', file: 'partner-contracted.svg' },
  { category: '906', file: 'partner-preferred.svg' },
  { category: '903', file: 'rate-preferred.svg' },
];

// The partner pictures are drawn without words, so they read the same in every language; the
// company logo is its name.
const STAR = (x: number): string =>
  `<polygon fill="#ffffff" transform="translate(${x} 16)" points="0,-10 2.9,-4 9.5,-3.1 4.8,1.5 5.9,8.1 0,5 -5.9,8.1 -4.8,1.5 -9.5,-3.1 -2.9,-4"/>`;
/**
 * The points are offsets from the centre x, so CHECK(36) draws from 27,16 through 33,22 to 45,9
 * within the 32-unit height.
 */
const CHECK = (x: number): string =>
  `<polyline fill="none" stroke="#ffffff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round" points="${x - 9},16 ${x - 3},22 ${x + 9},9"/>`;
/**
 * text-anchor="middle" makes x the centre of the word. The label goes into the markup as it is, so
 * it must be plain text without characters such as & or <.
 */
const LABEL = (x: number, label: string): string =>
  `<text x="${x}" y="21" font-family="sans-serif" font-size="12" font-weight="bold" fill="#ffffff" text-anchor="middle">${label}</text>`;

/**
 * The x positions are tied to each width: 60 is the middle of 120, 36 and 64 lie evenly around 50,
 * and 38 and 72 evenly around 55. Changing a width without moving its content leaves the drawing
 * off centre.
 */
const CSS_IMAGE_FILES: Record<string, { colour: string; width: number; content: string }> = {
  'company-logo.svg': { colour: '#0b3d91', width: 120, content: LABEL(60, 'NORDWIND') },
  'partner-contracted.svg': { colour: '#2e7d32', width: 100, content: CHECK(36) + STAR(64) },
  'partner-preferred.svg': { colour: '#ef6c00', width: 100, content: STAR(50) },
  'rate-preferred.svg': {
    colour: '#6a1b9a',
    width: 110,
    content:
      STAR(38) +
      `<text x="72" y="23" font-family="sans-serif" font-size="18" font-weight="bold" fill="#ffffff" text-anchor="middle">%</text>`,
  },
};

/**
 * The rectangle comes first because SVG paints in document order; placed after the content, it
 * would cover it. The height is fixed at 32, which the y positions in the drawings rely on.
 */
function svgImage(colour: string, width: number, content: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="32" viewBox="0 0 ${width} 32">` +
    `<rect width="${width}" height="32" rx="4" fill="${colour}"/>${content}</svg>`
  );
}

/**
 * '2026-03-09' becomes [2026, 3, 9]. The month stays 1-based, unlike the month of a JavaScript
 * Date.
 */
function dateParts(iso: string): number[] {
  return iso.split('-').map(Number);
}

/** A reservation of the store as the reservations list shows it. */
function listEntryOf(reservation: StoredReservation): Json {
  // The presence of a cancellation number marks a room as cancelled; cancelledAt only supplies the
  // date.
  const cancelled = (room: StoredRoom): boolean => room.cancellationNumber !== null;
  const allCancelled = reservation.rooms.every(cancelled);
  // Takes the first cancelled room in room order, which need not be the earliest cancellation. The
  // value is used only when all rooms are cancelled.
  const firstCancellation = reservation.rooms.find(cancelled)?.cancelledAt ?? '';
  // With two rooms of which one is cancelled, the entry keeps the reservation's own status and an
  // empty cancelationDate, while that one room shows 'Cancelled'. For a room, cancellation
  // outranks 'Requested', and any other reservation status shows as 'Reserved'. The guest count
  // and the dates belong to the stay, so they repeat on each room. bookingCode needs a numeric id:
  // NaN would reach the client as null.
  return {
    bookingCode: Number(reservation.id),
    pin: reservation.pin,
    hotelName: reservation.hotel.name,
    hotelStreet: `${reservation.hotel.street} ${reservation.hotel.streetNumber}`,
    hotelCity: reservation.hotel.city.names.en,
    status: allCancelled ? 'Cancelled' : reservation.status,
    cancelationDate: allCancelled ? firstCancellation.slice(0, 10) : '',
    bookedOn: reservation.createdAt.slice(0, 10),
    hotelResRoomStays: reservation.rooms.map((room) => ({
      status: cancelled(room)
        ? 'Cancelled'
        : reservation.status === 'Requested'
          ? 'Requested'
          : 'Reserved',
      numberPersons: reservation.stay.guests,
      resGuestRPH: room.rph,
      reservationPin: room.pin,
      arrivalDate: dateParts(reservation.stay.start),
      departureDate: dateParts(reservation.stay.end),
      uuid: room.roomStayUuid,
    })),
  };
}

/**
 * Replaces the whole document of that part; nothing is merged with what was stored. JSON.stringify
 * leaves out object keys whose value is undefined, which storablePayment relies on to drop an
 * unusable card.
 */
function writePart(db: SandboxDatabase, uuid: string, part: string, value: unknown): void {
  db.prepare(
    'INSERT INTO stakeholder_parts (uuid, part, json) VALUES (?, ?, ?) ON CONFLICT(uuid, part) DO UPDATE SET json = excluded.json',
  ).run(uuid, part, JSON.stringify(value));
}

/**
 * Undefined means that no row exists, so callers can supply a default with ??, while a stored
 * empty list comes back as an empty list. The type parameter is only a cast: nothing checks the
 * stored JSON against it.
 */
function readPart<T>(db: SandboxDatabase, uuid: string, part: string): T | undefined {
  const row = db
    .prepare('SELECT json FROM stakeholder_parts WHERE uuid = ? AND part = ?')
    .get(uuid, part) as { json: string } | undefined;
  return row ? (JSON.parse(row.json) as T) : undefined;
}

/**
 * Expects an account of kind 'public' to exist. The cast hides a missing row, and the callers read
 * .uuid from the result at once.
 */
function publicAccount(db: SandboxDatabase): AccountRow {
  return db.prepare("SELECT * FROM accounts WHERE kind = 'public'").get() as AccountRow;
}

/**
 * Runs only from resetStakeholders, after the tables are emptied. That order matters for the
 * relation row, a plain INSERT that would fail on its primary key if the row were still there.
 */
function seedStakeholders(db: SandboxDatabase): void {
  const anna = findAccount(db, BUSINESS_USER);
  const tom = findAccount(db, PRIVATE_USER);
  // Both accounts must already be in the database. If either is missing nothing is written,
  // stakeholder_parts stays empty, and the next registration tries again.
  if (!anna || !tom) {
    return;
  }
  writePart(
    db,
    anna.uuid,
    'contact',
    contactOf(anna, 'Torstraße 140', 'Berlin', '10119', '+49 30 5550101', EMPLOYER_NAME),
  );
  writePart(
    db,
    anna.uuid,
    'preferences',
    preferencesOf(['33', '101'], 'Late arrival, around 22:00'),
  );
  writePart(db, anna.uuid, 'additionalFields', [
    { fieldName: 'Cost centre', value: 'CC-4711', fieldNameCode: 'COST_CENTER' },
    { fieldName: 'Department', value: 'Sales', fieldNameCode: 'DEPARTMENT' },
  ]);
  // The list covers the cases paymentsForOffer tells apart: three cards of different issuers, a
  // settlement with a guarantee card in its complement, and a settlement without one.
  writePart(db, anna.uuid, 'payments', [
    paymentOf('Company Visa', storedCard('VI', '1111', 'Anna Berger', '09', '28')),
    paymentOf('Corporate Amex', storedCard('AX', '0005', 'Anna Berger', '03', '27', 15), {
      reportingFields: [{ fieldNameCode: 'COST_CENTER', value: 'CC-4711' }],
    }),
    paymentOf(
      'Mirvol company card',
      storedCard('MV', '4242', 'Nordwind Consulting GmbH', '12', '29'),
    ),
    // Settled by the company, guaranteed by a stored card of its own.
    paymentOf('Settlement by Nordwind', undefined, {
      complementThere: true,
      complement: {
        description: 'Nordwind guarantee card',
        card: storedCard('CA', '4444', 'Nordwind Consulting GmbH', '11', '29'),
      },
    }),
    // Settled by the company; the traveller guarantees with a card, and the invoice goes to its contacts.
    paymentOf('Nordwind project account', undefined, {
      complementThere: false,
      performanceRecordEmail: true,
      billingContact: {
        companyName: EMPLOYER_NAME,
        address: {
          street: 'Rosenthaler Straße',
          number: '40',
          city: 'Berlin',
          postalCode: '10178',
          countryCode: 'DE',
          countryName: 'Germany',
        },
      },
      shippingContact: {
        companyName: 'Nordwind Projects',
        address: {
          street: 'Invalidenstraße',
          number: '12',
          city: 'Berlin',
          postalCode: '10115',
          countryCode: 'DE',
          countryName: 'Germany',
        },
        emails: [{ email: 'projects@nordwind.example.com' }],
      },
      shippingContactEditable: true,
    }),
  ]);
  // `person` is replaced as a whole, so the namePrefix key set by contactOf is not carried into
  // the template's traveller.
  const annaTraveler = {
    ...contactOf(anna, 'Torstraße 140', 'Berlin', '10119', '+49 30 5550101', EMPLOYER_NAME),
    person: { namePrefixCode: 'Mrs', nameTitle: '', givenName: 'Anna', surname: 'Berger' },
  };
  // Three shapes for clients to cope with: a full template, one without a payment, and one with an
  // empty name and no requests or fields. The PUT route does not accept this part, so its content
  // comes only from here and from the empty list written at sign-up.
  writePart(db, anna.uuid, 'bookingTemplates', [
    {
      name: 'Berlin office week',
      type: 'TRAVELER',
      travelReasonEnum: 'WORK',
      traveler: {
        ...annaTraveler,
        phones: [{ phoneTechnologyTypeCode: 5, phoneNumber: '+49 170 5550101' }],
      },
      specialServiceRequest: ['74'],
      specialServiceRequestText: 'Quiet room, please',
      additionalFields: [
        { fieldNameCode: 'COST_CENTER', value: 'CC-4711' },
        { fieldNameCode: 'TRIP_PURPOSE', value: 'Workshop' },
      ],
      // A template names its payment, never a card number or security code.
      payment: {
        description: 'Company Visa',
        paymentType: 'PAYMENT_CARD',
        paymentTransactionType: 'reserve',
      },
    },
    {
      name: 'Weekend in Hamburg',
      type: 'TRAVELER',
      travelReasonEnum: 'LEISURE',
      traveler: {
        person: { namePrefixCode: 'Mr', givenName: 'Jonas', surname: 'Weber' },
        emails: [{ email: 'jonas.weber@example.com' }],
      },
      specialServiceRequest: ['113'],
      specialServiceRequestText: '',
      additionalFields: [{ fieldNameCode: 'TRIP_PURPOSE', value: 'Trade fair' }],
    },
    {
      name: '',
      type: 'TRAVELER',
      travelReasonEnum: 'WORK',
      traveler: {
        person: { namePrefixCode: 'Mrs', nameTitle: 'Dr.', givenName: 'Lena', surname: 'Schmidt' },
        emails: [{ email: 'lena.schmidt@example.com' }],
      },
      specialServiceRequest: [],
      specialServiceRequestText: '',
      additionalFields: [],
    },
  ]);
  // The statement names no columns, so the values must follow the column order in SCHEMA. Position
  // 0 puts this employer first, and employerOf takes the first match.
  db.prepare('INSERT INTO stakeholder_relations VALUES (?, ?, ?, ?, ?)').run(
    anna.uuid,
    0,
    'IS_EMPLOYEE_OF',
    EMPLOYER_UUID,
    EMPLOYER_NAME,
  );
  // This part and the next ones belong to the company, not to the person. Any account with an
  // IS_EMPLOYEE_OF row for this uuid sees them.
  writePart(db, EMPLOYER_UUID, 'reportingFields', REPORTING_FIELDS);
  writePart(db, EMPLOYER_UUID, 'billingContact', {
    editable: false,
    required: true,
    billingContact: {
      companyName: EMPLOYER_NAME,
      address: {
        street: 'Rosenthaler Straße',
        number: '40',
        city: 'Berlin',
        postalCode: '10178',
        countryCode: 'DE',
        countryName: 'Germany',
      },
      emails: [{ email: 'travel@nordwind.example.com' }],
      phones: [{ phoneTechnologyTypeCode: 1, phoneNumber: '+49 30 5550000' }],
    },
  });
  writePart(db, EMPLOYER_UUID, 'cssImages', CSS_IMAGES);
  writePart(db, publicAccount(db).uuid, 'reportingFields', PUBLIC_REPORTING_FIELDS);

  writePart(db, tom.uuid, 'contact', {
    ...contactOf(tom, 'Lindenallee 3', 'Köln', '50968', '+49 221 5550123', ''),
    person: {
      namePrefix: 'MSG.MOBILE.Mr',
      namePrefixCode: 'Mr',
      givenName: 'Tom',
      surname: 'Keller',
    },
  });
  // The private user gets no relation row. employerOf is therefore undefined for this account,
  // which yields no company images, no reporting fields and an editable, optional billing contact.
  writePart(db, tom.uuid, 'preferences', preferencesOf([], ''));
  writePart(db, tom.uuid, 'additionalFields', []);
  writePart(db, tom.uuid, 'payments', [
    paymentOf('Private Mastercard', storedCard('CA', '4444', 'Tom Keller', '12', '27')),
  ]);
  writePart(db, tom.uuid, 'bookingTemplates', []);
}

function resetStakeholders(db: SandboxDatabase): void {
  // Emptying and seeding commit together, so a failure while seeding rolls back and the earlier
  // data remains. db.transaction only returns a function; the trailing call runs it.
  db.transaction(() => {
    for (const table of TABLES) {
      db.prepare(`DELETE FROM ${table}`).run();
    }
    seedStakeholders(db);
  })();
}

/** The reservations of a person, newest first, as the reservations list shows them. */
export function bookingsOf(db: SandboxDatabase, personUuid: string): Json[] {
  // Reservations are looked up by user name while callers hold a uuid, hence the step through
  // accounts. An unknown uuid gives an empty list, not an error.
  const account = db.prepare('SELECT username FROM accounts WHERE uuid = ?').get(personUuid) as
    { username: string } | undefined;
  return account ? reservationsOfUser(db, account.username).map(listEntryOf) : [];
}

// ---- Helpers of the routes ----------------------------------------------------------------------

class HttpFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

type Query = Record<string, string | string[] | undefined>;

/**
 * A key repeated in the query string arrives as an array and is treated as absent. An empty value
 * such as "b2b=" still counts as present, which several routes depend on.
 */
function text(query: Query, key: string): string | undefined {
  const value = query[key];
  return typeof value === 'string' ? value : undefined;
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * An absent filter is allowed and gives undefined; a present one must be well formed. The pattern
 * fixes the shape that the later text comparison needs, and Date.parse catches impossible values
 * that fit it, such as '2026-13-01'.
 */
function dateFilter(query: Query, key: string): string | undefined {
  const value = text(query, key);
  if (value === undefined) {
    return undefined;
  }
  if (!DATE.test(value) || Number.isNaN(Date.parse(`${value}T00:00:00Z`))) {
    throw new HttpFailure(400, `${key} must be a date YYYY-MM-DD`);
  }
  return value;
}

/**
 * Unlike a date filter, this key is mandatory. The digits-only pattern refuses '', '-1', '1.5' and
 * '1e3', of which Number would accept every one.
 */
function wholeNumber(query: Query, key: string, minimum: number): number {
  const value = text(query, key);
  if (value === undefined || !/^\d+$/.test(value) || Number(value) < minimum) {
    throw new HttpFailure(400, `${key} must be a whole number of at least ${minimum}`);
  }
  return Number(value);
}

/**
 * A missing flag is a 400 and is not read as false, so a client has to state its choice.
 */
function flag(query: Query, key: string): boolean {
  const value = text(query, key);
  if (value !== 'true' && value !== 'false') {
    throw new HttpFailure(400, `${key} must be "true" or "false"`);
  }
  return value === 'true';
}

/**
 * The stored payments that suit an offer: cards of an issuer it accepts (any issuer without a list),
 * and payments without a card; where the offer asks for the security code, of these only a company
 * settlement, whose extra card carries the code.
 */
export function paymentsForOffer(
  payments: readonly Json[],
  issuers: readonly string[],
  cvcRequired: boolean,
): Json[] {
  // With issuers ['VI'] and the security code required, the business user's seeded list gives the
  // VI card and both company settlements; the AX and MV cards drop out. The cvcRequired test
  // touches only payments without a card, so it never removes a card.
  return payments.filter((payment) => {
    const card = payment['card'] as Json | undefined;
    if (card === undefined) {
      return !cvcRequired || payment['settlementByCompany'] === true;
    }
    return issuers.length === 0 || issuers.includes(String(card['cardCode']));
  });
}

/** "<id>.json" of a path like "/countbookings/<id>.json". */
function idOfFile(file: string): string {
  // The route parameter takes the whole last path segment, so the suffix is checked and cut by
  // hand: 'abc.json' gives 'abc'. The length test refuses a bare '.json', which would leave an
  // empty id.
  if (!file.endsWith('.json') || file.length <= 5) {
    throw new HttpFailure(404, 'Not found');
  }
  return file.slice(0, -5);
}

/**
 * Built from the request and not from a setting, so the image links carry the host name under
 * which the client reached the server.
 */
function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** The last four digits of a card number (or of a masked one): all that is ever stored. */
function storableCard(card: unknown): Json | undefined {
  // A card that is not an object becomes undefined. The key then disappears when the payment is
  // saved, and the payment counts as one without a card from then on.
  if (card === null || typeof card !== 'object') {
    return undefined;
  }
  const source = card as Json;
  // Spaces are removed first so that the length counts only the number's own characters. A number
  // sent as four groups of four ends up as twelve X and its last four digits. A value that is
  // already masked comes out the same, so a client can send back the list it has read.
  const digits = String(source['number'] ?? '').replace(/\s+/g, '');
  const lastFour = digits.slice(-4);
  // number and CVC come after the spread so that they replace what the client sent; the other card
  // fields are kept as they are. A missing number is stored as an empty string.
  return {
    ...source,
    number: lastFour === '' ? '' : maskedNumber(lastFour, digits.length),
    CVC: '',
  };
}

/**
 * Works on a shallow copy, which leaves the request body unchanged. A payment that is not an
 * object fails with 400, and as the PUT route maps the whole list before writing, one bad entry
 * keeps the stored list as it was.
 */
function storablePayment(payment: unknown): Json {
  if (payment === null || typeof payment !== 'object' || Array.isArray(payment)) {
    throw new HttpFailure(400, 'each payment is an object');
  }
  const source = { ...(payment as Json) };
  // The `in` test avoids adding a card key to a payment that came without one.
  if ('card' in source) {
    source['card'] = storableCard(source['card']);
  }
  // A complement can hold a card of its own, as the seeded guarantee card does, so it goes through
  // the same masking. Null and absent complements are left alone; an array fails with 400 in the
  // nested call.
  if (source['complement'] !== null && typeof source['complement'] === 'object') {
    source['complement'] = storablePayment(source['complement']);
  }
  return source;
}

// ---- Routes -------------------------------------------------------------------------------------

export function registerStakeholders(
  app: FastifyInstance,
  db: SandboxDatabase,
  realm: Realm,
  control: ScenarioControl,
): void {
  // The tables have to exist before the count below can read them.
  db.exec(SCHEMA);
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM stakeholder_parts').get() as {
    count: number;
  };
  // Seeds only an empty store, so profile changes in a database that is kept survive a restart.
  // The parts table stands for all of TABLES here: if it is empty, the others are cleared as well.
  if (count === 0) {
    resetStakeholders(db);
  }
  control.onReset(() => resetStakeholders(db));
  const inspect = realm.inspector();

  // Accepts a signed-in user or the public token; any other kind is a 401. Routes that act on one
  // person's data go through ownPerson, which narrows this to the user.
  const authOf = async (request: FastifyRequest): Promise<AuthSummary> => {
    const auth = await inspect(request.headers.authorization, request);
    if (auth.kind !== 'user' && auth.kind !== 'public') {
      throw new HttpFailure(401, 'A valid bearer token is needed');
    }
    return auth;
  };

  /** The person's own resources answer only the person's own user token. */
  const ownPerson = async (request: FastifyRequest, id: string): Promise<AccountRow> => {
    // The order of checks sets the answer: 401 without a usable token, 403 for someone else's id,
    // and 404 only if the token's own account is no longer in the table. The id is compared before
    // any lookup, so a foreign id gets 403 whether or not it exists.
    const auth = await authOf(request);
    if (auth.kind !== 'user' || auth.uuid !== id) {
      throw new HttpFailure(403, 'Access to this stakeholder is not allowed');
    }
    const account = db.prepare('SELECT * FROM accounts WHERE uuid = ?').get(id) as
      AccountRow | undefined;
    if (!account) {
      throw new HttpFailure(404, 'Unknown stakeholder');
    }
    return account;
  };

  // get returns the first row, so with several employers the one at the lowest position wins.
  // Undefined means the person has no employer, and each caller has its own default for that.
  const employerOf = (uuid: string): string | undefined =>
    (
      db
        .prepare(
          "SELECT target_uuid FROM stakeholder_relations WHERE person_uuid = ? AND relation_type = 'IS_EMPLOYEE_OF' ORDER BY position",
        )
        .get(uuid) as { target_uuid: string } | undefined
    )?.target_uuid;

  // Only HttpFailure is turned into a reply here. Anything else is rethrown and left to Fastify's
  // error handling, so programming errors are not disguised as refusals.
  const fail = (reply: FastifyReply, error: unknown): FastifyReply => {
    if (error instanceof HttpFailure) {
      return reply.code(error.status).send({ message: error.message });
    }
    throw error;
  };

  type Handler = (
    request: FastifyRequest<{ Params: Record<string, string>; Querystring: Query; Body: unknown }>,
    reply: FastifyReply,
  ) => Promise<unknown>;
  const guarded =
    (handler: Handler): Handler =>
    async (request, reply) => {
      try {
        // The await is essential: returning the bare promise would leave the try block before it
        // settles, and an HttpFailure thrown in an async handler would skip fail.
        return await handler(request, reply);
      } catch (error) {
        return fail(reply, error);
      }
    };

  // Registers one GET route that returns a stored part in the asked language. `resource` is the
  // name in the URL and `part` the key in the table; the two differ for additional-fields and
  // booking-templates. The fallback should have the same shape as the stored part, since clients
  // get it in its place.
  const personPart = (resource: string, part: string, fallback: unknown) =>
    app.get(
      `${STAKEHOLDERS}/:id/${resource}`,
      guarded(async (request) => {
        const account = await ownPerson(request, request.params.id);
        return inLanguage(
          readPart(db, account.uuid, part) ?? fallback,
          languageOf(text(request.query, 'lang')),
        );
      }),
    );

  personPart('contact.json', 'contact', {});
  personPart('additional-fields.json', 'additionalFields', []);
  personPart('booking-templates.json', 'bookingTemplates', []);

  // This part does not use personPart because inLanguage does not translate preferences: their
  // names hang on the preference code.
  app.get(
    `${STAKEHOLDERS}/:id/preferences.json`,
    guarded(async (request) => {
      const account = await ownPerson(request, request.params.id);
      const lang = languageOf(text(request.query, 'lang'));
      const stored = readPart<{ preferences?: Json[]; [key: string]: unknown }>(
        db,
        account.uuid,
        'preferences',
      ) ?? { preferences: [], comment: '' };
      // Names come in the asked language; codes the stand-in does not know keep the saved name.
      const preferences = (stored.preferences ?? []).map((entry) => {
        const known = PREFERENCE_NAMES[String(entry['code'])];
        return known ? { ...entry, name: known.names[lang] } : entry;
      });
      return { ...stored, preferences };
    }),
  );

  app.get(
    `${STAKEHOLDERS}/:id/relations.json`,
    guarded(async (request) => {
      const account = await ownPerson(request, request.params.id);
      const rows = db
        .prepare(
          'SELECT relation_type, target_uuid, target_name FROM stakeholder_relations WHERE person_uuid = ? ORDER BY position',
        )
        .all(account.uuid) as { relation_type: string; target_uuid: string; target_name: string }[];
      // Each row becomes its own relation with a single stakeholder, so two rows of the same type
      // are not grouped.
      return rows.map((row) => ({
        relationType: row.relation_type,
        stakeholders: [{ uuid: row.target_uuid, name: row.target_name }],
      }));
    }),
  );

  app.get(
    `${STAKEHOLDERS}/:id/css-images.json`,
    guarded(async (request) => {
      const account = await ownPerson(request, request.params.id);
      // The pictures belong to the company. A person without an employer gets an empty list, as
      // does one whose employer has no stored images.
      const employer = employerOf(account.uuid);
      const images = employer ? (readPart<typeof CSS_IMAGES>(db, employer, 'cssImages') ?? []) : [];
      return images.map((image) => ({
        pictureCategoryCode: image.category,
        imageUrl: `${originOf(request)}${SERVICE_PATH}/css-images/${image.file}`,
      }));
    }),
  );

  // Sends its 404 directly and throws no HttpFailure, so it needs no guarded wrapper. The pictures
  // are built from constants, and clients may cache them for 3600 seconds, one hour.
  app.get<{ Params: { file: string } }>(
    `${SERVICE_PATH}/css-images/:file`,
    async (request, reply) => {
      const image = CSS_IMAGE_FILES[request.params.file];
      if (!image) {
        return reply.code(404).send({ message: 'Unknown image' });
      }
      return reply
        .type('image/svg+xml')
        .header('cache-control', 'max-age=3600')
        .send(svgImage(image.colour, image.width, image.content));
    },
  );

  // The list and the count read the one reservations store: what the user booked is what is listed.
  const filteredBookings = (uuid: string, query: Query): Json[] => {
    // Plain string comparison is enough because YYYY-MM-DD sorts like the dates it stands for.
    // Both ends are inclusive, so equal bookedFrom and bookedTo values select exactly that day.
    const limits: [string, 'bookedOn' | 'arrival', (value: string, limit: string) => boolean][] = [
      ['bookedFrom', 'bookedOn', (value, limit) => value >= limit],
      ['bookedTo', 'bookedOn', (value, limit) => value <= limit],
      ['arrivalFrom', 'arrival', (value, limit) => value >= limit],
      ['arrivalTo', 'arrival', (value, limit) => value <= limit],
    ];
    // Filters that are absent produce no check, so a query without any returns all reservations.
    // The filters are validated here, before any reservation is read, and a malformed one ends the
    // request with 400.
    const checks = limits.flatMap(([key, field, test]) => {
      const limit = dateFilter(query, key);
      return limit === undefined ? [] : [{ field, test, limit }];
    });
    const account = db.prepare('SELECT username FROM accounts WHERE uuid = ?').get(uuid) as
      { username: string } | undefined;
    const reservations = account ? reservationsOfUser(db, account.username) : [];
    return reservations
      .filter((reservation) => {
        // The creation time is cut to its day before comparing. Uncut, '2026-03-01T15:00' would
        // sort after the limit '2026-03-01', and a booking made that afternoon would miss
        // bookedTo.
        const values = {
          bookedOn: reservation.createdAt.slice(0, 10),
          arrival: reservation.stay.start,
        };
        // All given limits must hold at once. The filter looks at the stored reservation because
        // in the list entry the arrival has already become an array of numbers.
        return checks.every(({ field, test, limit }) => test(values[field], limit));
      })
      .map(listEntryOf);
  };

  app.get(
    `${STAKEHOLDERS}/:id/bookings.json`,
    guarded(async (request) => {
      const account = await ownPerson(request, request.params.id);
      // firstRow is a zero-based offset: firstRow 20 with pageSize 10 returns entries 20 to 29. An
      // offset past the end gives an empty page, not an error.
      const firstRow = wholeNumber(request.query, 'firstRow', 0);
      const pageSize = wholeNumber(request.query, 'pageSize', 1);
      return filteredBookings(account.uuid, request.query).slice(firstRow, firstRow + pageSize);
    }),
  );

  // The count is of every matching reservation; its paging keys are checked but do not cut it.
  app.get(
    `${SERVICE_PATH}/countbookings/:file`,
    guarded(async (request) => {
      const account = await ownPerson(request, idOfFile(request.params.file));
      // Called only for their 400; the results are dropped. firstRow starts at 1 on this route,
      // while the list accepts 0.
      wholeNumber(request.query, 'firstRow', 1);
      wholeNumber(request.query, 'pageSize', 1);
      return filteredBookings(account.uuid, request.query).length;
    }),
  );

  app.get(
    `${STAKEHOLDERS}/:id/reporting-fields.json`,
    guarded(async (request) => {
      const id = request.params.id;
      const lang = languageOf(text(request.query, 'lang'));
      const publicUuid = publicAccount(db).uuid;
      let owner: string | undefined;
      // ownPerson refuses a public token, so the public account's fields need this branch, which
      // is open to any user or public token. Every other id must be the caller's own, and the
      // fields then come from the employer.
      if (id === publicUuid) {
        await authOf(request);
        owner = publicUuid;
      } else {
        const account = await ownPerson(request, id);
        owner = employerOf(account.uuid);
        // Only the presence of the two keys is checked, so empty values pass. The test follows
        // ownPerson, which means a foreign id gets 403 before a missing key gets 400.
        if (
          text(request.query, 'b2b') === undefined ||
          text(request.query, 'affiliate') === undefined
        ) {
          throw new HttpFailure(400, 'b2b and affiliate are needed for a user');
        }
      }
      const fields = owner ? (readPart<Json[]>(db, owner, 'reportingFields') ?? []) : [];
      return inLanguage(fields, lang);
    }),
  );

  app.get(
    `${STAKEHOLDERS}/:id/billing-contact.json`,
    guarded(async (request) => {
      const account = await ownPerson(request, request.params.id);
      const employer = employerOf(account.uuid);
      return inLanguage(
        (employer && readPart(db, employer, 'billingContact')) || {
          editable: true,
          required: false,
        },
        languageOf(text(request.query, 'lang')),
      );
    }),
  );

  // Without b2b: the stored list. With it (the booking variant): the payments that suit the offer.
  app.get(
    `${STAKEHOLDERS}/:id/payments.json`,
    guarded(async (request) => {
      const account = await ownPerson(request, request.params.id);
      // Translating before filtering is fine because the filter uses only cardCode and
      // settlementByCompany, which inLanguage leaves unchanged.
      const payments = inLanguage(
        readPart<Json[]>(db, account.uuid, 'payments') ?? [],
        languageOf(text(request.query, 'lang')),
      );
      if (text(request.query, 'b2b') === undefined) {
        return payments;
      }
      // An empty hotelId is refused too, whereas guaranteeType below may be empty and only has to
      // be present.
      if (!text(request.query, 'hotelId')) {
        throw new HttpFailure(400, 'hotelId is needed');
      }
      // A rate without a guarantee comes with the key and an empty value.
      if (text(request.query, 'guaranteeType') === undefined) {
        throw new HttpFailure(400, 'guaranteeType is needed');
      }
      // OnRequest must be "true" or "false", but its value has no influence on which payments are
      // returned.
      flag(request.query, 'OnRequest');
      const cvcRequired = flag(request.query, 'cvcRequired');
      // Splitting an empty string gives one empty entry, which would match no card. Filtering it
      // out leaves an empty list, and paymentsForOffer reads that as any issuer. 'VI,,CA' becomes
      // ['VI', 'CA'].
      const issuers = (text(request.query, 'acceptedCardIssuers') ?? '')
        .split(',')
        .filter((code) => code !== '');
      return paymentsForOffer(payments, issuers, cvcRequired);
    }),
  );

  // One part of the profile per write.
  app.put(
    `${STAKEHOLDERS}/:file`,
    guarded(async (request) => {
      const account = await ownPerson(request, idOfFile(request.params.file));
      const body = request.body;
      // The destructuring below takes the first entry only, so this check is what keeps a second
      // part from being ignored silently.
      if (
        body === null ||
        typeof body !== 'object' ||
        Array.isArray(body) ||
        Object.keys(body).length !== 1
      ) {
        throw new HttpFailure(400, 'The body names exactly one part of the profile');
      }
      const [[key, value]] = Object.entries(body as Json);
      switch (key) {
        case 'contact':
        case 'preferences':
          if (value === null || typeof value !== 'object' || Array.isArray(value)) {
            throw new HttpFailure(400, `${key} must be an object`);
          }
          // The sent object replaces the stored one, so a client that changes one field has to
          // send the others along.
          writePart(db, account.uuid, key, value);
          break;
        case 'additionalFields':
          if (!Array.isArray(value)) {
            throw new HttpFailure(400, 'additionalFields must be a list');
          }
          writePart(db, account.uuid, key, value);
          break;
        case 'payments':
          if (!Array.isArray(value)) {
            throw new HttpFailure(400, 'payments must be a list');
          }
          writePart(
            db,
            account.uuid,
            key,
            value.map((payment) => storablePayment(payment)),
          );
          break;
        default:
          throw new HttpFailure(400, `Unknown profile part: ${key}`);
      }
      return { success: true };
    }),
  );

  app.post(
    `${SERVICE_PATH}/stakeholders.json`,
    guarded(async (request) => {
      // The new person has no account yet, so any user or public token is enough and ownPerson
      // cannot apply.
      await authOf(request);
      const business = flag(request.query, 'businessTravelerConfirmed');
      const body = (request.body ?? {}) as Json;
      // The name is trimmed before it is checked and stored, while the password is taken exactly
      // as typed. Values that are not text become '' and fail the checks below.
      const name = typeof body['name'] === 'string' ? body['name'].trim() : '';
      const password = typeof body['password'] === 'string' ? body['password'] : '';
      // \w covers only ASCII letters, digits and the underscore, so a name with an umlaut is
      // refused, as is 'ab' for its length.
      if (!/^[\w.@-]{3,64}$/.test(name)) {
        throw new HttpFailure(
          400,
          'The user name must have 3 to 64 letters, digits or ".", "_", "-", "@"',
        );
      }
      if (password.length < 8) {
        throw new HttpFailure(400, 'The password must have at least 8 characters');
      }
      // Looked up before the insert so that a taken name gives a clear 400 and nothing is written
      // for it.
      if (findAccount(db, name)) {
        throw new HttpFailure(400, 'This user name is already taken');
      }
      const contact = (body['contact'] ?? {}) as Json;
      const person = (contact['person'] ?? {}) as Json;
      const emails = Array.isArray(contact['emails']) ? (contact['emails'] as Json[]) : [];
      const uuid = stableId(`stakeholder:${name}`);
      const salt = createHash('sha256').update(`salt:${name}`).digest('hex').slice(0, 32);
      // The employer is NULL and no relation row is added, so a new account is treated as a
      // private one even with businessTravelerConfirmed. The email comes from the first entry of
      // contact.emails, then from contact.email, and is otherwise empty.
      db.prepare(
        `INSERT INTO accounts (username, kind, user_id, uuid, employer_uuid, first_name, last_name, email, password_salt, password_hash)
         VALUES (?, 'user', ?, ?, NULL, ?, ?, ?, ?, ?)`,
      ).run(
        name,
        stableId(`user:${name}`),
        uuid,
        String(person['givenName'] ?? ''),
        String(person['surname'] ?? ''),
        String(emails[0]?.['email'] ?? contact['email'] ?? ''),
        salt,
        hashPassword(password, salt),
      );
      writePart(db, uuid, 'contact', contact);
      writePart(db, uuid, 'preferences', { preferences: [], comment: '' });
      writePart(
        db,
        uuid,
        'additionalFields',
        business && Array.isArray(body['additionalFields']) ? body['additionalFields'] : [],
      );
      writePart(db, uuid, 'payments', []);
      writePart(db, uuid, 'bookingTemplates', []);
      return { success: true, uuid };
    }),
  );

  app.post(
    `${STAKEHOLDERS}/:id/password.json`,
    guarded(async (request) => {
      const account = await ownPerson(request, request.params.id);
      const oldPassword = text(request.query, 'oldPassword');
      const password = text(request.query, 'password');
      if (oldPassword === undefined || password === undefined) {
        throw new HttpFailure(400, 'oldPassword and password are needed');
      }
      // A wrong old password and a new one under 8 characters both answer success: false with a
      // normal status. Only missing parameters are a 400.
      if (!passwordMatches(account, oldPassword) || password.length < 8) {
        return { success: false };
      }
      // Only password_hash changes, so the new hash has to be made with the salt already on the
      // row; with another salt, later password checks would fail.
      db.prepare('UPDATE accounts SET password_hash = ? WHERE username = ?').run(
        hashPassword(password, account.password_salt),
        account.username,
      );
      return { success: true };
    }),
  );

  // Says the same whether or not the name is known, so the answer tells nobody which accounts exist.
  app.delete(
    `${STAKEHOLDERS}/:name/password.json`,
    guarded(async (request) => {
      await authOf(request);
      const name = request.params.name;
      // The public account does not count as known, since only accounts of kind 'user' do. The
      // result goes into the row alone and never into the reply.
      const known = findAccount(db, name)?.kind === 'user';
      db.prepare('INSERT INTO password_reset_mails (username, lang, known) VALUES (?, ?, ?)').run(
        name,
        languageOf(text(request.query, 'lang')),
        known ? 1 : 0,
      );
      return { success: true };
    }),
  );

  // Lists the recorded reset requests in the order they came in, with `known` as 1 or 0. A
  // scenario reset empties the list.
  app.get('/__sandbox/password-reset-mails', async () =>
    db.prepare('SELECT username, lang, known FROM password_reset_mails ORDER BY seq').all(),
  );
}
