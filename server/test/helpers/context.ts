import { loadConfig } from '../../src/config';
import type { Db } from '../../src/db/connect';
import { systemClock, type Clock } from '../../src/lib/clock';
import { createServiceContext, type ServiceContext } from '../../src/lib/context';

/** A use case's context on a connection of the test's own (another process's, an operator's), with the local settings. */
export function contextOn(db: Db, clock: Clock = systemClock): ServiceContext {
  return createServiceContext({ db, clock, config: loadConfig() });
}
