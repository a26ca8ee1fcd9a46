/*
 * Hands in PAN cards and bank accounts over HTTP, decides on them by calling reviewDocument
 * directly, and reads the outcome back through the details, wallet and withdrawal calls. The
 * statuses run 0 for not handed in, 2 for pending, 1 for verified and 3 for rejected;
 * accountStatus turns 1 once both documents stand at 1. The tests share one app handle, so each
 * works with a player of its own, and the photo checks compare counts before and after rather than
 * expect fixed totals. A document has to be handed in before a review can decide on it.
 */
import { PHOTO_MAX_BYTES, type VerificationDetails } from '@crestfield/contract';
import fs from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { listPayouts, settleWithdrawal } from '../../src/modules/payouts/service';
import { reviewDocument } from '../../src/modules/verification/review';
import { failure } from '../helpers/codes';
import { withdraw } from '../helpers/lifecycle';
import { player, wallet } from '../helpers/money-fixture';
import { useTestApp } from '../helpers/test-app';
import { BANK, details, freshPan, PAN, picture, submitBank, submitPan, verifyAccount } from '../helpers/verification';

const t = useTestApp();

/**
 * Goes straight to the service with the app's context, so a refusal arrives as a rejected promise
 * with a code and not as an HTTP status.
 */
const approve = (mobileNumber: string, kind: 'pan' | 'bank') =>
  reviewDocument(t.ctx, { mobileNumber, kind, approve: true });
const reject = (mobileNumber: string, kind: 'pan' | 'bank', reason: string) =>
  reviewDocument(t.ctx, { mobileNumber, kind, approve: false, reason });

/**
 * Counts the rows of all players, so the number means something only next to an earlier count.
 */
const storedPhotos = async () => (await t.db.selectFrom('photos').select('name').execute()).length;
const uploadedFiles = () => {
  const dir = t.ctx.config.uploadsDir;
  // Reading a directory that does not exist would throw, so a missing uploads directory counts as
  // no files.
  return fs.existsSync(dir) ? fs.readdirSync(dir).length : 0;
};

