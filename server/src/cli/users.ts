import type { Command } from 'commander';
import { indiaDateTimeText } from '@crestfield/contract';
import { responsiblePlayOfMobile } from '../modules/responsible-play';
import { withDatabase } from './context';
import { printTable } from './matches';

const rupees = (amount: number | null) => (amount === null ? 'none' : `₹${amount}`);
const when = (iso: string) => `${indiaDateTimeText(new Date(iso))} IST`;

export function addUserCommands(program: Command): void {
  const user = program.command('user').description("a user's account");

  user
    .command('limits')
    .description("a user's deposit limits (with those waiting to apply) and break from play")
    .argument('<mobile>', "the user's mobile number")
    .action((mobile: string) =>
      withDatabase(async (ctx) => {
        const { user: found, play } = await responsiblePlayOfMobile(ctx, mobile);
        console.log(`${found.name}  ${found.mobile_number}`);
        printTable(
          ['period', 'limit', 'used', 'left', 'resets', 'waiting', 'applies'],
          play.limits.map((limit) => [
            limit.period,
            rupees(limit.amount),
            rupees(limit.used),
            limit.left === null ? '' : rupees(limit.left),
            when(limit.resets_at),
            limit.pending ? rupees(limit.pending.amount) : '',
            limit.pending ? when(limit.pending.applies_at) : '',
          ]),
        );
        const playBreak = play.break;
        if (!playBreak) console.log('Break: none');
        else
          console.log(
            `Break: since ${when(playBreak.started_at)}, ${playBreak.ends_at ? `until ${when(playBreak.ends_at)}` : 'for good'}`,
          );
      }),
    );
}
