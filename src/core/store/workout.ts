import {
  ACCEPTED,
  IGNORED,
  addExercise as addExerciseTo,
  addSet as addSetTo,
  applyWeight as applyWeightTo,
  completeSetFromPlaceholders,
  findSet,
  findWorkoutExercise,
  moveExercise as moveExerciseIn,
  patchSet as patchSetIn,
  pauseTimer as pauseTimerOf,
  refusal,
  removeExercise as removeExerciseFrom,
  removeSet as removeSetFrom,
  setRestSeconds as setRestSecondsOf,
  skipExercise as skipExerciseIn,
  substituteExercise as substituteExerciseIn,
  toggleSetCompletion,
  updateExerciseIncrement as updateExerciseIncrementIn,
  updateExerciseNote as updateExerciseNoteIn,
  updateSet as updateSetIn,
  updateSetType as updateSetTypeIn,
  type Exercise,
  type Outcome,
  type SetField,
  type SetPatch,
  type SetType,
} from '../../domain';
import { MESSAGES } from './messages';
import { vibrate } from '../../native';
import type { StoreCore } from './core';

/** A second tap on the same set within this time is the same tap. */
export const DOUBLE_TAP_MS = 450;
const COMPLETION_VIBRATION_MS = 18;

/** The operations on the workout in progress. */
export function workoutOperations(core: StoreCore) {
  const completionTimes = new Map<string, number>();

  function resolveExercise(exercise: Exercise | string): Exercise | null {
    if (typeof exercise !== 'string') return exercise;
    return core.state.exercises.find((candidate) => candidate.id === exercise) ?? null;
  }

  // Every edit returns true when its change was committed (and published), false when it changed nothing or
  // was dropped (no workout, a conflict, a native operation running).
  return {
    patchSet(exerciseId: string, setId: string, patch: SetPatch): boolean {
      return core.edit((workout, time) => patchSetIn(workout, exerciseId, setId, patch, time));
    },

    /**
     * With `afterPaint` (a value typed into a field, which shows it already) the edit is made once the keystroke is
     * painted (see `PaintDeferral`), and true says only that it is on its way.
     */
    updateSet(exerciseId: string, setId: string, field: SetField, value: number | null, { afterPaint = false }: { afterPaint?: boolean } = {}): boolean {
      const edit = () => core.edit((workout, time) => updateSetIn(workout, exerciseId, setId, field, value, time));
      if (!afterPaint) return edit();
      core.deferred.defer(`set:${exerciseId}:${setId}:${field}`, edit);
      return true;
    },

    updateSetType(exerciseId: string, setId: string, type: SetType): boolean {
      return core.edit((workout, time) => updateSetTypeIn(workout, exerciseId, setId, type, time));
    },

    applyWeight(exerciseId: string, weightKg: number): boolean {
      return core.edit((workout, time) => applyWeightTo(workout, exerciseId, weightKg, time));
    },

    /**
     * Completes or reopens the set; refused (and shown) when its values cannot be logged, ignored on a bounce.
     * With `fromLastTime` (the workout screen's complete press) the set's empty fields first take last time's
     * values, which the screen shows in them, in the same change; without it (an agent, say) only the values
     * entered count.
     */
    completeSet(exerciseId: string, setId: string, { fromLastTime = false }: { fromLastTime?: boolean } = {}): Outcome {
      const at = core.now();
      const last = completionTimes.get(setId);
      if (last !== undefined && at.getTime() - last < DOUBLE_TAP_MS) return IGNORED;
      const { activeWorkout: before, settings } = core.state;
      if (!before) return IGNORED;
      const complete = fromLastTime ? completeSetFromPlaceholders : toggleSetCompletion;
      const after = complete(before, exerciseId, setId, at, settings.autoStartTimer);
      if (after === before) {
        core.refuse(MESSAGES.invalidCompletion);
        return refusal(MESSAGES.invalidCompletion);
      }
      const committed = core.commitWorkout(after);
      if (!committed.ok) return committed;
      // Noted only for a tap that did something: after a refusal the lifter fixes the value and taps again at
      // once, and that tap must count. A bounce of a refused tap is refused again and changes nothing either.
      completionTimes.set(setId, at.getTime());
      const wasOpen = findSet(before, exerciseId, setId)?.set.completedAt == null;
      if (wasOpen && settings.vibration) vibrate(COMPLETION_VIBRATION_MS);
      return committed;
    },

    addSet(exerciseId: string): boolean {
      return core.edit((workout, time) => addSetTo(workout, exerciseId, time));
    },

    removeSet(exerciseId: string, setId: string): boolean {
      return core.edit((workout, time) => removeSetFrom(workout, exerciseId, setId, time), MESSAGES.setRemoved);
    },

    addExercise(exercise: Exercise | string): boolean {
      const resolved = resolveExercise(exercise);
      if (!resolved) return false;
      // A workout that already holds the exercise comes back unchanged, so nothing is committed or announced.
      const { settings, exercises, history } = core.state;
      return core.edit(
        (workout, time) => addExerciseTo(workout, resolved, settings.restSeconds, exercises, history, settings.previousSource, time),
        MESSAGES.exerciseAdded,
      );
    },

    /** Replaces an exercise that has no completed set; refused (and shown) otherwise. */
    substituteExercise(exerciseId: string, exercise: Exercise | string): Outcome {
      const resolved = resolveExercise(exercise);
      const workout = core.state.activeWorkout;
      if (!resolved || !workout) return IGNORED;
      const entry = findWorkoutExercise(workout, exerciseId);
      if (entry?.sets.some((set) => set.completedAt != null)) {
        core.refuse(MESSAGES.replaceRefused);
        return refusal(MESSAGES.replaceRefused);
      }
      return core.edit((current, time) => substituteExerciseIn(current, exerciseId, resolved, time), MESSAGES.exerciseReplaced) ? ACCEPTED : IGNORED;
    },

    removeExercise(exerciseId: string): boolean {
      return core.edit((workout, time) => removeExerciseFrom(workout, exerciseId, time), MESSAGES.exerciseRemoved);
    },

    updateExerciseIncrement(exerciseId: string, increment: number): boolean {
      return core.edit((workout, time) => updateExerciseIncrementIn(workout, exerciseId, increment, time));
    },

    updateExerciseNote(exerciseId: string, text: string): boolean {
      return core.edit((workout, time) => updateExerciseNoteIn(workout, exerciseId, text, time));
    },

    skipExercise(exerciseId: string): boolean {
      return core.edit((workout, time) => skipExerciseIn(workout, exerciseId, time));
    },

    moveExercise(exerciseId: string, offset: number): boolean {
      return core.edit((workout, time) => moveExerciseIn(workout, exerciseId, offset, time));
    },

    setRestSeconds(seconds: number): boolean {
      return core.edit((workout, time) => setRestSecondsOf(workout, seconds, time));
    },

    pauseTimer(): boolean {
      return core.edit((workout, time) => pauseTimerOf(workout, time));
    },

  };
}
