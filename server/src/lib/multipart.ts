import { PHOTO_MAX_BYTES } from '@crestfield/contract';
import type { FastifyRequest } from 'fastify';
import { AppError, badInput } from './errors';
import { photoTooLarge } from './photos';

export interface PhotoForm {
  /** Text fields by name; a field sent twice keeps its last value. */
  fields: Record<string, string>;
  /** The bytes of the one file field, or null when none was sent. */
  photo: Buffer | null;
}

const badForm = () => badInput('BAD_FORM', 'The form could not be read. Please try again.');

/** Reads a multipart form of text fields and at most one photo in `photoField`, with tight limits. */
export async function readPhotoForm(request: FastifyRequest, photoField: string): Promise<PhotoForm> {
  if (!request.isMultipart()) throw badInput('NOT_MULTIPART', 'Send the form as multipart/form-data.');
  const fields: Record<string, string> = {};
  let photo: Buffer | null = null;
  try {
    const parts = request.parts({ limits: { fileSize: PHOTO_MAX_BYTES, files: 1, fields: 20, fieldSize: 2000 } });
    for await (const part of parts) {
      if (part.type === 'file') {
        if (part.fieldname !== photoField) throw badInput('UNEXPECTED_FILE', `Send the photo as ${photoField}.`);
        photo = await part.toBuffer();
      } else {
        if (part.valueTruncated || typeof part.value !== 'string') throw badForm();
        fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    if (error instanceof AppError) throw error;
    if (error instanceof request.server.multipartErrors.RequestFileTooLargeError) throw photoTooLarge();
    throw badForm();
  }
  return { fields, photo };
}
