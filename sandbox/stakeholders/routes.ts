/*
 * Registers the Fastify routes for a stakeholder's profile parts, payments, reservations,
 * reporting fields, registration and passwords. Registration first creates the tables, seeds an
 * empty store and hooks the reset; the handlers then share the database and the token inspector
 * through closures. A typical handler checks the token, validates the query, reads or writes parts
 * through the seed module and translates the answer. Refusals are thrown as HttpFailure and turned
 * into a status and JSON message in one place, so helpers can stop a request from any depth.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ScenarioControl } from '../control';
import { findAccount, hashPassword, passwordMatches, stableId } from '../db';
import type { AccountRow, SandboxDatabase } from '../db';
import type { Realm } from '../realm';
import type { AuthSummary } from '../request-log';
import { reservationsOfUser } from '../reservations';
import { SCHEMA, SERVICE_PATH, STAKEHOLDERS, languageOf } from './common';
import type { Json } from './common';
import {
  CSS_IMAGES,
  CSS_IMAGE_FILES,
  PREFERENCE_NAMES,
  inLanguage,
  listEntryOf,
  maskedNumber,
  publicAccount,
  readPart,
  resetStakeholders,
  svgImage,
  writePart,
} from './seed';

// ---- Helpers of the routes ----------------------------------------------------------------------

class HttpFailure extends Error {
  /**
   * Carries the HTTP status with the message, which lets fail tell an intended refusal from an
   * unexpected error.
   */
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

type Query = Record<string, string | string[] | undefined>;

/**
 * A repeated key arrives as an array and counts as absent, so "?lang=de&lang=fr" ends up as
 * English. An empty value stays '' and is not undefined, which matters to callers that test only
 * for undefined.
 */
