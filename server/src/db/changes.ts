import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import type { Client, ClientConfig } from 'pg';
import { originOf, postgresDriver, type Db } from './connect';
import { isSqlite } from './dialect';

/** Kinds of data that processes keep copies of. */
export type ChangeTopic = 'settings' | 'matches';
const TOPICS: readonly ChangeTopic[] = ['settings', 'matches'];
const CHANNEL = 'crestfield_changes';
const RECONNECT_MS = 1000;

/** A counter per topic that moves whenever the topic may have changed; a copy is good while it stands still. */
class Stamps {
  readonly #counts = new Map<ChangeTopic, number>(TOPICS.map((topic) => [topic, 0]));
  get(topic: ChangeTopic): number {
    return this.#counts.get(topic)!;
  }
  bump(topic: ChangeTopic): void {
    this.#counts.set(topic, this.get(topic) + 1);
  }
  bumpAll(): void {
    for (const topic of TOPICS) this.bump(topic);
  }
}

interface ChangeWatch {
  /** Undefined while changes cannot be seen: then nothing may be served from a copy. */
  stamp(topic: ChangeTopic): number | undefined;
  readonly stamps: Stamps;
  stop(): Promise<void>;
}

/**
 * SQLite's data version moves on every commit by another connection, this process's own included, since the watch
 * has a connection of its own; a cheap call on it replaces a query per request. Only when it moves are the marks read.
 */
function watchSqlite(file: string): ChangeWatch {
  const connection = new SQLite(file, { readonly: true, fileMustExist: true });
  const dataVersion = connection.prepare('pragma data_version').pluck();
  const marks = connection.prepare('select topic, version from change_marks');
  const stamps = new Stamps();
  const seen = new Map<string, number>();
  let version: unknown;
  return {
    stamps,
    stamp(topic) {
      const now = dataVersion.get();
      if (now !== version) {
        version = now;
        for (const { topic: changed, version: mark } of marks.all() as Array<{ topic: ChangeTopic; version: number }>) {
          if (seen.get(changed) !== mark) stamps.bump(changed);
          seen.set(changed, mark);
        }
      }
      return stamps.get(topic);
    },
    stop: async () => void connection.close(),
  };
}

/** PostgreSQL tells every listening connection of a change when its transaction commits. */
function watchPostgres(config: ClientConfig): ChangeWatch {
  const stamps = new Stamps();
  let live = false;
  let stopped = false;
  let client: Client | undefined;
  let retry: NodeJS.Timeout | undefined;
  const lost = () => {
    // Notices may have been missed meanwhile: every copy goes once the watch is back.
    live = false;
    stamps.bumpAll();
    void client?.end().catch(() => undefined);
    client = undefined;
    if (!stopped && !retry) retry = setTimeout(connect, RECONNECT_MS).unref();
  };
  const connect = async () => {
    retry = undefined;
    const listener = new (postgresDriver().Client)(config);
    client = listener;
    listener.on('error', lost);
    listener.on('end', () => client === listener && lost());
    listener.on('notification', (notice) => {
      if (notice.channel === CHANNEL && TOPICS.includes(notice.payload as ChangeTopic)) {
        stamps.bump(notice.payload as ChangeTopic);
      }
    });
    try {
      await listener.connect();
      await listener.query(`listen ${CHANNEL}`);
      if (stopped) return void (await listener.end());
      stamps.bumpAll();
      live = true;
    } catch {
      if (client === listener) lost();
    }
  };
  void connect();
  return {
    stamps,
    stamp: (topic) => (live ? stamps.get(topic) : undefined),
    async stop() {
      stopped = true;
      live = false;
      clearTimeout(retry);
      const listener = client;
      client = undefined;
      await listener?.end().catch(() => undefined);
    },
  };
}

const watches = new WeakMap<Db, ChangeWatch>();
const running = new Set<ChangeWatch>();

/** Starts watching the database's changes, so reads of it may be served from copies; gives the stop. */
export function watchChanges(db: Db): () => Promise<void> {
  const origin = originOf(db);
  if (!origin) return async () => undefined;
  const watch = origin.dialect === 'sqlite' ? watchSqlite(origin.file) : watchPostgres(origin.config);
  watches.set(db, watch);
  running.add(watch);
  return async () => {
    watches.delete(db);
    running.delete(watch);
    await watch.stop();
  };
}

/** Raised inside the transaction that changes the topic, so every process drops its copies once it commits. */
export async function markChanged(trx: Db, topic: ChangeTopic): Promise<void> {
  if (isSqlite(trx)) {
    await trx
      .insertInto('change_marks')
      .values({ topic, version: 1 })
      .onConflict((oc) => oc.column('topic').doUpdateSet((eb) => ({ version: eb('change_marks.version', '+', 1) })))
      .execute();
  } else {
    await sql`select pg_notify(${CHANNEL}, ${topic})`.execute(trx);
  }
  // This process's copies go at once; a read that overlaps the commit is caught by the notice after it.
  for (const watch of running) watch.stamps.bump(topic);
}

/**
 * A read served from a copy per database until its topic changes, and for at most `maxAgeMs`. The arguments after
 * the database must be the same for one database (its app's clock, its settings). Without a watch on the database
 * (the operator CLI, say) every call reads.
 */
export function cachedRead<A extends unknown[], T>(
  topic: ChangeTopic,
  load: (db: Db, ...args: A) => Promise<T>,
  maxAgeMs = Infinity,
) {
  const copies = new WeakMap<Db, { stamp: number; at: number; value: Promise<T> }>();
  return (db: Db, ...args: A): Promise<T> => {
    const stamp = watches.get(db)?.stamp(topic);
    if (stamp === undefined) return load(db, ...args);
    const now = performance.now();
    const copy = copies.get(db);
    if (copy && copy.stamp === stamp && now - copy.at < maxAgeMs) return copy.value;
    const value = load(db, ...args);
    copies.set(db, { stamp, at: now, value });
    value.catch(() => copies.get(db)?.value === value && copies.delete(db));
    return value;
  };
}
