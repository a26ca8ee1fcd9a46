export * from './rules';
export * from './common';
export * from './auth';
export * from './matches';
export * from './account';
