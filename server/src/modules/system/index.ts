export { writeAudit } from './repository';
export { systemRoutes } from './routes';
export {
  DEFAULT_MAINTENANCE_MESSAGE1,
  DEFAULT_MAINTENANCE_MESSAGE2,
  DEFAULT_UPDATE_MESSAGE,
  getGateSettings,
  setMaintenance,
  setMinAppVersion,
} from './service';
export { forgetUnusedRecords, HOUSEKEEPING_EVERY_MS } from './housekeeping';
