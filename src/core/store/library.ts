import {
  addRoutineFirst,
  archiveRoutine,
  copyRoutine,
  randomId,
  recomputeHistory,
  replaceRoutine,
  type CompletedWorkout,
  type Exercise,
  type MeasurementType,
  type Routine,
  type Settings,
} from '../../domain';
import { catalogSaveKey, planCatalogSave, sharePending, type CatalogExercise } from '../../catalog';
import { MESSAGES } from './messages';
import { applyDarkRoot } from './device';
import type { StoreCore } from './core';

/** The operations on the routines, the exercise library, the settings and past workouts. */
export function libraryOperations(core: StoreCore) {
  const pendingCatalogSaves = new Map<string, Promise<Exercise>>();

  // Each returns true when its change was applied and reached the device.
  return {
    /** Replaces the entry with the same id and recomputes the whole history; an unknown id changes nothing. */
    editHistory(entry: CompletedWorkout): boolean {
      if (!core.history.some((candidate) => candidate.id === entry.id)) return false;
      return core.setHistory(recomputeHistory(core.history.map((candidate) => (candidate.id === entry.id ? entry : candidate))));
    },

    saveSettings(settings: Settings): boolean {
      core.settings = settings;
      core.publish({ settings });
      const saved = core.writeCollection('settings', settings);
      applyDarkRoot();
      core.confirm(saved, MESSAGES.settingsSaved);
      core.native?.updateSettings(settings);
      return saved;
    },

    addRoutine(routine: Routine): boolean {
      return core.confirm(core.setRoutines(addRoutineFirst(core.routines, routine)), MESSAGES.routineCreated);
    },

    updateRoutine(routine: Routine): boolean {
      return core.confirm(core.setRoutines(replaceRoutine(core.routines, routine)), MESSAGES.routineUpdated);
    },

    duplicateRoutine(routineId: string): boolean {
      const routine = core.routines.find((candidate) => candidate.id === routineId);
      if (!routine) return false;
      return core.confirm(core.setRoutines(addRoutineFirst(core.routines, copyRoutine(routine, randomId()))), MESSAGES.routineDuplicated);
    },

    archiveRoutine(routineId: string): boolean {
      return core.confirm(core.setRoutines(archiveRoutine(core.routines, routineId)), MESSAGES.routineArchived);
    },

    addCustomExercise(exercise: Exercise): boolean {
      return core.confirm(core.setExercises([exercise, ...core.exercises.filter((candidate) => candidate.id !== exercise.id)]), MESSAGES.customExerciseCreated);
    },

    saveCatalogExercise: (catalog: CatalogExercise, measurementType?: MeasurementType): Promise<Exercise> =>
      sharePending(pendingCatalogSaves, catalogSaveKey(catalog), async () => {
        const plan = planCatalogSave(catalog, core.exercises, randomId(), measurementType);
        // Written before anything is published: a failed save must leave the library as it was.
        core.storeCollection('exercises', plan.library);
        core.exercises = plan.library;
        core.publish({ exercises: plan.library });
        const { imageUrl } = catalog;
        // The image code and its database wrapper load with the first save: the start script goes without them.
        if (imageUrl) void import('../../catalog/images').then((images) => images.prefetchExerciseImage(imageUrl)).catch(() => undefined);
        return plan.exercise;
      }),
  };
}
