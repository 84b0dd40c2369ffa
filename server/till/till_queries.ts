/*
 * Holds the SQL behind member codes, staff sign-in, visits and till actions, together with the row
 * shapes it returns. The constructor compiles each statement against the given database, and
 * callers then run the ready statements with parameters. Expiry is judged in the SQL against a
 * time or date the caller passes in, so the database clock plays no part. The rules on single use,
 * store ownership and undo rest partly on the WHERE and ON CONFLICT clauses here.
 */
import type { CardRow, Db } from '../db';

/**
 * Carries the password hash, so it is meant for sign-in and not for an answer to the client.
 */
export interface StaffRow {
  id: number;
  store_id: number;
  email: string;
  name: string;
  password_hash: string;
}

/**
 * A session joined with its account and store. `id` is the session's and `staff_id` the account's;
 * visits are tied to the first, logged actions to the second.
 */
export interface StaffSessionRow {
  id: number;
  staff_id: number;
  store_id: number;
  staff_name: string;
  store_name: string;
  expires_at: number;
}

/**
 * The token's hash is left out, since a visit is looked up by it and has no need to give it back.
 */
export interface VisitRow {
  id: number;
  staff_session_id: number;
  account_id: number;
  code: string;
  step: number;
  expires_at: number;
}

export interface MemberKeyRow {
  id: number;
  secret: Buffer;
}

export interface ProgramRow {
  id: number;
  kind: 'stamp' | 'points';
  title: string;
  goal: number;
}

/**
 * `undone_at` stays null while the action stands. For a 'create' action `amount` is 0 and
 * `movement_ids` is '[]'.
 */
export interface TillActionRow {
  id: number;
  staff_id: number;
  store_id: number;
  account_id: number;
  user_card_id: number;
  kind: 'award' | 'redeem' | 'create';
  amount: number;
  movement_ids: string;
  new_card_id: number | null;
  created_at: number;
  undone_at: number | null;
}

/**
 * One action as the customer is told of it; `id` doubles as the position from which to ask for
 * later news.
 */
export interface CustomerNewsRow {
  id: number;
  kind: 'award' | 'redeem' | 'create';
  amount: number;
  user_card_id: number;
  store_name: string;
  program_kind: 'stamp' | 'points';
}

/**
 * Has no `p.kind`, so rows built from it match `CardRow` only. The till's card list needs the kind
 * and spells out its own SELECT.
 */
const CARD_SELECT = `
  SELECT uc.id, uc.account_id, uc.program_id, uc.collected, uc.status, uc.expires_on,
         p.title, p.goal, s.trade_name AS store_name
  FROM user_cards uc
  JOIN card_programs p ON p.id = uc.program_id
  JOIN stores s ON s.id = p.store_id`;

/** Every statement of member codes and the till, prepared once; values always travel as parameters. */
export class TillQueries {
  readonly memberKeyOfSession;
  readonly insertMemberKey;
  readonly memberKeysOfAccount;
  readonly sessionIdByAccess;
  readonly staffByEmail;
  readonly staffById;
  readonly insertStaff;
  readonly insertStaffSession;
  readonly staffSessionByToken;
  readonly deleteExpiredStaffSessions;
  readonly insertVisit;
  readonly visitByToken;
  readonly deleteExpiredVisits;
  readonly codeUse;
  readonly insertCodeUse;
  readonly activeCardsAtStore;
  readonly programsOfStore;
  readonly programAtStore;
  readonly activeCardInProgram;
  readonly insertTillAction;
  readonly tillActionById;
  readonly markTillActionUndone;
  readonly deleteMovement;
  readonly deleteCard;
  readonly movementCountOfCard;
  readonly latestNewsId;
  readonly newsSince;

