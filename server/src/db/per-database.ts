import type { Db } from './connect';

/**
 * One value per open database, made on its first use and shared by every later caller: what the requests on one
 * database must share (a batch, a commit, a ping), while each test's database keeps its own.
 */
export function perDatabase<A extends unknown[], T>(make: (db: Db, ...args: A) => T): (db: Db, ...args: A) => T {
  const made = new WeakMap<Db, T>();
  return (db, ...args) => {
    if (!made.has(db)) made.set(db, make(db, ...args));
    return made.get(db)!;
  };
}
