import type { Db } from '../../db/connect';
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

// Every API call passes the gate; reading it once a second is enough for a switch made by another process (the
// operator CLI), and a switch made in this one drops the copy at once.
const GATE_READ_EVERY_MS = 1000;
const gates = new WeakMap<Db, { readAt: number; settings: Promise<GateSettings> }>();

export function getGateSettings(db: Db): Promise<GateSettings> {
  const cached = gates.get(db);
  if (cached && performance.now() - cached.readAt < GATE_READ_EVERY_MS) return cached.settings;
  const settings = Promise.all([getMaintenance(db), getMinAppVersion(db)]).then(([maintenance, minAppVersion]) => ({
    maintenance,
    minAppVersion,
  }));
  gates.set(db, { readAt: performance.now(), settings });
  settings.catch(() => {
    if (gates.get(db)?.settings === settings) gates.delete(db);
  });
  return settings;
}

export async function setMaintenance(db: Db, clock: Clock, maintenance: Maintenance): Promise<void> {
  const now = isoNow(clock);
  await db.transaction().execute(async (trx) => {
    await writeSetting(trx, MAINTENANCE_KEY, JSON.stringify(maintenance), now);
    await writeAudit(trx, maintenance.on ? 'maintenance.on' : 'maintenance.off', maintenance, now);
  });
  gates.delete(db);
}

export async function setMinAppVersion(db: Db, clock: Clock, minimum: MinAppVersion): Promise<void> {
  const now = isoNow(clock);
  await db.transaction().execute(async (trx) => {
    await writeSetting(trx, MIN_APP_VERSION_KEY, JSON.stringify(minimum), now);
    await writeAudit(trx, 'min-app-version', minimum, now);
  });
  gates.delete(db);
}
