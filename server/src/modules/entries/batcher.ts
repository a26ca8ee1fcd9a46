import type { JoinedContest } from '@crestfield/contract';
import type { Db } from '../../db/connect';
import { isSqlite } from '../../db/dialect';
import { isRetryable, isUniqueViolation } from '../../db/errors';
import { writeTransaction } from '../../db/group-commit';
import { perDatabase } from '../../db/per-database';
import type { Clock } from '../../lib/clock';
import { storedAnswer, twinAnswerOr } from '../../lib/idempotency';
import { joinAll, readBeforeJoining, SpotsShort, type JoinOutcome, type JoinRequest } from './batch';
import { alreadyEntered, contestFull } from './decide';

interface Waiting {
  request: JoinRequest;
  resolve: (answer: JoinedContest) => void;
  reject: (error: unknown) => void;
}

// Enough to share the statements among every join in flight, few enough that one batch does not hold up the next.
const MAX_BATCH = 64;
// Batches under way at once on PostgreSQL, each in a transaction of its own; SQLite writes one at a time anyway.
const PARALLEL_ON_POSTGRES = 4;

/**
 * Joins that arrive together are done together: one transaction and a fixed number of statements for all of them
 * (see joinAll), so a busy contest costs a few round trips per batch rather than a dozen per join. When a batch
 * fails as a whole (its contest filled meanwhile, its match started, a twin request raced it), each of its joins
 * is done again in a transaction of its own, so one join's trouble is never another's.
 */
export class JoinBatcher {
  readonly #waiting: Waiting[] = [];
  #running = 0;
  readonly #parallel: number;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {
    this.#parallel = isSqlite(db) ? 1 : PARALLEL_ON_POSTGRES;
  }

  join(request: JoinRequest): Promise<JoinedContest> {
    return new Promise((resolve, reject) => {
      this.#waiting.push({ request, resolve, reject });
      if (this.#running >= this.#parallel) return;
      this.#running++;
      // After the I/O callbacks of this turn, so the joins that arrived together are in the batch.
      setImmediate(() => void this.#drain());
    });
  }

  async #drain(): Promise<void> {
    for (let batch = this.#take(); batch.length > 0; batch = this.#take()) await this.#run(batch);
    this.#running--;
  }

  /** The next batch, in arrival order; a request whose key is in it already waits for the next one. */
  #take(): Waiting[] {
    const batch: Waiting[] = [];
    const keys = new Set<string>();
    for (let i = 0; i < this.#waiting.length && batch.length < MAX_BATCH;) {
      const { request } = this.#waiting[i]!;
      const key = `${request.userId}:${request.key}`;
      if (keys.has(key)) {
        i++;
        continue;
      }
      keys.add(key);
      batch.push(...this.#waiting.splice(i, 1));
    }
    return batch;
  }

  /** A key reused for another request breaks the batch (the key is stored), which is then done join by join. */
  async #run(batch: Waiting[]): Promise<void> {
    if (batch.length === 1) return this.#alone(batch[0]!);
    const requests = batch.map((waiting) => waiting.request);
    let outcomes: JoinOutcome[];
    try {
      const reads = await readBeforeJoining(this.db, requests, this.clock);
      outcomes = await writeTransaction(this.db, (trx) => joinAll(trx, requests, reads, this.clock));
    } catch {
      await Promise.all(batch.map((waiting) => this.#alone(waiting)));
      return;
    }
    await Promise.all(batch.map((waiting, i) => this.#settle(waiting, outcomes[i]!)));
  }

  /** One join in a transaction of its own. */
  async #alone(waiting: Waiting, retried = false): Promise<void> {
    try {
      const stored = await storedAnswer<JoinedContest>(this.db, waiting.request);
      if (stored) return waiting.resolve(stored);
      const reads = await readBeforeJoining(this.db, [waiting.request], this.clock);
      const [outcome] = await writeTransaction(this.db, (trx) => joinAll(trx, [waiting.request], reads, this.clock));
      await this.#settle(waiting, outcome!);
    } catch (error) {
      // Waiting for the same rows as a match's start can make a circle; the database breaks it by failing one.
      if (isRetryable(error) && !retried) return this.#alone(waiting, true);
      await this.#settle(waiting, { error: refusal(error) });
    }
  }

  /**
   * A refusal may come from a twin request with the same key that committed after this one looked for a first
   * answer (the twin's entry or spending is what it met): then the twin's answer is the answer.
   */
  async #settle(waiting: Waiting, outcome: JoinOutcome): Promise<void> {
    if ('answer' in outcome) return waiting.resolve(outcome.answer);
    try {
      waiting.resolve(await twinAnswerOr<JoinedContest>(this.db, waiting.request, outcome.error));
    } catch (error) {
      waiting.reject(error);
    }
  }
}

/** What the user is told of a join that failed as a whole. */
function refusal(error: unknown): unknown {
  if (error instanceof SpotsShort) return contestFull();
  if (isUniqueViolation(error, 'team_id') || isUniqueViolation(error, 'entries')) return alreadyEntered();
  return error;
}

export const batcherFor = perDatabase((db, clock: Clock) => new JoinBatcher(db, clock));
