// The operations on a workout in progress, one concern a file; only what callers use is exported here.
export { QUICK_ACTIONS, randomId, randomSetId, ALLOWED_INCREMENTS, MAX_REPS, MAX_WEIGHT_KG, MAX_DURATION_SECONDS, NO_PREVIOUS, findSet, findWorkoutExercise } from './base';
export type { SetSelection, SetPatch, QuickAction, CurrentSet, NextSet, IdSource, SetField } from './base';
export { completedWorkingSetCount, createEmptyWorkout, findPreviousValues, formatPreviousValues, createWorkoutFromRoutine } from './build';
export { completionRefusal, isSetLoggable, toggleSetCompletion, setRestSeconds, pauseTimer, unloggableCompletedSets, type CompletionRefusal } from './completion';
export { setLabel, applyQuickAction, findCurrentSet, findNextSet } from './reading';
export { supersetRound, findSetAfterCompletion, endsRound } from './supersets';
export { placeholderValues, completionValues, completeSetFromPlaceholders, lastTimeValues } from './placeholders';
export { patchSet, updateSet, updateSetType, applyWeight, addSet, removeSet, addExercise, removeExercise, substituteExercise, skipExercise, moveExercise, updateExerciseIncrement, updateExerciseNote } from './edits';
