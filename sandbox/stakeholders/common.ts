/**
 * Holds the route prefixes, seeded identities, language rule and SQL schema that the routes and
 * the seed share. The routes run SCHEMA before their first read, and a reset empties the tables
 * listed in TABLES. A request's language passes through languageOf, so code behind it can index a
 * Names record without handling a missing language.
 */
export const SERVICE_PATH = '/api/service/v1';
export const STAKEHOLDERS = `${SERVICE_PATH}/stakeholders`;

export const EMPLOYER_UUID = 'c81f4e26-5a9d-4b37-8e60-1f2d3c4b5a69';
export const EMPLOYER_NAME = 'Nordwind Consulting GmbH';
export const BUSINESS_USER = 'anna.berger';
export const PRIVATE_USER = 'tom.keller';

export type Language = 'en' | 'de' | 'fr';
export type Names = Record<Language, string>;
export type Json = Record<string, unknown>;

/**
 * The match is exact: 'de' stays 'de', while 'DE', 'de-CH', an array or undefined all become 'en'.
 */
export function languageOf(lang: unknown): Language {
  return lang === 'de' || lang === 'fr' ? lang : 'en';
}

export const SCHEMA = `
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
 * A table added to SCHEMA must be listed here too, or its rows survive a reset.
 */
export const TABLES = [
  'stakeholder_parts',
  'stakeholder_relations',
  'stakeholder_bookings',
  'password_reset_mails',
] as const;
