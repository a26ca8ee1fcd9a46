export { databaseRateStore } from './store';
export { serveWorkerHits } from './hits';
