import type { VerificationDetails } from '@crestfield/contract';
import type { LightMyRequestResponse } from 'fastify';
import { reviewDocument } from '../../src/modules/verification/review';
import type { Player } from './money-fixture';
import { freshAddress, type TestApp } from './test-app';

/** A small real picture in the given format; the codec is loaded here only, so files that draw none never hold it. */
export async function picture(format: 'png' | 'jpeg' | 'webp' = 'png', size = 8): Promise<Buffer> {
  const { default: sharp } = await import('sharp');
  const image = sharp({ create: { width: size, height: size, channels: 3, background: '#2a7' } });
  return image.toFormat(format).toBuffer();
}

export interface Upload {
  field: string;
  bytes: Buffer;
  filename?: string;
  type?: string;
}

/** Sends fields and an optional file as multipart/form-data, as a browser's FormData does. */
export async function sendForm(
  t: TestApp,
  method: 'POST' | 'PUT',
  url: string,
  token: string,
  fields: Record<string, string>,
  upload?: Upload,
): Promise<LightMyRequestResponse> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  if (upload) {
    const blob = new Blob([new Uint8Array(upload.bytes)], { type: upload.type ?? 'image/png' });
    form.append(upload.field, blob, upload.filename ?? 'photo.png');
  }
  const encoded = new Response(form);
  return t.app.inject({
    method,
    url,
    payload: Buffer.from(await encoded.arrayBuffer()),
    headers: { authorization: `Bearer ${token}`, 'content-type': encoded.headers.get('content-type')! },
    remoteAddress: freshAddress(),
  });
}

export const PAN = { name: 'Asha Verma', pan_no: 'ABCPV1234K', dob: '1990-05-17' };

let lastPan = 0;

/** The PAN card's details with a number no other account of the file has handed in: a number verifies one only. */
export function freshPan(): typeof PAN {
  lastPan++;
  return { ...PAN, pan_no: `ABCPF${String(lastPan).padStart(4, '0')}K` };
}
export const BANK = {
  name: 'Asha Verma',
  account_no: '123456789012',
  ifsc_code: 'HDFC0000001',
  bank_name: 'HDFC Bank',
  upi: 'asha.verma@okhdfc',
};

export async function submitPan(
  t: TestApp,
  token: string,
  fields: Record<string, string> = freshPan(),
  upload?: Upload | null,
): Promise<LightMyRequestResponse> {
  const photo = upload === null ? undefined : (upload ?? { field: 'pan_image', bytes: await picture() });
  return sendForm(t, 'POST', '/api/verification/pan', token, fields, photo);
}

export async function submitBank(
  t: TestApp,
  token: string,
  fields: Record<string, string> = BANK,
  upload?: Upload | null,
): Promise<LightMyRequestResponse> {
  const photo = upload === null ? undefined : (upload ?? { field: 'bank_passbook_image', bytes: await picture() });
  return sendForm(t, 'POST', '/api/verification/bank', token, fields, photo);
}

export async function details(t: TestApp, token: string): Promise<VerificationDetails> {
  return (await t.get('/api/verification', token)).json<VerificationDetails>();
}

/** Hands in both documents through the API and has the operator approve them. */
export async function verifyAccount(t: TestApp, who: Player): Promise<void> {
  for (const response of [await submitPan(t, who.token), await submitBank(t, who.token)]) {
    if (response.statusCode !== 200) throw new Error(`hand-in failed: ${response.statusCode} ${response.body}`);
  }
  for (const kind of ['pan', 'bank'] as const) {
    await reviewDocument(t.ctx, { mobileNumber: who.mobileNumber, kind, approve: true });
  }
}
