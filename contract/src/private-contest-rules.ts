// Plain values of private contests shared by the app and the server; no schema library here.

export const PRIVATE_SPOTS = { min: 2, max: 500 } as const;
/** Whole rupees; 0 makes a free contest. */
export const PRIVATE_FEE = { min: 5, max: 10_000 } as const;
export const PRIVATE_NAME = { min: 2, max: 40 } as const;
/** Invite codes: this many characters of an alphabet without look-alikes (no 0/O, 1/I/L). */
export const INVITE_CODE_LENGTH = 8;
