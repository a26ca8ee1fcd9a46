import type { MatchStatus, Slot, VerificationState } from '@crestfield/contract';
import type { Generated, Insertable, Selectable } from 'kysely';

// Times are ISO 8601 UTC text and flags are 0/1 integers, so one schema serves SQLite and PostgreSQL alike.

export interface UsersTable {
  id: Generated<number>;
  name: string;
  mobile_number: string;
  email: string | null;
  team_name: string;
  password_hash: string;
  mobile_verified: Generated<number>;
  email_verified: Generated<number>;
  created_at: string;
  gender: string | null;
  dob: string | null;
  address: string | null;
  city: string | null;
  state: string | null;
  pincode: string | null;
  country: string | null;
  /** Name of the avatar's photo. */
  avatar: string | null;
  /** Set when the account was deleted; its personal details are anonymous from then on. */
  deleted_at: Generated<string | null>;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  created_at: string;
  expires_at: string;
  last_used_at: string;
}

export interface LoginAttemptsTable {
  id: Generated<number>;
  mobile_number: string;
  ip: string;
  succeeded: number;
  created_at: string;
}

export interface SidesTable {
  id: Generated<number>;
  name: string;
  abbr: string;
  image: string;
}

export interface MatchesTable {
  id: Generated<number>;
  external_ref: string | null;
  cname: string;
  home_side_id: number;
  away_side_id: number;
  start_time: string;
  status: MatchStatus;
  status_note: string;
  created_at: string;
  /** Bumped by every stat update that changed a line. */
  score_version: Generated<number>;
  /** The score version the contests' rankings were last computed for. */
  ranked_version: Generated<number>;
}

export interface BannersTable {
  id: Generated<number>;
  image: string;
  sort_order: number;
  active: number;
}

export interface AppSettingsTable {
  key: string;
  value: string;
  updated_at: string;
}

export interface OperatorAuditTable {
  id: Generated<number>;
  action: string;
  detail: string;
  created_at: string;
}

/** A sign-up waiting for its code; several may wait for one number, and the first confirmed wins. */
export interface RegistrationsTable {
  id: Generated<number>;
  /** Hash of the random token the app holds for this sign-up. */
  token_hash: string;
  mobile_number: string;
  name: string;
  email: string;
  password_hash: string;
  created_at: string;
}

export type CodePurpose = 'signup' | 'reset' | 'email_change' | 'mobile_change' | 'email_verify' | 'account_delete';

export interface VerificationCodesTable {
  id: Generated<number>;
  purpose: CodePurpose;
  /** Null for a sign-up (no user yet) and for a reset asked for an unknown number. */
  user_id: number | null;
  destination: string;
  code_hash: string;
  /** The sign-up this code confirms; null for every other purpose, and once the sign-up is gone. */
  registration_id: number | null;
  /** Checks made against this code, right or wrong; it dies after a few. */
  attempts: Generated<number>;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

/** One wrong code entered, for the daily allowance per address and purpose. */
export interface WrongCodesTable {
  id: Generated<number>;
  purpose: CodePurpose;
  destination: string;
  created_at: string;
}

export interface PasswordResetsTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  expires_at: string;
  used_at: string | null;
}

export interface OutboxTable {
  id: Generated<number>;
  channel: 'sms' | 'email';
  recipient: string;
  subject: string;
  body: string;
  created_at: string;
}

export interface PlayersTable {
  id: Generated<number>;
  external_ref: string | null;
  side_id: number;
  fullname: string;
  slot: Slot;
  photo: string;
}

export interface MatchPlayersTable {
  match_id: number;
  player_id: number;
  credit_tenths: number;
  line_up: number;
}

export interface ContestsTable {
  id: Generated<number>;
  code: string;
  match_id: number;
  name: string;
  category: string;
  category_order: number;
  sort_order: number;
  entry_fee_paise: number;
  total_spots: number;
  max_entries: number;
  created_at: string;
  /** Entries needed at the match start; fewer cancel the contest unless it is guaranteed. */
  min_entries: Generated<number>;
  guaranteed: Generated<number>;
  cancelled_at: string | null;
  /** Set for a private contest only: it is listed to its members and joined by this code. */
  invite_code: string | null;
  creator_id: number | null;
  /** How a private contest shares its prizes (a PrizeSplit). */
  prize_split: string | null;
  /** The house's share of a private contest's pool, as it was when the contest was made. */
  margin_percent: Generated<number>;
  /** 1 while a private contest's prizes follow the fees collected; the match start fixes them. */
  scales_prizes: Generated<number>;
}

