// Documents of a reservation: per booked room a PDF confirmation and a calendar file, listed by the
// JSON service and served, like the wallet passes, without a bearer token as a phone's downloader
// fetches them. The addresses carry an unguessable key of their room instead.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxDatabase } from './db';
import { addressSummary, languageOf } from './inventory';
import type { Language } from './inventory';
import type { AuthSummary, BearerInspector } from './request-log';
import { findReservation, findRoomByDocumentKey, findRoomByStayUuid } from './reservations';
import type { StoredReservation, StoredRoom } from './reservations';

/**
 * Used both for the addresses in documentList and for the download route, so the two cannot drift
 * apart.
 */
export const DOCUMENTS_PATH = '/traveldocs/documents';
export const PASSBOOK_PATH = '/traveldocs/passbook';

type Texts = Record<Language, string>;

/**
 * With satisfies, the compiler demands a text in every language for each label and still knows the
 * exact label names, so a misspelt one fails to compile.
 */
const LABELS = {
  confirmation: {
    en: 'Booking confirmation',
    de: 'Buchungsbestätigung',
    fr: 'Confirmation de réservation',
  },
  calendar: { en: 'Calendar entry', de: 'Kalendereintrag', fr: 'Entrée de calendrier' },
  room: { en: 'Room', de: 'Zimmer', fr: 'Chambre' },
  reservation: { en: 'Reservation', de: 'Reservierung', fr: 'Réservation' },
  pin: { en: 'PIN', de: 'PIN', fr: 'PIN' },
  traveller: { en: 'Traveller', de: 'Reisender', fr: 'Voyageur' },
  stay: { en: 'Stay', de: 'Aufenthalt', fr: 'Séjour' },
  status: { en: 'Status', de: 'Status', fr: 'Statut' },
  confirmed: { en: 'Confirmed', de: 'Bestätigt', fr: 'Confirmée' },
  requested: { en: 'On request', de: 'Auf Anfrage', fr: 'Sur demande' },
  cancelled: { en: 'Cancelled', de: 'Storniert', fr: 'Annulée' },
  checkIn: {
    en: 'Check-in from 15:00',
    de: 'Anreise ab 15:00 Uhr',
    fr: 'Arrivée à partir de 15:00',
  },
  checkOut: { en: 'Check-out until 11:00', de: 'Abreise bis 11:00 Uhr', fr: 'Départ avant 11:00' },
} satisfies Record<string, Texts>;

/** The header in which a guest's request names the reservation's PIN, as the guest's read does. */
export const RESERVATION_PIN_HEADER = 'x-reservation-pin';

/**
 * A reservation's documents go to the user who booked it, or to whoever names its PIN (the guest
 * road: number and PIN, as the reservation was read); the shared public token alone is not enough.
 */
export function mayReadDocuments(
  reservation: StoredReservation,
  auth: Pick<AuthSummary, 'kind' | 'username'>,
  pin: string,
): boolean {
  // The null test matters: without it, a token that carries no username would compare equal to a
  // null username on the reservation.
  if (auth.kind === 'user' && auth.username !== null && auth.username === reservation.username) {
    return true;
  }
  // The empty text is ruled out first because the route passes it when the header is missing. The
  // PIN of a single room is enough to list the documents of all rooms in the reservation.
  return (
    pin !== '' && (pin === reservation.pin || reservation.rooms.some((room) => room.pin === pin))
  );
}

/**
 * Also serves as a check: the download route compares the requested name with this one.
 * Reservation 123, room 1 gives "confirmation_123_1.pdf", and a changed pattern turns links
 * already handed out into 404 answers.
 */
export function confirmationFileName(reservation: StoredReservation, room: StoredRoom): string {
  return `confirmation_${reservation.id}_${room.number}.pdf`;
}

export function calendarFileName(reservation: StoredReservation, room: StoredRoom): string {
  return `reservation_${reservation.id}_${room.number}.ics`;
}

function originOf(request: FastifyRequest): string {
  // Built from the request, so the links lead back to the host and port under which the caller
  // reached the sandbox.
  return `${request.protocol}://${request.host}`;
}

