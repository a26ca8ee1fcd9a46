/*
 * Stores a user's PAN card and bank account for review and reports where both stand. A submission
 * is first parsed by the rules, then checked and saved inside the callback of withNewPhoto, which
 * supplies the transaction and the new photo's name, and finally answered by reading everything
 * back through getVerification. The two documents guard each other: whichever is handed in second
 * must carry the same holder name as the first, unless that one is missing or rejected.
 */
import {
  sameHolderName,
  VerificationState,
  type BankDetails,
  type PanDetails,
  type VerificationDetails,
  type VerificationStatus,
} from '@crestfield/contract';
import { lockRows } from '../../db/locks';
import type { ServiceContext } from '../../lib/context';
import { conflict, notFound, ruleBroken } from '../../lib/errors';
import type { PhotoForm } from '../../lib/multipart';
import type { SessionUser } from '../auth';
import { photoUrl, withNewPhoto } from '../photos';
import { findUserById } from '../users';
import { findBank, findPan, panNumberHolders, saveBank, savePan, type BankRow, type PanRow } from './repository';
import { readBank, readPan } from './rules';

const S = VerificationState;
/**
 * Thrown from both submissions, since either document can be the one that arrives second.
 */
export const NAMES_DIFFER_MESSAGE = 'Name on PAN card and name on Bank account should be same.';
const PAN_TAKEN_MESSAGE = 'This PAN card is already linked to another account.';

/**
 * No row means the document was never handed in, so callers need no separate check for undefined.
 */
export const statusOf = (row: { status: VerificationState } | undefined): VerificationStatus =>
  row?.status ?? S.notSubmitted;

/** A document that counts for the name check: handed in and not turned down. */
const standing = <T extends { status: VerificationState }>(row: T | undefined): row is T =>
  row !== undefined && (row.status === S.pending || row.status === S.verified);

/**
 * Picks the fields the client may see and turns the stored photo name into a URL; a new column
 * stays out of the answer until it is added here.
 */
const describePan = (row: PanRow): PanDetails => ({
  name: row.name,
  pan_no: row.pan_no,
  dob: row.dob,
  image_url: photoUrl(row.photo),
  reason: row.reason,
  submitted_at: row.submitted_at,
});

const describeBank = (row: BankRow): BankDetails => ({
  name: row.name,
  account_no: row.account_no,
  ifsc_code: row.ifsc_code,
  bank_name: row.bank_name,
  upi: row.upi,
  image_url: photoUrl(row.photo),
  reason: row.reason,
  submitted_at: row.submitted_at,
});

export async function getVerification({ db }: ServiceContext, userId: number): Promise<VerificationDetails> {
  const [user, pan, bank] = await Promise.all([findUserById(db, userId), findPan(db, userId), findBank(db, userId)]);
  if (!user) throw notFound('NO_USER', 'This account does not exist.');
  // Both documents must be verified for accountStatus 1. One verified and one pending still gives
  // 0.
  const verified = statusOf(pan) === S.verified && statusOf(bank) === S.verified;
  return {
    mobile_number: user.mobile_number,
    mobile_verified: user.mobile_verified,
    email: user.email,
    email_verified: user.email_verified,
    panStatus: statusOf(pan),
    bankStatus: statusOf(bank),
    pan: pan ? describePan(pan) : null,
    bank: bank ? describeBank(bank) : null,
    accountStatus: verified ? 1 : 0,
  };
}

/**
 * Shared by the early check in submitPan and the later one after its save, so both refusals look
 * the same to the client.
 */
const panVerified = () => conflict('PAN_VERIFIED', 'Your PAN card is verified and cannot be changed.');

