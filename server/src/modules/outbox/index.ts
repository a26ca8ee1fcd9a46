export { latestMessages } from './repository';