  /**
   * Preparing compiles the SQL at once, so the tables must already exist when this object is
   * built; otherwise the constructor throws.
   */
  constructor(readonly db: Db) {
    // `session_id` is unique in the table, so this finds one key at most.
    this.memberKeyOfSession = db.prepare<[number], MemberKeyRow>('SELECT id, secret FROM member_keys WHERE session_id = ?');
    this.insertMemberKey = db.prepare<{ session_id: number; account_id: number; secret: Buffer; created_at: number }>(
      `INSERT INTO member_keys (session_id, account_id, secret, created_at)
       VALUES (@session_id, @account_id, @secret, @created_at)`,
    );
    // Newest key first, so a caller trying them in turn starts with the latest session.
    this.memberKeysOfAccount = db.prepare<[number], MemberKeyRow>('SELECT id, secret FROM member_keys WHERE account_id = ? ORDER BY id DESC');
    // The comparison is strict: a token whose expiry equals the given time no longer matches.
    this.sessionIdByAccess = db.prepare<[string, number], { id: number; account_id: number }>(
      'SELECT id, account_id FROM sessions WHERE access_hash = ? AND access_expires_at > ?',
    );
    // The email column is declared NOCASE, so "Caixa@..." finds "caixa@..." as well; SQLite folds
    // only ASCII letters this way.
    this.staffByEmail = db.prepare<[string], StaffRow>('SELECT id, store_id, email, name, password_hash FROM staff_accounts WHERE email = ?');
    this.staffById = db.prepare<[number], StaffRow>('SELECT id, store_id, email, name, password_hash FROM staff_accounts WHERE id = ?');
    this.insertStaff = db.prepare<{ store_id: number; email: string; name: string; password_hash: string; created_at: number }>(
      `INSERT INTO staff_accounts (store_id, email, name, password_hash, created_at)
       VALUES (@store_id, @email, @name, @password_hash, @created_at)`,
    );
    this.insertStaffSession = db.prepare<{ staff_id: number; token_hash: string; expires_at: number; created_at: number }>(
      `INSERT INTO staff_sessions (staff_id, token_hash, expires_at, created_at)
       VALUES (@staff_id, @token_hash, @expires_at, @created_at)`,
    );
    // The store comes from the staff account and not from the session, so moving an account to
    // another store takes effect on its open sessions.
    this.staffSessionByToken = db.prepare<[string, number], StaffSessionRow>(
      `SELECT ss.id, ss.staff_id, sa.store_id, sa.name AS staff_name, s.trade_name AS store_name, ss.expires_at
       FROM staff_sessions ss
       JOIN staff_accounts sa ON sa.id = ss.staff_id
       JOIN stores s ON s.id = sa.store_id
       WHERE ss.token_hash = ? AND ss.expires_at > ?`,
    );
    // Uses <= where the lookup uses >, so a row is either usable or deletable, with no instant in
    // between.
    this.deleteExpiredStaffSessions = db.prepare<[number]>('DELETE FROM staff_sessions WHERE expires_at <= ?');
    this.insertVisit = db.prepare<Omit<VisitRow, 'id'> & { token_hash: string }>(
      `INSERT INTO till_visits (token_hash, staff_session_id, account_id, code, step, expires_at)
       VALUES (@token_hash, @staff_session_id, @account_id, @code, @step, @expires_at)`,
    );
    // Hash, staff session and expiry must all match. A token used from another session finds
    // nothing, just like an expired one.
    this.visitByToken = db.prepare<[string, number, number], VisitRow>(
      `SELECT id, staff_session_id, account_id, code, step, expires_at FROM till_visits
       WHERE token_hash = ? AND staff_session_id = ? AND expires_at > ?`,
    );
    this.deleteExpiredVisits = db.prepare<[number]>('DELETE FROM till_visits WHERE expires_at <= ?');
    this.codeUse = db.prepare<[number, string], { visit_id: number }>(
      'SELECT visit_id FROM member_code_uses WHERE account_id = ? AND code = ?',
    );
    // The first visit to use a code keeps it: a repeated insert for the same account and code
    // changes nothing and raises no error.
    this.insertCodeUse = db.prepare<{ account_id: number; code: string; step: number; visit_id: number }>(
      `INSERT INTO member_code_uses (account_id, code, step, visit_id) VALUES (@account_id, @code, @step, @visit_id)
       ON CONFLICT (account_id, code) DO NOTHING`,
    );
    // A null `expires_on` means the card does not expire. Otherwise it is still listed on the day
    // it names and drops out the day after. Dates are compared as text, so `today` must have the
    // same format as the column.
    this.activeCardsAtStore = db.prepare<{ account_id: number; store_id: number; today: string }, CardRow & { kind: 'stamp' | 'points' }>(
      `SELECT uc.id, uc.account_id, uc.program_id, uc.collected, uc.status, uc.expires_on,
              p.title, p.goal, p.kind, s.trade_name AS store_name
       FROM user_cards uc
       JOIN card_programs p ON p.id = uc.program_id
       JOIN stores s ON s.id = p.store_id
       WHERE uc.account_id = @account_id AND p.store_id = @store_id AND uc.status = 'active'
         AND (uc.expires_on IS NULL OR uc.expires_on >= @today)
       ORDER BY uc.id`,
    );
    this.programsOfStore = db.prepare<[number], ProgramRow>('SELECT id, kind, title, goal FROM card_programs WHERE store_id = ? ORDER BY id');
    // With the store in the condition, a program of another store looks the same as one that does
    // not exist.
    this.programAtStore = db.prepare<[number, number], ProgramRow>('SELECT id, kind, title, goal FROM card_programs WHERE id = ? AND store_id = ?');
    // The date rule is the same as in `activeCardsAtStore`; the two must change together, or the
    // till could refuse a new card because of one it does not show.
    this.activeCardInProgram = db.prepare<{ account_id: number; program_id: number; today: string }, CardRow>(
      `${CARD_SELECT} WHERE uc.account_id = @account_id AND uc.program_id = @program_id AND uc.status = 'active'
         AND (uc.expires_on IS NULL OR uc.expires_on >= @today)`,
    );
    // `undone_at` is not among the columns, so a new action starts with it null.
    this.insertTillAction = db.prepare<Omit<TillActionRow, 'id' | 'undone_at'>>(
      `INSERT INTO till_actions (staff_id, store_id, account_id, user_card_id, kind, amount, movement_ids, new_card_id, created_at)
       VALUES (@staff_id, @store_id, @account_id, @user_card_id, @kind, @amount, @movement_ids, @new_card_id, @created_at)`,
    );
    this.tillActionById = db.prepare<[number], TillActionRow>('SELECT * FROM till_actions WHERE id = ?');
    // Parameters are the time first, then the action id. The null test keeps the first undo time,
    // since a second call updates no row.
    this.markTillActionUndone = db.prepare<[number, number]>('UPDATE till_actions SET undone_at = ? WHERE id = ? AND undone_at IS NULL');
    // The card id is a second condition, so a movement id that belongs to another card deletes
    // nothing.
    this.deleteMovement = db.prepare<[number, number]>('DELETE FROM card_movements WHERE id = ? AND user_card_id = ?');
    this.deleteCard = db.prepare<[number]>('DELETE FROM user_cards WHERE id = ?');
    // COUNT returns a row even for a card without movements, with a count of 0.
    this.movementCountOfCard = db.prepare<[number], { count: number }>('SELECT COUNT(*) AS count FROM card_movements WHERE user_card_id = ?');
    // MAX also returns a row when the account has no actions, but then its `id` is null.
    this.latestNewsId = db.prepare<[number], { id: number | null }>('SELECT MAX(id) AS id FROM till_actions WHERE account_id = ?');
    // Ids grow with each insert, so passing the last id seen returns only newer actions, oldest
    // first. Undone actions are left out, and the inner join drops those whose card is gone.
    this.newsSince = db.prepare<[number, number], CustomerNewsRow>(
      `SELECT ta.id, ta.kind, ta.amount, ta.user_card_id, s.trade_name AS store_name, p.kind AS program_kind
       FROM till_actions ta
       JOIN user_cards uc ON uc.id = ta.user_card_id
       JOIN card_programs p ON p.id = uc.program_id
       JOIN stores s ON s.id = ta.store_id
       WHERE ta.account_id = ? AND ta.id > ? AND ta.undone_at IS NULL
       ORDER BY ta.id`,
    );
  }
}
