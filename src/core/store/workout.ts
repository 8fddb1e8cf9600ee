import {
  addExercise as addExerciseTo,
  addSet as addSetTo,
  applyWeight as applyWeightTo,
  createEmptyWorkout,
  completeSetFromPlaceholders,
  createWorkoutFromRoutine,
  findSet,
  moveExercise as moveExerciseIn,
  patchSet as patchSetIn,
  pauseTimer as pauseTimerOf,
  randomId,
  recomputeHistory,
  removeExercise as removeExerciseFrom,
  removeSet as removeSetFrom,
  setRestSeconds as setRestSecondsOf,
  skipExercise as skipExerciseIn,
  substituteExercise as substituteExerciseIn,
  summarizeWorkout,
  toggleSetCompletion,
  updateExerciseIncrement as updateExerciseIncrementIn,
  updateExerciseNote as updateExerciseNoteIn,
  updateSet as updateSetIn,
  updateSetType as updateSetTypeIn,
  type ActiveWorkout,
  type CompletedWorkout,
  type Exercise,
  type SetField,
  type SetPatch,
  type SetType,
} from '../../domain';
import { MESSAGES } from './messages';
import { askToKeepStorage, vibrate } from './device';
import type { StoreCore } from './core';

/** A second tap on the same set within this time is the same tap. */
export const DOUBLE_TAP_MS = 450;
const COMPLETION_VIBRATION_MS = 18;

function hasCompletedSet(workout: ActiveWorkout): boolean {
  return workout.exercises.some((exercise) => exercise.sets.some((set) => set.completedAt != null));
}

