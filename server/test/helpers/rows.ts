import type { Db } from '../../src/db/connect';
import type { Database } from '../../src/db/schema';

/** Rows in each of `tables`. */
export async function rowCounts<T extends keyof Database>(db: Db, tables: readonly T[]): Promise<Record<T, number>> {
  const counts = await Promise.all(
    tables.map(async (table) => {
      // Any one table, so Kysely picks its plain overload rather than one per table of T.
      const anyTable: keyof Database = table;
      const row = await db
        .selectFrom(anyTable)
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .executeTakeFirstOrThrow();
      return [table, Number(row.count)] as const;
    }),
  );
  return Object.fromEntries(counts) as Record<T, number>;
}
