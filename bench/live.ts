// Live updates at the scale of a mega contest: a contest of 1,000,000 entries ranked by the engine, 10,000 open
// streams over 4 server processes on one database, and the time from a signed feed request's answer to each
// stream receiving the new score version, with the memory and idle CPU of the streams, in one run.
import { DEFAULT_FEED_SECRET } from '@crestfield/server/src/config';
import { signFeedRequest } from '@crestfield/server/src/modules/feed/signature';
import { seededRandom } from '@crestfield/server/src/modules/simulation/t20';
import { hashToken, newToken } from '@crestfield/server/src/lib/tokens';
import { setTimeout as sleep } from 'node:timers/promises';
import { Worker } from 'node:worker_threads';
import { runBench } from './bench-app';
import type { LiveClientsAnswer, LiveClientsRequest, LiveClientsSetup } from './live-clients';
import { buildMegaContest } from './mega-contest';
import { percentile } from './pool';
import { ServerProcess } from './server-process';

const ENTRIES = 1_000_000;
/**
 * Makes 1,000,000 / 20 = 50,000 users, enough for 10,000 streams of one user each. With fewer
 * users than STREAMS, fewer streams would open while the averages below still divide by STREAMS.
 */
const TEAMS_PER_USER = 20;
const STREAMS = 10_000;
/**
 * 10,000 streams over 4 processes are 2,500 each, a number the results table has written out in a
 * label, so a change here or to STREAMS needs the label changed too.
 */
const SERVERS = 4;
const CLIENT_THREADS = 4;
const ROUNDS = 10;
// Longer than the heartbeat, so the idle figure includes one round of it.
const IDLE_MS = 22_000;

/**
 * performance.now() counts from the start of its own thread; adding timeOrigin puts it on the
 * epoch scale, so times taken in different threads can be subtracted.
 */
const now = () => performance.timeOrigin + performance.now();
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const met = (ok: boolean) => (ok ? 'met' : 'NOT met');

/**
 * Answers carry no request id and are matched by order alone: the first message is the answer to
 * opening the streams, then one follows per collect. Two collects must therefore not overlap on
 * one thread.
 */
function startClientThread(setup: LiveClientsSetup) {
  const script = new URL('./live-clients.ts', import.meta.url).href;
  const boot = `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(script)}); });`;
  const worker = new Worker(boot, { eval: true, workerData: setup });
  const answer = () =>
    new Promise<LiveClientsAnswer>((resolve, reject) => {
      worker.once('error', reject);
      worker.once('message', (message: LiveClientsAnswer) => {
        worker.off('error', reject);
        resolve(message);
      });
    });
  return {
    opened: answer(),
    async collect(version: number, expected: number): Promise<number[]> {
      const next = answer();
      worker.postMessage({ collect: version, expected, waitMs: 10_000 } satisfies LiveClientsRequest);
      const found = await next;
      if ('error' in found) throw new Error(found.error);
      // An answer without arrivals counts as none, so the round reports those streams as missing
      // instead of failing.
      return 'arrivals' in found ? found.arrivals : [];
    },
    stop: async () => {
      worker.postMessage('stop' satisfies LiveClientsRequest);
      await worker.terminate();
    },
  };
}

