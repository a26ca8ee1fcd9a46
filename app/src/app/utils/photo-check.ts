import { PHOTO_MAX_BYTES } from '@crestfield/contract/verification-rules';

export type PhotoKind = 'png' | 'jpeg';
export type PhotoProblem = 'kind' | 'size';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_SIGNATURE = [0xff, 0xd8, 0xff];

const startsWith = (bytes: Uint8Array, signature: number[]) => signature.every((byte, i) => bytes[i] === byte);

/** The kind of picture by its first bytes, not by its name or declared type. */
export function photoKind(head: Uint8Array): PhotoKind | null {
  if (startsWith(head, PNG_SIGNATURE)) return 'png';
  if (startsWith(head, JPEG_SIGNATURE)) return 'jpeg';
  return null;
}

/** Why a chosen file cannot be sent: not a PNG or JPEG picture, or larger than the server takes. */
export function photoProblem(head: Uint8Array, size: number): PhotoProblem | null {
  if (photoKind(head) === null) return 'kind';
  return size > PHOTO_MAX_BYTES ? 'size' : null;
}

/** The text a photo button shows once a picture is chosen: its kind and size. */
export function photoLabel(photo: { kind: PhotoKind | null; blob: Blob }): string {
  const size =
    photo.blob.size >= 1024 * 1024
      ? `${(photo.blob.size / 1024 / 1024).toFixed(1)} MB`
      : `${Math.max(1, Math.round(photo.blob.size / 1024))} kB`;
  return `${(photo.kind ?? 'image').toUpperCase()} photo chosen (${size})`;
}
