// A match with one contest of a million entries (20 teams per user, some players picked far more than others),
// started, with 25 overs of a simulated match scored: what the leaderboard and live benchmarks stand on.
import { TEAM_SIZE } from '@crestfield/contract';
import { demoMatchDocument } from '@crestfield/server/src/cli/demo-squads';
import type { Db } from '@crestfield/server/src/db/connect';
import type { EntriesTable, TeamPlayersTable, TeamsTable } from '@crestfield/server/src/db/schema';
import { addMinutes } from '@crestfield/server/src/lib/clock';
import { startMatch } from '@crestfield/server/src/modules/lifecycle/service';
import { importMatch } from '@crestfield/server/src/modules/match-import/service';
import { findSquad } from '@crestfield/server/src/modules/players/repository';
import type { FeedLine } from '@crestfield/server/src/modules/scoring/feed';
import { pushStats } from '@crestfield/server/src/modules/scoring/service';
import { pickEleven } from '@crestfield/server/src/modules/simulation/service';
import { playT20 } from '@crestfield/server/src/modules/simulation/t20';
import { createUser } from '@crestfield/server/src/modules/users/service';
import { CompiledQuery, type Insertable } from 'kysely';
import { takeSpots } from '@crestfield/server/src/modules/spots/repository';
import { benchContext } from './bench-app';

export interface MegaContest {
  matchId: number;
  contest: { id: number; code: string };
  /** The stat lines of the update taken (seq 1). */
  lines: FeedLine[];
  /** Every user holding entries, the reader (mobile 7000000000, password Bench@123) first. */
  userIds: number[];
}

/**
 * Expects a database without users, teams or entries: the reader must come first by id, and team
 * ids are counted from 1 here. The entry count must fill whole batches of 1,000 teams, or the last
 * batch would reach past the end of userIds.
 */
