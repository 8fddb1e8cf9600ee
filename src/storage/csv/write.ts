import { z } from 'zod';
import { completedWorkoutSchema, exerciseSchema, type ActiveWorkout, type Profile } from '../../domain';
import { serializeCollection, serializeHistoryInSlices } from '../serialize';
import { writeKeys, type KeyValueStorage } from '../port';
import { profileKey } from '../profiles';
import { applyCsvImport, type CsvImportResult } from './apply';
import type { CsvImportPlan } from './plan';

export const CSV_IMPORT_WITH_WORKOUT_MESSAGE = 'Finish or discard the active workout before importing from another app.';
export const CSV_INVALID_RECORDS_MESSAGE = 'This file holds values no workout record can hold. Nothing was imported.';

const workoutsSchema = z.array(completedWorkoutSchema);
const exercisesSchema = z.array(exerciseSchema);

/** Entries checked or serialised between two pauses: small enough that no slice of the work holds the page up. */
const ENTRIES_PER_SLICE = 150;

/** Called between the stages of an import with the share of the work done (0 to 1); may wait to let the page breathe. */
export type CsvImportPause = (done: number) => Promise<void> | void;

/**
 * Adds an import plan to a profile's library and history and stores both in one write: if either key cannot be
 * written, both keep their earlier texts and the failure goes to the caller. A list the import adds nothing to is
 * not rewritten. The work is cut into stages with a pause between them, so a long history never freezes the page.
 */
export async function mergeCsvImport(
  storage: KeyValueStorage,
  profile: Profile,
  current: CsvImportResult,
  plan: CsvImportPlan,
  activeWorkout: ActiveWorkout | null = null,
  pause: CsvImportPause = () => undefined,
): Promise<CsvImportResult> {
  if (activeWorkout) throw new Error(CSV_IMPORT_WITH_WORKOUT_MESSAGE);
  // The last word before anything is stored: every new record passes the record schemas, a slice at a time.
  if (!exercisesSchema.safeParse(plan.exercises).success) throw new Error(CSV_INVALID_RECORDS_MESSAGE);
  for (let start = 0; start < plan.workouts.length; start += ENTRIES_PER_SLICE) {
    if (!workoutsSchema.safeParse(plan.workouts.slice(start, start + ENTRIES_PER_SLICE)).success) throw new Error(CSV_INVALID_RECORDS_MESSAGE);
    await pause(0.1 * Math.min(1, (start + ENTRIES_PER_SLICE) / plan.workouts.length));
  }
  const merged = applyCsvImport(current, plan);
  await pause(0.2);
  const writes: [string, string][] = [];
  if (merged.exercises !== current.exercises) writes.push([profileKey(profile, 'exercises'), serializeCollection('exercises', merged.exercises)]);
  if (merged.history !== current.history) {
    writes.push([profileKey(profile, 'history'), await serializeHistoryInSlices(merged.history, (share) => pause(0.2 + share * 0.7))]);
  }
  writeKeys(storage, writes);
  await pause(1);
  return merged;
}