describe('handing in and reviewing the documents', () => {
  it('moves each document from not handed in to pending to verified; the account opens with both', async () => {
    const me = await player(t, { winnings: 500 });
    expect(await details(t, me.token)).toMatchObject({ panStatus: 0, bankStatus: 0, pan: null, bank: null });

    // The number goes in with small letters and has to come back in capitals, which shows that the
    // server normalises it before storing.
    const pan = await submitPan(t, me.token, { ...PAN, pan_no: 'abcpv1234k' });
    expect(pan.statusCode).toBe(200);
    expect(pan.json<VerificationDetails>()).toMatchObject({
      panStatus: 2,
      bankStatus: 0,
      pan: { name: 'Asha Verma', pan_no: 'ABCPV1234K', dob: '1990-05-17', reason: null },
      accountStatus: 0,
    });
    expect((await submitBank(t, me.token)).json<VerificationDetails>()).toMatchObject({
      bankStatus: 2,
      bank: { account_no: '123456789012', ifsc_code: 'HDFC0000001', upi: 'asha.verma@okhdfc' },
    });

    await approve(me.mobileNumber, 'pan');
    expect(await wallet(t, me.token)).toMatchObject({ accountStatus: 0 });
    // The 500 of winnings would cover 200, so the refusal comes from the bank account that is
    // still pending.
    expect((await withdraw(t, me.token, 200)).json()).toEqual(failure('ACCOUNT_NOT_VERIFIED'));

    await approve(me.mobileNumber, 'bank');
    expect(await details(t, me.token)).toMatchObject({ panStatus: 1, bankStatus: 1, accountStatus: 1 });
    expect(await wallet(t, me.token)).toMatchObject({ accountStatus: 1 });
    expect((await withdraw(t, me.token, 200)).statusCode).toBe(200);

    // The query is not limited to this player: any review written earlier to the same database
    // would add a row and break the match.
    const audit = await t.db.selectFrom('operator_audit').select('action').where('action', 'like', 'kyc.%').execute();
    expect(audit.map((row) => row.action)).toEqual(['kyc.approve', 'kyc.approve']);
  });

  it('shows a rejection with its reason, and takes the document again', async () => {
    const me = await player(t);
    await submitPan(t, me.token);
    await reject(me.mobileNumber, 'pan', 'The photo is blurred.');
    expect(await details(t, me.token)).toMatchObject({ panStatus: 3, pan: { reason: 'The photo is blurred.' } });

    expect((await submitPan(t, me.token)).json<VerificationDetails>()).toMatchObject({
      panStatus: 2,
      pan: { reason: null },
    });
  });

  it('lets the operator approve only pending documents and reject only with a reason', async () => {
    const me = await player(t);
    // Nothing has been handed in yet, so the status is 0 and there is nothing to decide on.
    await expect(approve(me.mobileNumber, 'bank')).rejects.toMatchObject({ code: 'NOT_REVIEWABLE' });
    await submitBank(t, me.token);
    // A reason of blanks counts as none. The refused rejection must leave the document pending, or
    // the approval on the next line would fail.
    await expect(reject(me.mobileNumber, 'bank', '  ')).rejects.toMatchObject({ code: 'NO_REASON' });
    await approve(me.mobileNumber, 'bank');
    await expect(approve(me.mobileNumber, 'bank')).rejects.toMatchObject({ code: 'NOT_REVIEWABLE' });
  });

  it('never lets the user change a verified PAN card', async () => {
    const me = await player(t);
    const card = freshPan();
    await submitPan(t, me.token, card);
    await approve(me.mobileNumber, 'pan');

    const again = await submitPan(t, me.token, { ...PAN, pan_no: 'ABCPV9999K' });

    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual(failure('PAN_VERIFIED'));
    // Checks the stored number as well as the 409, since a refusal that had already overwritten
    // the card would still answer with an error.
    expect(await details(t, me.token)).toMatchObject({ panStatus: 1, pan: { pan_no: card.pan_no } });
  });

  it('puts a changed bank account back to pending: withdrawals and payouts wait until it is verified again', async () => {
    const me = await player(t, { winnings: 1000 });
    await verifyAccount(t, me);
    expect((await withdraw(t, me.token, 300)).statusCode).toBe(200);
    // The list covers the payouts of all players, so it is narrowed to this one by mobile number.
    const [payout] = (await listPayouts(t.ctx, 'requested')).filter((p) => p.mobileNumber === me.mobileNumber);

    // Only the account number changes. The holder's name stays, so the comparison with the PAN
    // card does not get in the way.
    await submitBank(t, me.token, { ...BANK, account_no: '999988887777' });

    expect(await details(t, me.token)).toMatchObject({ bankStatus: 2, accountStatus: 0 });
    // After the first withdrawal 700 of the winnings are left, enough for 200; what blocks it is
    // the bank document going back to 2.
    expect((await withdraw(t, me.token, 200)).statusCode).toBe(403);
    // The payout was requested while the account was verified, so this shows that settling checks
    // the account again. The refusal must also leave the payout open, because the same id is paid
    // below.
    await expect(settleWithdrawal(t.ctx, payout!.id, 'paid')).rejects.toMatchObject({
      code: 'ACCOUNT_NOT_VERIFIED',
    });
    await approve(me.mobileNumber, 'bank');
    expect((await settleWithdrawal(t.ctx, payout!.id, 'paid')).status).toBe('paid');
  });

  it('refuses a bank account whose holder differs from the name on the PAN card, in either order', async () => {
    const first = await player(t);
    await submitPan(t, first.token);
    // Small letters, capitals and a doubled space do not make a different name.
    const bank = await submitBank(t, first.token, { ...BANK, name: 'asha  VERMA' });
    expect(bank.statusCode).toBe(200);
    // The PAN card is still pending here, so the names are compared at hand-in and not first at
    // the review.
    const other = await submitBank(t, first.token, { ...BANK, name: 'Ravi Verma' });
    expect(other.statusCode).toBe(422);
    expect(other.json()).toEqual({
      message: 'Name on PAN card and name on Bank account should be same.',
      code: 'NAMES_DIFFER',
    });

    // The reverse order: the bank account is already there, and now the PAN card is the document
    // refused.
    const second = await player(t);
    await submitBank(t, second.token);
    const card = { ...freshPan(), name: 'Ravi Verma' };
    expect((await submitPan(t, second.token, card)).json()).toEqual(failure('NAMES_DIFFER'));
  });
});

