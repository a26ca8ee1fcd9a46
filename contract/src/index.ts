export * from './rules';
export * from './common';
export * from './auth';
export * from './matches';
export * from './account';
export * from './team-rules';
export * from './teams';
export * from './contests';