function text(query: Query, key: string): string | undefined {
  const value = query[key];
  return typeof value === 'string' ? value : undefined;
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * An absent key returns undefined and means no filter; an empty value fails the pattern and is
 * refused with 400.
 */
function dateFilter(query: Query, key: string): string | undefined {
  const value = text(query, key);
  if (value === undefined) {
    return undefined;
  }
  // The pattern fixes the width that later string comparisons rely on. Date.parse then refuses
  // values of the right shape but no real month, such as 2025-13-01.
  if (!DATE.test(value) || Number.isNaN(Date.parse(`${value}T00:00:00Z`))) {
    throw new HttpFailure(400, `${key} must be a date YYYY-MM-DD`);
  }
  return value;
}

/**
 * The key is required: absence is refused like a bad value. Signs and decimals fail the digit
 * pattern, so "-1" and "2.5" give 400, while "05" is read as 5.
 */
function wholeNumber(query: Query, key: string, minimum: number): number {
  const value = text(query, key);
  if (value === undefined || !/^\d+$/.test(value) || Number(value) < minimum) {
    throw new HttpFailure(400, `${key} must be a whole number of at least ${minimum}`);
  }
  return Number(value);
}

/**
 * Neither a missing key nor "1" or "TRUE" counts as false; each is refused, so the caller has to
 * state its choice.
 */
function flag(query: Query, key: string): boolean {
  const value = text(query, key);
  if (value !== 'true' && value !== 'false') {
    throw new HttpFailure(400, `${key} must be "true" or "false"`);
  }
  return value === 'true';
}

/** "<id>.json" of a path like "/countbookings/<id>.json". */
function idOfFile(file: string): string {
  // Five is the length of ".json", so a bare ".json" has no id and gives 404, while "abc.json"
  // yields "abc".
  if (!file.endsWith('.json') || file.length <= 5) {
    throw new HttpFailure(404, 'Not found');
  }
  return file.slice(0, -5);
}

/**
 * Takes protocol and host from the request itself, so the image links point to the address the
 * client used.
 */
function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** The last four digits of a card number (or of a masked one): all that is ever stored. */
function storableCard(card: unknown): Json | undefined {
  if (card === null || typeof card !== 'object') {
    return undefined;
  }
  const source = card as Json;
  // Spaces are dropped before counting, so "4111 1111 1111 1111" has 16 characters and is stored
  // as twelve X and 1111. A number that is already masked comes out unchanged, so a client can
  // write back the list it has read.
  const digits = String(source['number'] ?? '').replace(/\s+/g, '');
  const lastFour = digits.slice(-4);
  // The spread comes first so that the masked number and the empty CVC replace whatever was sent;
  // the other card keys are kept.
  return {
    ...source,
    number: lastFour === '' ? '' : maskedNumber(lastFour, digits.length),
    CVC: '',
  };
}

/**
 * Returns a copy fit for storing, and calls itself for a nested complement. Anything but a plain
 * object throws a 400, which ends the whole write.
 */
function storablePayment(payment: unknown): Json {
  if (payment === null || typeof payment !== 'object' || Array.isArray(payment)) {
    throw new HttpFailure(400, 'each payment is an object');
  }
  // A shallow copy, so replacing card and complement leaves the request body unchanged.
  const source = { ...(payment as Json) };
  if ('card' in source) {
    // A card that is null or not an object becomes undefined, and JSON.stringify then leaves the
    // key out of the stored payment.
    source['card'] = storableCard(source['card']);
  }
  // A complement can carry a card of its own, so it needs the same masking. A null complement is
  // stored as it is, and a list is refused by the recursive call.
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
  // The tables must exist before the count below can be read; IF NOT EXISTS makes this harmless on
  // a database that already has them.
  db.exec(SCHEMA);
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM stakeholder_parts').get() as {
    count: number;
  };
  // Only an empty store is seeded, so edits in a database that already holds parts survive a new
  // registration. The seeded accounts must exist by now, because seeding writes nothing without
  // them.
  if (count === 0) {
    resetStakeholders(db);
  }
  control.onReset(() => resetStakeholders(db));
  const inspect = realm.inspector();

  // Accepts a user token or the public one and returns its summary; every other kind ends in 401.
  // Routes open to people who are not signed in call this directly, the personal ones go through
  // ownPerson.
  const authOf = async (request: FastifyRequest): Promise<AuthSummary> => {
    const auth = await inspect(request.headers.authorization, request);
    if (auth.kind !== 'user' && auth.kind !== 'public') {
      throw new HttpFailure(401, 'A valid bearer token is needed');
    }
    return auth;
  };

  /** The person's own resources answer only the person's own user token. */
  const ownPerson = async (request: FastifyRequest, id: string): Promise<AccountRow> => {
    // The checks run in the order 401, 403, 404. Someone else's id is refused before the lookup,
    // so the answer is the same 403 whether or not that id has an account.
    const auth = await authOf(request);
    if (auth.kind !== 'user' || auth.uuid !== id) {
      throw new HttpFailure(403, 'Access to this stakeholder is not allowed');
    }
    const account = db.prepare('SELECT * FROM accounts WHERE uuid = ?').get(id) as
      AccountRow | undefined;
    // Reached when the token names a uuid that has no account row.
    if (!account) {
      throw new HttpFailure(404, 'Unknown stakeholder');
    }
    return account;
  };

  // Reads the relations table, not the account's employer_uuid column. With several employers the
  // lowest position wins; without one the result is undefined, and callers fall back to empty or
  // default data.
  const employerOf = (uuid: string): string | undefined =>
    (
      db
        .prepare(
          "SELECT target_uuid FROM stakeholder_relations WHERE person_uuid = ? AND relation_type = 'IS_EMPLOYEE_OF' ORDER BY position",
        )
        .get(uuid) as { target_uuid: string } | undefined
    )?.target_uuid;

  const fail = (reply: FastifyReply, error: unknown): FastifyReply => {
    if (error instanceof HttpFailure) {
      return reply.code(error.status).send({ message: error.message });
    }
    // Unexpected errors are passed on for Fastify to answer and do not become a 4xx.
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
        // The await is needed: returning the bare promise would let a rejection leave this try
        // block, and an HttpFailure would lose its status.
        return await handler(request, reply);
      } catch (error) {
        return fail(reply, error);
      }
    };

  // Registers one GET route for a part stored under the person's own uuid. The fallback replaces a
  // missing row only; a stored empty object or list is answered as it is.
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
        // The name is looked up by code at read time and the stored row stays as it was: code 33
        // saved as "Double bed" is answered as "Doppelbett" for lang=de.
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
      // Each row becomes an entry of its own with a single stakeholder, so two relations of the
      // same type are not merged.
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
      const employer = employerOf(account.uuid);
      // The pictures are stored under the employer, so a person without one gets an empty list and
      // no error.
      const images = employer ? (readPart<typeof CSS_IMAGES>(db, employer, 'cssImages') ?? []) : [];
      return images.map((image) => ({
        pictureCategoryCode: image.category,
        imageUrl: `${originOf(request)}${SERVICE_PATH}/css-images/${image.file}`,
      }));
    }),
  );

  app.get<{ Params: { file: string } }>(
    `${SERVICE_PATH}/css-images/:file`,
    async (request, reply) => {
      // No token is checked here, so an img element, which sends no bearer header, can load the
      // links that css-images.json hands out.
      const image = CSS_IMAGE_FILES[request.params.file];
      if (!image) {
        return reply.code(404).send({ message: 'Unknown image' });
      }
      // Clients may keep a picture for an hour, so a changed drawing can show up that much later.
      return reply
        .type('image/svg+xml')
        .header('cache-control', 'max-age=3600')
        .send(svgImage(image.colour, image.width, image.content));
    },
  );

  // The list and the count read the one reservations store: what the user booked is what is listed.
  const filteredBookings = (uuid: string, query: Query): Json[] => {
    // Ties each query key to the reservation date it limits. Both ends are inclusive, and plain
    // string comparison follows the calendar because year, month and day have a fixed width.
    const limits: [string, 'bookedOn' | 'arrival', (value: string, limit: string) => boolean][] = [
      ['bookedFrom', 'bookedOn', (value, limit) => value >= limit],
      ['bookedTo', 'bookedOn', (value, limit) => value <= limit],
      ['arrivalFrom', 'arrival', (value, limit) => value >= limit],
      ['arrivalTo', 'arrival', (value, limit) => value <= limit],
    ];
    // The limits are parsed before the store is read, so a malformed date gives 400 even for a
    // person without reservations. Absent keys add no check.
    const checks = limits.flatMap(([key, field, test]) => {
      const limit = dateFilter(query, key);
      return limit === undefined ? [] : [{ field, test, limit }];
    });
    const account = db.prepare('SELECT username FROM accounts WHERE uuid = ?').get(uuid) as
      { username: string } | undefined;
    const reservations = account ? reservationsOfUser(db, account.username) : [];
    return reservations
      .filter((reservation) => {
        // The creation time is cut to its date so that bookedTo=2025-03-10 still includes a
        // reservation made at 18:00 that day; the full timestamp would sort after the limit.
        const values = {
          bookedOn: reservation.createdAt.slice(0, 10),
          arrival: reservation.stay.start,
        };
        // With no limits given, every is true for the empty list and all reservations pass.
        return checks.every(({ field, test, limit }) => test(values[field], limit));
      })
      .map(listEntryOf);
  };

  app.get(
    `${STAKEHOLDERS}/:id/bookings.json`,
    guarded(async (request) => {
      const account = await ownPerson(request, request.params.id);
      const firstRow = wholeNumber(request.query, 'firstRow', 0);
      const pageSize = wholeNumber(request.query, 'pageSize', 1);
      // firstRow counts from zero here: firstRow=20 with pageSize=10 returns indexes 20 to 29. A
      // start past the end gives an empty list.
      return filteredBookings(account.uuid, request.query).slice(firstRow, firstRow + pageSize);
    }),
  );

  // The count is of every matching reservation; its paging keys are checked but do not cut it.
  app.get(
    `${SERVICE_PATH}/countbookings/:file`,
    guarded(async (request) => {
      const account = await ownPerson(request, idOfFile(request.params.file));
      // These calls matter only for the 400 they can throw. Here firstRow starts at 1, while the
      // list above also accepts 0.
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
      // The public account's fields are open to any user or public token and need no further query
      // keys. For any other id the fields come from the person's employer.
      if (id === publicUuid) {
        await authOf(request);
        owner = publicUuid;
      } else {
        const account = await ownPerson(request, id);
        owner = employerOf(account.uuid);
        // Only the presence of the two keys is tested, not their values. It comes after the
        // ownership check, so a foreign id gets 403 and not this 400.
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
      // With no employer, or an employer that has no stored contact, the answer is an editable,
      // optional billing contact without data.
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
      const payments = inLanguage(
        readPart<Json[]>(db, account.uuid, 'payments') ?? [],
        languageOf(text(request.query, 'lang')),
      );
      // The presence of b2b selects the booking variant, whatever its value: even "b2b=false" goes
      // on to the checks below.
      if (text(request.query, 'b2b') === undefined) {
        return payments;
      }
      // An empty value is refused like a missing one, since '' is falsy too.
      for (const key of ['hotelId', 'guaranteeType']) {
        if (!text(request.query, key)) {
          throw new HttpFailure(400, `${key} is needed`);
        }
      }
      // The results are not used; the two calls only require each key to be "true" or "false".
      flag(request.query, 'OnRequest');
      flag(request.query, 'cvcRequired');
      // Splitting '' gives one empty code, which would make the list look non-empty and drop every
      // card payment. The filter removes such gaps, so "VI,,AX" becomes VI and AX.
      const issuers = (text(request.query, 'acceptedCardIssuers') ?? '')
        .split(',')
        .filter((code) => code !== '');
      // Payments without a card of their own pass, and an empty issuer list accepts all cards.
      // With "VI,CA" a VI card stays and an AX card is dropped; a card inside a complement is not
      // looked at.
      return payments.filter((payment) => {
        const card = payment['card'] as Json | undefined;
        return (
          card === undefined || issuers.length === 0 || issuers.includes(String(card['cardCode']))
        );
      });
    }),
  );

  // One part of the profile per write.
  app.put(
    `${STAKEHOLDERS}/:file`,
    guarded(async (request) => {
      const account = await ownPerson(request, idOfFile(request.params.file));
      const body = request.body;
      // Exactly one key means exactly one row is replaced, so a write cannot succeed for one part
      // and fail for another.
      if (
        body === null ||
        typeof body !== 'object' ||
        Array.isArray(body) ||
        Object.keys(body).length !== 1
      ) {
        throw new HttpFailure(400, 'The body names exactly one part of the profile');
      }
      const [[key, value]] = Object.entries(body as Json);
      // The accepted keys double as the part names the GET routes read. The new value replaces the
      // whole stored part without merging, so a client must send the part complete. Booking
      // templates have no case and are refused.
      switch (key) {
        case 'contact':
        case 'preferences':
          if (value === null || typeof value !== 'object' || Array.isArray(value)) {
            throw new HttpFailure(400, `${key} must be an object`);
          }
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
          // The whole list is converted before writePart runs, so one bad payment throws and
          // leaves the stored list untouched.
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
      // A public token is enough, since a person who registers has no account yet.
      await authOf(request);
      const business = flag(request.query, 'businessTravelerConfirmed');
      const body = (request.body ?? {}) as Json;
      const name = typeof body['name'] === 'string' ? body['name'].trim() : '';
      const password = typeof body['password'] === 'string' ? body['password'] : '';
      // Tested after trimming, so surrounding spaces do not count: "ab" is too short and "jo.doe"
      // passes. A missing body or a name that is not a string reaches this point as '' and is
      // refused.
      if (!/^[\w.@-]{3,64}$/.test(name)) {
        throw new HttpFailure(
          400,
          'The user name must have 3 to 64 letters, digits or ".", "_", "-", "@"',
        );
      }
      if (password.length < 8) {
        throw new HttpFailure(400, 'The password must have at least 8 characters');
      }
      // Must come before the insert, because the ids below are built from the name and a second
      // account would claim the same inputs.
      if (findAccount(db, name)) {
        throw new HttpFailure(400, 'This user name is already taken');
      }
      const contact = (body['contact'] ?? {}) as Json;
      const person = (contact['person'] ?? {}) as Json;
      const emails = Array.isArray(contact['emails']) ? (contact['emails'] as Json[]) : [];
      const uuid = stableId(`stakeholder:${name}`);
      // Takes the first 32 of the 64 hex digits, which is 16 bytes. The value is stored with the
      // account because a later password change hashes with it again.
      const salt = createHash('sha256').update(`salt:${name}`).digest('hex').slice(0, 32);
      // The email comes from the first entry of emails, then from contact.email, then ''. No
      // employer is set and no relation row is written, so employerOf finds nothing for the new
      // person.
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
      // Additional fields are kept only for a confirmed business traveller who sent a list;
      // otherwise the part starts empty.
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
      // A wrong old password or a new one under 8 characters answers 200 with success false, while
      // a missing key above is a 400. Clients have to read the body to tell failure from success.
      if (!passwordMatches(account, oldPassword) || password.length < 8) {
        return { success: false };
      }
      // The salt column is not updated, so the new hash has to be computed with the stored salt.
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
      // The public token is accepted because someone who forgot the password cannot sign in.
      await authOf(request);
      const name = request.params.name;
      // Only accounts of kind 'user' count as known, so the public account's name is recorded as
      // unknown. The result goes into the table and not into the answer.
      const known = findAccount(db, name)?.kind === 'user';
      db.prepare('INSERT INTO password_reset_mails (username, lang, known) VALUES (?, ?, ?)').run(
        name,
        languageOf(text(request.query, 'lang')),
        known ? 1 : 0,
      );
      return { success: true };
    }),
  );

  // Lists the recorded mails in the order they were requested, with known as 1 or 0. It asks for
  // no token, and a reset empties the list.
  app.get('/__sandbox/password-reset-mails', async () =>
    db.prepare('SELECT username, lang, known FROM password_reset_mails ORDER BY seq').all(),
  );
}
