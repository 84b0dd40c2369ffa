import type { ColumnType, Generated, Insertable, Kysely, Selectable } from 'kysely';

/** 0 or 1: both engines keep flags as integers, so rows read the same on either. */
export type Flag = number;

export interface AccountsTable {
  id: Generated<number>;
  /** Kept in lower case; null for a partial registration. */
  email: string | null;
  phone: string;
  name: string;
  username: ColumnType<string, string | undefined, string>;
  password_hash: string | null;
  avatar: ColumnType<string | null, string | null | undefined, string | null>;
  birth_date: ColumnType<string, string | undefined, string>;
  /** 0 none, 1 male, 2 female. */
  gender: ColumnType<number, number | undefined, number>;
  city: ColumnType<string | null, string | null | undefined, string | null>;
  state: ColumnType<string | null, string | null | undefined, string | null>;
  about: ColumnType<string | null, string | null | undefined, string | null>;
  visible: ColumnType<Flag, Flag | undefined, Flag>;
  notify_likes: ColumnType<Flag, Flag | undefined, Flag>;
  notify_followers: ColumnType<Flag, Flag | undefined, Flag>;
  notify_comments: ColumnType<Flag, Flag | undefined, Flag>;
  notify_promotions: ColumnType<Flag, Flag | undefined, Flag>;
  notify_birthdays: ColumnType<Flag, Flag | undefined, Flag>;
  notify_points: ColumnType<Flag, Flag | undefined, Flag>;
  created_at: string;
}

export interface StoresTable {
  id: Generated<number>;
  trade_name: string;
  company_name: string | null;
  cnpj: ColumnType<string | null, string | null | undefined, string | null>;
  phone: string | null;
  street: string | null;
  street_number: string | null;
  neighborhood: string | null;
  city: string | null;
  state: string | null;
  zip_code: string | null;
  logo: string | null;
  distance_km: number | null;
  rating: ColumnType<number, number | undefined, number>;
  rating_count: ColumnType<number, number | undefined, number>;
  latitude: ColumnType<number | null, number | null | undefined, number | null>;
  longitude: ColumnType<number | null, number | null | undefined, number | null>;
}

export interface CardProgramsTable {
  id: Generated<number>;
  store_id: number;
  kind: 'stamp' | 'points';
  title: string;
  description: ColumnType<string, string | undefined, string>;
  goal: number;
}

export type CardStatus = 'active' | 'redeemed' | 'deactivated';

export interface UserCardsTable {
  id: Generated<number>;
  account_id: number;
  program_id: number;
  collected: ColumnType<number, number | undefined, number>;
  status: CardStatus;
  /** yyyy-MM-dd, the last valid day; an active card past it has expired. */
  expires_on: string | null;
  created_at: string;
}

export interface CardMovementsTable {
  id: Generated<number>;
  user_card_id: number;
  /** 1 a stamp or point gained, 2 a reward redeemed. */
  kind: 1 | 2;
  /** Local time, yyyy-MM-ddTHH:mm:ss. */
  recorded_at: string;
}

export interface SessionsTable {
  id: Generated<number>;
  account_id: number;
  /** SHA-256 digests of the tokens; times in milliseconds since the epoch. */
  access_hash: string;
  access_expires_at: number;
  refresh_hash: string;
  refresh_expires_at: number;
  player_id: string | null;
  created_at: number;
}

export interface PasswordRecoveryRequestsTable {
  id: Generated<number>;
  account_id: number;
  requested_at: number;
  client_address: string | null;
}

/** Fixed-window counters of the request limits (used when the counts must be shared between processes). */
export interface LimitCountsTable {
  key: string;
  count: number;
  /** Milliseconds since the epoch when the window closes. */
  window_ends_at: number;
}

export interface ProfilePhotosTable {
  account_id: number;
  photo_key: string;
  content_type: 'image/jpeg' | 'image/png';
  data: Buffer;
  updated_at: string;
}

/** A device that signed in to the account: the digest of the token it keeps. */
export interface DeviceTokensTable {
  id: Generated<number>;
  account_id: number;
  token_hash: string;
  /** Milliseconds since the epoch. */
  expires_at: number;
}

/** The last successful sign-in from a client address, in milliseconds since the epoch. */
export interface AddressSuccessesTable {
  address: string;
  succeeded_at: number;
}

export interface MemberKeysTable {
  id: Generated<number>;
  session_id: number;
  account_id: number;
  secret: Buffer;
  created_at: number;
}

export interface StaffAccountsTable {
  id: Generated<number>;
  store_id: number;
  email: string;
  name: string;
  password_hash: string;
  created_at: number;
}

export interface StaffSessionsTable {
  id: Generated<number>;
  staff_id: number;
  token_hash: string;
  expires_at: number;
  created_at: number;
}

export interface TillVisitsTable {
  id: Generated<number>;
  token_hash: string;
  staff_session_id: number;
  account_id: number;
  code: string;
  step: number;
  expires_at: number;
}

export interface MemberCodeUsesTable {
  account_id: number;
  code: string;
  step: number;
  visit_id: number;
}

export type TillActionKind = 'award' | 'redeem' | 'create';

export interface TillActionsTable {
  id: Generated<number>;
  staff_id: number;
  store_id: number;
  account_id: number;
  user_card_id: number;
  kind: TillActionKind;
  amount: number;
  /** JSON list of the movements the action recorded. */
  movement_ids: string;
  new_card_id: number | null;
  created_at: number;
  undone_at: number | null;
}

export interface SchemaMigrationsTable {
  version: number;
  name: string;
  applied_at: string;
}

/** Every table, as queries see it. */
export interface Schema {
  accounts: AccountsTable;
  stores: StoresTable;
  card_programs: CardProgramsTable;
  user_cards: UserCardsTable;
  card_movements: CardMovementsTable;
  sessions: SessionsTable;
  password_recovery_requests: PasswordRecoveryRequestsTable;
  limit_counts: LimitCountsTable;
  profile_photos: ProfilePhotosTable;
  device_tokens: DeviceTokensTable;
  address_successes: AddressSuccessesTable;
  member_keys: MemberKeysTable;
  staff_accounts: StaffAccountsTable;
  staff_sessions: StaffSessionsTable;
  till_visits: TillVisitsTable;
  member_code_uses: MemberCodeUsesTable;
  till_actions: TillActionsTable;
  schema_migrations: SchemaMigrationsTable;
}

/** A handle that queries run on: the layer's own, or the one a transaction hands its work. */
export type Queryable = Kysely<Schema>;

export type AccountRow = Selectable<AccountsTable>;
export type NewAccount = Insertable<AccountsTable>;
export type StoreRow = Selectable<StoresTable>;
export type NewStore = Insertable<StoresTable>;
export type MovementRow = Selectable<CardMovementsTable>;
export type NewCard = Insertable<UserCardsTable>;
