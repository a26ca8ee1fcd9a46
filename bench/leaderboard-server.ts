// The server's side of the leaderboard benchmark, in a process of its own as a restarted server would be: it
// rebuilds the ranking from the database, takes one player's score updates, ranks them and serves pages. Its
// resident memory is therefore the server's alone, not the seeding's.
import type { LeaderboardPage, UserData } from '@crestfield/contract';
import type { FeedLine } from '@crestfield/server/src/modules/scoring/feed';
import { pushStats } from '@crestfield/server/src/modules/scoring/service';
import { benchApp } from './bench-app';

export interface ServerJob {
  databaseUrl: string;
  matchId: number;
  contestId: number;
  contestCode: string;
  reader: { mobile_number: string; password: string };
  /** The reader's teams in the contest, each on every page. */
  readerTeams: number;
  /** The player whose points change each round, with his line so far. */
  batter: FeedLine;
  /** Sequence number of the first update this process sends. */
  firstSeq: number;
  rounds: number;
  entries: number;
}

export interface ServerFigures {
  buildMs: number;
  engineMs: number[];
  rankMs: number[];
  rss: number;
  pageMs: number[];
  /** The first three of the final ranking, to check the SQL recompute against. */
  top: Array<{ id: number; total: number }>;
}

async function serve(job: ServerJob): Promise<ServerFigures> {
  const app = await benchApp(job.databaseUrl);
  try {
    const { ctx, rankings } = app;
    const { db } = ctx;
    let t0 = performance.now();
    await rankings.rankMatch(ctx, job.matchId);
    const buildMs = performance.now() - t0;

    const { batter } = job;
    const engineMs: number[] = [];
    const rankMs: number[] = [];
    let rss = 0;
    for (let round = 0; round < job.rounds; round++) {
      // The batter on strike hits a four.
      batter.runs = (batter.runs ?? 0) + 4;
      batter.fours = (batter.fours ?? 0) + 1;
      batter.balls = (batter.balls ?? 0) + 1;
      await pushStats(ctx, job.matchId, { seq: job.firstSeq + round, lines: [batter] });
      t0 = performance.now();
      await rankings.rankMatch(ctx, job.matchId);
      rankMs.push(performance.now() - t0);
      engineMs.push(rankings.lastComputeMs);
      global.gc?.();
      rss = Math.max(rss, process.memoryUsage().rss);
    }

    const ranking = (await rankings.ranking(db, job.contestId))!;
    const top = [0, 1, 2].map((i) => ({ id: ranking.entryIds[i]!, total: ranking.totals[i]! }));

    const login = await app.inject({ method: 'POST', url: '/api/auth/login', payload: job.reader });
    const token = login.json<UserData>().token;
    const pageMs: number[] = [];
    let cursor = `${ranking.version}.${job.entries / 2}`;
    for (let round = 0; round < job.rounds; round++) {
      t0 = performance.now();
      const page = await app.inject({
        method: 'GET',
        url: `/api/contests/${job.contestCode}/leaderboard?limit=20&cursor=${cursor}`,
        headers: { authorization: `Bearer ${token}` },
      });
      pageMs.push(performance.now() - t0);
      if (page.statusCode !== 200) throw new Error(`page read: ${page.statusCode} ${page.body}`);
      const body = page.json<LeaderboardPage>();
      if (body.current_user.length !== job.readerTeams || body.leaderboardlist.length !== 20) {
        throw new Error(`a page should hold the reader's ${job.readerTeams} teams and 20 others`);
      }
      cursor = body.next_cursor!;
    }
    return { buildMs, engineMs, rankMs, rss, pageMs, top };
  } finally {
    await app.close();
  }
}

process.once('message', (job: ServerJob) => {
  serve(job).then(
    (figures) => process.send!({ figures }, () => process.exit(0)),
    (error: unknown) => process.send!({ error: String(error) }, () => process.exit(1)),
  );
});