describe('the rules on the server', () => {
  // Each row spoils one field of a form that is otherwise good. Born on 2009-03-02, the player
  // turns 18 on 2027-03-02, one day after the clock's date. HDFC000001 is one character short of
  // an IFSC code, while ABCD0123456 has the right shape but is not among the known codes, hence
  // the two different answers.
  it.each([
    ['pan', { ...PAN, pan_no: 'ABCXV1234K' }, 400, 'INVALID_PAN_NO'],
    ['pan', { ...PAN, name: 'As' }, 400, 'INVALID_NAME'],
    ['pan', { ...PAN, name: '' }, 400, 'FIELD_REQUIRED'],
    ['pan', { ...PAN, dob: '1990-02-30' }, 400, 'INVALID_DOB'],
    // The clock stands at 2027-03-01.
    ['pan', { ...PAN, dob: '2009-03-02' }, 422, 'UNDER_AGE'],
    ['bank', { ...BANK, account_no: '12345678' }, 400, 'INVALID_ACCOUNT_NO'],
    ['bank', { ...BANK, ifsc_code: 'HDFC000001' }, 400, 'INVALID_IFSC_CODE'],
    ['bank', { ...BANK, ifsc_code: 'ABCD0123456' }, 400, 'UNKNOWN_IFSC'],
    ['bank', { ...BANK, upi: 'asha@' }, 400, 'INVALID_UPI'],
    ['bank', { ...BANK, bank_name: '' }, 400, 'FIELD_REQUIRED'],
  ])('refuses a %s form with %j (%s %s) and stores nothing', async (kind, fields, status, code) => {
    const me = await player(t);
    // Taken before the hand-in, so that a photo saved ahead of the field checks would show up as
    // one row more.
    const photos = await storedPhotos();
    const response = kind === 'pan' ? await submitPan(t, me.token, fields) : await submitBank(t, me.token, fields);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual(failure(code));
    expect(await storedPhotos()).toBe(photos);
  });

  it('takes the bank account without a UPI id and takes an 18-year-old born on this very day', async () => {
    const me = await player(t);
    // The other side of the age limit: 2009-03-01 makes the player 18 on the clock's date, one day
    // older than the row refused above.
    expect((await submitPan(t, me.token, { ...freshPan(), dob: '2009-03-01' })).statusCode).toBe(200);
    const withoutUpi: Record<string, string> = { ...BANK };
    // Removing the key leaves the field out of the form altogether instead of sending it blank.
    delete withoutUpi.upi;
    expect((await submitBank(t, me.token, withoutUpi)).json<VerificationDetails>().bank).toMatchObject({ upi: '' });
  });

  it('answers an IFSC look-up from the banks\u2019 data', async () => {
    const me = await player(t);
    expect((await t.get('/api/verification/ifsc/hdfc0000001', me.token)).json()).toEqual({
      ifsc_code: 'HDFC0000001',
      valid: true,
      bank_name: 'HDFC Bank',
    });
    // The look-up answers an unknown code with valid: false, where the bank form refuses the same
    // code with UNKNOWN_IFSC.
    expect((await t.get('/api/verification/ifsc/ABCD0123456', me.token)).json()).toMatchObject({ valid: false });
  });
});

