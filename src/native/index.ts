export * from './plugin';
export { mayHaveWorkoutPlugin } from './bridge';
export * from './channel';
export * from './simulated';
export * from './runtime';
export * from './sharing';
export * from './vibrate';
