import { InvalidArgumentError, type Command } from 'commander';
import { abandonMatch, changeMatchStatus, listMatches, type MatchAction, setMatchNote } from '../modules/lifecycle';
import { withDatabase } from './context';

/** Parses a row id typed by the operator. */
export function rowId(value: string): number {
  const id = Number(value);
  if (!/^\d+$/.test(value) || !Number.isSafeInteger(id) || id < 1) {
    throw new InvalidArgumentError('must be an id (a positive whole number)');
  }
  return id;
}

/** Columns padded to their widest cell, for the list commands. */
export function printTable(header: string[], rows: string[][]): void {
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column]!.length)));
  for (const row of [header, ...rows]) {
    console.log(
      row
        .map((cell, column) => cell.padEnd(widths[column]!))
        .join('  ')
        .trimEnd(),
    );
  }
}

export function addMatchCommands(program: Command): Command {
  const match = program.command('match').description('the match lifecycle (the server starts matches on time itself)');

  match
    .command('list')
    .description('every match with its start time, sides, status and entries')
    .action(() =>
      withDatabase(async (ctx) => {
        const matches = await listMatches(ctx);
        if (matches.length === 0) return console.log('No matches.');
        printTable(
          ['id', 'start (UTC)', 'sides', 'status', 'entries', 'result'],
          matches.map((m) => [String(m.id), m.startTime, m.sides, m.status, String(m.entries), m.note]),
        );
      }),
    );

  const moves: Array<[Exclude<MatchAction, 'abandon'>, string, string]> = [
    ['start', 'start a not-started match now (teams and joins lock)', 'is in progress'],
    ['review', 'put a match in progress in review', 'is in review'],
  ];
  for (const [action, description, done] of moves) {
    match
      .command(action)
      .description(description)
      .argument('<match>', 'match id (see match list)', rowId)
      .action((matchId: number) =>
        withDatabase(async (ctx) => {
          await changeMatchStatus(ctx, matchId, action);
          console.log(`Match ${matchId} ${done}.`);
        }),
      );
  }

  match
    .command('abandon')
    .description('abandon a match that has no result and refund every entry fee to where it came from')
    .argument('<match>', 'match id (see match list)', rowId)
    .action((matchId: number) =>
      withDatabase(async (ctx) => {
        const { refunds, refundedPaise } = await abandonMatch(ctx, matchId);
        console.log(`Match ${matchId} is abandoned: ${refunds} entry fee(s) refunded, ₹${refundedPaise / 100} in all.`);
      }),
    );

  match
    .command('note')
    .description('set the result line shown under the match ("" clears it)')
    .argument('<match>', 'match id (see match list)', rowId)
    .argument('<result line>', 'e.g. "Mumbai Mariners won by 5 wickets"')
    .action((matchId: number, note: string) =>
      withDatabase(async (ctx) => {
        await setMatchNote(ctx, matchId, note);
        console.log(`Match ${matchId}: result line ${note.trim() ? 'set' : 'cleared'}.`);
      }),
    );
  return match;
}
