/*
 * Checks how the server sends compressed bodies, both JSON answers and the files of a built app.
 * At load the code writes a tiny app into a temporary directory. The setup then runs the compress
 * step on it, which leaves a copy per encoding beside the files. The JSON tests compare a
 * compressed answer with a plain one, while the file tests compare the body byte for byte with the
 * copy on disk. The directory is shared by all the tests and removed at the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressApp } from '../../../scripts/compress-app.mjs';
import { useTestApp } from '../helpers/test-app';

// A small built app: two hashed bundles (as the build and its chunk merging name them) and the page, compressed by
// the build's own step.
const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'crestfield-built-'));
const BUNDLE = 'main-AB12CD34.js';
/**
 * The part after "chunk-" holds a dash and an underscore, so a rule that takes only letters and
 * digits for a hash would miss this name and fail the cache-control check below.
 */
const MERGED_CHUNK = 'chunk-B-76j2_F.js';
/**
 * 200 rows make about 4.5 KB of repetitive text, which compresses well.
 */
const bundle = `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ row: i, name: 'x' })))};\n`;
const page = `<!doctype html><title>Crestfield</title><script src="${BUNDLE}" type="module"></script>`;
for (const file of [BUNDLE, MERGED_CHUNK]) fs.writeFileSync(path.join(appDir, file), bundle);
fs.writeFileSync(path.join(appDir, 'index.html'), page);

const t = useTestApp({ appDir });
let token: string;

beforeAll(async () => {
  // Has to run after the files are written and before any request for them, since builtCopy reads
  // what this step leaves on disk.
  await compressApp(appDir);
  token = await t.signedIn();
});
afterAll(() => fs.rmSync(appDir, { recursive: true, force: true }));

/**
 * The suffix differs from the encoding's name for gzip: builtCopy('index.html', 'gzip') would read
 * index.html.gz.
 */
const COPY: Record<string, string> = { br: '.br', gzip: '.gz' };
const builtCopy = (file: string, encoding: string) => fs.readFileSync(path.join(appDir, file + COPY[encoding]!));

const decode: Record<string, (body: Buffer) => Buffer> = {
  br: (body) => zlib.brotliDecompressSync(body),
  gzip: (body) => zlib.gunzipSync(body),
};

describe('JSON answers', () => {
  it.each(['br', 'gzip'])('above 1 KB come compressed with %s when the client takes it', async (encoding) => {
    const plain = await t.get('/api/countries', token);
    // Without an Accept-Encoding header the answer must stay plain. It serves as the baseline, and
    // the size check below proves that it really lies above the 1 KB limit.
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.rawPayload.length).toBeGreaterThan(1024);

    const response = await t.get('/api/countries', token, { 'accept-encoding': encoding });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(response.rawPayload.length).toBeLessThan(plain.rawPayload.length);
    expect(JSON.parse(decode[encoding]!(response.rawPayload).toString())).toEqual(plain.json());
  });

  it('under 1 KB go out as they are', async () => {
    const response = await t.get('/api/health', undefined, { 'accept-encoding': 'br, gzip' });
    expect(response.headers['content-encoding']).toBeUndefined();
    // As JSON this body is only 31 bytes, so it stays plain although the client offers both
    // encodings.
    expect(response.json()).toEqual({ status: 'ok', database: 'ok' });
  });
});

describe("the app's files", () => {
  // The second row names br last and still expects br: the server's own preference decides, not
  // the order in the header.
  it.each([
    [BUNDLE, 'br', 'br'],
    [BUNDLE, 'gzip, deflate, br', 'br'],
    [MERGED_CHUNK, 'gzip', 'gzip'],
  ])(
    '%s with Accept-Encoding "%s" comes from the build\'s %s copy, compressed once',
    async (file, accepted, encoding) => {
      const response = await t.get(`/${file}`, undefined, { 'accept-encoding': accepted });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(response.headers['content-type']).toMatch(/javascript/);
      expect(response.headers.vary).toMatch(/accept-encoding/i);
      // 31536000 seconds are 365 days. Keeping a file that long works only because a changed
      // bundle gets a new hashed name.
      expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // Equal bytes tie the answer to the copy on disk. Decoding alone would also succeed for a
      // body compressed anew for the request.
      expect(response.rawPayload).toEqual(builtCopy(file, encoding));
      expect(decode[encoding]!(response.rawPayload).toString()).toBe(bundle);
    },
  );

  it('go out as they are to a client that takes no compression', async () => {
    const response = await t.get(`/${BUNDLE}`);
    expect(response.headers['content-encoding']).toBeUndefined();
    // Vary is needed on the plain answer too, or a shared cache could hand it to clients that
    // would take br.
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(response.body).toBe(bundle);
  });

  it("serve the app's page compressed for its own routes, never kept in a cache", async () => {
    // No file is called dashboard, so the server answers with index.html and leaves the route to
    // the app.
    const response = await t.get('/dashboard', undefined, { 'accept-encoding': 'br' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe('br');
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    // The page's name has no hash, so a browser must ask again before reusing it; otherwise it
    // could go on naming the bundles of an older build.
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(response.rawPayload).toEqual(builtCopy('index.html', 'br'));
    expect(decode.br!(response.rawPayload).toString()).toBe(page);
  });
});
