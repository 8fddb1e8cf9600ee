// Rules of the exercise library, one concern a file; only what callers use is exported here.
export { MUSCLE_GROUPS, toMuscleGroup, type MuscleGroup } from './muscles';
export { EXERCISE_NAME_MAX, MAX_EXERCISE_INCREMENT_KG, EXERCISE_MESSAGES, exerciseNameKey, exerciseDraftErrors } from './validation';
export type { ExerciseDraft, ExerciseField, ExerciseErrors, ExerciseRefusal } from './validation';
export { typeChangeProblems, typeChangeProblem } from './typeChange';
export { createExercise, editExercise, type ExerciseEditResult } from './edit';
export { exerciseUse, mergeExercises, deleteProblem, inUseProblem, deleteExercise, workoutUsesExercise, type ExerciseMergeResult } from './merge';
