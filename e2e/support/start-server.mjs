// Starts the real server on a fresh SQLite file; it loads the demo data because the database is empty.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const database = process.env.DATABASE_URL;
for (const suffix of ['', '-wal', '-shm']) fs.rmSync(`${database}${suffix}`, { force: true });

const serverDir = path.resolve(import.meta.dirname, '../../server');
const server = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], { cwd: serverDir, stdio: 'inherit' });
for (const signal of ['SIGTERM', 'SIGINT']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
