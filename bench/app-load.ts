// The app's start as a phone sees it: the eager JavaScript of the built app, Lighthouse's mobile score of a cold
// start of the landing screen, the login screen and the signed-in home tab (median of 5 each), and the resident
// memory of the bundled server at idle next to a bare Fastify hello world, all measured in this run.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { appStartSizes, type Sizes } from './app-bundle';
import { audit, type Audit, type Screen } from './app-lighthouse';
import { idleMemory } from './app-memory';
import { buildServer, bundle, serverDir, startServer } from './app-server';

const ROUNDS = 5;
const MEMORY_ROUNDS = 3;
// Lighthouse's figures of the Ionic conference app measured on this machine beside ours; it cannot be fetched
// here, so they stand as the fixed reference.
const REFERENCE = { score: 67, kib: 540 };
const TARGET = { score: 90, bytesRatio: 0.5, idleRatio: 1.5 };

const root = fileURLToPath(new URL('..', import.meta.url));
const browserDir = path.join(root, 'app/dist/app/browser');
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MB`;

function printSizes(label: string, sizes: Sizes): void {
  console.log(
    `${label.padEnd(34)} ${kib(sizes.raw).padStart(10)} raw ${kib(sizes.gzip).padStart(10)} gzip ${kib(sizes.brotli).padStart(10)} brotli`,
  );
}

async function signedInRecord(base: string): Promise<string> {
  const response = await fetch(`${base}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile_number: '9876543210', password: 'Demo@123' }),
  });
  if (!response.ok) throw new Error(`demo log-in failed: ${response.status}`);
  return response.text();
}

async function lighthouseRounds(base: string): Promise<void> {
  const screens: Screen[] = [
    { name: 'landing', path: '/' },
    { name: 'login', path: '/login' },
    { name: 'signed-in home', path: '/', userData: await signedInRecord(base) },
  ];
  const runs = new Map<string, Audit[]>(screens.map((screen) => [screen.name, []]));
  // Screen after screen in each round, so a busy moment of the machine falls on all three alike.
  for (let round = 0; round < ROUNDS; round++) {
    for (const screen of screens) runs.get(screen.name)!.push(await audit(base, screen));
  }
  console.log(
    `\nLighthouse ${ROUNDS}x per screen, mobile, cold start (reference: the Ionic conference app, ` +
      `score ${REFERENCE.score}, ${REFERENCE.kib} KiB; target: score >= ${TARGET.score}, bytes <= ` +
      `${TARGET.bytesRatio}x the reference)`,
  );
  for (const [name, audits] of runs) {
    const m = (key: keyof Audit) => median(audits.map((run) => run[key]));
    const bytesRatio = m('bytes') / 1024 / REFERENCE.kib;
    console.log(
      `${name.padEnd(15)} score ${String(m('score')).padStart(3)} (runs ${audits.map((run) => run.score).join(' ')})` +
        `  FCP ${(m('fcp') / 1000).toFixed(1)} s  LCP ${(m('lcp') / 1000).toFixed(1)} s  TBT ${m('tbt').toFixed(0)} ms` +
        `  CLS ${m('cls').toFixed(3)}  ${kib(m('bytes'))} = ${bytesRatio.toFixed(2)}x the reference`,
    );
  }
}

async function memoryRounds(bundle: string, databaseUrl: string): Promise<void> {
  const rounds = [];
  for (let round = 0; round < MEMORY_ROUNDS; round++) rounds.push(await idleMemory(serverDir, bundle, databaseUrl));
  const server = median(rounds.map((round) => round.server));
  const bare = median(rounds.map((round) => round.bare));
  console.log(
    `\nIdle resident memory, median of ${MEMORY_ROUNDS}: server ${mb(server)}, bare Fastify ${mb(bare)}, ` +
      `${(server / bare).toFixed(2)}x (target <= ${TARGET.idleRatio}x)`,
  );
}

if (!fs.existsSync(path.join(browserDir, 'index.html'))) throw new Error('build the app first: npm run build');
const { page, scripts } = appStartSizes(browserDir);
console.log(`The app's start (${scripts.files} eager scripts):`);
printSizes('index.html, stylesheet inline', page);
printSizes('eager JavaScript', scripts);

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crestfield-app-bench-'));
try {
  await buildServer();
  const databaseUrl = path.join(dir, 'bench.db');
  const server = await startServer(databaseUrl);
  try {
    await lighthouseRounds(server.base);
  } finally {
    await server.stop();
  }
  await memoryRounds(bundle, databaseUrl);
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
