import cliProgress from 'cli-progress';
import { Argument, InvalidArgumentError, type Command } from 'commander';
import { runYearEnd, rupeesText, taxReport, taxSettingsOf, yearLabel } from '../modules/tax';
import { withDatabase } from './context';

function financialYear(value: string): number {
  if (!/^2\d{3}$/.test(value)) throw new InvalidArgumentError('must be the year it starts in, e.g. 2026');
  return Number(value);
}

const yearArgument = () =>
  new Argument(
    '<year>',
    'the financial year by the year it starts in, e.g. 2026 for April 2026 to March 2027',
  ).argParser(financialYear);

const csvCell = (text: string) => (/[",\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text);
const csvRupees = (paise: number) => (paise / 100).toFixed(2);

export function addTaxCommands(program: Command): void {
  const tax = program
    .command('tax')
    .description(
      'tax deducted at source on net winnings; <year> is the financial year by the calendar year it starts in ' +
        '(2026 = April 2026 to March 2027 with TAX_YEAR_START_MONTH=4)',
    );

  tax
    .command('year-end')
    .description("deduct the tax on every user's closing balance of an ended year, once (a second run changes nothing)")
    .addArgument(yearArgument())
    .action((year: number) =>
      withDatabase(async (ctx) => {
        const settings = taxSettingsOf(ctx.config);
        const bar = new cliProgress.SingleBar({ format: 'Users {bar} {value}/{total}', hideCursor: true });
        bar.start(0, 0);
        try {
          const run = await runYearEnd(ctx, year, (done, total) => {
            bar.setTotal(total);
            bar.update(done);
          });
          bar.stop();
          console.log(
            `Year ${yearLabel(year, settings.yearStartMonth)} closed for ${run.closed} user(s), ` +
              `${run.alreadyClosed} closed before; ${rupeesText(run.taxPaise)} of tax deducted.`,
          );
          if (run.shortPaise > 0) {
            console.log(`${rupeesText(run.shortPaise)} of closing tax could not be taken: the balances were spent.`);
          }
        } finally {
          bar.stop();
        }
      }),
    );

  tax
    .command('report')
    .description('per user with tax deducted in the year: mobile, name, PAN, net winnings and tax deducted, as CSV')
    .addArgument(yearArgument())
    .action((year: number) =>
      withDatabase(async (ctx) => {
        const lines = await taxReport(ctx, year);
        console.log('mobile,name,pan,net_winnings,tax_deducted');
        for (const line of lines) {
          const cells = [line.mobileNumber, line.name, line.pan];
          console.log([...cells.map(csvCell), csvRupees(line.netWinningsPaise), csvRupees(line.taxPaise)].join(','));
        }
      }),
    );
}
