export * from './common';
export * from './auth';
export * from './matches';
