/*
 * Opens the SQLite database, creates the tables it lacks and keeps the prepared statements that
 * read and write accounts, sessions, stores, cards and their movements. `openDatabase` has to come
 * before `new Queries(db)`, because preparing a statement fails when its table does not exist.
 * Values go in through the `New…` and `ProfileUpdate` shapes or positional tuples, and rows come
 * back as the `…Row` types. A statement does one step and opens no transaction, so a caller that
 * combines several must wrap them itself.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

import { TILL_SCHEMA } from './till/till_schema';

export type Db = Database.Database;

/**
 * `IF NOT EXISTS` makes this harmless to run at each opening, but it also means that a column or
 * CHECK edited here does not reach a table that already exists. UNIQUE lets many accounts have a
 * NULL email, while the last CHECK on `accounts` demands that email and password hash be both set
 * or both NULL.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY,
  email TEXT UNIQUE COLLATE NOCASE,
  phone TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  username TEXT NOT NULL DEFAULT '',
  password_hash TEXT,
  avatar TEXT,
  birth_date TEXT NOT NULL DEFAULT '',
  gender INTEGER NOT NULL DEFAULT 0,
  city TEXT,
  state TEXT,
  about TEXT,
  visible INTEGER NOT NULL DEFAULT 1 CHECK (visible IN (0, 1)),
  notify_likes INTEGER NOT NULL DEFAULT 1 CHECK (notify_likes IN (0, 1)),
  notify_followers INTEGER NOT NULL DEFAULT 1 CHECK (notify_followers IN (0, 1)),
  notify_comments INTEGER NOT NULL DEFAULT 1 CHECK (notify_comments IN (0, 1)),
  notify_promotions INTEGER NOT NULL DEFAULT 1 CHECK (notify_promotions IN (0, 1)),
  notify_birthdays INTEGER NOT NULL DEFAULT 0 CHECK (notify_birthdays IN (0, 1)),
  notify_points INTEGER NOT NULL DEFAULT 1 CHECK (notify_points IN (0, 1)),
  created_at TEXT NOT NULL,
  CHECK ((email IS NULL) = (password_hash IS NULL))
);

CREATE TABLE IF NOT EXISTS stores (
  id INTEGER PRIMARY KEY,
  trade_name TEXT NOT NULL,
  company_name TEXT,
  cnpj TEXT,
  phone TEXT,
  street TEXT,
  street_number TEXT,
  neighborhood TEXT,
  city TEXT,
  state TEXT,
  zip_code TEXT,
  logo TEXT,
  distance_km REAL,
  rating REAL NOT NULL DEFAULT 0,
  rating_count INTEGER NOT NULL DEFAULT 0,
  latitude REAL,
  longitude REAL
);

CREATE TABLE IF NOT EXISTS card_programs (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores (id),
  kind TEXT NOT NULL CHECK (kind IN ('stamp', 'points')),
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  goal INTEGER NOT NULL CHECK (goal > 0)
);
CREATE INDEX IF NOT EXISTS card_programs_store ON card_programs (store_id);

CREATE TABLE IF NOT EXISTS user_cards (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  program_id INTEGER NOT NULL REFERENCES card_programs (id),
  collected INTEGER NOT NULL DEFAULT 0 CHECK (collected >= 0),
  status TEXT NOT NULL CHECK (status IN ('active', 'redeemed', 'deactivated')),
  expires_on TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS user_cards_account ON user_cards (account_id, program_id);

CREATE TABLE IF NOT EXISTS card_movements (
  id INTEGER PRIMARY KEY,
  user_card_id INTEGER NOT NULL REFERENCES user_cards (id) ON DELETE CASCADE,
  kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
  recorded_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS card_movements_card ON card_movements (user_card_id, recorded_at);

CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  access_hash TEXT NOT NULL UNIQUE,
  access_expires_at INTEGER NOT NULL,
  refresh_hash TEXT NOT NULL UNIQUE,
  refresh_expires_at INTEGER NOT NULL,
  player_id TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_account ON sessions (account_id, id);
CREATE INDEX IF NOT EXISTS sessions_expiry ON sessions (refresh_expires_at);

CREATE TABLE IF NOT EXISTS password_recovery_requests (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  requested_at INTEGER NOT NULL,
  client_address TEXT
);
`;

/** How long a write waits for another connection's write (the store tool's, say) before giving up. */
const BUSY_TIMEOUT_MS = 5000;

