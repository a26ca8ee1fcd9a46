import type { Migration } from 'kysely';
import * as core from './2026-12-23T00-core';
import * as otpCodes from './2026-12-23T01-otp-codes';
import * as teams from './2026-12-23T02-teams';
import * as wallet from './2026-12-23T03-wallet';
import * as lifecycle from './2026-12-23T04-lifecycle';
import * as payouts from './2026-12-23T05-payouts';
import * as scoring from './2026-12-23T08-scoring';
import * as verification from './2026-12-23T09-verification';
import * as separateRegistrations from './2026-12-24T00-separate-registrations';
import * as wrongCodes from './2026-12-24T01-wrong-codes';
import * as changeMarks from './2026-12-24T02-change-marks';
import * as rateHits from './2026-12-24T03-rate-hits';
import * as teamNames from './2026-12-24T04-team-names';
import * as panNumbers from './2026-12-24T05-pan-numbers';
import * as liveEvents from './2026-12-24T06-live-events';
import * as contestSpots from './2026-12-25T01-contest-spots';
import * as taxDeductions from './2026-12-25T10-tax-deductions';
import * as responsiblePlay from './2026-12-25T20-responsible-play';
import * as accountDeletion from './2026-12-25T21-account-deletion';
import * as privateContests from './2026-12-25T30-private-contests';
import * as lookupIndexes from './2026-12-25T40-lookup-indexes';
import * as forgottenRecords from './2026-12-25T50-forgotten-records';

/** Every migration in order of its name; the same files run on SQLite and PostgreSQL. */
export const migrations: Record<string, Migration> = {
  '2026-12-23T00-core': core,
  '2026-12-23T01-otp-codes': otpCodes,
  '2026-12-23T02-teams': teams,
  '2026-12-23T03-wallet': wallet,
  '2026-12-23T04-lifecycle': lifecycle,
  '2026-12-23T05-payouts': payouts,
  '2026-12-23T08-scoring': scoring,
  '2026-12-23T09-verification': verification,
  '2026-12-24T00-separate-registrations': separateRegistrations,
  '2026-12-24T01-wrong-codes': wrongCodes,
  '2026-12-24T02-change-marks': changeMarks,
  '2026-12-24T03-rate-hits': rateHits,
  '2026-12-24T04-team-names': teamNames,
  '2026-12-24T05-pan-numbers': panNumbers,
  '2026-12-24T06-live-events': liveEvents,
  '2026-12-25T01-contest-spots': contestSpots,
  '2026-12-25T10-tax-deductions': taxDeductions,
  '2026-12-25T20-responsible-play': responsiblePlay,
  '2026-12-25T21-account-deletion': accountDeletion,
  '2026-12-25T30-private-contests': privateContests,
  '2026-12-25T40-lookup-indexes': lookupIndexes,
  '2026-12-25T50-forgotten-records': forgottenRecords,
};
