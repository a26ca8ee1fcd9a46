/*
 * Reads and saves a user's profile. A save first checks the whole form, then does its database
 * work in one transaction, with or without a photo, and finally answers through getProfile, so
 * both operations return the same shape.
 */
import type { Gender, ProfileData } from '@crestfield/contract';
import type { Db } from '../../db/connect';
import type { ServiceContext } from '../../lib/context';
import { isUniqueViolation } from '../../db/errors';
import { notFound } from '../../lib/errors';
import type { PhotoForm } from '../../lib/multipart';
import type { SessionUser } from '../auth';
import { photoUrl, withNewPhoto } from '../photos';
import { findUserById, TEAM_NAME_INDEX, teamNameTaken, teamNameTakenError } from '../users';
import { getVerification } from '../verification';
import { profileCounters, updateProfileRow, type ProfileChanges } from './repository';
import { readProfile } from './rules';

export async function getProfile(ctx: ServiceContext, userId: number): Promise<ProfileData> {
  const { db } = ctx;
  // The three reads run side by side, before it is known that the user exists. For an unknown id
  // the counters are simply zero, since an aggregate without grouping still yields a row.
  const [user, counters, verification] = await Promise.all([
    findUserById(db, userId),
    profileCounters(db, userId),
    getVerification(ctx, userId),
  ]);
  if (!user) throw notFound('NO_USER', 'This account does not exist.');
  return {
    name: user.name,
    mobile_number: user.mobile_number,
    email: user.email,
    gender: (user.gender as Gender | null) ?? null,
    dob: user.dob,
    team_name: user.team_name,
    address: user.address,
    city: user.city,
    state: user.state,
    pincode: user.pincode,
    country: user.country,
    avatar_url: user.avatar ? photoUrl(user.avatar) : null,
    total_matches: counters.matches,
    total_teams: counters.teams,
    total_contests: counters.contests,
    total_contests_won: counters.won,
    panStatus: verification.panStatus,
    bankStatus: verification.bankStatus,
  };
}

/** Saves the profile form and, when one is sent, the new avatar; nothing is saved when any part is refused. */
export async function updateProfile(ctx: ServiceContext, user: SessionUser, form: PhotoForm): Promise<ProfileData> {
  // Today is the UTC date, the first ten characters of the ISO time, whatever the user's time
  // zone.
  const input = readProfile(form.fields, ctx.clock.now().toISOString().slice(0, 10));
  const changes: ProfileChanges = {
    name: input.name,
    gender: input.gender,
    dob: input.dob,
    team_name: input.teamName,
    address: input.address,
    city: input.city,
    state: input.state,
    pincode: input.pincode,
    country: input.country,
  };
  // Runs inside the caller's transaction and returns the avatar the row held before the update,
  // which is why the row is read first.
  const save = async (trx: Db, avatar?: string) => {
    const current = await findUserById(trx, user.id);
    if (!current) throw notFound('NO_USER', 'This account does not exist.');
    if (await teamNameTaken(trx, input.teamName, user.id)) throw teamNameTakenError();
    // The avatar key is added only for a new photo; without it the update leaves the stored avatar
    // alone.
    await updateProfileRow(trx, user.id, avatar ? { ...changes, avatar } : changes);
    return current.avatar;
  };
  try {
    if (form.photo) {
      const photo = { userId: user.id, kind: 'avatar' as const, bytes: form.photo, missing: '' };
      // The previous avatar goes back as replaced, null when the user had none.
      await withNewPhoto(ctx, photo, async (trx, name) => ({ result: undefined, replaced: await save(trx, name) }));
    } else {
      await ctx.db.transaction().execute((trx) => save(trx));
    }
  } catch (error) {
    // Another user took the name between the check and the save.
    if (isUniqueViolation(error, TEAM_NAME_INDEX)) throw teamNameTakenError();
    // Other errors pass through unchanged, including the missing account and the taken name thrown
    // by save itself.
    throw error;
  }
  return getProfile(ctx, user.id);
}
