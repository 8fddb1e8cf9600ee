import {
  IGNORED,
  accepted,
  createEmptyWorkout,
  createWorkoutFromRoutine,
  failureMessage,
  randomId,
  recomputeHistoryChange,
  refusal,
  summarizeWorkout,
  unloggableCompletedSets,
  type Accepted,
  type ActiveWorkout,
  type CompletedWorkout,
  type Outcome,
  type Refusal,
} from '../../domain';
import { MESSAGES } from './messages';
import { askToKeepStorage } from './device';
import type { StoreCore } from './core';

function hasCompletedSet(workout: ActiveWorkout): boolean {
  return workout.exercises.some((exercise) => exercise.sets.some((set) => set.completedAt != null));
}

export type Started = Outcome<{ workoutId: string }>;
export type Finished = Accepted<{ summary: CompletedWorkout }> | Refusal;

/** Starting, finishing and discarding the workout in progress. */
export function sessionOperations(core: StoreCore) {
  /**
   * A start that the conflict or a running native operation drops must not hand out the id of a workout that
   * does not exist: the caller would open an empty workout screen, or an agent would report a start as done.
   * The refusal is shown where the lifter tapped Start.
   */
  function commitStart(build: () => ActiveWorkout): Started {
    let workout: ActiveWorkout;
    try {
      workout = build();
    } catch (failure) {
      // The routine names an exercise the library no longer has.
      core.refuse(failureMessage(failure));
      return refusal(failureMessage(failure));
    }
    const started = core.commitWorkout(workout);
    if (!started.ok) {
      core.refuse(started.reason);
      return started;
    }
    return accepted({ workoutId: workout.id });
  }

  async function finish(): Promise<Finished> {
    const workout = core.state.activeWorkout;
    if (!workout || core.conflict || !hasCompletedSet(workout)) return IGNORED;
    // A set completed and then emptied (or typed into with what its field refuses) cannot be stored as done;
    // recording it anyway would write an entry the next start cannot read, and the workout would leave history.
    if (unloggableCompletedSets(workout).length > 0) {
      core.refuse(MESSAGES.invalidCompletion);
      return refusal(MESSAGES.invalidCompletion);
    }
    try {
      core.writeNow({ activeWorkout: workout });
    } catch {
      core.refuse(MESSAGES.finishNotPersisted);
      return refusal(MESSAGES.finishNotPersisted);
    }
    await Promise.resolve();
    // Without a channel nothing holds other operations off during the wait: a second finish (a double tap)
    // or a discard may have ended this workout meanwhile, and finishing it again would record it twice.
    if (core.state.activeWorkout?.id !== workout.id || core.state.history.some((entry) => entry.id === workout.id)) return IGNORED;

    const summary = summarizeWorkout(workout, core.state.history, core.now());
    const history = recomputeHistoryChange(core.state.history, [summary, ...core.state.history]);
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
      return refusal(MESSAGES.historyNotSaved);
    }

    if (native) native.unclearedFinish = null;
    askToKeepStorage();
    core.commit({ history, lastSummary: summary, activeWorkout: null, syncStatus: core.settledStatus() }, { written: ['history', 'trainSummary', 'activeWorkout'] });
    return accepted({ summary });
  }

  async function discard(): Promise<Outcome> {
    if (core.native) await core.native.clear();
    const ended = core.commit({ activeWorkout: null, syncStatus: core.settledStatus() }, { atomic: true, failure: null });
    if (!ended.ok) throw ended.cause;
    return ended;
  }

  return {
    /** The started workout's id, or that of the one already in progress; refused (and shown) otherwise. */
    startRoutine(routineId: string): Started {
      const { activeWorkout, routines, exercises, history, settings } = core.state;
      if (activeWorkout) return accepted({ workoutId: activeWorkout.id });
      const routine = routines.find((candidate) => candidate.id === routineId);
      if (!routine) {
        core.refuse(MESSAGES.routineNotFound);
        return refusal(MESSAGES.routineNotFound);
      }
      return commitStart(() => createWorkoutFromRoutine(routine, exercises, core.now(), history, settings.previousSource));
    },

    startEmpty(): Started {
      const current = core.state.activeWorkout;
      if (current) return accepted({ workoutId: current.id });
      return commitStart(() => createEmptyWorkout(randomId(), core.now()));
    },

    /**
     * The recorded workout; refused with nothing to show when there is nothing to finish, else with the message
     * already shown.
     */
    finishWorkout: finish,

    /** Ends the workout on the device (and the native side); a failure of either is passed on. */
    discardWorkout: discard,
  };
}
