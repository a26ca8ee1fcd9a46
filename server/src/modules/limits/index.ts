export { databaseRateStore } from './store';