/** Hands in the PAN card with its photo; it waits for review. A verified card is never replaced. */
export async function submitPan(ctx: ServiceContext, user: SessionUser, form: PhotoForm): Promise<VerificationDetails> {
  // The first ten characters of the ISO string are the UTC day: 2024-06-15T20:00:00.000Z gives
  // 2024-06-15. The age check measures against it.
  const pan = readPan(form.fields, ctx.clock.now().toISOString().slice(0, 10));
  // An early refusal that spares the photo and the transaction. It cannot be the only guard,
  // because a review may verify the card after this read; the check on saved below covers that.
  if ((await findPan(ctx.db, user.id))?.status === S.verified) throw panVerified();
  const photo = { userId: user.id, kind: 'pan' as const, bytes: form.photo, missing: 'Upload your PAN image' };
  await withNewPhoto(ctx, photo, async (trx, name) => {
    // Every card of the number: two accounts' hand-ins of it take turns.
    await lockRows(trx, 'pan_cards', 'pan_no', pan.panNo);
    // A rejected card holds nothing: its number may be the next account's own.
    const holders = await panNumberHolders(trx, pan.panNo, user.id, [S.pending, S.verified]);
    // This look-up has to follow the lock. Done before it, two accounts could both find the number
    // free and both go on to save it.
    if (holders.length > 0) throw conflict('PAN_TAKEN', PAN_TAKEN_MESSAGE);
    const bank = await findBank(trx, user.id);
    // Compares against the bank row only while it is pending or verified, so a rejected account
    // with a misspelt name does not block a correct card.
    if (standing(bank) && !sameHolderName(bank.name, pan.name)) throw ruleBroken('NAMES_DIFFER', NAMES_DIFFER_MESSAGE);
    // Must be read before the save, which puts the new photo's name in the row; the old name would
    // then be lost.
    const previous = await findPan(trx, user.id);
    // A new hand-in starts the review afresh: back to pending, with the earlier reason and review
    // time cleared.
    const saved = await savePan(trx, {
      user_id: user.id,
      name: pan.name,
      pan_no: pan.panNo,
      dob: pan.dob,
      photo: name,
      status: S.pending,
      reason: null,
      submitted_at: ctx.clock.now().toISOString(),
      reviewed_at: null,
    });
    // A falsy result means the save was refused because the card is verified by now. Throwing
    // makes the callback fail instead of reporting success.
    if (!saved) throw panVerified();
    // Hands the old photo's name back to withNewPhoto; null on a first hand-in.
    return { result: undefined, replaced: previous?.photo ?? null };
  });
  // Read after the callback has finished, so the answer shows the saved card.
  return getVerification(ctx, user.id);
}

/** Hands in the bank account with its passbook photo; a change to a verified account waits for review again. */
export async function submitBank(
  ctx: ServiceContext,
  user: SessionUser,
  form: PhotoForm,
): Promise<VerificationDetails> {
  // Awaited because the IFSC is checked against the bank data. Bad input ends here, before the
  // photo is dealt with.
  const bank = await readBank(form.fields);
  const photo = {
    userId: user.id,
    kind: 'bank' as const,
    bytes: form.photo,
    missing: 'Upload your bank passbook image',
  };
  await withNewPhoto(ctx, photo, async (trx, name) => {
    const pan = await findPan(trx, user.id);
    // The mirror of the check in submitPan: a missing or rejected card sets no condition on the
    // account name.
    if (standing(pan) && !sameHolderName(pan.name, bank.name)) throw ruleBroken('NAMES_DIFFER', NAMES_DIFFER_MESSAGE);
    const previous = await findBank(trx, user.id);
    // Unlike a PAN card, a verified account may be replaced. Status pending then drops
    // accountStatus from 1 to 0 until the new details are verified.
    await saveBank(trx, {
      user_id: user.id,
      name: bank.name,
      account_no: bank.accountNo,
      ifsc_code: bank.ifscCode,
      bank_name: bank.bankName,
      upi: bank.upi,
      photo: name,
      status: S.pending,
      reason: null,
      submitted_at: ctx.clock.now().toISOString(),
      reviewed_at: null,
    });
    return { result: undefined, replaced: previous?.photo ?? null };
  });
  return getVerification(ctx, user.id);
}
