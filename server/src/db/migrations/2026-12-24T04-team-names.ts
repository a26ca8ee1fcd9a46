import { sql } from 'kysely';
import type { AnyDb } from './columns';

// The team-name rule of the time: at most 25 characters.
const TEAM_NAME_MAX_LENGTH = 25;

const fold = (name: string) => name.toLowerCase();
const numbered = (name: string, number: number) =>
  `${name.slice(0, TEAM_NAME_MAX_LENGTH - ` ${number}`.length).trimEnd()} ${number}`;

/**
 * Team names become unique in any case. Where several users share one, the earliest account keeps it and each
 * later one gets the lowest number that makes it free ("Bank XI 2", "Bank XI 3"), so every run renames alike.
 */
export async function up(db: AnyDb): Promise<void> {
  const users = await db
    .selectFrom('users')
    .select(['id', 'team_name'])
    .orderBy('id')
    .$castTo<{ id: number; team_name: string }>()
    .execute();
  const taken = new Set(users.map((user) => fold(user.team_name)));
  const kept = new Set<string>();
  for (const user of users) {
    if (!kept.has(fold(user.team_name))) {
      kept.add(fold(user.team_name));
      continue;
    }
    let number = 2;
    while (taken.has(fold(numbered(user.team_name, number)))) number++;
    const renamed = numbered(user.team_name, number);
    taken.add(fold(renamed));
    await db.updateTable('users').set({ team_name: renamed }).where('id', '=', user.id).execute();
  }
  await db.schema
    .createIndex('users_team_name_folded')
    .on('users')
    .unique()
    .expression(sql`lower(team_name)`)
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('users_team_name_folded').execute();
}
