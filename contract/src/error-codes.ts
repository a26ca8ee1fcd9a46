// The codes of failed answers ({ message, code }); no schema library here, so the app can name them cheaply.

/** Any request: its form, its address, its rate, the gate in front of every call, a failure of ours. */
type RequestCode =
  | 'BAD_INPUT'
  | 'BAD_REQUEST'
  | 'BAD_URL'
  | 'NOT_FOUND'
  | 'RATE_LIMITED'
  | 'MAINTENANCE'
  | 'UPDATE_REQUIRED'
  | 'DATABASE_DOWN'
  | 'INTERNAL'
  | 'IDEMPOTENCY_KEY_REQUIRED'
  | 'IDEMPOTENCY_KEY_REUSED';

/** Signing up, in and out, codes sent by text or e-mail, and the changes of password, e-mail and number. */
type AccountCode =
  | 'INVALID_CREDENTIALS'
  | 'SESSION_EXPIRED'
  | 'TOO_MANY_ATTEMPTS'
  | 'NO_USER'
  | 'NO_SIGNUP'
  | 'ALREADY_VERIFIED'
  | 'INVALID_NAME'
  | 'INVALID_MOBILE'
  | 'INVALID_EMAIL'
  | 'INVALID_PASSWORD'
  | 'MOBILE_TAKEN'
  | 'EMAIL_TAKEN'
  | 'TEAM_NAME_TAKEN'
  | 'CODE_COOLDOWN'
  | 'CODE_EXPIRED'
  | 'CODE_INVALID'
  | 'CODE_LIMIT'
  | 'CODE_LOCKED'
  | 'CODE_TRIES_SPENT'
  | 'RESET_EXPIRED'
  | 'NO_ACCOUNT'
  | 'NO_EMAIL'
  | 'EMAIL_VERIFIED'
  | 'NO_PENDING_CHANGE'
  | 'PASSWORD_MISMATCH'
  | 'WRONG_PASSWORD'
  | 'SAME_PASSWORD'
  | 'SAME_EMAIL'
  | 'SAME_MOBILE';

/** The fields of the profile, PAN and bank forms, and the photos sent with them. */
type FormCode =
  | 'FIELD_REQUIRED'
  | 'INVALID_ACCOUNT_NO'
  | 'INVALID_ADDRESS'
  | 'INVALID_BANK_NAME'
  | 'INVALID_CITY'
  | 'INVALID_COUNTRY'
  | 'INVALID_DOB'
  | 'INVALID_GENDER'
  | 'INVALID_IFSC_CODE'
  | 'INVALID_PAN_NO'
  | 'INVALID_PINCODE'
  | 'INVALID_STATE'
  | 'INVALID_TEAM_NAME'
  | 'INVALID_UPI'
  | 'UNDER_AGE'
  | 'UNKNOWN_IFSC'
  | 'NAMES_DIFFER'
  | 'PAN_TAKEN'
  | 'PAN_VERIFIED'
  | 'BAD_FORM'
  | 'NOT_MULTIPART'
  | 'UNEXPECTED_FILE'
  | 'NOT_A_PHOTO'
  | 'NO_PHOTO'
  | 'PHOTO_REQUIRED'
  | 'PHOTO_TOO_LARGE';

/** Matches, teams, contests, joins, scores and leaderboards. */
type GameCode =
  | 'NO_MATCH'
  | 'MATCH_STARTED'
  | 'MATCH_NOT_STARTED'
  | 'NO_TEAM'
  | 'TEAM_RULES'
  | 'NOT_IN_SQUAD'
  | 'DUPLICATE_PLAYER'
  | 'CAPTAIN_NOT_IN_TEAM'
  | 'SAME_CAPTAINS'
  | 'DUPLICATE_TEAM'
  | 'TOO_MANY_TEAMS'
  | 'TEAM_RACE'
  | 'NO_CONTEST'
  | 'CONTEST_FULL'
  | 'ALREADY_JOINED'
  | 'ENTRY_LIMIT'
  | 'TEAM_OTHER_MATCH'
  | 'NO_ENTRY'
  | 'TEAM_HIDDEN'
  | 'BAD_CURSOR'
  | 'LEADERBOARD_MOVED'
  | 'FEED_NOT_SIGNED'
  | 'BAD_STAT_UPDATE'
  | 'UNKNOWN_PLAYER'
  | 'SCORES_FROZEN'
  | 'CONTEST_CANCELLED'
  | 'BAD_NAME'
  | 'BAD_SPOTS'
  | 'BAD_FEE'
  | 'SPLIT_NEEDS_SPOTS'
  | 'NO_INVITE';

/** Deposits, withdrawals, the payment provider's callbacks, limits and breaks, and leaving. */
type MoneyCode =
  | 'BAD_AMOUNT'
  | 'DEPOSIT_AMOUNT'
  | 'INSUFFICIENT_FUNDS'
  | 'NO_PAYMENT'
  | 'BAD_CALLBACK'
  | 'BAD_SIGNATURE'
  | 'ACCOUNT_NOT_VERIFIED'
  | 'ABOVE_WINNINGS'
  | 'WITHDRAW_ABOVE_MAX'
  | 'WITHDRAW_BELOW_MIN'
  | 'WITHDRAW_WHOLE_RUPEES'
  | 'NO_PAYOUT'
  | 'PAYOUT_SETTLED'
  | 'DEPOSIT_LIMIT'
  | 'ON_A_BREAK'
  | 'BREAK_RUNNING'
  | 'WITHDRAWAL_PENDING'
  | 'WINNINGS_LEFT';

/** Information pages. */
type ContentCode = 'NO_PAGE' | 'NOT_A_TEXT_PAGE' | 'BAD_FAQ' | 'PAGE_TOO_LONG';

/** Refusals of the operator's commands (the tax year-end's too). */
type OperatorCode =
  | 'MATCH_EXISTS'
  | 'BAD_TRANSITION'
  | 'MATCH_CHANGED'
  | 'NOTE_TOO_LONG'
  | 'NOT_LIVE'
  | 'NOT_SCORED'
  | 'NOT_RANKED'
  | 'NOT_REVIEWABLE'
  | 'NO_REASON'
  | 'REASON_TOO_LONG'
  | 'ALREADY_CANCELLED'
  | 'TAX_YEAR_OPEN'
  | 'TAX_YEAR_CLOSED';

/** Every code of ours. */
export type ErrorCode = RequestCode | AccountCode | FormCode | GameCode | MoneyCode | ContentCode | OperatorCode;

/** The framework's own refusals of a request it could not read (an empty JSON body, a wrong content type ...). */
export type FrameworkErrorCode = `FST_${string}`;
