/*
 * Opens the sandbox's SQLite database, creates missing tables and fills in a fixed set of accounts
 * when there are none. The other database functions take the opened handle as an argument, so
 * openDatabase has to run first. Passwords are stored as salted scrypt hashes, and checking one
 * means hashing the given text with the stored salt and comparing the results. A reset empties the
 * tables that change at run time and goes through the same seeding as a first start, while the
 * settings table keeps its rows.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { createHash, scryptSync, timingSafeEqual } from 'node:crypto';
import Database from 'better-sqlite3';

export type SandboxDatabase = Database.Database;

export type AccountKind = 'public' | 'user';

/**
 * Mirrors the columns of the accounts table. findAccount only casts its row to this type, so a
 * column changed in the schema must be changed here too; nothing checks it at run time.
 */
export interface AccountRow {
  username: string;
  kind: AccountKind;
  user_id: string;
  uuid: string;
  employer_uuid: string | null;
  first_name: string;
  last_name: string;
  email: string;
  password_salt: string;
  password_hash: string;
}

interface SeedAccount {
  username: string;
  password: string;
  kind: AccountKind;
  uuid: string;
  employerUuid: string | null;
  firstName: string;
  lastName: string;
  email: string;
}

/**
 * Usernames and uuids must differ between entries, since the table demands it. A changed entry
 * reaches an existing database file only through a reset, because seeding skips a table that has
 * rows.
 */
const SEED_ACCOUNTS: readonly SeedAccount[] = [
  {
    username: 'mirvol-mobile',
    password: 'Mirvol-Public-1',
    kind: 'public',
    uuid: '5f1c2a9e-3b7d-4c8e-9a21-6d0e4b7f8c13',
    employerUuid: null,
    firstName: '',
    lastName: '',
    email: '',
  },
  {
    username: 'anna.berger',
    password: 'Travel-2026!',
    kind: 'user',
    uuid: '2d7e5b10-8c3f-4a6e-9f12-7b4c0e9d1a58',
    employerUuid: 'c81f4e26-5a9d-4b37-8e60-1f2d3c4b5a69',
    firstName: 'Anna',
    lastName: 'Berger',
    email: 'anna.berger@example.com',
  },
  {
    username: 'tom.keller',
    password: 'Keller-2026!',
    kind: 'user',
    uuid: '6a3b9c02-e4d1-4f85-a7b6-0c9d8e7f6a15',
    employerUuid: null,
    firstName: 'Tom',
    lastName: 'Keller',
    email: 'tom.keller@example.com',
  },
];

/**
 * Runs at every open, which IF NOT EXISTS makes possible. It also means that a column added here
 * does not appear in a table that already exists.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS accounts (
  username TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('public', 'user')),
  user_id TEXT NOT NULL UNIQUE,
  uuid TEXT NOT NULL UNIQUE,
  employer_uuid TEXT,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  password_salt TEXT NOT NULL,
  password_hash TEXT NOT NULL
);
-- One row per sign-in at the identity realm (password grant or interactive login);
-- refresh tokens stay valid only while their session has not ended.
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  username TEXT NOT NULL REFERENCES accounts(username) ON DELETE CASCADE,
  client_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  last_refresh_at INTEGER NOT NULL,
  ended_at INTEGER
);
-- The browser cookie of the interactive login points at a session.
CREATE TABLE IF NOT EXISTS login_cookies (
  id TEXT PRIMARY KEY,
  session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
-- A login page shown for an authorization request, kept until the form is posted.
CREATE TABLE IF NOT EXISTS login_requests (
  id TEXT PRIMARY KEY,
  client_id TEXT NOT NULL,
  redirect_uri TEXT NOT NULL,
  response_mode TEXT NOT NULL,
  state TEXT NOT NULL,
  nonce TEXT,
  scope TEXT NOT NULL,
  code_challenge TEXT,
  code_challenge_method TEXT,
  created_at INTEGER NOT NULL
);
-- Authorization codes of the code flow with PKCE; each may be exchanged once.
CREATE TABLE IF NOT EXISTS authorization_codes (
  code TEXT PRIMARY KEY,
  session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  client_id TEXT NOT NULL,
  redirect_uri TEXT NOT NULL,
  nonce TEXT,
  scope TEXT NOT NULL,
  code_challenge TEXT,
  code_challenge_method TEXT,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
`;

/** Tables whose rows the app changes while it runs; a reset empties them and seeds again. */
const MUTABLE_TABLES = [
  'authorization_codes',
  'login_requests',
  'login_cookies',
  'sessions',
  'accounts',
] as const;

