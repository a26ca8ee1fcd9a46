import type { Trx } from '../../db/connect';
import type { PhotoKind } from '../../db/schema';
import type { ServiceContext } from '../../lib/context';
import { badInput, notFound } from '../../lib/errors';
import { checkPhoto, deletePhoto, isPhotoName, photoPath, writePhoto } from '../../lib/photos';
import { deletePhotoRow, findPhoto, insertPhoto } from './repository';

export const photoUrl = (name: string) => `/api/photos/${name}`;

/**
 * Checks and stores a photo, then runs `work` in one transaction with the photo's row in place. The file is
 * removed again when the work fails, and the photo it replaces (named by `work`) is removed once it succeeded.
 */
export async function withNewPhoto<T>(
  ctx: ServiceContext,
  photo: { userId: number; kind: PhotoKind; bytes: Buffer | null; missing: string },
  work: (trx: Trx, name: string) => Promise<{ result: T; replaced: string | null }>,
): Promise<T> {
  if (!photo.bytes) throw badInput('PHOTO_REQUIRED', photo.missing);
  const checked = await checkPhoto(photo.bytes);
  const dir = ctx.config.uploadsDir;
  const name = await writePhoto(dir, checked);
  const now = ctx.clock.now().toISOString();
  let outcome: { result: T; replaced: string | null };
  try {
    outcome = await ctx.db.transaction().execute(async (trx) => {
      await insertPhoto(trx, { name, userId: photo.userId, kind: photo.kind, format: checked.format, now });
      const done = await work(trx, name);
      if (done.replaced) await deletePhotoRow(trx, done.replaced);
      return done;
    });
  } catch (error) {
    await deletePhoto(dir, name);
    throw error;
  }
  if (outcome.replaced) await deletePhoto(dir, outcome.replaced);
  return outcome.result;
}

const noPhoto = () => notFound('NO_PHOTO', 'This photo does not exist.');

/** A stored photo for its owner only; anyone else is told it does not exist. */
export async function ownPhoto(ctx: ServiceContext, userId: number, name: string) {
  if (!isPhotoName(name)) throw noPhoto();
  const photo = await findPhoto(ctx.db, name);
  if (!photo || photo.user_id !== userId) throw noPhoto();
  return {
    path: photoPath(ctx.config.uploadsDir, name),
    contentType: photo.format === 'png' ? 'image/png' : 'image/jpeg',
  };
}