export function documentList(
  reservation: StoredReservation,
  origin: string,
  language: Language,
): { url: string; resGuestRPH: string; displayName: string }[] {
  // Two entries per room, the PDF before the calendar file, so a reservation with two rooms yields
  // four. Both carry the room's rph, which ties them to their room.
  return reservation.rooms.flatMap((room) => {
    const base = `${origin}${DOCUMENTS_PATH}/${room.documentKey}`;
    const roomLabel = `${LABELS.room[language]} ${room.number}`;
    return [
      {
        url: `${base}/${confirmationFileName(reservation, room)}?lang=${language}`,
        resGuestRPH: room.rph,
        displayName: `${LABELS.confirmation[language]} – ${roomLabel}`,
      },
      {
        url: `${base}/${calendarFileName(reservation, room)}?lang=${language}`,
        resGuestRPH: room.rph,
        displayName: `${LABELS.calendar[language]} – ${roomLabel}`,
      },
    ];
  });
}

// ---------------------------------------------------------------- the PDF, written by hand

// Helvetica's WinAnsi encoding has these beyond Latin-1.
const WIN_ANSI_EXTRAS: Readonly<Record<string, string>> = {
  '\u2013': '\x96',
  '\u2014': '\x97',
  '\u20ac': '\x80',
  '\u2019': '\x92',
};

/** A text in a PDF string: backslash and parentheses escaped, characters beyond Latin-1 as "?". */
function pdfString(text: string): string {
  // Array.from walks whole code points, so an emoji made of two code units becomes one "?" and not
  // two. "ü" stays, "€" becomes \x80 and "ł" becomes "?". Every character left fits into one byte,
  // which the latin1 encoding of the file needs.
  const latin1 = Array.from(
    text,
    (character) =>
      WIN_ANSI_EXTRAS[character] ??
      (character.length === 1 && character.charCodeAt(0) <= 0xff ? character : '?'),
  ).join('');
  // A bare parenthesis could end the string early: "Hotel (Nord)" becomes "(Hotel \(Nord\))". A
  // single pass handles all three characters, so the added backslashes are not escaped again.
  return `(${latin1.replace(/[\\()]/g, (character) => `\\${character}`)})`;
}

function roomStatus(reservation: StoredReservation, room: StoredRoom, language: Language): string {
  // A cancellation number wins over the offer's state: a cancelled room that was on request shows
  // as cancelled.
  if (room.cancellationNumber) return `${LABELS.cancelled[language]} (${room.cancellationNumber})`;
  return reservation.offer.onRequest ? LABELS.requested[language] : LABELS.confirmed[language];
}

function personName(room: StoredRoom): string {
  const name = room.guest.name;
  // Empty parts are dropped before joining, so a guest without prefix or title gets no stray
  // spaces.
  return [name.prefix, name.title, name.givenName, name.surname]
    .filter((part) => part !== '')
    .join(' ');
}

