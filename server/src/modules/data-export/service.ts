/*
 * Builds the whole export for one user as a single object. The account is loaded first, and its id
 * then drives the reads of every other section, some from this module's repository and some from
 * the modules that own the data. The helpers reshape what does not fit the contract as read: paged
 * transactions become one list, players are nested in their teams, and PAN and bank rows get a
 * common form.
 */
import type { DataExport, TransactionData } from '@crestfield/contract';
import type { Db } from '../../db/connect';
import type { ServiceContext } from '../../lib/context';
import { toRupees } from '../../lib/money';
import { accountOf } from '../account';
import type { SessionUser } from '../auth';
import { responsiblePlayOf } from '../responsible-play';
import { taxDeductionsOf } from '../tax';
import { findBank, findPan } from '../verification';
import { getTransactions } from '../wallet';
import { depositsOf, entriesOfUser, teamPlayersOf, teamsOf, withdrawalsOf } from './repository';

/**
 * Follows the cursor page by page until it comes back null, holding the full history in memory.
 * Null also asks for the first page, which is why the test comes after the fetch.
 */
async function allTransactions(ctx: ServiceContext, userId: number): Promise<TransactionData[]> {
  const all: TransactionData[] = [];
  let before: number | null = null;
  do {
    const page = await getTransactions(ctx, userId, before);
    all.push(...page.transactions);
    before = page.next_cursor;
  } while (before !== null);
  return all;
}

async function teams(db: Db, userId: number): Promise<DataExport['teams']> {
  const players = await teamPlayersOf(db, userId);
  // Taking id out of the row keeps it from the export while still serving to pick the team's
  // players. A team with no player rows gets an empty list.
  return (await teamsOf(db, userId)).map(({ id, ...team }) => ({
    ...team,
    players: players.filter((player) => player.team_id === id).map((player) => player.fullname),
  }));
}

async function verification(db: Db, userId: number): Promise<DataExport['verification']> {
  const [pan, bank] = await Promise.all([findPan(db, userId), findBank(db, userId)]);
  // The number is passed in because PAN and bank rows keep it in differently named columns.
  const common = (row: NonNullable<typeof pan | typeof bank>, number: string) => ({
    status: row.status,
    name: row.name,
    number,
    reason: row.reason,
    submitted_at: row.submitted_at,
    reviewed_at: row.reviewed_at,
  });
  // Null means the user has no such row, whereas a row of any status is exported with that status
  // and its reason.
  return {
    pan: pan ? { ...common(pan, pan.pan_no), dob: pan.dob } : null,
    bank: bank
      ? { ...common(bank, bank.account_no), ifsc_code: bank.ifsc_code, bank_name: bank.bank_name, upi: bank.upi }
      : null,
  };
}

/**
 * The user's own data to take away: profile, teams, entries, money, verification states and limits. Photos are
 * left out (they are only the user's own uploads), and so is every secret: password hash, tokens, codes.
 */
export async function exportData(ctx: ServiceContext, sessionUser: SessionUser): Promise<DataExport> {
  const { db } = ctx;
  const user = await accountOf(db, sessionUser);
  // Sections are awaited one after another, so exported_at is the time just before they are read.
  // Profile fields are named one by one, so a new account column stays out until it is added here;
  // deposits and withdrawals instead pass on whatever their queries select, except the paise
  // amount, which becomes rupees.
  return {
    exported_at: ctx.clock.now().toISOString(),
    profile: {
      name: user.name,
      mobile_number: user.mobile_number,
      email: user.email,
      email_verified: user.email_verified === 1,
      team_name: user.team_name,
      gender: user.gender,
      dob: user.dob,
      address: user.address,
      city: user.city,
      state: user.state,
      pincode: user.pincode,
      country: user.country,
      created_at: user.created_at,
    },
    teams: await teams(db, user.id),
    entries: await entriesOfUser(db, user.id),
    transactions: await allTransactions(ctx, user.id),
    deposits: (await depositsOf(db, user.id)).map(({ amount_paise, ...order }) => ({
      ...order,
      amount: toRupees(Number(amount_paise)),
    })),
    withdrawals: (await withdrawalsOf(db, user.id)).map(({ amount_paise, ...payout }) => ({
      ...payout,
      amount: toRupees(Number(amount_paise)),
    })),
    verification: await verification(db, user.id),
    responsible_play: await responsiblePlayOf(ctx, user.id),
    tax_deductions: await taxDeductionsOf(db, user.id),
  };
}