await runBench('live', async (app) => {
  const { db } = app.ctx;
  console.log(`Seeding ${ENTRIES.toLocaleString('en-US')} entries ...`);
  const { matchId, lines, userIds } = await buildMegaContest(db, ENTRIES, TEAMS_PER_USER, seededRandom(2028));
  const batter = lines.find((line) => (line.balls ?? 0) > 0 && !line.out)!;

  // Sessions straight into the database: 10,000 log-ins would measure the password hash.
  const at = new Date();
  const expires = new Date(at.getTime() + 24 * 3600_000).toISOString();
  const tokens = userIds.slice(0, STREAMS).map(() => newToken());
  // A thousand rows of five values keep a statement at 5,000 bound parameters instead of 50,000.
  // The index first + i keeps tokens and users in step: token 2,003 belongs to userIds[2003].
  for (let first = 0; first < STREAMS; first += 1000) {
    await db
      .insertInto('sessions')
      .values(
        tokens.slice(first, first + 1000).map((token, i) => ({
          user_id: userIds[first + i]!,
          token_hash: hashToken(token),
          created_at: at.toISOString(),
          expires_at: expires,
          last_used_at: at.toISOString(),
        })),
      )
      .execute();
  }

  // Has to be set before the servers start, since Node takes this flag at launch; it gives a
  // process the global gc() for memory readings after a collection.
  process.env.SERVER_NODE_OPTIONS = '--expose-gc';
  const servers = await Promise.all(
    Array.from({ length: SERVERS }, () =>
      ServerProcess.start('probed-server', { DATABASE_URL: app.ctx.config.databaseUrl }, true),
    ),
  );
  const threads: Array<ReturnType<typeof startClientThread>> = [];
  try {
    // cpuMicros is a running total, so the cost of an idle spell is the end reading less the start
    // reading, summed over the servers: four that each spent 5,000 µs give 20,000.
    const idleCpu = async () => {
      const start = await Promise.all(servers.map((server) => server.ask('rss')));
      await sleep(IDLE_MS);
      const end = await Promise.all(servers.map((server) => server.ask('rss')));
      return end.reduce((sum, answer, i) => sum + answer.cpuMicros - start[i]!.cpuMicros, 0);
    };
    // What the processes spend idle with no stream open (the sweeps, the look for changes), to take off.
    const baseCpuMicros = await idleCpu();
    const before = await Promise.all(servers.map((server) => server.ask('gc')));
    // Deals the streams out in turn: tokens 0 to 3 go to servers 0 to 3, token 4 to server 0
    // again, so the load is even.
    const streams = tokens.map((token, i) => ({ base: servers[i % SERVERS]!.base, token }));
    const perThread = Math.ceil(STREAMS / CLIENT_THREADS);
    const opening = performance.now();
    for (let i = 0; i < CLIENT_THREADS; i++) {
      threads.push(startClientThread({ streams: streams.slice(i * perThread, (i + 1) * perThread), width: 64 }));
    }
    // The threads are all opening already, so waiting for them one after another takes as long as
    // the slowest, not the sum.
    for (const thread of threads) {
      const opened = await thread.opened;
      if ('error' in opened) throw new Error(opened.error);
    }
    console.log(`${STREAMS.toLocaleString('en-US')} streams open in ${ms(performance.now() - opening)}.`);

    await sleep(1000);
    const held = await Promise.all(servers.map((server) => server.ask('gc')));
    // Growth of all servers together over all streams. If each of the four grew by 40 MB, that is
    // 160 MB / 10,000 = 16.4 KB a stream, just over the 16 KB target.
    const perStream = held.reduce((sum, h, i) => sum + h.rss - before[i]!.rss, 0) / STREAMS;

    const idleCpuMicros = await idleCpu();
    // Microseconds to milliseconds, over the time watched, over the processes: 880,000 µs in
    // 22,000 ms on 4 servers is 0.04 of a core in all, printed as 1.00 % for one process.
    const corePercent = (micros: number) => `${((micros / 1000 / IDLE_MS / SERVERS) * 100).toFixed(2)} % of a core`;
    const perStreamMicrosPerSecond = (idleCpuMicros - baseCpuMicros) / (IDLE_MS / 1000) / STREAMS;

    const latencies: number[] = [];
    let missing = 0;
    for (let round = 0; round <= ROUNDS; round++) {
      // Sequence 1 was used up by buildMegaContest, so the warm-up round sends 2 and the last
      // round 12.
      const seq = 2 + round;
      // The runs grow from the same starting line, so the batter's score differs every round: from
      // 30 runs the updates say 31, 32, 33. The text is built once because the signature must
      // cover exactly the bytes that are sent.
      const body = JSON.stringify({ seq, lines: [{ ...batter, runs: (batter.runs ?? 0) + round + 1 }] });
      // The update goes to a different process each round, while the streams waiting for it are
      // spread over all four.
      const server = servers[round % SERVERS]!;
      const response = await fetch(`${server.base}/api/feed/matches/${matchId}/stats`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...signFeedRequest(DEFAULT_FEED_SECRET, body, Date.now() / 1000),
        },
        body,
      });
      // Taken as soon as fetch has the response headers, before the body is read, so parsing does
      // not shorten the measured delay.
      const answeredAt = now();
      if (!response.ok) throw new Error(`feed answered ${response.status}: ${await response.text()}`);
      const { ranked_version: version } = (await response.json()) as { ranked_version: number };
      const arrivals = (
        await Promise.all(
          threads.map((thread, i) => thread.collect(version, Math.min(perThread, STREAMS - i * perThread))),
        )
      ).flat();
      // The first round builds the ranking engine of the process that ranks it and every process's copies.
      if (round === 0) continue;
      // Streams that got nothing are counted here and add no latency, so the percentiles describe
      // arrived events and must be read together with this count.
      missing += STREAMS - arrivals.length;
      // A stream may receive the version before the feed request has its answer; such a negative
      // delay counts as 0.
      for (const arrival of arrivals) latencies.push(Math.max(0, arrival - answeredAt));
    }
    latencies.sort((a, b) => a - b);
    const p50 = percentile(latencies, 0.5);
    const p99 = percentile(latencies, 0.99);
    const max = latencies[latencies.length - 1] ?? Infinity;

    console.log(
      `${SERVERS} server processes on one SQLite file (as separate machines behind a load balancer would run), ` +
        `${CLIENT_THREADS} client threads, ${ROUNDS} feed updates after one warm-up:`,
    );
    console.table({
      'feed answer -> stream event, p50': { figure: ms(p50), target: '', verdict: '' },
      'feed answer -> stream event, p99': { figure: ms(p99), target: '< 1000 ms', verdict: met(p99 < 1000) },
      'feed answer -> stream event, max': { figure: ms(max), target: '< 2000 ms', verdict: met(max < 2000) },
      'events that did not arrive within 10 s': { figure: String(missing), target: '0', verdict: met(missing === 0) },
      'memory per open stream (server RSS)': {
        figure: kb(perStream),
        target: '<= 16 KB',
        verdict: met(perStream <= 16 * 1024),
      },
      'idle CPU per open stream (over the idle process)': {
        figure: `${perStreamMicrosPerSecond.toFixed(2)} µs/s`,
        target: '',
        verdict: '',
      },
      'idle process, no stream': { figure: corePercent(baseCpuMicros), target: '', verdict: '' },
      'idle process holding 2,500 streams': { figure: corePercent(idleCpuMicros), target: '', verdict: '' },
    });
  } finally {
    // Clients go first, so the servers are not shut down under open streams. The list may be
    // shorter than CLIENT_THREADS if opening failed halfway.
    await Promise.all(threads.map((thread) => thread.stop()));
    await Promise.all(servers.map((server) => server.stop()));
  }
});
