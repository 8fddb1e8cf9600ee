export * from './records';
export * from './schemas';
export * from './recordShape';
export * from './recordShapes';
export { checkCompletedWorkout } from './recordChecks';
export * from './units';
export * from './format';
export * from './session';
export * from './finish';
export * from './matching';
export * from './analytics';
export * from './preferences';
export * from './history';
export * from './historyEdits';
export * from './summary';
export * from './rest';
export * from './logging';
export * from './routines';
export * from './plates';
export * from './increments';
export * from './exercises';
export * from './outcome';
export * from './trainSummary';
// './progress' and './series' are left out on purpose: only the progress screen uses it, and whatever this index names ends up in
// the start script, which every start has to load.
