import { z } from 'zod';
import { completedWorkoutSchema, exerciseSchema, type ActiveWorkout } from '../../domain';
import type { CsvImportPlan } from './plan';

export { applyCsvImport } from './apply';

export const CSV_IMPORT_WITH_WORKOUT_MESSAGE = 'Finish or discard the active workout before importing from another app.';
export const CSV_INVALID_RECORDS_MESSAGE = 'This file holds values no workout record can hold. Nothing was imported.';

const workoutsSchema = z.array(completedWorkoutSchema);
const exercisesSchema = z.array(exerciseSchema);

/** Entries checked between two pauses: small enough that no slice of the work holds the page up. */
const ENTRIES_PER_SLICE = 150;

/** Called between the stages of an import with the share of the work done (0 to 1); may wait to let the page breathe. */
export type CsvImportPause = (done: number) => Promise<void> | void;

/**
 * The last word on an import plan before anything is stored: refused while a workout is in progress, and unless
 * every new record passes the record schemas. Checked a slice at a time with a pause between, so a file of years
 * never freezes the page.
 */
export async function checkCsvImport(plan: CsvImportPlan, activeWorkout: ActiveWorkout | null, pause: CsvImportPause = () => undefined): Promise<void> {
  if (activeWorkout) throw new Error(CSV_IMPORT_WITH_WORKOUT_MESSAGE);
  if (!exercisesSchema.safeParse(plan.exercises).success) throw new Error(CSV_INVALID_RECORDS_MESSAGE);
  for (let start = 0; start < plan.workouts.length; start += ENTRIES_PER_SLICE) {
    if (!workoutsSchema.safeParse(plan.workouts.slice(start, start + ENTRIES_PER_SLICE)).success) throw new Error(CSV_INVALID_RECORDS_MESSAGE);
    await pause(Math.min(1, (start + ENTRIES_PER_SLICE) / plan.workouts.length));
  }
}
