import { sql, type Expression, type RawBuilder, type SqlBool } from 'kysely';
import type { Db } from './connect';
import { isSqlite } from './dialect';

/** A list of values bound as one parameter (see `inList`), so a query keeps one text whatever the list's length. */
export type ListParam = unknown[] | string;

/** The list as `inList` expects it on this database: an array for PostgreSQL, JSON text for SQLite. */
export function listParam(db: Db, values: readonly (number | string)[]): ListParam {
  return isSqlite(db) ? JSON.stringify(values) : [...values];
}

/** `column` is one of the values of a list bound by `listParam`. */
export function inList(db: Db, column: Expression<unknown>, list: unknown): RawBuilder<SqlBool> {
  return isSqlite(db)
    ? sql<SqlBool>`${column} in (select value from json_each(${list}))`
    : sql<SqlBool>`${column} = any(${list})`;
}