/** The operations on the workout in progress. */
export function workoutOperations(core: StoreCore) {
  const completionTimes = new Map<string, number>();

  /**
   * A start that the conflict or a running native operation drops must not hand out the id of a workout that
   * does not exist: the caller would open an empty workout screen, or an agent would report a start as done.
   */
  function commitStart(workout: ActiveWorkout): string {
    const started = core.commitWorkout(workout);
    if (!started.ok) throw new Error(started.reason);
    return workout.id;
  }

  function resolveExercise(exercise: Exercise | string): Exercise | null {
    if (typeof exercise !== 'string') return exercise;
    return core.state.exercises.find((candidate) => candidate.id === exercise) ?? null;
  }

  async function finish(): Promise<CompletedWorkout | null> {
    const workout = core.state.activeWorkout;
    if (!workout || core.conflict || !hasCompletedSet(workout)) return null;
    try {
      core.writeNow({ activeWorkout: workout });
    } catch {
      core.refuse(MESSAGES.finishNotPersisted);
      return null;
    }
    await Promise.resolve();
    // Without a channel nothing holds other operations off during the wait: a second finish (a double tap)
    // or a discard may have ended this workout meanwhile, and finishing it again would record it twice.
    if (core.state.activeWorkout?.id !== workout.id || core.state.history.some((entry) => entry.id === workout.id)) return null;

    const summary = summarizeWorkout(workout, core.state.history, core.now());
    const history = recomputeHistory([summary, ...core.state.history]);
    const { native } = core;
    let undo: (() => void) | null = null;
    let historyWasWritten = false;
    let historyWriteFailed = false;
    const write = () => {
      try {
        // One write: the history with the finished workout, and the end of its stored copy.
        undo = core.writeNow({ history, activeWorkout: null }).undo;
      } catch (failure) {
        historyWriteFailed = true;
        throw failure;
      }
      historyWasWritten = true;
    };
    const rollback = () => {
      const putBack = undo;
      undo = null;
      putBack?.();
    };
    try {
      if (native) await native.finalize(workout, write, rollback);
      else write();
    } catch (failure) {
      if (undo) {
        try {
          rollback();
        } catch {
          // The history text could not be put back either; the message below already asks to keep training open.
        }
      }
      if (native && historyWasWritten) native.unclearedFinish = summary;
      core.refuse(MESSAGES.historyNotSaved);
      // A failed history write is the device's failure, not the native side's: the native side saved fine.
      if (native && !historyWriteFailed) native.handleError(failure);
      else core.setSync('ERROR');
      return null;
    }

    if (native) native.unclearedFinish = null;
    askToKeepStorage();
    core.commit({ history, lastSummary: summary, activeWorkout: null, syncStatus: core.settledStatus() }, { written: ['history', 'activeWorkout'] });
    return summary;
  }

  async function discard(): Promise<true> {
    if (core.native) await core.native.clear();
    const ended = core.commit({ activeWorkout: null, syncStatus: core.settledStatus() }, { atomic: true, failure: null });
    if (!ended.ok) throw ended.cause;
    return true;
  }

  // Every edit returns true when its change was committed (and published), false when it changed nothing or
  // was dropped (no workout, a conflict, a native operation running).
  return {
    /** Returns the id of the started workout, or of the one already in progress. Fails with "Routine not found.". */
    startRoutine(routineId: string): string {
      const { activeWorkout, routines, exercises, history, settings } = core.state;
      if (activeWorkout) return activeWorkout.id;
      const routine = routines.find((candidate) => candidate.id === routineId);
      if (!routine) throw new Error(MESSAGES.routineNotFound);
      return commitStart(createWorkoutFromRoutine(routine, exercises, core.now(), history, settings.previousSource));
    },

    startEmpty(): string {
      const current = core.state.activeWorkout;
      if (current) return current.id;
      return commitStart(createEmptyWorkout(randomId(), core.now()));
    },

    patchSet(exerciseId: string, setId: string, patch: SetPatch): boolean {
      return core.edit((workout, time) => patchSetIn(workout, exerciseId, setId, patch, time));
    },

    updateSet(exerciseId: string, setId: string, field: SetField, value: number | null): boolean {
      return core.edit((workout, time) => updateSetIn(workout, exerciseId, setId, field, value, time));
    },

    updateSetType(exerciseId: string, setId: string, type: SetType): boolean {
      return core.edit((workout, time) => updateSetTypeIn(workout, exerciseId, setId, type, time));
    },

    applyWeight(exerciseId: string, weightKg: number): boolean {
      return core.edit((workout, time) => applyWeightTo(workout, exerciseId, weightKg, time));
    },

    /**
     * True when the set was completed or undone; false when the tap was ignored or refused. With `fromLastTime`
     * (the workout screen's complete press) the set's empty fields first take last time's values, which the screen
     * shows in them, in the same change; without it (an agent, say) only the values entered count.
     */
    completeSet(exerciseId: string, setId: string, { fromLastTime = false }: { fromLastTime?: boolean } = {}): boolean {
      const at = core.now();
      const last = completionTimes.get(setId);
      if (last !== undefined && at.getTime() - last < DOUBLE_TAP_MS) return false;
      const { activeWorkout: before, settings } = core.state;
      if (!before) return false;
      const complete = fromLastTime ? completeSetFromPlaceholders : toggleSetCompletion;
      const after = complete(before, exerciseId, setId, at, settings.autoStartTimer);
      if (after === before) return core.refuse(MESSAGES.invalidCompletion);
      if (!core.commitWorkout(after).ok) return false;
      // Noted only for a tap that did something: after a refusal the lifter fixes the value and taps again at
      // once, and that tap must count. A bounce of a refused tap is refused again and changes nothing either.
      completionTimes.set(setId, at.getTime());
      const wasOpen = findSet(before, exerciseId, setId)?.set.completedAt == null;
      if (wasOpen && settings.vibration) vibrate(COMPLETION_VIBRATION_MS);
      return true;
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

    substituteExercise(exerciseId: string, exercise: Exercise | string): boolean {
      const resolved = resolveExercise(exercise);
      const workout = core.state.activeWorkout;
      if (!resolved || !workout) return false;
      const entry = workout.exercises.find((candidate) => candidate.id === exerciseId);
      if (entry?.sets.some((set) => set.completedAt != null)) return core.refuse(MESSAGES.replaceRefused);
      return core.edit((current, time) => substituteExerciseIn(current, exerciseId, resolved, time), MESSAGES.exerciseReplaced);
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

    /** The recorded workout, or null when there was nothing to finish or the finish failed (with its message). */
    finishWorkout: (): Promise<CompletedWorkout | null> => core.runExclusive(finish),

    /** Resolves true once the workout is gone from the device (and the native side); a failure is passed on. */
    discardWorkout: (): Promise<true> => core.runExclusive(discard),
  };
}
