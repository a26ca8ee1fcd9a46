import { sql, type Expression, type RawBuilder, type SqlBool } from 'kysely';
import type { Db } from './connect';
import { isSqlite } from './dialect';

// Lists and rows bound as one parameter each, so a statement keeps one text whatever their length: it is then
// prepared (and on PostgreSQL planned) once, and never built again (see prepared()).

/** A list of values as `inList` takes it on this database: an array for PostgreSQL, JSON text for SQLite. */
export type ListParam = unknown[] | string;

export function listParam(db: Db, values: readonly (number | string)[]): ListParam {
  return isSqlite(db) ? JSON.stringify(values) : [...values];
}

/** `column` is one of the values of a list bound by `listParam`. */
export function inList(db: Db, column: Expression<unknown>, list: unknown): RawBuilder<SqlBool> {
  return isSqlite(db)
    ? sql<SqlBool>`${column} in (select value from json_each(${list}))`
    : sql<SqlBool>`${column} = any(${list})`;
}

type ColumnType = 'integer' | 'bigint' | 'text';

/** Rows as `jsonRows` takes them: JSON text of a list of objects. */
export const rowsParam = (rows: readonly object[]) => JSON.stringify(rows);

/**
 * The rows of a parameter bound by `rowsParam`, as a subquery with these columns: alias it with `.as()` and
 * select from it to insert or match any number of rows in one statement.
 */
export function jsonRows<Row>(db: Db, rows: unknown, columns: Record<keyof Row & string, ColumnType>): RawBuilder<Row> {
  const names = Object.keys(columns) as Array<keyof Row & string>;
  if (isSqlite(db)) {
    const picks = names.map((name) => sql`json_extract(value, ${`$.${name}`}) as ${sql.ref(name)}`);
    return sql<Row>`(select ${sql.join(picks)} from json_each(${rows}))`;
  }
  const definitions = names.map((name) => `${name} ${columns[name]}`).join(', ');
  return sql<Row>`(select * from json_to_recordset(cast(${rows} as json)) as given(${sql.raw(definitions)}))`;
}
