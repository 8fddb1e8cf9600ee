import {
  accepted,
  createExercise as createLibraryExercise,
  deleteExercise as deleteLibraryExercise,
  editExercise as editLibraryExercise,
  mergeExercises,
  randomId,
  refusal,
  workoutUsesExercise,
  EXERCISE_MESSAGES,
  type CompletedWorkout,
  type Exercise,
  type ExerciseDraft,
  type ExerciseErrors,
  type Outcome,
  type Refusal,
  type Routine,
} from '../../domain';
import { profileKey, serializeCollection, serializeHistoryInSlices, writeKeys, yieldToPage } from '../../storage';
import { MESSAGES } from './messages';
import { messageOf, type StoreCore } from './core';
import { info } from './state';

/** A refused draft also says which field each message belongs to. */
export type ExerciseOutcome<T extends object = object> = Outcome<T> | (Refusal & { errors: ExerciseErrors });

interface LibraryLists {
  exercises: Exercise[];
  routines: Routine[];
  history: CompletedWorkout[];
}

type Built = Partial<LibraryLists> | Refusal;

/**
 * The operations a lifter uses to keep the exercise library their own: create, edit, merge and remove. Refusals
 * are answered, not toasted: the editor shows each on its field or under the form, where the lifter looks.
 */
export function exerciseOperations(core: StoreCore) {
  const lists = (): LibraryLists => ({ exercises: core.state.exercises, routines: core.state.routines, history: core.state.history });

  /**
   * Stores the lists a change builds in one all-or-nothing write, then publishes them; a failed write changes
   * nothing. A rewritten history (megabytes, after years of training) is put into text a slice at a time with the
   * page let in between, so a merge never freezes it; a change made meanwhile is built on again, in one go.
   */
  async function store(build: (current: LibraryLists) => Built, toast: string): Promise<Outcome> {
    let before = lists();
    let next = build(before);
    if ('ok' in next) return next;
    const generation = core.generation;
    let historyText: string | null = null;
    if (next.history && next.history !== before.history) {
      historyText = await serializeHistoryInSlices(next.history, yieldToPage);
      if (core.generation !== generation) return refusal(MESSAGES.exerciseNotSaved); // the profile was left meanwhile
      const now = lists();
      if (now.exercises !== before.exercises || now.routines !== before.routines || now.history !== before.history) {
        before = now;
        next = build(before);
        if ('ok' in next) return next;
        historyText = next.history && next.history !== before.history ? serializeCollection('history', next.history) : null;
      }
    }
    const change: Partial<LibraryLists> = {};
    const writes: [string, string][] = [];
    if (next.exercises && next.exercises !== before.exercises) {
      change.exercises = next.exercises;
      writes.push([profileKey(core.profile, 'exercises'), serializeCollection('exercises', next.exercises)]);
    }
    if (next.routines && next.routines !== before.routines) {
      change.routines = next.routines;
      writes.push([profileKey(core.profile, 'routines'), serializeCollection('routines', next.routines)]);
    }
    if (historyText !== null && next.history) {
      change.history = next.history;
      writes.push([profileKey(core.profile, 'history'), historyText]);
    }
    try {
      // What the load could not read of these lists goes to the side key first, so the rewrite loses none of it.
      core.keepAside(Object.keys(change));
      writeKeys(core.storage, writes);
    } catch (failure) {
      const reason = messageOf(failure) ? `${MESSAGES.exerciseNotSaved} ${messageOf(failure)}` : MESSAGES.exerciseNotSaved;
      return refusal(reason);
    }
    core.journalStored(Object.keys(change));
    core.commit({ ...change, toast: info(toast) }, { written: Object.keys(change) });
    return accepted({});
  }


  return {
    /** Adds the lifter's own exercise (origin CUSTOM) first in the library; a refused draft stores nothing. */
    async createExercise(draft: ExerciseDraft): Promise<ExerciseOutcome<{ exercise: Exercise }>> {
      const id = randomId();
      let created: Exercise | null = null;
      let errors: ExerciseErrors | undefined;
      const outcome = await store((current) => {
        const result = createLibraryExercise(current.exercises, draft, id);
        if (!result.ok) {
          errors = result.errors;
          return refusal(result.reason);
        }
        created = result.exercise;
        return { exercises: result.library };
      }, MESSAGES.customExerciseCreated);
      if (!outcome.ok) return errors ? { ...outcome, errors } : outcome;
      return accepted({ exercise: created! });
    },

    /**
     * Saves an edited exercise. With `updatePast` its past workouts take the new name and muscle; a new logging
     * type reaches them whatever the choice, and is refused when a stored set would lose a value.
     */
    async editExercise(exerciseId: string, draft: ExerciseDraft, updatePast: boolean): Promise<ExerciseOutcome<{ exercise: Exercise }>> {
      let edited: Exercise | null = null;
      let errors: ExerciseErrors | undefined;
      const outcome = await store((current) => {
        const result = editLibraryExercise(current.exercises, current.history, exerciseId, draft, updatePast);
        if (!result.ok) {
          errors = result.errors;
          return refusal(result.reason);
        }
        edited = result.exercise;
        return { exercises: result.library, history: result.history };
      }, MESSAGES.exerciseUpdated);
      if (!outcome.ok) return errors ? { ...outcome, errors } : outcome;
      return accepted({ exercise: edited! });
    },

    /** Merges one exercise into another: its history and routine entries move to the kept one, which stays. */
    async mergeExercise(mergedId: string, keptId: string): Promise<Outcome<{ setsMoved: number }>> {
      if (workoutUsesExercise(core.state.activeWorkout, mergedId)) return refusal(EXERCISE_MESSAGES.inWorkout);
      // The page first draws the confirm going away: the merge over years of history comes in a task of its own.
      await yieldToPage();
      let setsMoved = 0;
      const outcome = await store((current) => {
        const result = mergeExercises(current.exercises, current.routines, current.history, mergedId, keptId);
        if (!result.ok) return refusal(result.reason);
        setsMoved = result.setsMoved;
        return { exercises: result.library, routines: result.routines, history: result.history };
      }, MESSAGES.exercisesMerged);
      return outcome.ok ? accepted({ setsMoved }) : outcome;
    },

    /** Removes an exercise that no routine and no past workout uses; one in use is refused (merge it instead). */
    async deleteExercise(exerciseId: string): Promise<Outcome> {
      if (workoutUsesExercise(core.state.activeWorkout, exerciseId)) return refusal(EXERCISE_MESSAGES.inWorkout);
      const outcome = await store((current) => {
        const result = deleteLibraryExercise(current.exercises, current.routines, current.history, exerciseId);
        return result.ok ? { exercises: result.library } : refusal(result.reason);
      }, MESSAGES.exerciseDeleted);
      return outcome;
    },
  };
}
