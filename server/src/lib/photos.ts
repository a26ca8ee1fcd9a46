import { PHOTO_MAX_BYTES } from '@crestfield/contract';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { PhotoFormat } from '../db/schema';
import { AppError, badInput } from './errors';
import { loadOnce } from './load-once';

const imageCodec = loadOnce(() => import('sharp').then((module) => module.default));

export const PHOTO_TOO_LARGE_MESSAGE = 'Image size should not exceed 2MB.Please try again.';
export const photoTooLarge = () => new AppError(413, 'PHOTO_TOO_LARGE', PHOTO_TOO_LARGE_MESSAGE);
const notAPhoto = () => badInput('NOT_A_PHOTO', 'Please choose a PNG or JPEG image.');

/** Decoding stops above this many pixels, so a small file cannot unpack into a huge image. */
const MAX_PIXELS = 40_000_000;

export interface CheckedPhoto {
  format: PhotoFormat;
  /** The picture encoded afresh: no metadata (place, camera, time) from the original survives. */
  data: Buffer;
}

/** Accepts a PNG or JPEG by what its bytes decode to, whatever its name or declared type, and re-encodes it. */
export async function checkPhoto(input: Buffer): Promise<CheckedPhoto> {
  if (input.length === 0) throw notAPhoto();
  if (input.length > PHOTO_MAX_BYTES) throw photoTooLarge();
  const sharp = await imageCodec();
  let format: string | undefined;
  try {
    format = (await sharp(input, { limitInputPixels: MAX_PIXELS }).metadata()).format;
  } catch {
    throw notAPhoto();
  }
  if (format !== 'png' && format !== 'jpeg') throw notAPhoto();
  try {
    // rotate() applies the camera's orientation before that tag is dropped with the rest of the metadata.
    const image = sharp(input, { limitInputPixels: MAX_PIXELS }).rotate();
    const data = await (format === 'png' ? image.png() : image.jpeg({ quality: 85 })).toBuffer();
    return { format, data };
  } catch {
    throw notAPhoto();
  }
}

const NAME = /^[0-9a-f]{32}\.(png|jpg)$/;

export const isPhotoName = (name: string) => NAME.test(name);

/** Where a stored photo lives; only names this module made are accepted, so no path can leave the folder. */
export function photoPath(dir: string, name: string): string {
  if (!isPhotoName(name)) throw new Error(`not a photo name: ${name}`);
  return path.join(dir, name);
}

/** Writes the photo under a new random name and gives the name. */
export async function writePhoto(dir: string, photo: CheckedPhoto): Promise<string> {
  const name = `${randomBytes(16).toString('hex')}.${photo.format === 'png' ? 'png' : 'jpg'}`;
  await fs.mkdir(dir, { recursive: true });
  await fs.writeFile(photoPath(dir, name), photo.data, { flag: 'wx', mode: 0o600 });
  return name;
}

export async function deletePhoto(dir: string, name: string): Promise<void> {
  await fs.rm(photoPath(dir, name), { force: true });
}
