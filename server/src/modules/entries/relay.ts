import type { ErrorCode, JoinedContest } from '@crestfield/contract';
import cluster from 'node:cluster';
import { AppError } from '../../lib/errors';
import type { JoinRequest } from './batch';
import type { JoinBatcher } from './batcher';

/** Set for the workers of a primary that runs their joins itself. */
export const JOINS_IN_PRIMARY = 'CRESTFIELD_JOINS_IN_PRIMARY';

interface Ask {
  kind: 'join';
  id: number;
  request: JoinRequest;
}

interface Reply {
  kind: 'joined';
  id: number;
  answer?: JoinedContest;
  failure?: { statusCode?: number; code?: ErrorCode; message: string };
}

const isReply = (message: unknown): message is Reply =>
  typeof message === 'object' && message !== null && (message as Reply).kind === 'joined';

/**
 * In a worker: hands each join to the primary, which does the joins of every worker in shared batches, so four
 * processes make batches as large as one process would, and on SQLite their writes never wait for each other.
 */
export function joinInPrimary(): (request: JoinRequest) => Promise<JoinedContest> {
  const waiting = new Map<number, { resolve: (answer: JoinedContest) => void; reject: (error: unknown) => void }>();
  let lastId = 0;
  process.on('message', (message: unknown) => {
    if (!isReply(message)) return;
    const caller = waiting.get(message.id);
    waiting.delete(message.id);
    if (!caller) return;
    if (message.answer) return caller.resolve(message.answer);
    const { statusCode, code, message: text } = message.failure!;
    caller.reject(statusCode && code ? new AppError(statusCode, code, text) : new Error(`join failed: ${text}`));
  });
  return (request) =>
    new Promise((resolve, reject) => {
      const id = ++lastId;
      waiting.set(id, { resolve, reject });
      const ask: Ask = { kind: 'join', id, request };
      process.send!(ask, undefined, {}, (error) => {
        if (!error) return;
        waiting.delete(id);
        reject(error);
      });
    });
}

/** In the primary: does the joins its workers hand over, and answers each worker. */
export function serveWorkerJoins(batcher: JoinBatcher): void {
  cluster.on('message', (worker, message: Ask) => {
    if (message?.kind !== 'join') return;
    const reply = (answer: Omit<Reply, 'kind' | 'id'>) => {
      // A worker that died meanwhile never hears; its client retries with the same key and gets the answer.
      if (worker.isConnected()) worker.send({ kind: 'joined', id: message.id, ...answer });
    };
    batcher.join(message.request).then(
      (answer) => reply({ answer }),
      (error: unknown) =>
        reply({
          failure:
            error instanceof AppError
              ? { statusCode: error.statusCode, code: error.code, message: error.message }
              : { message: error instanceof Error ? error.message : String(error) },
        }),
    );
  });
}
