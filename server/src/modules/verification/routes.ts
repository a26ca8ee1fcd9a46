/*
 * Registers the HTTP endpoints for a user's identity and bank verification. Handlers hold almost
 * no logic: they take the session user, read the photo form where there is one, and hand both to
 * the service, whose VerificationDetails is the answer. The IFSC look-up goes straight to the
 * rules and touches no user record.
 */
import {
  BANK_PASSBOOK_IMAGE_FIELD,
  IFSC_LENGTH,
  IfscLookup,
  PAN_IMAGE_FIELD,
  VerificationDetails,
} from '@crestfield/contract';
import { Type } from 'typebox';
import type { App } from '../../types';
import { readPhotoForm } from '../../lib/multipart';
import { currentUser } from '../../plugins/auth';
import { getVerification, submitBank, submitPan } from './service';
import { bankNameOfIfsc, isKnownIfsc } from './rules';

export function verificationRoutes(app: App): void {
  const tags = ['verification'];
  // The form fields are declared in no body schema, so this description is what tells readers of
  // the API document which parts to send. Keep its field list in step with readPan and readBank.
  const multipart = (field: string, fields: string) =>
    `multipart/form-data: ${fields}, and the photo (PNG or JPEG, at most 2 MB) as ${field}.`;

  app.get('/api/verification', { schema: { tags, response: { 200: VerificationDetails } } }, (request) =>
    getVerification(app.ctx, currentUser(request).id),
  );

  // Arguments are evaluated left to right: currentUser throws for a request without a session
  // before readPhotoForm starts on the upload.
  app.post(
    '/api/verification/pan',
    {
      schema: {
        tags,
        description: multipart(PAN_IMAGE_FIELD, 'name, pan_no, dob'),
        response: { 200: VerificationDetails },
      },
    },
    async (request) => submitPan(app.ctx, currentUser(request), await readPhotoForm(request, PAN_IMAGE_FIELD)),
  );

  app.post(
    '/api/verification/bank',
    {
      schema: {
        tags,
        description: multipart(BANK_PASSBOOK_IMAGE_FIELD, 'name, account_no, ifsc_code, bank_name, upi (optional)'),
        response: { 200: VerificationDetails },
      },
    },
    async (request) =>
      submitBank(app.ctx, currentUser(request), await readPhotoForm(request, BANK_PASSBOOK_IMAGE_FIELD)),
  );

  app.get(
    '/api/verification/ifsc/:code',
    {
      schema: {
        tags,
        params: Type.Object({ code: Type.String({ minLength: 1, maxLength: IFSC_LENGTH }) }),
        response: { 200: IfscLookup },
      },
    },
    async (request) => {
      // The IFSC check runs on upper-case text, so lower-case input is accepted and the answer
      // echoes the upper-case form.
      const code = request.params.code.toUpperCase();
      // A code that is too short passes the schema and comes back with valid false and bank_name
      // null, not as an error; one longer than IFSC_LENGTH is refused before this handler.
      return { ifsc_code: code, valid: await isKnownIfsc(code), bank_name: await bankNameOfIfsc(code) };
    },
  );
}
