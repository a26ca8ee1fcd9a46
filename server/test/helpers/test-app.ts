import type { UserData } from '@crestfield/contract';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll } from 'vitest';
import { buildApp, type BuildOptions } from '../../src/app';
import type { App } from '../../src/types';
import { loadConfig, type Config } from '../../src/config';
import { connectDatabase, type ConnectOptions, type Db } from '../../src/db/connect';
import { ManualClock } from '../../src/lib/clock';
import type { ServiceContext } from '../../src/lib/context';
import { createUser, type NewAccount } from '../../src/modules/users/service';

/** Where every test file's clock starts. */
export const START = new Date('2027-03-01T09:00:00.000Z');

let lastAddress = 0;

/** A client address not used before, so the per-address rate limit only bites in the tests that aim at it. */
export function freshAddress(): string {
  lastAddress++;
  return `10.${(lastAddress >> 16) & 255}.${(lastAddress >> 8) & 255}.${lastAddress & 255}`;
}

export interface TestApp {
  app: App;
  /** The app's own context, for tests that call a use case directly. */
  ctx: ServiceContext;
  db: Db;
  clock: ManualClock;
  /** Creates an account with a mobile number no other account in the file has; gives it with its team name. */
  createAccount(overrides?: Partial<NewAccount>): Promise<NewAccount & { id: number; teamName: string }>;
  /** Logs in from a fresh address unless the options name one. */
  logIn(mobileNumber: string, password: string, options?: InjectOptions): Promise<LightMyRequestResponse>;
  /** Creates an account and returns a live session token for it. */
  signedIn(): Promise<string>;
  /** GET with the token as a bearer header. */
  get(url: string, token?: string, headers?: Record<string, string>): Promise<LightMyRequestResponse>;
  /** POST of a JSON body from a fresh address, with the token as a bearer header when given. */
  post(url: string, payload: object, token?: string): Promise<LightMyRequestResponse>;
  /** PUT of a JSON body, as `post` sends it. */
  put(url: string, payload: object, token?: string): Promise<LightMyRequestResponse>;
}

export interface TestDatabase {
  db: Db;
  drop(): Promise<void>;
}

async function onAdminConnection(url: string, statement: string): Promise<void> {
  const admin = connectDatabase(url);
  try {
    await sql.raw(statement).execute(admin);
  } finally {
    await admin.destroy();
  }
}

/** A SQLite file in `dir`, or with TEST_DIALECT=postgres a fresh schema in TEST_DATABASE_URL. */
export async function openDatabase(dir: string, options: ConnectOptions = {}): Promise<TestDatabase> {
  if (process.env.TEST_DIALECT !== 'postgres') {
    const db = connectDatabase(path.join(dir, 'test.db'), options);
    return { db, drop: () => db.destroy() };
  }
  const url = process.env.TEST_DATABASE_URL;
  if (!url) throw new Error('TEST_DIALECT=postgres needs TEST_DATABASE_URL');
  // Dropped with the others after the last file (see global-setup.ts).
  const schema = `test_${process.env.TEST_RUN_ID ?? 'run'}_${randomBytes(8).toString('hex')}`;
  await onAdminConnection(url, `create schema ${schema}`);
  const db = connectDatabase(url, { ...options, schema });
  return { db, drop: () => db.destroy() };
}

type TestBuildOptions = Pick<BuildOptions, 'payments' | 'live'> & Pick<ConnectOptions, 'log'>;

async function startTestApp(
  overrides: Partial<Config>,
  { log, ...options }: TestBuildOptions,
): Promise<TestApp & { close(): Promise<void> }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crestfield-test-'));
  const cleanUp = async (database?: TestDatabase) => {
    await database?.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  };
  // A stand-in for the built app, so the tests do not depend on whether app/ has been built.
  const appDir = path.join(dir, 'app');
  fs.mkdirSync(appDir);
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Crestfield</title>');

  const database = await openDatabase(dir, { log }).catch(async (error: unknown) => {
    await cleanUp();
    throw error;
  });
  const { db } = database;
  const clock = new ManualClock(START);
  const uploadsDir = path.join(dir, 'uploads');
  const app = await buildApp(loadConfig({ appDir, mediaUrl: '/media', uploadsDir, ...overrides }), {
    db,
    clock,
    logger: false,
    ...options,
  }).catch(async (error: unknown) => {
    await cleanUp(database);
    throw error;
  });
  let nextMobile = 9_000_000_000;

  const logIn: TestApp['logIn'] = (mobileNumber, password, options = {}) =>
    app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { mobile_number: mobileNumber, password },
      remoteAddress: freshAddress(),
      ...options,
    });

  const createAccount: TestApp['createAccount'] = async (overrides = {}) => {
    const account = {
      name: 'Test Player',
      mobileNumber: String(nextMobile++),
      email: null,
      password: 'Secret@12',
      ...overrides,
    };
    const id = await createUser(app.ctx, account);
    const { team_name } = await db
      .selectFrom('users')
      .select('team_name')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    return { ...account, id, teamName: team_name };
  };

  const bearer = (token?: string): Record<string, string> => (token ? { authorization: `Bearer ${token}` } : {});

  return {
    app,
    ctx: app.ctx,
    db,
    clock,
    createAccount,
    logIn,
    async signedIn() {
      const account = await createAccount();
      const response = await logIn(account.mobileNumber, account.password);
      if (response.statusCode !== 200) throw new Error(`log in failed: ${response.statusCode} ${response.body}`);
      return response.json<UserData>().token;
    },
    get: (url, token, headers = {}) =>
      app.inject({
        method: 'GET',
        url,
        headers: { ...bearer(token), ...headers },
      }),
    post: (url, payload, token) =>
      app.inject({ method: 'POST', url, payload, headers: bearer(token), remoteAddress: freshAddress() }),
    put: (url, payload, token) =>
      app.inject({ method: 'PUT', url, payload, headers: bearer(token), remoteAddress: freshAddress() }),
    async close() {
      await app.close();
      await cleanUp(database);
    },
  };
}

/** One app on a fresh database for the whole test file; its fields are filled before the first test. */
export function useTestApp(overrides: Partial<Config> = {}, options: TestBuildOptions = {}): TestApp {
  const testApp = {} as TestApp & { close(): Promise<void> };
  beforeAll(async () => {
    Object.assign(testApp, await startTestApp(overrides, options));
  });
  afterAll(async () => testApp.close?.());
  return testApp;
}