/** A stable, UUID-shaped id derived from a name, so seeded ids never change between runs. */
export function stableId(name: string): string {
  const hex = createHash('sha256').update(`mirvol-sandbox:${name}`).digest('hex');
  // Keeps the low two bits of one hash digit and sets the top bit, so the result is 8, 9, a or b,
  // as the UUID layout requires: f gives 3 | 8 = b, and 5 gives 1 | 8 = 9.
  const variant = ((parseInt(hex[16], 16) & 0x3) | 0x8).toString(16);
  // Hash digits 12 and 16 are left out; the version digit 4 and the variant take their places,
  // which keeps the 8-4-4-4-12 shape.
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

export function hashPassword(password: string, salt: string): string {
  // The salt goes in as its text, not decoded from hex. The 32-byte result becomes 64 hex digits,
  // and the call blocks the process while it runs.
  return scryptSync(password, salt, 32).toString('hex');
}

export function passwordMatches(account: AccountRow, password: string): boolean {
  const given = Buffer.from(hashPassword(password, account.password_salt), 'hex');
  const stored = Buffer.from(account.password_hash, 'hex');
  // timingSafeEqual throws when the lengths differ, so they are compared first and a stored hash
  // of another length simply fails to match.
  return given.length === stored.length && timingSafeEqual(given, stored);
}

function seedAccounts(db: SandboxDatabase): void {
  const insert = db.prepare(
    `INSERT INTO accounts (username, kind, user_id, uuid, employer_uuid, first_name, last_name, email, password_salt, password_hash)
     VALUES (@username, @kind, @userId, @uuid, @employerUuid, @firstName, @lastName, @email, @salt, @hash)`,
  );
  for (const account of SEED_ACCOUNTS) {
    // The salt comes from the name so the seed is the same in every run.
    const salt = createHash('sha256').update(`salt:${account.username}`).digest('hex').slice(0, 32);
    insert.run({
      username: account.username,
      kind: account.kind,
      userId: stableId(`user:${account.username}`),
      uuid: account.uuid,
      employerUuid: account.employerUuid,
      firstName: account.firstName,
      lastName: account.lastName,
      email: account.email,
      salt,
      hash: hashPassword(account.password, salt),
    });
  }
}

function seed(db: SandboxDatabase): void {
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM accounts').get() as { count: number };
  // Seeding a table that already has these accounts would fail on the primary key, and skipping it
  // lets a reopened file keep its data.
  if (count === 0) {
    seedAccounts(db);
  }
}

export function openDatabase(file: string): SandboxDatabase {
  // An in-memory database has no folder. For a file, SQLite creates the file itself but not a
  // missing parent folder.
  if (file !== ':memory:') {
    mkdirSync(dirname(file), { recursive: true });
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // The ON DELETE CASCADE clauses take effect only while this is on, and the setting belongs to
  // the connection, not to the file.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  seed(db);
  return db;
}

/** Puts every changeable table back to its seed; settings (the signing key) stay. */
export function resetMutableData(db: SandboxDatabase): void {
  // One transaction, so a failure halfway rolls back and leaves the old rows instead of
  // half-emptied tables. The call at the end is what runs it.
  db.transaction(() => {
    // The list puts referring tables first: codes and cookies go before sessions, and sessions
    // before accounts.
    for (const table of MUTABLE_TABLES) {
      db.prepare(`DELETE FROM ${table}`).run();
    }
    // The accounts table is empty by now, so the count check in seed lets the inserts through.
    seed(db);
  })();
}

export function readSetting(db: SandboxDatabase, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

export function writeSetting(db: SandboxDatabase, key: string, value: string): void {
  // Inserts a new key or overwrites the value of an existing one in a single statement, so callers
  // need not check first.
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

export function findAccount(db: SandboxDatabase, username: string): AccountRow | undefined {
  return db.prepare('SELECT * FROM accounts WHERE username = ?').get(username) as
    AccountRow | undefined;
}