/** One row of a contest's spots: its share of them and how many of those are taken. */
export interface ContestSpotsTable {
  contest_id: number;
  shard: number;
  spots: number;
  filled: Generated<number>;
}

export interface ChangeMarksTable {
  topic: string;
  version: number;
}

export type LiveEventKind = 'score' | 'match_status' | 'contest_cancelled' | 'wallet';

export interface LiveEventsTable {
  id: Generated<number>;
  kind: LiveEventKind;
  /** Only this user's streams get it; null for every stream. */
  user_id: number | null;
  match_id: number | null;
  /** JSON: what changed, small; the stream reads the rest when it sends. */
  data: string;
  created_at: string;
}

export interface RateHitsTable {
  bucket: string;
  /** Seconds since the epoch. */
  window_start: number;
  hits: number;
}

export interface PrizeRangesTable {
  contest_id: number;
  rank_from: number;
  rank_to: number;
  amount_paise: number;
}

export interface TeamsTable {
  id: Generated<number>;
  user_id: number;
  match_id: number;
  number: number;
  captain_id: number;
  vice_captain_id: number;
  signature: string;
  created_at: string;
  updated_at: string;
}

export interface TeamPlayersTable {
  team_id: number;
  player_id: number;
}

export interface EntriesTable {
  id: Generated<number>;
  contest_id: number;
  team_id: number;
  user_id: number;
  created_at: string;
}

export type LedgerAccountKind =
  | 'user_deposit'
  | 'user_winnings'
  | 'payment_clearing'
  | 'contest_pool'
  | 'withdrawals_payable'
  | 'adjustments'
  | 'house_revenue'
  | 'tax_payable'
  /** Deposited money left in deleted accounts. */
  | 'forfeits';

export interface LedgerAccountsTable {
  id: Generated<number>;
  kind: LedgerAccountKind;
  /** Whose account: "user:<id>", "contest:<id>" or "house". */
  owner: string;
  user_id: number | null;
  /** Kept in step with the entries in the same transaction; `ledger check` proves it. */
  balance_paise: Generated<number>;
}

/** What a ledger transaction was for. */
export type TransactionKind =
  | 'deposit'
  | 'join'
  | 'refund'
  | 'prize'
  | 'contest_settlement'
  | 'withdrawal'
  | 'payout'
  | 'withdrawal_return'
  | 'adjustment'
  | 'forfeit'
  | 'tax_year_end';

export interface LedgerTransactionsTable {
  id: Generated<number>;
  kind: TransactionKind;
  label: string;
  user_id: number | null;
  contest_id: number | null;
  team_id: number | null;
  /** The transaction this one undoes (a refund, a returned withdrawal); each is undone at most once. */
  reverses_id: number | null;
  created_at: string;
}

export interface LedgerEntriesTable {
  id: Generated<number>;
  transaction_id: number;
  account_id: number;
  amount_paise: number;
}

export interface IdempotencyKeysTable {
  user_id: number;
  key: string;
  operation: string;
  request_hash: string;
  status_code: number;
  response: string;
  created_at: string;
}

export type PaymentStatus = 'created' | 'paid' | 'failed' | 'expired';

export interface PaymentOrdersTable {
  id: Generated<number>;
  public_id: string;
  user_id: number;
  amount_paise: number;
  status: PaymentStatus;
  provider_ref: string | null;
  created_at: string;
  expires_at: string;
  completed_at: string | null;
}

export type PayoutStatus = 'requested' | 'paid' | 'failed';

export interface PayoutsTable {
  id: Generated<number>;
  user_id: number;
  amount_paise: number;
  status: PayoutStatus;
  request_transaction_id: number;
  settle_transaction_id: number | null;
  /** Kept back as tax at source; the bank gets the amount less this. */
  tax_paise: Generated<number>;
  created_at: string;
  settled_at: string | null;
}

export type TaxDeductionKind = 'withdrawal' | 'year_end';

export interface TaxDeductionsTable {
  id: Generated<number>;
  user_id: number;
  /** The financial year by its first calendar year (2026: April 2026 to March 2027 by default). */
  financial_year: number;
  kind: TaxDeductionKind;
  payout_id: number | null;
  /** The ledger transaction that took the tax; null for a year-end that had none to take. */
  transaction_id: number | null;
  /** The PAN the tax was deducted against; null when the user had none verified. */
  pan_no: string | null;
  net_winnings_paise: number;
  /** Net winnings taxed by this deduction beyond those taxed before in the year. */
  taxable_paise: number;
  tax_paise: number;
  created_at: string;
  /** When a failed payout gave the tax back. */
  reversed_at: string | null;
}

