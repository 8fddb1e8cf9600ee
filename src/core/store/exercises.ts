import {
  ACCEPTED,
  accepted,
  randomId,
  refusal,
  failureMessage,
  type CompletedWorkout,
  type Exercise,
  type ExerciseDraft,
  type ExerciseErrors,
  type Outcome,
  type Refusal,
  type Routine,
} from '../../domain';
import { yieldToPage } from '../../storage';
import { MESSAGES } from './messages';
import type { StoreCore } from './core';
import { info } from './state';
import { commitInSteps } from './steppedCommit';

/** A refused draft also says which field each message belongs to. */
export type ExerciseOutcome<T extends object = object> = Outcome<T> | (Refusal & { errors: ExerciseErrors });

interface LibraryLists {
  exercises: Exercise[];
  routines: Routine[];
  history: CompletedWorkout[];
}

type Built = Partial<LibraryLists> | Refusal;

// The library's rules load with the first change a lifter makes to it: no start needs them.
const libraryRules = () => import('../../domain/exercises');

/**
 * The operations a lifter uses to keep the exercise library their own: create, edit, merge and remove. Refusals
 * are answered, not toasted: the editor shows each on its field or under the form, where the lifter looks.
 */
export function exerciseOperations(core: StoreCore) {
  /**
   * Commits the lists a change builds, all or nothing: a failed write changes nothing, and the editor says why. A
   * rewritten history (megabytes, after years of training) is prepared a slice at a time with the page let in
   * between, so a merge never freezes it; a change made meanwhile is built on again.
   */
  async function store(build: (current: LibraryLists) => Built, toast: string): Promise<Outcome> {
    const saved = await commitInSteps(
      core,
      (state) => {
        const next = build({ exercises: state.exercises, routines: state.routines, history: state.history });
        return 'ok' in next ? next : { ...next, toast: info(toast) };
      },
      { atomic: true, failure: null },
    );
    if (saved === null) return refusal(MESSAGES.exerciseNotSaved); // the profile was left meanwhile
    if (saved.ok) return ACCEPTED;
    if (!('cause' in saved)) return saved;
    const message = failureMessage(saved.cause);
    return refusal(message ? `${MESSAGES.exerciseNotSaved} ${message}` : MESSAGES.exerciseNotSaved);
  }

  return {
    /** Adds the lifter's own exercise (origin CUSTOM) first in the library; a refused draft stores nothing. */
    async createExercise(draft: ExerciseDraft): Promise<ExerciseOutcome<{ exercise: Exercise }>> {
      const { createExercise: createLibraryExercise } = await libraryRules();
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
      const { editExercise: editLibraryExercise } = await libraryRules();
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
      const { mergeExercises, workoutUsesExercise, EXERCISE_MESSAGES } = await libraryRules();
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
      const { deleteExercise: deleteLibraryExercise, workoutUsesExercise, EXERCISE_MESSAGES } = await libraryRules();
      if (workoutUsesExercise(core.state.activeWorkout, exerciseId)) return refusal(EXERCISE_MESSAGES.inWorkout);
      const outcome = await store((current) => {
        const result = deleteLibraryExercise(current.exercises, current.routines, current.history, exerciseId);
        return result.ok ? { exercises: result.library } : refusal(result.reason);
      }, MESSAGES.exerciseDeleted);
      return outcome;
    },
  };
}
