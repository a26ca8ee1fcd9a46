/*
 * Keeps one row per stored photo, found by its file name, with the owner and format needed to
 * serve it. The image bytes are not held here.
 */
import type { Db } from '../../db/connect';
import type { PhotoFormat, PhotoKind } from '../../db/schema';

export async function insertPhoto(
  db: Db,
  photo: { name: string; userId: number; kind: PhotoKind; format: PhotoFormat; now: string },
): Promise<void> {
  await db
    .insertInto('photos')
    .values({ name: photo.name, user_id: photo.userId, kind: photo.kind, format: photo.format, created_at: photo.now })
    .execute();
}

export function findPhoto(db: Db, name: string) {
  return db.selectFrom('photos').selectAll().where('name', '=', name).executeTakeFirst();
}

/**
 * Removes only the row; the caller deletes the file, once the transaction has committed.
 */
export async function deletePhotoRow(db: Db, name: string): Promise<void> {
  await db.deleteFrom('photos').where('name', '=', name).execute();
}
