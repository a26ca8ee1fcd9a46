import type { Db } from '../../db/connect';
import { isSqlite, sqliteDataVersion } from '../../db/dialect';
import { notifyChange, watchChanges, type Watch } from '../../db/notifications';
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

const copies = new WeakMap<Db, { version: number; settings: Promise<GateSettings> }>();
const watches = new WeakMap<Db, Watch>();
export const SETTINGS_CHANNEL = 'app_settings';

async function read(db: Db): Promise<GateSettings> {
  const [maintenance, minAppVersion] = await Promise.all([getMaintenance(db), getMinAppVersion(db)]);
  return { maintenance, minAppVersion };
}

/**
 * On PostgreSQL, keeps a copy of the gate's settings that every process drops when an operator changes them (a
 * notification sent with the change); until `stop`. SQLite needs nothing of the kind (see getGateSettings).
 */
export function watchGateSettings(db: Db): { stop(): Promise<void> } {
  const watch = watchChanges(db, SETTINGS_CHANNEL, () => copies.delete(db));
  if (!watch) return { stop: async () => undefined };
  watches.set(db, watch);
  return {
    async stop() {
      watches.delete(db);
      copies.delete(db);
      await watch.close();
    },
  };
}

/** The copy's version: SQLite's data version, which changes with any other connection's commit; 0 on PostgreSQL. */
async function versionOf(db: Db): Promise<number | undefined> {
  if (isSqlite(db)) return sqliteDataVersion(db);
  return watches.get(db)?.listening ? 0 : undefined;
}

/**
 * Every API call passes the gate, so its settings are read again only once they may have changed: a switch made
 * in this process drops the copy; on SQLite the data version tells of a commit made by any other process, on
 * PostgreSQL a notification does. Without a listening connection they are read on every call.
 */
export async function getGateSettings(db: Db): Promise<GateSettings> {
  const version = await versionOf(db);
  if (version === undefined) return read(db);
  const copy = copies.get(db);
  if (copy?.version === version) return copy.settings;
  const settings = read(db);
  copies.set(db, { version, settings });
  settings.catch(() => {
    if (copies.get(db)?.settings === settings) copies.delete(db);
  });
  return settings;
}

export async function setMaintenance(db: Db, clock: Clock, maintenance: Maintenance): Promise<void> {
  const now = isoNow(clock);
  await db.transaction().execute(async (trx) => {
    await writeSetting(trx, MAINTENANCE_KEY, JSON.stringify(maintenance), now);
    await notifyChange(trx, SETTINGS_CHANNEL);
    await writeAudit(trx, maintenance.on ? 'maintenance.on' : 'maintenance.off', maintenance, now);
  });
  // The data version does not change for this connection's own commits.
  copies.delete(db);
}

export async function setMinAppVersion(db: Db, clock: Clock, minimum: MinAppVersion): Promise<void> {
  const now = isoNow(clock);
  await db.transaction().execute(async (trx) => {
    await writeSetting(trx, MIN_APP_VERSION_KEY, JSON.stringify(minimum), now);
    await notifyChange(trx, SETTINGS_CHANNEL);
    await writeAudit(trx, 'min-app-version', minimum, now);
  });
  // The data version does not change for this connection's own commits.
  copies.delete(db);
}
