import type { JoinedContest } from '@crestfield/contract';
import { answerWorkers, askPrimary } from '../../lib/primary-calls';
import type { JoinRequest } from './batch';
import type { JoinBatcher } from './batcher';

/**
 * In a worker: hands each join to the primary, which does the joins of every worker in shared batches, so four
 * processes make batches as large as one process would, and on SQLite their writes never wait for each other.
 */
export const joinInPrimary = () => askPrimary<JoinRequest, JoinedContest>('join');

/** In the primary: does the joins its workers hand over. */
export function serveWorkerJoins(batcher: JoinBatcher): void {
  answerWorkers<JoinRequest, JoinedContest>('join', (request) => batcher.join(request));
}