/**
 * Opens (creating when needed) the database and its schema; `:memory:` gives a private one.
 * A transaction that reads before it writes must start IMMEDIATE (`db.transaction(fn).immediate()`):
 * a deferred one that another connection wrote under fails with SQLITE_BUSY_SNAPSHOT, which no busy
 * timeout retries.
 */
export function openDatabase(file: string): Db {
  // SQLite creates a missing database file but not its missing parent folders. `:memory:` is a
  // special name and not a path, so it gets no folder.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file, { timeout: BUSY_TIMEOUT_MS });
  // With a write-ahead log, readers go on while another connection writes. An in-memory database
  // cannot use one.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file. `REFERENCES` and `ON DELETE
  // CASCADE` act only while it is on: deleting an account then removes its sessions, cards and
  // recovery requests, and through the cards their movements.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  db.exec(TILL_SCHEMA);
  return db;
}

export interface AccountRow {
  id: number;
  email: string | null;
  phone: string;
  name: string;
  username: string;
  /**
   * Null exactly when `email` is null, by the table's CHECK: such an account has no password to
   * compare against.
   */
  password_hash: string | null;
  avatar: string | null;
  birth_date: string;
  gender: number;
  city: string | null;
  state: string | null;
  about: string | null;
  /**
   * This flag and the `notify_` ones are stored as 0 or 1. better-sqlite3 refuses to bind a
   * JavaScript boolean, so convert before writing.
   */
  visible: number;
  notify_likes: number;
  notify_followers: number;
  notify_comments: number;
  notify_promotions: number;
  notify_birthdays: number;
  notify_points: number;
}

export interface StoreRow {
  id: number;
  trade_name: string;
  company_name: string | null;
  cnpj: string | null;
  phone: string | null;
  street: string | null;
  street_number: string | null;
  neighborhood: string | null;
  city: string | null;
  state: string | null;
  zip_code: string | null;
  logo: string | null;
  /**
   * A figure stored on the store row, the same for every reader, and not computed from the
   * coordinates below.
   */
  distance_km: number | null;
  rating: number;
  rating_count: number;
  latitude: number | null;
  longitude: number | null;
}

/** A user's card joined with its programme and store. */
export interface CardRow {
  /**
   * The id of the user's card, not of its programme, which is `program_id`.
   */
  id: number;
  account_id: number;
  program_id: number;
  collected: number;
  status: 'active' | 'redeemed' | 'deactivated';
  /**
   * Nothing in the schema ties this to `status`, so a card whose date has passed can still say
   * 'active'; check both.
   */
  expires_on: string | null;
  title: string;
  goal: number;
  store_name: string;
}

export interface MovementRow {
  id: number;
  user_card_id: number;
  kind: number;
  recorded_at: string;
}

/**
 * The token hashes are left out: a session is found by a hash, and later steps need its id, owner
 * and expiry times.
 */
export interface SessionRow {
  id: number;
  account_id: number;
  access_expires_at: number;
  refresh_expires_at: number;
}

/**
 * Feeds both `insertAccount` and, with an id added, `completeRegistration`. better-sqlite3 throws
 * when a named parameter is missing, so pass null explicitly for an absent email or password hash.
 */
export interface NewAccount {
  email: string | null;
  phone: string;
  name: string;
  username: string;
  password_hash: string | null;
  birth_date: string;
  gender: number;
  created_at: string;
}

/**
 * The update overwrites all these columns, so a caller changing one field must supply the current
 * values of the rest.
 */
