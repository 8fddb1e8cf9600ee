export * from './plugin';
export * from './channel';
export * from './simulated';
export * from './runtime';
export * from './vibrate';
