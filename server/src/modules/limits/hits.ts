import type { Db } from '../../db/connect';
import { isSqlite } from '../../db/dialect';
import { writeTransaction } from '../../db/group-commit';
import { perDatabase } from '../../db/per-database';
import { answerWorkers, askPrimary, servedByPrimary } from '../../lib/primary-calls';
import { addHits, forgetWindowsBefore } from './repository';

export interface Hits {
  bucket: string;
  windowStart: number;
  hits: number;
}

/** Adds hits to their buckets' windows; gives each bucket's total so far, from every process. */
export type SaveHits = (hits: Hits[]) => Promise<number[]>;

// Windows are a minute here; an hour of them is more than any limit looks back.
const KEEP_MS = 60 * 60_000;

/** In one transaction, forgetting now and then the windows no limit looks back to. */
const savingIn = perDatabase((db): SaveHits => {
  let sweptAt = 0;
  return (hits) =>
    writeTransaction(db, async (trx) => {
      const totals: number[] = [];
      for (const { bucket, windowStart, hits: count } of hits) {
        totals.push(await addHits(trx, bucket, windowStart, count));
      }
      const now = Date.now();
      if (now - sweptAt > KEEP_MS / 60) {
        sweptAt = now;
        await forgetWindowsBefore(trx, Math.floor((now - KEEP_MS) / 1000));
      }
      return totals;
    });
});

let askedOfPrimary: SaveHits | undefined;

/**
 * How this process saves its hits. On SQLite a worker's own commit, one every 50 ms from each busy worker, would wait
 * for the primary's batches to let go of the database, holding the worker's one connection meanwhile: every query of
 * the worker, a health check's included, would wait with it. Its primary saves them instead, in its own commits.
 */
export function hitsSaverFor(db: Db): SaveHits {
  if (!isSqlite(db) || !servedByPrimary()) return savingIn(db);
  return (askedOfPrimary ??= askPrimary<Hits[], number[]>('rate-hits'));
}

/** In the primary: saves the hits its workers hand over. */
export function serveWorkerHits(db: Db): void {
  answerWorkers('rate-hits', savingIn(db));
}
