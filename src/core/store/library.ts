import {
  addRoutineFirst,
  archiveRoutine,
  copyRoutine,
  randomId,
  replaceRoutine,
  type Exercise,
  type MeasurementType,
  type Routine,
  type Settings,
} from '../../domain';
import { catalogSaveKey, sharePending, type CatalogExercise } from '../../catalog';
import { MESSAGES } from './messages';
import { applyDarkRoot } from './device';
import type { StoreCore } from './core';
import { info } from './state';

/** The operations on the routines, the exercise library, the settings and past workouts. */
export function libraryOperations(core: StoreCore) {
  const pendingCatalogSaves = new Map<string, Promise<Exercise>>();

  /** Commits a new list of routines with the operation's message; true when it reached the device. */
  const saveRoutines = (routines: Routine[], message: string): boolean => core.commit({ routines, toast: info(message) }).ok;

  // Each returns true when its change was applied and reached the device.
  return {
    saveSettings(settings: Settings): boolean {
      const saved = core.commit({ settings, toast: info(MESSAGES.settingsSaved) }, { rewrite: ['settings'] }).ok;
      applyDarkRoot();
      core.native?.updateSettings(settings);
      return saved;
    },

    addRoutine(routine: Routine): boolean {
      return saveRoutines(addRoutineFirst(core.state.routines, routine), MESSAGES.routineCreated);
    },

    updateRoutine(routine: Routine): boolean {
      return saveRoutines(replaceRoutine(core.state.routines, routine), MESSAGES.routineUpdated);
    },

    duplicateRoutine(routineId: string): boolean {
      const { routines } = core.state;
      const routine = routines.find((candidate) => candidate.id === routineId);
      if (!routine) return false;
      return saveRoutines(addRoutineFirst(routines, copyRoutine(routine, randomId())), MESSAGES.routineDuplicated);
    },

    archiveRoutine(routineId: string): boolean {
      return saveRoutines(archiveRoutine(core.state.routines, routineId), MESSAGES.routineArchived);
    },

    addCustomExercise(exercise: Exercise): boolean {
      const exercises = [exercise, ...core.state.exercises.filter((candidate) => candidate.id !== exercise.id)];
      return core.commit({ exercises, toast: info(MESSAGES.customExerciseCreated) }).ok;
    },

    saveCatalogExercise: (catalog: CatalogExercise, measurementType?: MeasurementType): Promise<Exercise> =>
      sharePending(pendingCatalogSaves, catalogSaveKey(catalog), async () => {
        // The rules that match a catalog exercise to the library load with the first save, as the images do.
        const { planCatalogSave } = await import('../../catalog/import');
        const plan = planCatalogSave(catalog, core.state.exercises, randomId(), measurementType);
        // Nothing is published unless the save reached the device: a failed one leaves the library as it was.
        const saved = core.commit({ exercises: plan.library }, { atomic: true, failure: null });
        if (!saved.ok) throw saved.cause;
        const { imageUrl } = catalog;
        // The image code and its database wrapper load with the first save: the start script goes without them.
        if (imageUrl) void import('../../catalog/images').then((images) => images.prefetchExerciseImage(imageUrl)).catch(() => undefined);
        return plan.exercise;
      }),
  };
}
