import { sql } from 'kysely';
import pg from 'pg';
import type { Db } from './connect';
import { isSqlite } from './dialect';

/** How each PostgreSQL handle connects, so a listener can open a connection of its own beside the pool. */
const clientConfigs = new WeakMap<Db, pg.ClientConfig>();

export function rememberClientConfig(db: Db, config: pg.ClientConfig): void {
  clientConfigs.set(db, config);
}

const RECONNECT_MS = 1_000;

/** Tells every process watching `channel` that what it caches from it has changed, once this transaction commits. */
export async function notifyChange(trx: Db, channel: string): Promise<void> {
  if (!isSqlite(trx)) await sql`select pg_notify(${channel}, '')`.execute(trx);
}

export interface Watch {
  /** True while every change is being heard; a cache is trustworthy only then. */
  readonly listening: boolean;
  close(): Promise<void>;
}

/**
 * Listens on `channel` on a connection of its own and calls `changed` for every notification, and also whenever the
 * connection was lost (a change may have gone unheard), then connects again. Undefined on SQLite.
 */
export function watchChanges(db: Db, channel: string, changed: () => void): Watch | undefined {
  const config = clientConfigs.get(db);
  if (!config) return undefined;
  let client: pg.Client | undefined;
  let listening = false;
  let closed = false;
  let retry: NodeJS.Timeout | undefined;

  const lost = () => {
    listening = false;
    changed();
    const gone = client;
    client = undefined;
    gone?.removeAllListeners();
    void gone?.end().catch(() => undefined);
    if (!closed) retry = setTimeout(() => void connect(), RECONNECT_MS);
  };
  const connect = async () => {
    const next = new pg.Client(config);
    client = next;
    const ifCurrent = () => client === next && lost();
    next.on('error', ifCurrent);
    next.on('end', ifCurrent);
    next.on('notification', changed);
    try {
      await next.connect();
      await next.query(`listen ${pg.escapeIdentifier(channel)}`);
    } catch {
      ifCurrent();
      return;
    }
    // Anything cached before now may have missed a change.
    changed();
    listening = client === next;
  };
  void connect();
  return {
    get listening() {
      return listening;
    },
    async close() {
      closed = true;
      listening = false;
      clearTimeout(retry);
      const last = client;
      client = undefined;
      last?.removeAllListeners();
      await last?.end().catch(() => undefined);
    },
  };
}