export interface ProfileUpdate {
  id: number;
  name: string;
  gender: number;
  birth_date: string;
  about: string | null;
  visible: number;
  notify_likes: number;
  notify_followers: number;
  notify_comments: number;
  notify_promotions: number;
  notify_birthdays: number;
  notify_points: number;
}

export interface NewSession {
  account_id: number;
  access_hash: string;
  access_expires_at: number;
  refresh_hash: string;
  refresh_expires_at: number;
  player_id: string | null;
  created_at: number;
}

/**
 * Stops before WHERE so that a statement can append its own condition. The inner joins lose no
 * card, since both foreign keys are NOT NULL.
 */
const CARD_SELECT = `
  SELECT uc.id, uc.account_id, uc.program_id, uc.collected, uc.status, uc.expires_on,
         p.title, p.goal, s.trade_name AS store_name
  FROM user_cards uc
  JOIN card_programs p ON p.id = uc.program_id
  JOIN stores s ON s.id = p.store_id`;

/** Every statement the backend runs, prepared once; values always travel as parameters. */
export class Queries {
  /**
   * These fields have no written types; TypeScript infers each one from its assignment in the
   * constructor.
   */
  readonly accountByEmail;
  readonly accountByPhone;
  readonly accountById;
  readonly insertAccount;
  readonly completeRegistration;
  readonly updateProfile;
  readonly updateVisibility;
  readonly insertSession;
  readonly sessionByAccess;
  readonly sessionByRefresh;
  readonly rotateSession;
  readonly deleteExpiredSessions;
  readonly trimSessions;
  readonly insertRecoveryRequest;
  readonly storeById;
  readonly cardOfAccount;
  readonly movementsOfCard;
  readonly insertMovement;
  readonly setCardCollected;
  readonly setCardStatus;
  readonly insertCard;