/** One A4 page with the room's confirmation: a valid PDF 1.4 with an exact cross-reference table. */
export function confirmationPdf(
  reservation: StoredReservation,
  room: StoredRoom,
  language: Language,
): Buffer {
  // F1 is the regular and F2 the bold font of the page's resources below. The line with the empty
  // text only makes a gap.
  const lines: [font: 'F1' | 'F2', size: number, text: string][] = [
    ['F2', 18, LABELS.confirmation[language]],
    ['F2', 13, reservation.hotel.name],
    ['F1', 11, addressSummary(reservation.hotel, language)],
    ['F1', 11, ''],
    ['F1', 11, `${LABELS.reservation[language]}: ${reservation.id}`],
    [
      'F1',
      11,
      `${LABELS.room[language]} ${room.number}: ${reservation.offer.roomType.names[language]} – ${reservation.offer.ratePlanNames[language]}`,
    ],
    ['F1', 11, `${LABELS.pin[language]}: ${room.pin}`],
    ['F1', 11, `${LABELS.traveller[language]}: ${personName(room)}`],
    ['F1', 11, `${LABELS.stay[language]}: ${reservation.stay.start} – ${reservation.stay.end}`],
    ['F1', 11, `${LABELS.status[language]}: ${roomStatus(reservation, room, language)}`],
    ['F1', 11, `${LABELS.checkIn[language]} · ${LABELS.checkOut[language]}`],
  ];
  // PDF measures from the bottom edge, so on a page 842 points high the first line sits 52 points
  // below the top.
  let y = 790;
  const content = lines
    .map(([font, size, text]) => {
      const line = `BT /${font} ${size} Tf 56 ${y} Td ${pdfString(text)} Tj ET`;
      // Moves down by the size of the line just written plus 10: 790, then 762 after the 18-point
      // title, then 739 after the 13-point hotel name. Each line is a text block of its own, so Td
      // places it from the page's origin and not from the line before.
      y -= size + 10;
      return line;
    })
    .join('\n');
  // The position decides the object number: the first entry is object 1. References such as "6 0
  // R" are written out by hand, and the trailer takes the last entry as the document information,
  // so adding or moving an entry means adjusting them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    `<< /Title ${pdfString(`${LABELS.confirmation[language]} ${reservation.id}`)} /Producer (Mirvol stand-in) >>`,
  ];
  // The four characters above 127 in the second line mark the file as binary for programs that
  // would otherwise treat it as text.
  let body = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // Taken before the object is appended, so it points at the object's first byte. The header is
    // 15 bytes long, which makes the first offset 15.
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xrefOffset = Buffer.byteLength(body, 'latin1');
  // Entry 0 is the head of the free list that the format requires, so seven objects give a table
  // of eight entries.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, because readers find entry n by multiplication: ten
  // digits, a space, five digits, a space, the letter, a space and the newline. The space before
  // the newline is therefore needed.
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\nstartxref\n${xrefOffset}\n%%EOF\n`;
  // Must be the encoding used for counting. In UTF-8 an "ü" would take two bytes, and every offset
  // after it would be wrong.
  return Buffer.from(body, 'latin1');
}

// ---------------------------------------------------------------- the calendar file

function calendarText(value: string): string {
  // Backslashes go first; later they would double the ones added for semicolons, commas and line
  // breaks. "a;b" becomes "a\;b", and a line break becomes the two characters \n.
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r?\n/g, '\\n');
}

function compactDate(date: string): string {
  return date.replace(/-/g, '');
}

/** One event per room, check-in 14:00 UTC to check-out 09:00 UTC; the description holds colons. */
export function calendarFile(
  reservation: StoredReservation,
  room: StoredRoom,
  language: Language,
): string {
  const hotel = reservation.hotel;
  // Joined with real line breaks, which calendarText then turns into escaped ones, so the
  // description remains a single property.
  const description = [
    `${LABELS.reservation[language]}: ${reservation.id}`,
    `${LABELS.room[language]} ${room.number}: ${reservation.offer.roomType.names[language]}`,
    `${LABELS.pin[language]}: ${room.pin}`,
    LABELS.checkIn[language],
    LABELS.checkOut[language],
  ].join('\n');
  // The UID comes from the room's stay, so a file fetched again describes the same event and not a
  // new one. DTSTAMP cuts createdAt by position and needs ISO text in UTC:
  // "2030-01-02T09:30:15.000Z" becomes "20300102T093015Z".
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Mirvol//Stand-in//EN',
    'CALSCALE:GREGORIAN',
    'BEGIN:VEVENT',
    `UID:${room.roomStayUuid}@mirvol-stand-in`,
    `DTSTAMP:${compactDate(reservation.createdAt.slice(0, 10))}T${reservation.createdAt.slice(11, 19).replace(/:/g, '')}Z`,
    `DTSTART:${compactDate(reservation.stay.start)}T140000Z`,
    `DTEND:${compactDate(reservation.stay.end)}T090000Z`,
    `SUMMARY:${calendarText(hotel.name)}`,
    `LOCATION:${calendarText(`${hotel.street} ${hotel.streetNumber} ${hotel.postalCode} ${hotel.city.names[language]}`)}`,
    `DESCRIPTION:${calendarText(description)}`,
    room.cancellationNumber ? 'STATUS:CANCELLED' : 'STATUS:CONFIRMED',
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  // The calendar format wants CRLF after every line, the last one included.
  return `${lines.join('\r\n')}\r\n`;
}

// ---------------------------------------------------------------- routes

export function registerDocuments(
  app: FastifyInstance,
  db: SandboxDatabase,
  inspectBearer: BearerInspector,
): void {
  app.get<{ Params: { id: string }; Querystring: { lang?: string } }>(
    '/api/service/v1/bookings/:id/documents.json',
    async (request, reply) => {
      const auth = await inspectBearer(request.headers.authorization, request);
      // Only asks whether the token is valid at all. Whether its holder may see this reservation
      // is decided below by mayReadDocuments, once the reservation is loaded.
      if (auth.kind !== 'public' && auth.kind !== 'user') {
        return reply.code(401).send({ message: 'A valid access token is needed.' });
      }
      const reservation = findReservation(db, request.params.id);
      // Node types a header as a text or a list of texts; anything but a single text counts as no
      // PIN.
      const pin = request.headers[RESERVATION_PIN_HEADER];
      // One answer for a reservation that is not there and one that is not the asker's, so the
      // list tells nobody which numbers exist.
      if (
        !reservation ||
        !mayReadDocuments(reservation, auth, typeof pin === 'string' ? pin : '')
      ) {
        return reply.code(404).send({ message: `No reservation ${request.params.id}.` });
      }
      // The chosen language is written into each link, so the downloaded files match the list.
      return documentList(reservation, originOf(request), languageOf(request.query.lang));
    },
  );

  app.get<{ Params: { key: string; file: string }; Querystring: { lang?: string } }>(
    `${DOCUMENTS_PATH}/:key/:file`,
    async (request, reply) => {
      const found = findRoomByDocumentKey(db, request.params.key);
      // An unknown key and a wrong file name under a known key get the same answer.
      const notFound = (): unknown =>
        reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      if (!found) {
        return notFound();
      }
      const { reservation, room } = found;
      // Without a lang parameter the country code of the hotel's city stands in, "DE" as "de", and
      // languageOf settles on a supported language.
      const language = languageOf(
        request.query.lang ?? reservation.hotel.city.countryCode.toLowerCase(),
      );
      // The name must match exactly, including the room number, so the name put into the header
      // equals the one built here.
      if (request.params.file === confirmationFileName(reservation, room)) {
        return reply
          .type('application/pdf')
          .header('content-disposition', `inline; filename="${request.params.file}"`)
          .send(confirmationPdf(reservation, room, language));
      }
      // The calendar file is sent as an attachment to be saved or opened by another program, while
      // the PDF above is marked inline for display in the browser.
      if (request.params.file === calendarFileName(reservation, room)) {
        return reply
          .type('text/calendar; charset=utf-8')
          .header('content-disposition', `attachment; filename="${request.params.file}"`)
          .send(calendarFile(reservation, room, language));
      }
      return notFound();
    },
  );

  // A real pass is a signed archive; the stand-in serves its pass description under the pass type.
  app.get<{ Params: { file: string } }>(`${PASSBOOK_PATH}/:file`, async (request, reply) => {
    // "abc.pkpass" gives "abc". Any other ending gives an empty text, which skips the lookup and
    // leads to the 404 below.
    const uuid = request.params.file.endsWith('.pkpass')
      ? request.params.file.slice(0, -'.pkpass'.length)
      : '';
    const found = uuid ? findRoomByStayUuid(db, uuid) : undefined;
    if (!found) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    const { reservation, room } = found;
    // The stay's uuid is both the address and the serial number, so fetching again yields the same
    // pass. The relevant time is the 14:00 UTC at which the calendar event starts.
    const pass = {
      formatVersion: 1,
      passTypeIdentifier: 'pass.com.mirvol.sandbox',
      serialNumber: room.roomStayUuid,
      organizationName: 'Mirvol',
      description: `${reservation.hotel.name} ${reservation.stay.start}`,
      relevantDate: `${reservation.stay.start}T14:00:00Z`,
      eventTicket: {
        primaryFields: [{ key: 'hotel', label: 'Hotel', value: reservation.hotel.name }],
        secondaryFields: [
          { key: 'reservation', label: 'Reservation', value: reservation.id },
          { key: 'room', label: 'Room', value: String(room.number) },
        ],
      },
    };
    return reply
      .type('application/vnd.apple.pkpass')
      .header('content-disposition', `attachment; filename="${request.params.file}"`)
      .send(Buffer.from(JSON.stringify(pass)));
  });
}
