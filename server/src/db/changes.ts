import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import type { Client, ClientConfig } from 'pg';
import { originOf, postgresDriver, type Db } from './connect';
import { isSqlite } from './dialect';

/** Kinds of data that processes keep copies of. */
export type ChangeTopic = 'settings' | 'matches' | 'live' | 'sessions';
const TOPICS: readonly ChangeTopic[] = ['settings', 'matches', 'live', 'sessions'];
const CHANNEL = 'crestfield_changes';
const RECONNECT_MS = 1000;
/** How often SQLite's data version is looked at while someone waits for changes. */
const SQLITE_POLL_MS = 25;
/**
 * Reads this close together share one look at SQLite's data version: it costs a read transaction, a good part of a
 * cached request. Another process's commit is seen this much later at most (a PostgreSQL notice takes about as long);
 * this process's own marks reach its copies at once.
 */
const SQLITE_FRESH_MS = 2;

type Listener = () => void;

/** Who waits for a topic's commits in this process. */
class Listeners {
  readonly #byTopic = new Map<ChangeTopic, Set<Listener>>();
  add(topic: ChangeTopic, listener: Listener): () => void {
    let set = this.#byTopic.get(topic);
    if (!set) this.#byTopic.set(topic, (set = new Set()));
    set.add(listener);
    return () => void set.delete(listener);
  }
  get size(): number {
    let size = 0;
    for (const set of this.#byTopic.values()) size += set.size;
    return size;
  }
  fire(topic: ChangeTopic): void {
    for (const listener of this.#byTopic.get(topic) ?? []) listener();
  }
  fireAll(): void {
    for (const topic of TOPICS) this.fire(topic);
  }
}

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
  /** Calls `listener` after each commit that may have changed the topic, in any process. */
  listen(topic: ChangeTopic, listener: Listener): () => void;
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
  const listeners = new Listeners();
  const seen = new Map<string, number>();
  let version: unknown;
  let lookedAt = -Infinity;
  let poll: NodeJS.Timeout | undefined;
  const refresh = () => {
    lookedAt = performance.now();
    const now = dataVersion.get();
    if (now === version) return;
    version = now;
    for (const { topic: changed, version: mark } of marks.all() as Array<{ topic: ChangeTopic; version: number }>) {
      if (seen.get(changed) !== mark) {
        stamps.bump(changed);
        listeners.fire(changed);
      }
      seen.set(changed, mark);
    }
  };
  return {
    stamps,
    stamp(topic) {
      if (performance.now() - lookedAt >= SQLITE_FRESH_MS) refresh();
      return stamps.get(topic);
    },
    listen(topic, listener) {
      if (!poll) {
        refresh();
        poll = setInterval(refresh, SQLITE_POLL_MS).unref();
      }
      const remove = listeners.add(topic, listener);
      return () => {
        remove();
        if (listeners.size === 0) poll = void clearInterval(poll);
      };
    },
    stop: () => {
      clearInterval(poll);
      connection.close();
      return Promise.resolve();
    },
  };
}

/** PostgreSQL tells every listening connection of a change when its transaction commits. */
function watchPostgres(config: ClientConfig): ChangeWatch {
  const stamps = new Stamps();
  const listeners = new Listeners();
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
    if (!stopped && !retry) retry = setTimeout(() => void connect(), RECONNECT_MS).unref();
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
        listeners.fire(notice.payload as ChangeTopic);
      }
    });
    try {
      await listener.connect();
      await listener.query(`listen ${CHANNEL}`);
      if (stopped) return void (await listener.end());
      stamps.bumpAll();
      live = true;
      listeners.fireAll();
    } catch {
      if (client === listener) lost();
    }
  };
  void connect();
  return {
    stamps,
    stamp: (topic) => (live ? stamps.get(topic) : undefined),
    listen: (topic, listener) => listeners.add(topic, listener),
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
  if (!origin) return () => Promise.resolve();
  const watch = origin.dialect === 'sqlite' ? watchSqlite(origin.file) : watchPostgres(origin.config);
  watches.set(db, watch);
  running.add(watch);
  return async () => {
    watches.delete(db);
    running.delete(watch);
    await watch.stop();
  };
}

/** Calls `listener` after commits that may have changed the topic; nothing without a watch. Gives the stop. */
export function onChange(db: Db, topic: ChangeTopic, listener: () => void): () => void {
  return watches.get(db)?.listen(topic, listener) ?? (() => undefined);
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

/**
 * Like cachedRead, a copy per key (at most `maxEntries`, the oldest going first). A miss is never kept: what is not
 * there may be written the next moment without its topic being marked. `forgetAll` drops every copy, for a change
 * this process made that no topic marks.
 */
export function cachedReadByKey<K, T>(
  topic: ChangeTopic,
  load: (db: Db, key: K) => Promise<T | undefined>,
  { maxAgeMs, maxEntries }: { maxAgeMs: number; maxEntries: number },
) {
  let copies = new WeakMap<Db, Map<K, { stamp: number; at: number; value: Promise<T | undefined> }>>();
  const read = (db: Db, key: K): Promise<T | undefined> => {
    const stamp = watches.get(db)?.stamp(topic);
    if (stamp === undefined) return load(db, key);
    let kept = copies.get(db);
    if (!kept) copies.set(db, (kept = new Map<K, { stamp: number; at: number; value: Promise<T | undefined> }>()));
    const now = performance.now();
    const copy = kept.get(key);
    if (copy && copy.stamp === stamp && now - copy.at < maxAgeMs) return copy.value;
    kept.delete(key);
    const value = load(db, key);
    kept.set(key, { stamp, at: now, value });
    if (kept.size > maxEntries) kept.delete(kept.keys().next().value as K);
    const drop = () => kept.get(key)?.value === value && kept.delete(key);
    value.then((found) => found === undefined && drop(), drop);
    return value;
  };
  return Object.assign(read, { forgetAll: () => void (copies = new WeakMap()) });
}
