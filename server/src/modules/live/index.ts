export { LIVE_TIMINGS, LiveHub } from './hub';
export type { LiveTimings } from './hub';
export { recordLive } from './log';
export type { LiveRecord } from './log';
export { contestCancelled, moneyMoved, statusChanged } from './records';
export type { MoneyMove } from './records';
export { liveRoutes } from './routes';