export type PhotoKind = 'pan' | 'bank' | 'avatar';
export type PhotoFormat = 'png' | 'jpeg';

export interface PhotosTable {
  /** The random file name under the uploads folder. */
  name: string;
  user_id: number;
  kind: PhotoKind;
  format: PhotoFormat;
  created_at: string;
}

export interface PanCardsTable {
  user_id: number;
  name: string;
  pan_no: string;
  dob: string;
  photo: string;
  status: VerificationState;
  reason: string | null;
  submitted_at: string;
  reviewed_at: string | null;
}

export interface BankAccountsTable {
  user_id: number;
  name: string;
  account_no: string;
  ifsc_code: string;
  bank_name: string;
  upi: string;
  photo: string;
  status: VerificationState;
  reason: string | null;
  submitted_at: string;
  reviewed_at: string | null;
}

export interface InfoPagesTable {
  type: number;
  /** Sanitized HTML; for the FAQ, a JSON list of { name, content }. */
  body: string;
  updated_at: string;
}

export interface StatUpdatesTable {
  match_id: number;
  seq: number;
  /** Lines in the update and lines it changed. */
  lines: number;
  applied: number;
  received_at: string;
}

export interface PlayerStatsTable {
  match_id: number;
  player_id: number;
  /** The update that set this line. */
  seq: number;
  playing: number;
  /** The stat line as JSON. */
  line: string;
  /** The points by category as JSON. */
  breakdown: string;
  points: number;
}

export interface ContestRankingsTable {
  contest_id: number;
  version: number;
  entries: number;
  data: Buffer;
  created_at: string;
}

export interface PrizePaymentsTable {
  id: Generated<number>;
  entry_id: number;
  contest_id: number;
  user_id: number;
  rank: number;
  amount_paise: number;
  transaction_id: number;
  created_at: string;
}

export type LimitPeriod = 'day' | 'week' | 'month';

export interface DepositLimitsTable {
  user_id: number;
  period: LimitPeriod;
  /** Null: no limit. */
  amount_paise: number | null;
  /** A raised (or removed) limit waiting for `pending_from`; both null when none waits. */
  pending_amount_paise: number | null;
  pending_from: string | null;
  updated_at: string;
}

export interface PlayBreaksTable {
  user_id: number;
  started_at: string;
  /** Null: for good. */
  ends_at: string | null;
}

export interface RetainedDocumentsTable {
  user_id: number;
  kind: 'pan' | 'bank';
  masked_number: string;
  status: VerificationState;
  submitted_at: string;
  reviewed_at: string | null;
  retained_at: string;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  login_attempts: LoginAttemptsTable;
  sides: SidesTable;
  matches: MatchesTable;
  banners: BannersTable;
  app_settings: AppSettingsTable;
  operator_audit: OperatorAuditTable;
  registrations: RegistrationsTable;
  verification_codes: VerificationCodesTable;
  wrong_codes: WrongCodesTable;
  password_resets: PasswordResetsTable;
  outbox: OutboxTable;
  players: PlayersTable;
  match_players: MatchPlayersTable;
  contests: ContestsTable;
  contest_spots: ContestSpotsTable;
  prize_ranges: PrizeRangesTable;
  teams: TeamsTable;
  team_players: TeamPlayersTable;
  entries: EntriesTable;
  ledger_accounts: LedgerAccountsTable;
  ledger_transactions: LedgerTransactionsTable;
  ledger_entries: LedgerEntriesTable;
  idempotency_keys: IdempotencyKeysTable;
  payment_orders: PaymentOrdersTable;
  payouts: PayoutsTable;
  tax_deductions: TaxDeductionsTable;
  photos: PhotosTable;
  pan_cards: PanCardsTable;
  bank_accounts: BankAccountsTable;
  info_pages: InfoPagesTable;
  stat_updates: StatUpdatesTable;
  player_stats: PlayerStatsTable;
  contest_rankings: ContestRankingsTable;
  prize_payments: PrizePaymentsTable;
  change_marks: ChangeMarksTable;
  rate_hits: RateHitsTable;
  live_events: LiveEventsTable;
  deposit_limits: DepositLimitsTable;
  play_breaks: PlayBreaksTable;
  retained_documents: RetainedDocumentsTable;
}

export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type Match = Selectable<MatchesTable>;
