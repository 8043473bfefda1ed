/*
 * Fills the stakeholder tables with sample data, stores and loads profile parts as JSON, and
 * shapes stored data for answers. A reset empties the tables and seeds them again in one
 * transaction, which relies on the sample accounts already being there. Parts go in and out
 * through writePart and readPart, keyed by the uuid of a person, an employer or the public
 * account. Names are translated by inLanguage only when a part is answered, so the stored JSON
 * keeps the language it was written in. Reservations are not copied here: listEntryOf converts
 * them from the reservations store on each request.
 */
import { findAccount, stableId } from '../db';
import type { AccountRow, SandboxDatabase } from '../db';
import { streetLine } from '../inventory';
import { REPORTING_FIELD_NAMES, countryName } from '../reference-data';
import { reservationsOfUser } from '../reservations';
import type { StoredReservation, StoredRoom } from '../reservations';
import { BUSINESS_USER, EMPLOYER_NAME, EMPLOYER_UUID, PRIVATE_USER, TABLES } from './common';
import type { Json, Language, Names } from './common';

// ---- Seed ---------------------------------------------------------------------------------------

export const PREFERENCE_NAMES: Record<string, { codeTableEnum: string; names: Names }> = {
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
 * Each code must be a key of PREFERENCE_NAMES, or the property access throws during seeding. The
 * English name is stored; the preferences route swaps it by code for the requested language.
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
 * The title is fixed to "Mrs" and the country to Germany, so a caller with another title replaces
 * the person block after spreading the result. The street argument includes the house number,
 * which is why number stays empty.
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
 * Stored under the employer's uuid, so its employees read the same fields. When answered,
 * fieldName is translated through fieldNameCode; the choices in reportingFieldDefValues have no
 * such code and stay in English.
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
  // Lists are translated item by item, so order and length stay the same.
  if (Array.isArray(value)) {
    return value.map((item: unknown) => inLanguage(item, lang)) as T;
  }
  // Strings, numbers, booleans and null end the recursion unchanged. A string is only translated
  // as the property of an object, where its key says what it is.
  if (value === null || typeof value !== 'object') {
    return value;
  }
  const source = value as Json;
  const result: Json = {};
  // Children are translated first, so an address nested in a billing contact is reached as well.
  // The three special names below then overwrite their copies in the new object, and the input is
  // never changed.
  for (const [key, entry] of Object.entries(source)) {
    result[key] = inLanguage(entry, lang);
  }
  if (typeof source['countryName'] === 'string') {
    // The name is replaced only where one is already present, and an unknown country code keeps
    // the saved name.
    result['countryName'] = countryName(source['countryCode'], lang) ?? source['countryName'];
  }
  if (typeof source['fieldName'] === 'string') {
    // A field without a code, or with one the table lacks, keeps the name it was saved with.
    result['fieldName'] =
      REPORTING_FIELD_NAMES[String(source['fieldNameCode'])]?.[lang] ?? source['fieldName'];
  }
  if (typeof source['description'] === 'string') {
    const description = source['description'];
    // A name written back by the app in another language is still known.
    const names = Object.values(PAYMENT_DESCRIPTIONS).find((entry) =>
      Object.values(entry).includes(description),
    );
    // The search goes through all translations, not just the English key: "Firmen-Visa" finds its
    // entry and becomes "Visa d'entreprise" for 'fr'. A description a user made up matches nothing
    // and is returned as it is.
    result['description'] = names?.[lang] ?? description;
  }
  return result as T;
}

/**
 * Stored under the public account's uuid, for bookings made without a personal account.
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
  // Month and year are joined as strings, so '09' and '28' give the expiry '0928'. The length
  // defaults to 16; a card with 15 digits ending in 0005 passes 15 and gets eleven X before them.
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
 * Keeps the length of the full number: '1111' with length 16 gives twelve X and then 1111.
 * Math.max covers a length shorter than the digits, because repeat throws a RangeError for a
 * negative count.
 */
export function maskedNumber(lastFour: string, length: number): string {
  return 'X'.repeat(Math.max(length - lastFour.length, 0)) + lastFour;
}

/**
 * The presence of a card decides the payment type, settlementByCompany and the default of
 * complementThere. The extra values are spread last and win over these defaults, which is how a
 * company settlement can still be marked as having a complement.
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
 * Each file must also be a key of CSS_IMAGE_FILES, or the link built from it answers 404.
 */
