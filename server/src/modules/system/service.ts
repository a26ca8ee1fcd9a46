import type { Db } from '../../db/connect';
import { isSqlite, sqliteDataVersion } from '../../db/dialect';
import { isoNow, type Clock } from '../../lib/clock';
import { readSetting, writeAudit, writeSetting } from './repository';

export interface Maintenance {
  on: boolean;
  message1: string;
  message2: string;
}

export interface MinAppVersion {
  version: string;
  url: string;
  message: string;
}

export const DEFAULT_MAINTENANCE_MESSAGE1 = 'We are under maintenance';
export const DEFAULT_MAINTENANCE_MESSAGE2 = "We'll be back shortly. Thank you for your patience.";
export const DEFAULT_UPDATE_MESSAGE = 'A new version of Crestfield is available. Please update the app to continue.';

const MAINTENANCE_KEY = 'maintenance';
const MIN_APP_VERSION_KEY = 'min_app_version';

async function readJson<T>(db: Db, key: string): Promise<T | undefined> {
  const value = await readSetting(db, key);
  return value === undefined ? undefined : (JSON.parse(value) as T);
}

export async function getMaintenance(db: Db): Promise<Maintenance> {
  return (
    (await readJson<Maintenance>(db, MAINTENANCE_KEY)) ?? {
      on: false,
      message1: DEFAULT_MAINTENANCE_MESSAGE1,
      message2: DEFAULT_MAINTENANCE_MESSAGE2,
    }
  );
}

export async function getMinAppVersion(db: Db): Promise<MinAppVersion | undefined> {
  return readJson<MinAppVersion>(db, MIN_APP_VERSION_KEY);
}

export interface GateSettings {
  maintenance: Maintenance;
  minAppVersion: MinAppVersion | undefined;
}

const copies = new WeakMap<Db, { dataVersion: number; settings: Promise<GateSettings> }>();

async function read(db: Db): Promise<GateSettings> {
  const [maintenance, minAppVersion] = await Promise.all([getMaintenance(db), getMinAppVersion(db)]);
  return { maintenance, minAppVersion };
}

/**
 * Every API call passes the gate, so on SQLite its settings are read again only once the database has changed:
 * a switch made in this process drops the copy, and SQLite's data version tells of a commit
 * made by any other (the operator CLI). PostgreSQL has no such counter, so there they are read on every call.
 */
export async function getGateSettings(db: Db): Promise<GateSettings> {
  if (!isSqlite(db)) return read(db);
  const dataVersion = await sqliteDataVersion(db);
  const copy = copies.get(db);
  if (copy?.dataVersion === dataVersion) return copy.settings;
  const settings = read(db);
  copies.set(db, { dataVersion, settings });
  settings.catch(() => {
    if (copies.get(db)?.settings === settings) copies.delete(db);
  });
  return settings;
}

export async function setMaintenance(db: Db, clock: Clock, maintenance: Maintenance): Promise<void> {
  const now = isoNow(clock);
  await db.transaction().execute(async (trx) => {
    await writeSetting(trx, MAINTENANCE_KEY, JSON.stringify(maintenance), now);
    await writeAudit(trx, maintenance.on ? 'maintenance.on' : 'maintenance.off', maintenance, now);
  });
  // The data version does not change for this connection's own commits.
  copies.delete(db);
}

export async function setMinAppVersion(db: Db, clock: Clock, minimum: MinAppVersion): Promise<void> {
  const now = isoNow(clock);
  await db.transaction().execute(async (trx) => {
    await writeSetting(trx, MIN_APP_VERSION_KEY, JSON.stringify(minimum), now);
    await writeAudit(trx, 'min-app-version', minimum, now);
  });
  // The data version does not change for this connection's own commits.
  copies.delete(db);
}
