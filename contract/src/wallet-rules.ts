// Plain values of the wallet shared by the app and the server.

/** Sent with every request that moves money; a retry with the same key gets the first answer and moves nothing. */
export const IDEMPOTENCY_HEADER = 'idempotency-key';

export const DEPOSIT_MIN_RUPEES = 10;
export const DEPOSIT_MAX_RUPEES = 50_000;

/** Withdrawals are whole rupees of winnings, in this range. */
export const WITHDRAW_MIN_RUPEES = 100;
export const WITHDRAW_MAX_RUPEES = 999_999;
