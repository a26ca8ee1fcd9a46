import type { APIRequestContext } from '@playwright/test';
import { operator } from './operator';
import { freshMobile } from './session';
import { solidPng } from './photos';

/** Details that pass every rule; the IFSC code is one the banks' data knows. */
export const HOLDER = {
  dob: '1994-05-17',
  account_no: '50100012345678',
  ifsc_code: 'HDFC0000001',
  bank_name: 'HDFC Bank',
};

/** A PAN number no other account of the run has handed in: a number verifies one account only. */
export function freshPanNo(): string {
  const digits = freshMobile().slice(-5);
  return `ABCP${String.fromCharCode(65 + Number(digits[0]))}${digits.slice(1)}K`;
}

async function submit(request: APIRequestContext, token: string, path: string, fields: Record<string, string>) {
  const file = { name: 'photo.png', mimeType: 'image/png', buffer: solidPng() };
  const photoField = path.endsWith('/pan') ? 'pan_image' : 'bank_passbook_image';
  const response = await request.post(path, {
    headers: { Authorization: `Bearer ${token}` },
    multipart: { ...fields, [photoField]: file },
  });
  if (!response.ok()) throw new Error(`${path} failed: ${response.status()} ${await response.text()}`);
}

/** Hands in PAN card and bank account through the API, as the app does, for tests about the review. */
export async function handInDocuments(request: APIRequestContext, token: string, name: string, panNo = freshPanNo()) {
  await submit(request, token, '/api/verification/pan', { name, pan_no: panNo, dob: HOLDER.dob });
  await submit(request, token, '/api/verification/bank', {
    name,
    account_no: HOLDER.account_no,
    ifsc_code: HOLDER.ifsc_code,
    bank_name: HOLDER.bank_name,
  });
}

/** Hands in both documents and has the operator approve them. */
export async function verifyAccount(request: APIRequestContext, token: string, mobile: string, name: string) {
  await handInDocuments(request, token, name);
  operator('kyc', 'approve', mobile, 'pan');
  operator('kyc', 'approve', mobile, 'bank');
}
