import type { Db } from '../../db/connect';
import { cachedRead } from '../../db/changes';
import { perDatabase } from '../../db/per-database';
import { isoNow } from '../../lib/clock';
import type { ServiceContext } from '../../lib/context';
import { SharedRuns } from '../../lib/shared-runs';
import { ping, readSetting, writeAudit, writeSetting } from './repository';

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

async function read(db: Db): Promise<GateSettings> {
  const [maintenance, minAppVersion] = await Promise.all([getMaintenance(db), getMinAppVersion(db)]);
  return { maintenance, minAppVersion };
}

/**
 * Every API call passes the gate, so its settings are kept until an operator changes them: the change is marked in
 * its transaction, and every process drops its copy when it commits.
 */
export const getGateSettings = cachedRead('settings', read);

const pingsOf = perDatabase((db) => new SharedRuns(() => ping(db)));

/**
 * Fails when the database does not answer. Checks that come together share one ping begun after they asked, so
 * a crowd of load balancers and monitors costs the database one query at a time.
 */
export async function checkDatabase({ db }: ServiceContext): Promise<void> {
  await pingsOf(db).ask();
}

export async function setMaintenance({ db, clock }: ServiceContext, maintenance: Maintenance): Promise<void> {
  const now = isoNow(clock);
  await db.transaction().execute(async (trx) => {
    await writeSetting(trx, MAINTENANCE_KEY, JSON.stringify(maintenance), now);
    await writeAudit(trx, maintenance.on ? 'maintenance.on' : 'maintenance.off', maintenance, now);
  });
}

export async function setMinAppVersion({ db, clock }: ServiceContext, minimum: MinAppVersion): Promise<void> {
  const now = isoNow(clock);
  await db.transaction().execute(async (trx) => {
    await writeSetting(trx, MIN_APP_VERSION_KEY, JSON.stringify(minimum), now);
    await writeAudit(trx, 'min-app-version', minimum, now);
  });
}
