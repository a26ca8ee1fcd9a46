import { Command, InvalidArgumentError } from 'commander';
import { importMatch, type MatchDocument, matchDocumentProblems } from '../modules/match-import';
import { parseRupees, toRupees } from '../lib/money';
import { compareVersions, VERSION_PATTERN } from '../lib/version';
import {
  DEFAULT_MAINTENANCE_MESSAGE1,
  DEFAULT_MAINTENANCE_MESSAGE2,
  DEFAULT_UPDATE_MESSAGE,
  setMaintenance,
  setMinAppVersion,
} from '../modules/system';
import { creditUser, ledgerProblems } from '../modules/ledger';
import { latestMessages } from '../modules/outbox';
import { createUser } from '../modules/users';
import { readOperatorJson, withDatabase } from './context';
import { addContentCommands } from './content';
import { addContestCommands } from './contests';
import { addKycCommands } from './kyc';
import { addMatchCommands } from './matches';
import { addPayoutCommands } from './payouts';
import { addScoreCommands } from './scores';
import { addTaxCommands } from './tax';
import { addUserCommands } from './users';
import { DEMO_USER, seedDemo } from './demo-data';

function httpUrl(value: string): string {
  try {
    const url = new URL(value);
    if (url.protocol === 'https:' || url.protocol === 'http:') return value;
  } catch {
    // reported below
  }
  throw new InvalidArgumentError('must be an http(s) address');
}

function version(value: string): string {
  if (!VERSION_PATTERN.test(value)) throw new InvalidArgumentError('must look like 1.2.0');
  return value;
}

const program = new Command('crestfield').description('Crestfield operator commands');

program
  .command('seed-demo')
  .description('load the demo user, sides, banners and upcoming matches (adds only what is missing)')
  .action(() =>
    withDatabase(async (ctx) => {
      const { matchesAdded, userAdded } = await seedDemo(ctx);
      console.log(
        `Demo data ready: ${matchesAdded} matches added, demo user ${userAdded ? 'created' : 'already there'}.`,
      );
      console.log(`Log in with ${DEMO_USER.mobileNumber} / ${DEMO_USER.password}`);
    }),
  );

program
  .command('maintenance')
  .description('switch maintenance on or off; while on, the app shows the maintenance screen')
  .argument('<state>', 'on or off', (value) => {
    if (value !== 'on' && value !== 'off') throw new InvalidArgumentError('must be on or off');
    return value;
  })
  .option('--message1 <text>', 'main line', DEFAULT_MAINTENANCE_MESSAGE1)
  .option('--message2 <text>', 'second line', DEFAULT_MAINTENANCE_MESSAGE2)
  .action((state: string, options: { message1: string; message2: string }) =>
    withDatabase(async (ctx) => {
      await setMaintenance(ctx, { on: state === 'on', message1: options.message1, message2: options.message2 });
      console.log(`Maintenance is ${state}.`);
    }),
  );

program
  .command('min-app-version')
  .description('apps older than this version are asked to update; 0 lets every version in')
  .argument('<version>', 'lowest accepted app version, e.g. 1.2.0', version)
  .option('--url <url>', 'where the new version is downloaded (needed unless the version is 0)', httpUrl)
  .option('--message <text>', 'the update notice', DEFAULT_UPDATE_MESSAGE)
  .action((minimum: string, options: { url?: string; message: string }, command: Command) => {
    const everyVersion = compareVersions(minimum, '0') === 0;
    if (options.url === undefined && !everyVersion) command.error('error: --url <url> is needed to ask apps to update');
    return withDatabase(async (ctx) => {
      await setMinAppVersion(ctx, { version: minimum, url: options.url ?? '', message: options.message });
      console.log(everyVersion ? 'Every app version is let in.' : `Apps below ${minimum} are now asked to update.`);
    });
  });

