/*
 * Settles the test server's port, address and database file; by default the file name carries the
 * port.
 */
import os from 'node:os';
import path from 'node:path';

export const E2E_PORT = Number(process.env.E2E_PORT ?? 3210);
export const E2E_BASE_URL = `http://127.0.0.1:${E2E_PORT}`;
export const E2E_DATABASE = process.env.E2E_DATABASE ?? path.join(os.tmpdir(), `crestfield-e2e-${E2E_PORT}.db`);
