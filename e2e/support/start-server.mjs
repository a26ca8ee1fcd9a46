// Starts the real server, built as it ships, on a fresh SQLite file; it loads the demo data because the database is
// empty.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { SERVER_NODE_FLAGS } from '../../scripts/build-server.mjs';

const database = process.env.DATABASE_URL;
for (const suffix of ['', '-wal', '-shm']) fs.rmSync(`${database}${suffix}`, { force: true });

const serverDir = path.resolve(import.meta.dirname, '../../server');
execFileSync(process.execPath, ['../scripts/build-server.mjs'], { cwd: serverDir, stdio: 'inherit' });
const server = spawn(process.execPath, [...SERVER_NODE_FLAGS, 'dist/server.js'], {
  cwd: serverDir,
  stdio: 'inherit',
});
for (const signal of ['SIGTERM', 'SIGINT']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