describe('photos', () => {
  const script = Buffer.from('<script>alert(document.cookie)</script>');

  // The oversized file is a single byte over the limit and is no picture either, yet it must
  // answer 413: the size decides before the content does.
  it.each([
    ['a script renamed .png', { bytes: script, filename: 'card.png', type: 'image/png' }, 400, 'NOT_A_PHOTO'],
    ['an SVG picture', { bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>') }, 400, 'NOT_A_PHOTO'],
    ['a WebP picture', { webp: true }, 400, 'NOT_A_PHOTO'],
    ['a truncated PNG', { truncated: true }, 400, 'NOT_A_PHOTO'],
    ['a file over 2 MB', { bytes: Buffer.alloc(PHOTO_MAX_BYTES + 1, 1) }, 413, 'PHOTO_TOO_LARGE'],
  ])('refuses %s with a clear message and stores nothing', async (_case, file, status, code) => {
    const me = await player(t);
    const before = { rows: await storedPhotos(), files: uploadedFiles() };
    let bytes: Buffer;
    // The rows have different shapes, so the key that is present picks the bytes. The truncated
    // PNG keeps its first 60 bytes, which include the signature and the header chunk (8 + 25 = 33
    // bytes); a look at the start of the file alone would accept it.
    if ('webp' in file) bytes = await picture('webp');
    else if ('truncated' in file) bytes = (await picture('png', 64)).subarray(0, 60);
    else bytes = file.bytes;
    const upload = { field: 'pan_image', bytes, filename: 'filename' in file ? file.filename : 'photo.png' };

    const response = await submitPan(t, me.token, freshPan(), upload);

    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual(failure(code));
    // Rows and files are compared together, because a refusal could clean up one and leave the
    // other behind.
    expect({ rows: await storedPhotos(), files: uploadedFiles() }).toEqual(before);
    expect(await details(t, me.token)).toMatchObject({ panStatus: 0 });
  });

  it('takes a photo of nearly 2 MB', async () => {
    const me = await player(t);
    // Random bytes hardly compress, so the PNG stays close to its raw size of 800 × 600 × 3 =
    // 1,440,000 bytes. A plain picture of the same dimensions would shrink to far less and not
    // test the limit.
    const noise = Buffer.from(Array.from({ length: 800 * 600 * 3 }, () => Math.floor(Math.random() * 256)));
    const bytes = await sharp(noise, { raw: { width: 800, height: 600, channels: 3 } })
      .png()
      .toBuffer();
    expect(bytes.length).toBeGreaterThan(1_400_000);
    expect(bytes.length).toBeLessThanOrEqual(PHOTO_MAX_BYTES);
    expect((await submitPan(t, me.token, freshPan(), { field: 'pan_image', bytes })).statusCode).toBe(200);
  });

  it('asks for the photo when none is sent', async () => {
    const me = await player(t);
    const response = await submitBank(t, me.token, BANK, null);
    expect(response.json()).toEqual({ message: 'Upload your bank passbook image', code: 'PHOTO_REQUIRED' });
  });

  it('stores a re-encoded copy without the metadata, shown to its owner only', async () => {
    const me = await player(t);
    const tagged = await sharp({ create: { width: 16, height: 16, channels: 3, background: '#345' } })
      .jpeg()
      .withExif({ IFD0: { Copyright: 'secret place' } })
      .toBuffer();
    // Proves that the source carries EXIF data; without this the later check for its absence could
    // pass for the wrong reason.
    expect((await sharp(tagged).metadata()).exif).toBeDefined();
    const answer = await submitPan(t, me.token, freshPan(), { field: 'pan_image', bytes: tagged, filename: 'x.jpg' });
    const url = answer.json<VerificationDetails>().pan!.image_url;

    const mine = await t.get(url, me.token);
    expect(mine.statusCode).toBe(200);
    expect(mine.headers['content-type']).toBe('image/jpeg');
    const served = await sharp(mine.rawPayload).metadata();
    // The width is still 16, so the copy was encoded again without being resized.
    expect(served).toMatchObject({ format: 'jpeg', width: 16 });
    expect(served.exif).toBeUndefined();

    const stranger = await player(t);
    // A signed-in stranger gets the answer for a photo that does not exist, so the reply does not
    // reveal that it does; without a token the request ends earlier, at 401.
    expect((await t.get(url, stranger.token)).json()).toEqual(failure('NO_PHOTO'));
    expect((await t.get(url)).statusCode).toBe(401);
    // The encoded slashes keep the whole path in one segment, so it reaches the server as written
    // instead of being resolved by the client.
    expect((await t.get('/api/photos/..%2F..%2Ftest.db', me.token)).statusCode).toBe(404);
  });

  it('removes the photo a new hand-in replaces', async () => {
    const me = await player(t);
    const first = (await submitBank(t, me.token)).json<VerificationDetails>().bank!.image_url;
    const second = (await submitBank(t, me.token)).json<VerificationDetails>().bank!.image_url;
    expect(second).not.toBe(first);
    // Asked for by the owner, who could read it before, so the 404 means that the photo is gone
    // and not that access is denied.
    expect((await t.get(first, me.token)).statusCode).toBe(404);
    expect((await t.get(second, me.token)).statusCode).toBe(200);
  });
});
