/*
 * Checks that costly packages are loaded by the first request that needs them and not at start-up,
 * by looking for their files in Node's module cache. Loaded modules stay in that cache, so no
 * earlier request may touch a package before its own case runs.
 */
import { PAN_IMAGE_FIELD } from '@crestfield/contract';
import type { LightMyRequestResponse } from 'fastify';
import { createRequire } from 'node:module';
import path from 'node:path';
import { beforeAll, expect, it } from 'vitest';
import { useTestApp } from '../helpers/test-app';
import { PAN, sendForm } from '../helpers/verification';

const t = useTestApp();
const moduleCache = createRequire(import.meta.url).cache;
/**
 * The separators on both sides match a whole folder name, so pg is not mistaken for pg-pool.
 */
const isLoaded = (pkg: string) =>
  Object.keys(moduleCache).some((file) => file.includes(`${path.sep}node_modules${path.sep}${pkg}${path.sep}`));
let token: string;

beforeAll(async () => {
  token = await t.signedIn();
});

it.each<[string, () => Promise<LightMyRequestResponse>]>([
  ['ifsc', () => t.get('/api/verification/ifsc/HDFC0000001', token)],
  ['sanitize-html', () => t.get('/api/pages/1')],
  [
    'sharp',
    () =>
      sendForm(t, 'POST', '/api/verification/pan', token, PAN, {
        field: PAN_IMAGE_FIELD,
        bytes: Buffer.from('not a picture'),
      }),
  ],
])('%s is not held from the start, and loads with the first request that needs it', async (pkg, request) => {
  expect(isLoaded(pkg)).toBe(false);
  const response = await request();
  // A refusal is fine here, as for the bytes that are no picture; what matters is that the package
  // was reached without a crash.
  expect(response.statusCode).toBeLessThan(500);
  expect(isLoaded(pkg)).toBe(true);
});

it.skipIf(process.env.TEST_DIALECT === 'postgres')('keeps the PostgreSQL driver out of a server on SQLite', () => {
  expect(isLoaded('pg')).toBe(false);
});
