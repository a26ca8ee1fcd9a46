import type { ErrorCode } from '@crestfield/contract';
import cluster from 'node:cluster';
import { AppError } from './errors';

/** Set for the workers of a primary that answers the calls below. */
export const SERVED_BY_PRIMARY = 'CRESTFIELD_SERVED_BY_PRIMARY';

/** Whether this process is a worker whose primary does some of its work (see askPrimary). */
export const servedByPrimary = () => cluster.isWorker && process.env[SERVED_BY_PRIMARY] === '1';

interface Ask {
  kind: 'ask';
  topic: string;
  id: number;
  question: unknown;
}

interface Reply {
  kind: 'reply';
  topic: string;
  id: number;
  answer?: unknown;
  failure?: { statusCode?: number; code?: ErrorCode; message: string };
}

const isReplyOn = (topic: string, message: unknown): message is Reply =>
  typeof message === 'object' &&
  message !== null &&
  (message as Reply).kind === 'reply' &&
  (message as Reply).topic === topic;

/** In a worker: hands each question on `topic` to the primary and gives its answer, or its refusal as thrown. */
export function askPrimary<Q, A>(topic: string): (question: Q) => Promise<A> {
  const waiting = new Map<number, { resolve: (answer: A) => void; reject: (error: unknown) => void }>();
  let lastId = 0;
  process.on('message', (message: unknown) => {
    if (!isReplyOn(topic, message)) return;
    const caller = waiting.get(message.id);
    waiting.delete(message.id);
    if (!caller) return;
    if (!message.failure) return caller.resolve(message.answer as A);
    const { statusCode, code, message: text } = message.failure;
    caller.reject(statusCode && code ? new AppError(statusCode, code, text) : new Error(`${topic} failed: ${text}`));
  });
  return (question) =>
    new Promise((resolve, reject) => {
      const id = ++lastId;
      waiting.set(id, { resolve, reject });
      const ask: Ask = { kind: 'ask', topic, id, question };
      process.send!(ask, undefined, {}, (error) => {
        if (!error) return;
        waiting.delete(id);
        reject(error);
      });
    });
}

/** In the primary: answers its workers' questions on `topic`, each worker its own. */
export function answerWorkers<Q, A>(topic: string, answer: (question: Q) => Promise<A>): void {
  cluster.on('message', (worker, message: Ask) => {
    if (message?.kind !== 'ask' || message.topic !== topic) return;
    const reply = (outcome: Pick<Reply, 'answer' | 'failure'>) => {
      // A worker that died meanwhile never hears; its client asks again (a join with the same key gets its answer).
      if (worker.isConnected()) worker.send({ kind: 'reply', topic, id: message.id, ...outcome } satisfies Reply);
    };
    answer(message.question as Q).then(
      (value) => reply({ answer: value }),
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