export const CSS_IMAGES: { category: string; file: string }[] = [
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
 * The three points are placed around x: CHECK(36) draws from 27,16 down to 33,22 and up to 45,9.
 */
const CHECK = (x: number): string =>
  `<polyline fill="none" stroke="#ffffff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round" points="${x - 9},16 ${x - 3},22 ${x + 9},9"/>`;
/**
 * The text is centred on x, so LABEL(60, ...) sits in the middle of a picture 120 wide. The label
 * goes into the markup as it stands and must not contain characters such as < or &.
 */
const LABEL = (x: number, label: string): string =>
  `<text x="${x}" y="21" font-family="sans-serif" font-size="12" font-weight="bold" fill="#ffffff" text-anchor="middle">${label}</text>`;

/**
 * The x positions depend on the width beside them: in a picture 100 wide, a single star sits at
 * 50, and a tick at 36 and a star at 64 lie evenly around that centre. Changing a width means
 * moving its content.
 */
export const CSS_IMAGE_FILES: Record<string, { colour: string; width: number; content: string }> = {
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
 * The viewBox has the same size as the picture, so content coordinates are plain pixels in a strip
 * 32 high. The background is written first because SVG paints later elements on top.
 */
export function svgImage(colour: string, width: number, content: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="32" viewBox="0 0 ${width} 32">` +
    `<rect width="${width}" height="32" rx="4" fill="${colour}"/>${content}</svg>`
  );
}

/**
 * Turns '2025-03-09' into [2025, 3, 9], with months counted from 1, unlike in a JavaScript Date.
 * The input must be a date alone, as a time part would make the day NaN.
 */
function dateParts(iso: string): number[] {
  return iso.split('-').map(Number);
}

// The list request names no language: a city is written as it is at home ("München", "Zürich").
const HOME_LANGUAGE: Record<string, Language> = { DE: 'de', AT: 'de', CH: 'de', FR: 'fr' };

/**
 * A country missing from the map falls back to the English name. Switzerland has a single entry,
 * so a Swiss city gets its German name wherever it lies.
 */
export function homeCityName(city: { countryCode: string; names: Names }): string {
  return city.names[HOME_LANGUAGE[city.countryCode] ?? 'en'];
}

/** A reservation of the store as the reservations list shows it. */
export function listEntryOf(reservation: StoredReservation): Json {
  const cancelled = (room: StoredRoom): boolean => room.cancellationNumber !== null;
  // On an empty list every returns true, so a reservation without rooms would be shown as
  // cancelled.
  const allCancelled = reservation.rooms.every(cancelled);
  // Takes the first cancelled room in room order, which need not be the one cancelled earliest.
  // The value is used only when all rooms are cancelled.
  const firstCancellation = reservation.rooms.find(cancelled)?.cancelledAt ?? '';
  // With one of two rooms cancelled, the reservation keeps its own status and an empty cancelation
  // date, while that room alone reads 'Cancelled'. Rooms still standing show 'Requested' or
  // 'Reserved', whatever other status the reservation has. The id must be numeric, since it
  // becomes the booking code through Number.
  return {
    bookingCode: Number(reservation.id),
    pin: reservation.pin,
    hotelName: reservation.hotel.name,
    hotelStreet: streetLine(reservation.hotel),
    hotelCity: homeCityName(reservation.hotel.city),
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
 * Inserts the part or replaces the whole stored document, relying on the primary key over uuid and
 * part. Object properties that are undefined disappear in JSON.stringify.
 */
export function writePart(db: SandboxDatabase, uuid: string, part: string, value: unknown): void {
  db.prepare(
    'INSERT INTO stakeholder_parts (uuid, part, json) VALUES (?, ?, ?) ON CONFLICT(uuid, part) DO UPDATE SET json = excluded.json',
  ).run(uuid, part, JSON.stringify(value));
}

/**
 * Undefined means that no row exists, which callers answer with their own default; a stored empty
 * list comes back as a list. T is only a cast, so the caller must name the shape that was written.
 */
export function readPart<T>(db: SandboxDatabase, uuid: string, part: string): T | undefined {
  const row = db
    .prepare('SELECT json FROM stakeholder_parts WHERE uuid = ? AND part = ?')
    .get(uuid, part) as { json: string } | undefined;
  return row ? (JSON.parse(row.json) as T) : undefined;
}

/**
 * Needs an account row of kind 'public': callers read its uuid at once, without checking for a
 * missing row.
 */
export function publicAccount(db: SandboxDatabase): AccountRow {
  return db.prepare("SELECT * FROM accounts WHERE kind = 'public'").get() as AccountRow;
}

function seedStakeholders(db: SandboxDatabase): void {
  const anna = findAccount(db, BUSINESS_USER);
  const tom = findAccount(db, PRIVATE_USER);
  // Seeding is all or nothing: if either account is missing, the tables stay empty. The next
  // registration then counts no parts and tries again.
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
  // The payments cover the cases a client has to handle: cards of three issuers, one of them with
  // reporting fields attached, a company settlement with its own guarantee card, and one without a
  // card.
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
  // Reuses the profile contact and replaces the person block, which leaves out namePrefix. The
  // template below also swaps in a phone of another type.
  const annaTraveler = {
    ...contactOf(anna, 'Torstraße 140', 'Berlin', '10119', '+49 30 5550101', EMPLOYER_NAME),
    person: { namePrefixCode: 'Mrs', nameTitle: '', givenName: 'Anna', surname: 'Berger' },
  };
  // The three templates differ on purpose in shape: one names a payment, one has none, and one has
  // an empty name and empty lists.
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
  // The values follow the column order of SCHEMA. Unlike writePart this is a plain insert, so
  // running it twice without clearing the table fails on the key of person and position. The row
  // is what employerOf finds; without it the person gets no company fields, pictures or billing
  // contact.
  db.prepare('INSERT INTO stakeholder_relations VALUES (?, ?, ?, ?, ?)').run(
    anna.uuid,
    0,
    'IS_EMPLOYEE_OF',
    EMPLOYER_UUID,
    EMPLOYER_NAME,
  );
  writePart(db, EMPLOYER_UUID, 'reportingFields', REPORTING_FIELDS);
  // Here the contact is required and not editable, the reverse of the default the route answers
  // for a person without an employer.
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
  // The reporting-fields route looks this part up directly by the public uuid, without going
  // through an employer.
  writePart(db, publicAccount(db).uuid, 'reportingFields', PUBLIC_REPORTING_FIELDS);

  // The person block is replaced because contactOf would give this user the wrong title. The
  // company name is left empty.
  writePart(db, tom.uuid, 'contact', {
    ...contactOf(tom, 'Lindenallee 3', 'Köln', '50968', '+49 221 5550123', ''),
    person: {
      namePrefix: 'MSG.MOBILE.Mr',
      namePrefixCode: 'Mr',
      givenName: 'Tom',
      surname: 'Keller',
    },
  });
  writePart(db, tom.uuid, 'preferences', preferencesOf([], ''));
  writePart(db, tom.uuid, 'additionalFields', []);
  // This user gets no relation row, so the employer-based routes answer with empty lists and the
  // default billing contact.
  writePart(db, tom.uuid, 'payments', [
    paymentOf('Private Mastercard', storedCard('CA', '4444', 'Tom Keller', '12', '27')),
  ]);
  writePart(db, tom.uuid, 'bookingTemplates', []);
}

export function resetStakeholders(db: SandboxDatabase): void {
  // Deleting and seeding form one transaction, so a seed that throws does not leave the tables
  // emptied. The trailing call is needed, because db.transaction only returns a function to run.
  db.transaction(() => {
    for (const table of TABLES) {
      // A table name cannot be bound as a SQL parameter, so it is written into the statement; the
      // names come only from the TABLES constant.
      db.prepare(`DELETE FROM ${table}`).run();
    }
    seedStakeholders(db);
  })();
}

/** The reservations of a person, newest first, as the reservations list shows them. */
export function bookingsOf(db: SandboxDatabase, personUuid: string): Json[] {
  // An unknown uuid gives an empty list and no error. Reservations are stored by user name, so the
  // uuid has to be resolved first.
  const account = db.prepare('SELECT username FROM accounts WHERE uuid = ?').get(personUuid) as
    { username: string } | undefined;
  return account ? reservationsOfUser(db, account.username).map(listEntryOf) : [];
}
