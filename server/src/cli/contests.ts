import type { Command } from 'commander';
import { toRupees } from '../lib/money';
import { cancelContestByOperator } from '../modules/lifecycle';
import { privateContests } from '../modules/private-contests';
import { withDatabase } from './context';
import { printTable, rowId } from './matches';

export function addContestCommands(program: Command): void {
  const contest = program.command('contest').description("the contests of the matches, users' private ones too");

  contest
    .command('list')
    .description('the private contests, newest first, with their codes, creator, fee and entries')
    .requiredOption('--private', 'private contests (made by users for their friends)')
    .option('--match <match>', 'of this match only (see match list)', rowId)
    .action((options: { match?: number }) =>
      withDatabase(async (ctx) => {
        const rows = await privateContests(ctx.db, options.match);
        if (rows.length === 0) return console.log('No private contests.');
        printTable(
          ['invite', 'code', 'match', 'name', 'creator', 'fee', 'entries', 'at the start', 'cancelled'],
          rows.map((row) => [
            row.invite_code ?? '',
            row.code,
            String(row.match_id),
            row.name,
            row.mobile_number ?? '',
            `₹${toRupees(Number(row.entry_fee_paise))}`,
            `${Number(row.filled)}/${row.total_spots}`,
            row.min_entries < row.total_spots ? 'runs with whoever joined' : 'cancelled unless full',
            row.cancelled_at ?? '',
          ]),
        );
      }),
    );

  contest
    .command('cancel')
    .description('cancel a contest that has not paid its prizes and refund every fee paid into it (audited)')
    .argument('<code>', 'the invite code of a private contest, or any contest code')
    .action((code: string) =>
      withDatabase(async (ctx) => {
        const result = await cancelContestByOperator(ctx, code);
        console.log(
          `Contest ${result.code} is cancelled: ${result.refunds} entry fee(s) refunded, ₹${toRupees(result.refundedPaise)} in all.`,
        );
      }),
    );
}
