import { InvalidArgumentError, type Command } from 'commander';
import { VerificationState } from '@crestfield/contract';
import { photoPath } from '../lib/photos';
import {
  type DocumentKind,
  documentsOf,
  KIND_NAMES,
  listVerification,
  reviewDocument,
  STATE_NAMES,
} from '../modules/verification';
import { withDatabase } from './context';
import { printTable } from './matches';

function documentKind(value: string): DocumentKind {
  if (value !== 'pan' && value !== 'bank') throw new InvalidArgumentError('must be pan or bank');
  return value;
}

const stateName = (status: VerificationState | null) => STATE_NAMES[status ?? VerificationState.notSubmitted];

export function addKycCommands(program: Command): void {
  const kyc = program.command('kyc').description("review users' PAN cards and bank accounts");

  kyc
    .command('list')
    .description('users who handed in a PAN card or bank account, with both states')
    .option('--pending', 'only those with a document waiting for review')
    .action((options: { pending?: boolean }) =>
      withDatabase(async (ctx) => {
        const rows = await listVerification(ctx, options.pending === true);
        if (rows.length === 0) return console.log(options.pending ? 'Nothing waits for review.' : 'No documents.');
        printTable(
          ['mobile', 'name', 'pan', 'bank', 'last handed in', 'same PAN as'],
          rows.map((row) => [
            row.mobile_number,
            row.name,
            stateName(row.pan_status),
            stateName(row.bank_status),
            [row.pan_submitted_at, row.bank_submitted_at].filter(Boolean).sort().pop() ?? '',
            row.samePanAs.join(', '),
          ]),
        );
      }),
    );

  kyc
    .command('show')
    .description("one user's documents with the places of their photos")
    .argument('<mobile>', "the user's mobile number")
    .action((mobile: string) =>
      withDatabase(async (ctx) => {
        const { user, pan, bank, samePanAs } = await documentsOf(ctx, mobile);
        const dir = ctx.config.uploadsDir;
        console.log(`${user.name}  ${user.mobile_number}`);
        console.log(`PAN card: ${stateName(pan?.status ?? 0)}`);
        if (pan) {
          console.log(`  name ${pan.name}  number ${pan.pan_no}  born ${pan.dob}  handed in ${pan.submitted_at}`);
          console.log(`  photo ${photoPath(dir, pan.photo)}`);
          if (pan.reason) console.log(`  reason ${pan.reason}`);
          if (samePanAs.length > 0) console.log(`  the same number was handed in by ${samePanAs.join(', ')}`);
        }
        console.log(`Bank account: ${stateName(bank?.status ?? 0)}`);
        if (bank) {
          console.log(
            `  name ${bank.name}  account ${bank.account_no}  IFSC ${bank.ifsc_code}  bank ${bank.bank_name}`,
          );
          console.log(`  UPI ${bank.upi || '-'}  handed in ${bank.submitted_at}`);
          console.log(`  photo ${photoPath(dir, bank.photo)}`);
          if (bank.reason) console.log(`  reason ${bank.reason}`);
        }
      }),
    );

  kyc
    .command('approve')
    .description('approve a pending PAN card or bank account (audited)')
    .argument('<mobile>', "the user's mobile number")
    .argument('<document>', 'pan or bank', documentKind)
    .action((mobile: string, kind: DocumentKind) =>
      withDatabase(async (ctx) => {
        await reviewDocument(ctx, { mobileNumber: mobile, kind, approve: true });
        console.log(`The ${KIND_NAMES[kind]} of ${mobile} is verified.`);
      }),
    );

  kyc
    .command('reject')
    .description('reject a pending or verified PAN card or bank account, with the reason the user reads (audited)')
    .argument('<mobile>', "the user's mobile number")
    .argument('<document>', 'pan or bank', documentKind)
    .requiredOption('--reason <text>', 'why, shown to the user')
    .action((mobile: string, kind: DocumentKind, options: { reason: string }) =>
      withDatabase(async (ctx) => {
        await reviewDocument(ctx, { mobileNumber: mobile, kind, approve: false, reason: options.reason });
        console.log(`The ${KIND_NAMES[kind]} of ${mobile} is rejected.`);
      }),
    );
}
