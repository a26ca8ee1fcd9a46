import { InvalidArgumentError, type Command } from 'commander';
import type { PayoutStatus } from '../db/schema';
import { toPaise, toRupees } from '../lib/money';
import { listPayouts, settleWithdrawal } from '../modules/payouts';
import { withDatabase } from './context';
import { printTable, rowId } from './matches';

const STATUSES: readonly PayoutStatus[] = ['requested', 'paid', 'failed'];

export function addPayoutCommands(program: Command): void {
  const payouts = program.command('payouts').description('withdrawals on their way to the users');

  payouts
    .command('list')
    .description('payouts, oldest first')
    .option('--status <status>', STATUSES.join(', '), (value) => {
      if (!STATUSES.includes(value as PayoutStatus)) throw new InvalidArgumentError(`must be ${STATUSES.join(', ')}`);
      return value as PayoutStatus;
    })
    .action((options: { status?: PayoutStatus }) =>
      withDatabase(async (ctx) => {
        const rows = await listPayouts(ctx, options.status);
        if (rows.length === 0) return console.log('No payouts.');
        printTable(
          ['id', 'amount', 'tax', 'to bank', 'status', 'mobile', 'requested', 'settled'],
          rows.map((p) => [
            String(p.id),
            `₹${p.amount}`,
            `₹${p.tax}`,
            `₹${toRupees(toPaise(p.amount) - toPaise(p.tax))}`,
            p.status,
            p.mobileNumber,
            p.createdAt,
            p.settledAt ?? '',
          ]),
        );
      }),
    );

  const outcomes: Array<[string, 'paid' | 'failed', string, string]> = [
    ['pay', 'paid', 'mark a requested payout as paid out to the bank', 'is paid out'],
    [
      'fail',
      'failed',
      "mark a requested payout as failed: the money goes back to the user's winnings",
      'failed; the money is back in the winnings',
    ],
  ];
  for (const [command, outcome, description, done] of outcomes) {
    payouts
      .command(command)
      .description(description)
      .argument('<id>', 'payout id (see payouts list)', rowId)
      .action((payoutId: number) =>
        withDatabase(async (ctx) => {
          const payout = await settleWithdrawal(ctx, payoutId, outcome);
          console.log(`Payout ${payoutId} of ₹${payout.amount} ${done}.`);
        }),
      );
  }
}
