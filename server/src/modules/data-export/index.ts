export { dataExportRoutes } from './routes';
