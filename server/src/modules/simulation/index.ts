export { UPDATES, simulateMatch } from './service';