program
  .command('create-user')
  .description('create an account that can log in at once')
  .requiredOption('--name <name>', 'full name')
  .requiredOption('--mobile <number>', '10-digit mobile number')
  .requiredOption('--password <password>', 'at least 6 characters with a digit and a special character')
  .option('--email <email>', 'e-mail address')
  .option('--team-name <name>', 'fantasy team name')
  .action((options: { name: string; mobile: string; password: string; email?: string; teamName?: string }) =>
    withDatabase(async (ctx) => {
      const id = await createUser(ctx, {
        name: options.name,
        mobileNumber: options.mobile,
        email: options.email ?? null,
        teamName: options.teamName,
        password: options.password,
      });
      console.log(`User ${id} created for ${options.mobile}.`);
    }),
  );

program
  .command('import-match')
  .description('import a match with its two sides, squads and contests from a JSON file (all or nothing)')
  .argument('<file>', 'the match document, e.g. server/fixtures/sample-match.json')
  .action((file: string) =>
    withDatabase(async (ctx) => {
      const document = await readOperatorJson(file);
      const problems = matchDocumentProblems(document);
      if (problems.length > 0) {
        process.exitCode = 1;
        console.error(`Nothing imported: ${problems.length} problem(s) in ${file}`);
        for (const problem of problems) console.error(`  - ${problem}`);
        return;
      }
      const id = await importMatch(ctx, document as MatchDocument);
      console.log(`Imported match ${id} from ${file}.`);
    }),
  );

const ledger = program.command('ledger').description('the books of the wallet');
ledger
  .command('check')
  .description(
    'every transaction sums to zero, every balance equals its entries, all accounts sum to zero, ' +
      'tax payable equals the deductions not paid over',
  )
  .action(() =>
    withDatabase(async (ctx) => {
      const problems = await ledgerProblems(ctx);
      if (problems.length === 0) {
        console.log('Ledger is clean.');
        return;
      }
      process.exitCode = 1;
      console.error(`Ledger has ${problems.length} problem(s):`);
      for (const problem of problems) console.error(`  - ${problem}`);
    }),
  );

program
  .command('credit')
  .description("credit a user's deposited money or winnings (an audited adjustment)")
  .argument('<mobile>', "the user's mobile number")
  .argument('<amount>', 'rupees, with at most two decimals (e.g. 19.99)', (value) => {
    const paise = parseRupees(value);
    if (!paise) throw new InvalidArgumentError('must be a positive amount of rupees with at most two decimals');
    return paise;
  })
  .requiredOption('--reason <text>', 'why, for the audit trail')
  .option('--winnings', "credit the user's winnings instead of deposited money")
  .action((mobile: string, paise: number, options: { reason: string; winnings?: boolean }) =>
    withDatabase(async (ctx) => {
      const toWinnings = options.winnings === true;
      await creditUser(ctx, { mobileNumber: mobile, amountPaise: paise, reason: options.reason, toWinnings });
      console.log(`Credited ₹${toRupees(paise)} to the ${toWinnings ? 'winnings' : 'deposited money'} of ${mobile}.`);
    }),
  );

program
  .command('outbox')
  .description('show the latest texts and e-mails the server sent through the outbox')
  .option('--to <recipient>', 'only those to this mobile number or e-mail address')
  .option(
    '--limit <n>',
    'how many',
    (value) => {
      const n = Number(value);
      if (!Number.isInteger(n) || n < 1) throw new InvalidArgumentError('must be a positive whole number');
      return n;
    },
    10,
  )
  .action((options: { to?: string; limit: number }) =>
    withDatabase(async (ctx) => {
      const messages = await latestMessages(ctx.db, options);
      if (messages.length === 0) console.log('No messages.');
      for (const message of messages) {
        console.log(`${message.created_at}  ${message.channel}  to ${message.recipient}  ${message.subject}`);
        console.log(`  ${message.body}`);
      }
    }),
  );

addScoreCommands(program, addMatchCommands(program));
addPayoutCommands(program);
addKycCommands(program);
addContentCommands(program);
addTaxCommands(program);
addUserCommands(program);
addContestCommands(program);

await program.parseAsync();
