/*
 * Pins, at the type level, which functions need an open transaction and which ones hand one to
 * their callback. Everything is imported as a type, so no database module is loaded, and the
 * assertions do nothing when run. They matter only to the type checker.
 */
import { describe, expectTypeOf, it } from 'vitest';
import type { Db, Trx } from '../../src/db/connect';
import type { writeTransaction } from '../../src/db/group-commit';
import type { lockRow, lockRows } from '../../src/db/locks';
import type { inSavepoint } from '../../src/db/savepoint';
import type { once } from '../../src/lib/idempotency';
import type { consumeCode, issueCode } from '../../src/modules/codes/service';
import type { lockedWallets, payFees } from '../../src/modules/ledger/fees';
import type { lockedBalancesOf, post, reverse } from '../../src/modules/ledger/service';
import type { lockSpotsOfMatch, takeSpotsOfContests } from '../../src/modules/spots/repository';
import type { closeYear } from '../../src/modules/tax/service';

// Checked by the compiler (the type check of the tests): a rule broken here fails the build, not the run.
describe('an open transaction as a type', () => {
  // The relation must go one way. Were a plain handle also accepted as a transaction, the
  // signatures below would no longer stop a call made outside one.
  it('is a database handle, and a plain handle is not one', () => {
    expectTypeOf<Trx>().toExtend<Db>();
    expectTypeOf<Db>().not.toExtend<Trx>();
  });

  it('is what the work of a write transaction, a money operation or a used code gets', () => {
    // Index 1 picks the callback among the function's parameters, and parameter(0) the first
    // argument that callback receives. The void type argument fixes the generic so that its
    // parameters can be inspected.
    expectTypeOf<Parameters<typeof writeTransaction<void>>[1]>().parameter(0).toEqualTypeOf<Trx>();
    expectTypeOf<Parameters<typeof once<void>>[2]>().parameter(0).toEqualTypeOf<Trx>();
    expectTypeOf<Parameters<typeof consumeCode<void>>[2]>().parameter(0).toEqualTypeOf<Trx>();
  });

  // The comparison is for equality because a parameter widened to the plain handle would still
  // accept a transaction, so passing one in would not reveal the change. With equality, the
  // widening fails the type check.
  it('is asked for by what moves money or holds rows', () => {
    expectTypeOf<typeof post>().parameter(0).toEqualTypeOf<Trx>();
    expectTypeOf<typeof reverse>().parameter(0).toEqualTypeOf<Trx>();
    expectTypeOf<typeof lockedBalancesOf>().parameter(0).toEqualTypeOf<Trx>();
    expectTypeOf<typeof lockedWallets>().parameter(0).toEqualTypeOf<Trx>();
    expectTypeOf<typeof payFees>().parameter(0).toEqualTypeOf<Trx>();
    expectTypeOf<typeof takeSpotsOfContests>().parameter(0).toEqualTypeOf<Trx>();
    expectTypeOf<typeof lockSpotsOfMatch>().parameter(0).toEqualTypeOf<Trx>();
    expectTypeOf<typeof lockRow>().parameter(0).toEqualTypeOf<Trx>();
    expectTypeOf<typeof lockRows<'users'>>().parameter(0).toEqualTypeOf<Trx>();
    expectTypeOf<typeof inSavepoint<void>>().parameter(0).toEqualTypeOf<Trx>();
    expectTypeOf<typeof closeYear>().parameter(0).toEqualTypeOf<Trx>();
    // The handle is a field of an options object here, so it is looked up by name. It must be a
    // transaction or something narrower.
    expectTypeOf<Parameters<typeof issueCode>[0]['db']>().toExtend<Trx>();
  });
});
