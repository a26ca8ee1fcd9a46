/*
 * Checks that one PAN number ends up verified on one account at most. The first group goes through
 * the submit route, which refuses a number another account has pending or verified. The second
 * group needs two accounts already holding the same number, so it writes the rows directly and
 * then tests the operator's review, which has to catch the clash itself, even when both approvals
 * run at once.
 */
import { describe, expect, it } from 'vitest';
import { listVerification, reviewDocument } from '../../src/modules/verification/review';
import { failure } from '../helpers/codes';
import { player, type Player } from '../helpers/money-fixture';
import { useTestApp } from '../helpers/test-app';
import { details, freshPan, submitPan } from '../helpers/verification';

const t = useTestApp();

const review = (who: Player, approve: boolean) =>
  reviewDocument(t.ctx, { mobileNumber: who.mobileNumber, kind: 'pan', approve, reason: 'Not yours.' });

const storedPhotos = async () => (await t.db.selectFrom('photos').select('name').execute()).length;

/** A card of this number handed in as it could be before numbers were checked across accounts. */
async function handedInBefore(who: Player, panNo: string): Promise<void> {
  const photo = `legacy-${who.id}.png`;
  const now = t.clock.now().toISOString();
  // Going through submitPan is no way to get here, as it would refuse the second account's card
  // with 409.
  await t.db
    .insertInto('photos')
    .values({ name: photo, user_id: who.id, kind: 'pan', format: 'png', created_at: now })
    .execute();
  await t.db
    .insertInto('pan_cards')
    .values({
      ...freshPan(),
      pan_no: panNo,
      user_id: who.id,
      photo,
      status: 2,
      reason: null,
      submitted_at: now,
      reviewed_at: null,
    })
    .execute();
}

describe('a PAN number on a second account', () => {
  it.each([
    ['pending review', false],
    ['verified', true],
  ])('is refused while the first account has it %s, in any case, storing nothing', async (_state, verified) => {
    const [owner, other] = [await player(t), await player(t)];
    const card = freshPan();
    expect((await submitPan(t, owner.token, card)).statusCode).toBe(200);
    // Without this step the owner's card stays pending, which must block the number just as well.
    if (verified) await review(owner, true);
    // Counted after the owner's photo is stored, so only the refused submission could change it.
    const photos = await storedPhotos();

    // The same number in lower case must still be recognised as taken.
    const refused = await submitPan(t, other.token, { ...card, pan_no: card.pan_no.toLowerCase() });

    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual({
      message: 'This PAN card is already linked to another account.',
      code: 'PAN_TAKEN',
    });
    expect(await details(t, other.token)).toMatchObject({ panStatus: 0, pan: null });
    expect(await storedPhotos()).toBe(photos);
  });

  it('is taken once the first account has it rejected', async () => {
    const [owner, other] = [await player(t), await player(t)];
    const card = freshPan();
    await submitPan(t, owner.token, card);
    // A rejection frees the number, so the second account can hand it in.
    await review(owner, false);

    expect((await submitPan(t, other.token, card)).statusCode).toBe(200);
  });
});

describe('a PAN number two accounts handed in', () => {
  it('is verified on one of them only, whichever the operator approves first', async () => {
    const [first, second] = [await player(t), await player(t)];
    const panNo = freshPan().pan_no;
    await handedInBefore(first, panNo);
    await handedInBefore(second, panNo);

    // The card handed in later is approved first: the order of submission gives no priority, only
    // the order of approval.
    await review(second, true);

    await expect(review(first, true)).rejects.toMatchObject({ statusCode: 409, code: 'PAN_TAKEN' });
    // The refused approval leaves the card pending (2) while the other is verified (1); it is not
    // turned into a rejection.
    expect(await details(t, first.token)).toMatchObject({ panStatus: 2 });
    expect(await details(t, second.token)).toMatchObject({ panStatus: 1 });
  });

  it('is verified on one of them only when both are approved at once', async () => {
    const [first, second] = [await player(t), await player(t)];
    const panNo = freshPan().pan_no;
    await handedInBefore(first, panNo);
    await handedInBefore(second, panNo);

    // One of the two is expected to fail, and Promise.all would then drop the other's outcome.
    const outcomes = await Promise.allSettled([review(first, true), review(second, true)]);

    expect(outcomes.map((outcome) => outcome.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(outcomes.find((outcome) => outcome.status === 'rejected')).toMatchObject({ reason: failure('PAN_TAKEN') });
    const states = [(await details(t, first.token)).panStatus, (await details(t, second.token)).panStatus];
    // Either approval may win, so the states are sorted: one verified, one still pending.
    expect(states.sort()).toEqual([1, 2]);
  });

  it('is flagged on both in the review list', async () => {
    const [first, second, alone] = [await player(t), await player(t), await player(t)];
    const panNo = freshPan().pan_no;
    await handedInBefore(first, panNo);
    await handedInBefore(second, panNo);
    // The third account hands in a number nobody else has and must come out with an empty list.
    await submitPan(t, alone.token);

    const rows = await listVerification(t.ctx, true);
    const flags = (who: Player) => rows.find((row) => row.id === who.id)?.samePanAs;

    // Each row names the other account's mobile number, not its own.
    expect([flags(first), flags(second), flags(alone)]).toEqual([[second.mobileNumber], [first.mobileNumber], []]);
  });
});
