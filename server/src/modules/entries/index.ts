export { joinAll, readBeforeJoining } from './batch';
export type { JoinRequest } from './batch';
export { JoinBatcher } from './batcher';
export { JOINS_IN_PRIMARY, serveWorkerJoins } from './relay';
export { entriesRoutes } from './routes';
export { joinContest } from './service';
