export * from './records';
export * from './units';
export * from './format';
export * from './session';
export * from './finish';
export * from './analytics';
export * from './preferences';
export * from './history';
