export { joinAll, readBeforeJoining } from './batch';
export type { JoinRequest } from './batch';
export { JoinBatcher } from './batcher';
export { serveWorkerJoins } from './relay';
export { entriesRoutes } from './routes';
export { joinContest } from './service';