  constructor(readonly db: Db) {
    this.accountByEmail = db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE email = ?');
    // Phones are compared as exact text, so the argument must be in the same format as the stored
    // one.
    this.accountByPhone = db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE phone = ?');
    this.accountById = db.prepare<[number], AccountRow>('SELECT * FROM accounts WHERE id = ?');
    // An email or phone that is already taken makes this throw a UNIQUE constraint error.
    this.insertAccount = db.prepare<NewAccount>(
      `INSERT INTO accounts (email, phone, name, username, password_hash, birth_date, gender, created_at)
       VALUES (@email, @phone, @name, @username, @password_hash, @birth_date, @gender, @created_at)`,
    );
    // Matches only while the account has no email and the phone agrees. Once one request has set
    // an email, a second changes 0 rows, so callers must look at `changes`. The phone and
    // `created_at` keep their values.
    this.completeRegistration = db.prepare<NewAccount & { id: number }>(
      `UPDATE accounts SET email = @email, name = @name, username = @username, password_hash = @password_hash,
         birth_date = @birth_date, gender = @gender
       WHERE id = @id AND email IS NULL AND phone = @phone`,
    );
    this.updateProfile = db.prepare<ProfileUpdate>(
      `UPDATE accounts SET name = @name, gender = @gender, birth_date = @birth_date, about = @about,
         visible = @visible, notify_likes = @notify_likes, notify_followers = @notify_followers,
         notify_comments = @notify_comments, notify_promotions = @notify_promotions,
         notify_birthdays = @notify_birthdays, notify_points = @notify_points
       WHERE id = @id`,
    );
    // The flag comes first and the id second. Both are numbers, so the compiler does not notice a
    // swap.
    this.updateVisibility = db.prepare<[number, number]>('UPDATE accounts SET visible = ? WHERE id = ?');
    this.insertSession = db.prepare<NewSession>(
      `INSERT INTO sessions (account_id, access_hash, access_expires_at, refresh_hash, refresh_expires_at, player_id, created_at)
       VALUES (@account_id, @access_hash, @access_expires_at, @refresh_hash, @refresh_expires_at, @player_id, @created_at)`,
    );
    // Finds expired sessions as well; comparing `access_expires_at` with the current time is left
    // to the caller.
    this.sessionByAccess = db.prepare<[string], SessionRow>(
      'SELECT id, account_id, access_expires_at, refresh_expires_at FROM sessions WHERE access_hash = ?',
    );
    this.sessionByRefresh = db.prepare<[string], SessionRow>(
      'SELECT id, account_id, access_expires_at, refresh_expires_at FROM sessions WHERE refresh_hash = ?',
    );
    // The old refresh hash in WHERE lets a refresh token be exchanged once: of two requests
    // holding the same one, the first changes 1 row and the second 0. The row keeps its id, so a
    // refresh does not make a session newer for `trimSessions`.
    this.rotateSession = db.prepare<{
      id: number;
      old_refresh_hash: string;
      access_hash: string;
      access_expires_at: number;
      refresh_hash: string;
      refresh_expires_at: number;
    }>(
      `UPDATE sessions SET access_hash = @access_hash, access_expires_at = @access_expires_at,
         refresh_hash = @refresh_hash, refresh_expires_at = @refresh_expires_at
       WHERE id = @id AND refresh_hash = @old_refresh_hash`,
    );
    // Judges by the refresh expiry alone, so a session with an expired access token stays while it
    // can be refreshed. A session expiring exactly at the given time is deleted.
    this.deleteExpiredSessions = db.prepare<[number]>('DELETE FROM sessions WHERE refresh_expires_at <= ?');
    // Keeps the newest `keep` sessions of an account. With ids 3, 5, 8, 9 and `keep` 2, the
    // subquery skips 9 and 8 and returns 5, so 5 and 3 go. With `keep` sessions or fewer it
    // returns NULL, the comparison is never true and nothing is deleted.
    this.trimSessions = db.prepare<{ account_id: number; keep: number }>(
      `DELETE FROM sessions WHERE account_id = @account_id AND id <= (
         SELECT id FROM sessions WHERE account_id = @account_id ORDER BY id DESC LIMIT 1 OFFSET @keep)`,
    );
    this.insertRecoveryRequest = db.prepare<[number, number, string]>(
      'INSERT INTO password_recovery_requests (account_id, requested_at, client_address) VALUES (?, ?, ?)',
    );
    this.storeById = db.prepare<[number], StoreRow>('SELECT * FROM stores WHERE id = ?');
    // The owner is part of the condition, so another account's card gives no row, just like an id
    // that does not exist.
    this.cardOfAccount = db.prepare<{ account_id: number; card_id: number }, CardRow>(
      `${CARD_SELECT} WHERE uc.id = @card_id AND uc.account_id = @account_id`,
    );
    // Times are compared as text, so newest first holds only if they share one sortable format.
    // The id settles equal times.
    this.movementsOfCard = db.prepare<[number], MovementRow>(
      'SELECT * FROM card_movements WHERE user_card_id = ? ORDER BY recorded_at DESC, id DESC',
    );
    // Adds the history row only; `collected` stays as it was until `setCardCollected` runs, so
    // both belong in one transaction.
    this.insertMovement = db.prepare<[number, number, string]>(
      'INSERT INTO card_movements (user_card_id, kind, recorded_at) VALUES (?, ?, ?)',
    );
    // Writes an absolute count, not an increment. A count worked out from an earlier read can
    // overwrite another writer's, unless read and write share an immediate transaction.
    this.setCardCollected = db.prepare<[number, number]>('UPDATE user_cards SET collected = ? WHERE id = ?');
    // Accepts any string, but the table's CHECK throws on a status outside its three.
    this.setCardStatus = db.prepare<[string, number]>('UPDATE user_cards SET status = ? WHERE id = ?');
    // The index on account and programme is not unique, so one account may hold several cards of
    // the same programme.
    this.insertCard = db.prepare<{
      account_id: number;
      program_id: number;
      collected: number;
      status: string;
      expires_on: string | null;
      created_at: string;
    }>(
      `INSERT INTO user_cards (account_id, program_id, collected, status, expires_on, created_at)
       VALUES (@account_id, @program_id, @collected, @status, @expires_on, @created_at)`,
    );
  }
}