export async function buildMegaContest(
  db: Db,
  entryCount: number,
  teamsPerUser: number,
  random: () => number,
): Promise<MegaContest> {
  const ctx = benchContext(db);
  const ENTRIES = entryCount;
  const TEAMS_PER_USER = teamsPerUser;
  const USERS = ENTRIES / TEAMS_PER_USER;
  // An hour ahead, so the match has not begun while it is being filled; startMatch at the end
  // starts it explicitly.
  const start = addMinutes(new Date(), 60);
  const matchId = await importMatch(ctx, {
    ...demoMatchDocument({
      ref: 'bench-leaderboard',
      competition: 'Bench Cup',
      start,
      home: { abbr: 'LBH', name: 'Board Home' },
      away: { abbr: 'LBA', name: 'Board Away' },
      sideIndex: (abbr) => (abbr === 'LBH' ? 0 : 1),
      announced: true,
    }),
    contests: [
      {
        name: 'Million Mega',
        category: 'Mega Contest',
        entry_fee: 49,
        spots: ENTRIES,
        max_entries: TEAMS_PER_USER,
        guaranteed: true,
        prizes: [
          { from: 1, to: 1, amount: 100_000 },
          { from: 2, to: 10, amount: 5_000 },
          { from: 11, to: 1_000, amount: 500 },
          { from: 1_001, to: 100_000, amount: 60 },
        ],
      },
    ],
  });
  const contest = await db
    .selectFrom('contests')
    .select(['id', 'code'])
    .where('match_id', '=', matchId)
    .executeTakeFirstOrThrow();
  const squad = await findSquad(db, matchId);
  const ids = squad.map((player) => player.id);
  // Some players are picked far more often than others, as in a real contest.
  const weights = squad.map((_, i) => 1 + ((i * 7) % 10));

  console.log(`Seeding ${ENTRIES.toLocaleString('en-US')} entries of ${USERS.toLocaleString('en-US')} users ...`);
  const seeded = performance.now();
  const now = new Date().toISOString();
  // Created through the service so that its password works at log-in, and before the bulk insert
  // so that it gets the lowest id.
  const benchUser = await createUser(ctx, {
    name: 'Bench Reader',
    mobileNumber: '7000000000',
    email: null,
    teamName: 'Bench Reader',
    password: 'Bench@123',
  });
  // One statement makes the other USERS - 1 accounts. Counting from 1 keeps their mobile numbers
  // clear of the reader's 7000000000: the first is 7000000001 and, with 50,000 users, the last
  // 7000049999.
  await db.executeQuery(
    CompiledQuery.raw(
      `with recursive n(i) as (select 1 union all select i + 1 from n where i < ${USERS - 1})
     insert into users (name, mobile_number, email, team_name, password_hash, created_at, mobile_verified)
     select 'Bench Player', cast(7000000000 + i as text), null, 'Bench ' || i, 'unused', '${now}', 1 from n`,
    ),
  );
  const userIds = (await db.selectFrom('users').select('id').orderBy('id').execute()).map((row) => row.id);
  if (userIds[0] !== benchUser) throw new Error('the reader should be the first user');

  const pickTeam = () => {
    const chosen = new Set<number>();
    const total = weights.reduce((sum, w) => sum + w, 0);
    // A player drawn twice changes nothing in the set, so the loop goes on until there are
    // TEAM_SIZE different ones. The squad must have at least that many.
    while (chosen.size < TEAM_SIZE) {
      let r = random() * total;
      let at = 0;
      // Walks along the weights until the draw falls inside one: with 1, 8, 5 and r = 6.5, the
      // first takes off 1, and 5.5 is below 8, so the second player is chosen. As r starts below
      // the total, the walk ends within the squad.
      while (r >= weights[at]!) r -= weights[at++]!;
      chosen.add(ids[at]!);
    }
    // Sorted so that the same eleven gives the same signature in whatever order it was drawn.
    const players = [...chosen].sort((a, b) => a - b);
    const captain = players[Math.floor(random() * TEAM_SIZE)]!;
    let vice = captain;
    while (vice === captain) vice = players[Math.floor(random() * TEAM_SIZE)]!;
    return { players, captain, vice, signature: `${players.join(',')}|c${captain}|v${vice}` };
  };

  // A thousand teams a transaction, in statements of one shape, so SQLite prepares each once.
  const TEAMS_PER_BATCH = 1000;
  // Ids are given out here, not by the database, so the member and entry rows can name their team
  // without reading anything back. An entry takes the number of its team.
  let teamId = 0;
  for (let first = 0; first < USERS; first += TEAMS_PER_BATCH / TEAMS_PER_USER) {
    const teams: Insertable<TeamsTable>[] = [];
    const members: Insertable<TeamPlayersTable>[] = [];
    const entries: Insertable<EntriesTable>[] = [];
    for (let u = first; u < first + TEAMS_PER_BATCH / TEAMS_PER_USER; u++) {
      // Keeps one user's teams different from one another; two users may well hold the same team.
      const signatures = new Set<string>();
      for (let number = 1; number <= TEAMS_PER_USER; number++) {
        let team = pickTeam();
        while (signatures.has(team.signature)) team = pickTeam();
        signatures.add(team.signature);
        const id = ++teamId;
        const user_id = userIds[u]!;
        teams.push({
          id,
          user_id,
          match_id: matchId,
          number,
          captain_id: team.captain,
          vice_captain_id: team.vice,
          signature: team.signature,
          created_at: now,
          updated_at: now,
        });
        for (const player_id of team.players) members.push({ team_id: id, player_id });
        entries.push({ id, contest_id: contest.id, team_id: id, user_id, created_at: now });
      }
    }
    // Teams go in first because the other two tables refer to them, and one transaction leaves no
    // team without its players or entry.
    await db.transaction().execute(async (trx) => {
      await trx.insertInto('teams').values(teams).execute();
      await trx.insertInto('team_players').values(members).execute();
      await trx.insertInto('entries').values(entries).execute();
    });
  }
  // The entries were written straight to their table, so the contest's taken spots are brought up
  // to date once, for the whole number.
  await db.transaction().execute((trx) => takeSpots(trx, contest.id, ENTRIES));
  console.log(`Seeded in ${((performance.now() - seeded) / 1000).toFixed(0)} s.`);

  // Twenty-five overs of a simulated match give every player of the elevens a plausible line.
  const sides = ['LBH', 'LBA'].map((abbr) => ({
    name: abbr,
    abbr,
    eleven: pickEleven(squad.filter((player) => player.abbr === abbr)),
  }));
  const game = playT20(sides[0]!, sides[1]!, random);
  let lines: FeedLine[] = [];
  // Every step replaces the lines of the one before, so the last update alone is pushed, and
  // returned for the callers to build further updates on.
  for (let over = 0; over < 26; over++) lines = (game.next().value as { lines: FeedLine[] }).lines;
  await startMatch(ctx, matchId);
  // Uses sequence 1, so a caller pushing more stats for this match continues from 2.
  await pushStats(ctx, matchId, { seq: 1, lines });
  return { matchId, contest, lines, userIds };
}
