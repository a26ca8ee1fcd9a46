import { shardSpots } from '../../modules/spots';
import type { AnyDb } from './columns';

/** The rows of a contest whose `filled` spots are taken, filling the first rows first. */
function split(total: number, filled: number) {
  let left = filled;
  return shardSpots(total).map((spots, shard) => {
    const taken = Math.min(spots, left);
    left -= taken;
    return { shard, spots, filled: taken };
  });
}

export async function up(db: AnyDb): Promise<void> {
  // A contest's spots over several rows, each with its share and the spots taken from it: joins of one contest
  // lock different rows, and no row can hand out more than its share.
  await db.schema
    .createTable('contest_spots')
    .addColumn('contest_id', 'integer', (col) => col.notNull().references('contests.id').onDelete('cascade'))
    .addColumn('shard', 'integer', (col) => col.notNull())
    .addColumn('spots', 'integer', (col) => col.notNull())
    .addColumn('filled', 'integer', (col) => col.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('contest_spots_pk', ['contest_id', 'shard'])
    .execute();
  const contests = await db
    .selectFrom('contests')
    .select(['id', 'total_spots', 'filled'])
    .$castTo<{ id: number; total_spots: number; filled: number }>()
    .execute();
  for (const contest of contests) {
    const rows = split(Number(contest.total_spots), Number(contest.filled));
    await db
      .insertInto('contest_spots')
      .values(rows.map((row) => ({ contest_id: contest.id, ...row })))
      .execute();
  }
  await db.schema.alterTable('contests').dropColumn('filled').execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema
    .alterTable('contests')
    .addColumn('filled', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  const rows = await db
    .selectFrom('contest_spots')
    .select(['contest_id', (eb) => eb.fn.sum('filled').as('filled')])
    .groupBy('contest_id')
    .execute();
  for (const row of rows) {
    await db
      .updateTable('contests')
      .set({ filled: Number(row.filled) })
      .where('id', '=', row.contest_id)
      .execute();
  }
  await db.schema.dropTable('contest_spots').execute();
}
