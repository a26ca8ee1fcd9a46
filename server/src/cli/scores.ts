import cliProgress from 'cli-progress';
import { InvalidArgumentError, type Command } from 'commander';
import { httpFeed } from '../modules/feed';
import { completeMatch } from '../modules/lifecycle';
import { distributePrizes } from '../modules/prizes';
import { Rankings } from '../modules/ranking';
import { pushStats } from '../modules/scoring';
import { simulateMatch, UPDATES } from '../modules/simulation';
import { readOperatorJson, withDatabase } from './context';
import { rowId } from './matches';

const rupees = (paise: number) => `₹${(paise / 100).toLocaleString('en-IN')}`;

function positiveNumber(value: string): number {
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0) throw new InvalidArgumentError('must be a positive number');
  return n;
}

function httpAddress(value: string): string {
  const url = URL.parse(value);
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new InvalidArgumentError('must be an http:// or https:// address');
  }
  return url.toString();
}

export function addScoreCommands(program: Command, match: Command): void {
  program
    .command('score')
    .description('the stat feed of matches being played')
    .command('push')
    .description('take one stat update (sequence number and stat lines) for a match in progress, then rank it')
    .argument('<match>', 'match id (see match list)', rowId)
    .argument('<file>', 'the update as JSON, e.g. server/fixtures/sample-stat-update.json')
    .action((matchId: number, file: string) =>
      withDatabase(async (ctx) => {
        const pushed = await pushStats(ctx, matchId, await readOperatorJson(file));
        if (pushed.repeated) return console.log(`Update ${pushed.seq} was taken before; nothing changed.`);
        const ranked = await new Rankings().rankMatch(ctx, matchId);
        console.log(
          `Update ${pushed.seq}: ${pushed.applied} line(s) taken, ${pushed.stale} older than the lines held and ` +
            `ignored; score version ${pushed.version}; ${ranked.computed ? `${ranked.contests} contest(s) ranked` : 'ranking already current'}.`,
        );
      }),
    );

  match
    .command('simulate')
    .description('play a plausible T20 into the feed over a few minutes (starts the match if needed)')
    .argument('<match>', 'match id (see match list)', rowId)
    .option(
      '--speed <n>',
      'how many times faster than the demo pace of 4 s an over (200 plays it in seconds)',
      positiveNumber,
      1,
    )
    .option('--seed <n>', 'replays the same match for the same seed', (value) => Number.parseInt(value, 10), Date.now())
    .option('--via-http <url>', "post each over to this server's stat feed, signed with FEED_SECRET", httpAddress)
    .action((matchId: number, options: { speed: number; seed: number; viaHttp?: string }) =>
      withDatabase(async (ctx) => {
        const feed = options.viaHttp ? httpFeed(options.viaHttp, ctx.config.feedSecret, ctx.clock, matchId) : undefined;
        const bar = new cliProgress.SingleBar(
          { format: 'Match {bar} {value}/{total} updates | {score}', hideCursor: true },
          cliProgress.Presets.shades_classic,
        );
        bar.start(UPDATES, 0, { score: '' });
        try {
          const { started, result } = await simulateMatch(ctx, new Rankings(), matchId, {
            ...options,
            feed,
            onUpdate: ({ done, score }) => bar.update(done, { score }),
          });
          bar.update(UPDATES);
          bar.stop();
          if (started) console.log(`Match ${matchId} was started for the simulation.`);
          console.log(`${result}. Complete the match with: match complete ${matchId}`);
        } finally {
          bar.stop();
        }
      }),
    );

  match
    .command('complete')
    .description('the result is known (status 11): points freeze and the final ranking is computed')
    .argument('<match>', 'match id (see match list)', rowId)
    .argument('[result line]', 'e.g. "Mumbai Mariners won by 5 wickets"; the current line stays when left out')
    .action((matchId: number, resultLine?: string) =>
      withDatabase(async (ctx) => {
        await completeMatch(ctx, matchId, resultLine);
        const ranked = await new Rankings().rankMatch(ctx, matchId);
        console.log(`Match ${matchId} is completed; final ranking at score version ${ranked.version}.`);
      }),
    );

  match
    .command('rank')
    .description("rank the match's contests at its latest scores now, unless that was done already")
    .argument('<match>', 'match id (see match list)', rowId)
    .action((matchId: number) =>
      withDatabase(async (ctx) => {
        const ranked = await new Rankings().rankMatch(ctx, matchId);
        console.log(
          ranked.computed
            ? `Match ${matchId}: ${ranked.contests} contest(s) ranked at score version ${ranked.version}.`
            : `Match ${matchId}: nothing to rank (ranked at score version ${ranked.version}).`,
        );
      }),
    );

  match
    .command('distribute')
    .description("pay every contest's prizes into the winners' winnings (status 7); running it again pays nothing")
    .argument('<match>', 'match id (see match list)', rowId)
    .action((matchId: number) =>
      withDatabase(async (ctx) => {
        const result = await distributePrizes(ctx, new Rankings(), matchId);
        console.log(
          result.alreadyDistributed
            ? `Match ${matchId}: prizes were distributed before; nothing was paid again.`
            : `Match ${matchId}: ${result.prizes} prize(s) in ${result.contests} contest(s) paid, ${rupees(result.paidPaise)} in all.`,
        );
      }),
    );
}
