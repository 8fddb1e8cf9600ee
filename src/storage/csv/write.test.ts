/*
 * Runs a parsed and planned CSV import through mergeCsvImport against an in-memory storage and
 * checks what ends up stored. The plan is built once and shared, so tests must copy it rather than
 * change it. Refusals and failed writes must leave the storage as it was, which is checked through
 * its write count or a snapshot.
 */
import type { ActiveWorkout, Exercise } from '../../domain';
import { MemoryStorage } from '../port';
import { profileKey } from '../profiles';
import { serializeHistory } from '../serialize';
import { SEED_EXERCISES } from '../seed';
import { HEVY } from './fixtures';
import { planCsvImport } from './plan';
import { parseWorkoutCsv } from './read';
import { CSV_IMPORT_WITH_WORKOUT_MESSAGE, CSV_INVALID_RECORDS_MESSAGE, mergeCsvImport } from './write';

const library = SEED_EXERCISES as Exercise[];
const current = { exercises: library, history: [] };
/**
 * The renamed exercise is one the library lacks, so the plan adds exactly one and the exercises
 * key has to be written too.
 */
const hevyPlan = planCsvImport(parseWorkoutCsv(HEVY.replace('Barbell Row', 'Pendlay Row')), library, [], { unit: 'KG', effortMode: 'OFF' });
const historyKey = profileKey('LOCAL', 'history');
const exercisesKey = profileKey('LOCAL', 'exercises');

describe('mergeCsvImport', () => {
  it('stores the merged library and history, the history text exactly as one compact text of it, pausing between stages', async () => {
    const storage = new MemoryStorage();
    const shares: number[] = [];
    const merged = await mergeCsvImport(storage, 'LOCAL', current, hevyPlan, null, (share) => void shares.push(share));
    // The history is serialised in slices whose outer brackets are cut off and joined again, so
    // this guards the commas and brackets at the seams.
    expect(storage.getItem(historyKey)).toBe(serializeHistory(merged.history));
    expect(JSON.parse(storage.getItem(exercisesKey)!)).toHaveLength(library.length + 1);
    expect(shares.length).toBeGreaterThan(2);
    // Shares may repeat but never fall: checking ends at 0.1, merging at 0.2, serialising at 0.9.
    expect(shares).toEqual([...shares].sort((a, b) => a - b));
    expect(shares.at(-1)).toBe(1);
  });

  it('rewrites nothing when the file adds nothing', async () => {
    const storage = new MemoryStorage();
    const merged = await mergeCsvImport(storage, 'LOCAL', current, hevyPlan);
    const writes = storage.writes;
    const again = planCsvImport(parseWorkoutCsv(HEVY.replace('Barbell Row', 'Pendlay Row')), merged.exercises, merged.history, { unit: 'KG', effortMode: 'OFF' });
    expect(await mergeCsvImport(storage, 'LOCAL', merged, again)).toEqual(merged);
    // Lists the import leaves alone keep their identity, and mergeCsvImport compares by reference
    // to decide which keys to write.
    expect(storage.writes).toBe(writes);
  });

  // Exercises are queued before history, so a failure on write 2 comes when the new library is
  // already stored and has to be undone.
  it.each([
    ['the first write', 1],
    ['the second write', 2],
  ])('puts both keys back when %s fails', async (_, failOnWrite) => {
    const storage = new MemoryStorage({ [historyKey]: '[]', [exercisesKey]: JSON.stringify(library) }, { failOnWrite });
    const before = storage.snapshot();
    await expect(mergeCsvImport(storage, 'LOCAL', current, hevyPlan)).rejects.toThrow(/quota/);
    expect(storage.snapshot()).toEqual(before);
  });

  it('refuses a plan whose records break the record rules, touching nothing', async () => {
    const storage = new MemoryStorage();
    const broken = { ...hevyPlan, workouts: [{ ...hevyPlan.workouts[0], title: '' }, ...hevyPlan.workouts.slice(1)] };
    await expect(mergeCsvImport(storage, 'LOCAL', current, broken)).rejects.toThrow(CSV_INVALID_RECORDS_MESSAGE);
    expect(storage.writes).toBe(0);
  });

  it('refuses while a workout is in progress, touching nothing', async () => {
    const storage = new MemoryStorage();
    // Only the presence of a workout is tested, so a bare id is enough.
    await expect(mergeCsvImport(storage, 'LOCAL', current, hevyPlan, { id: 'w' } as ActiveWorkout)).rejects.toThrow(CSV_IMPORT_WITH_WORKOUT_MESSAGE);
    expect(storage.writes).toBe(0);
  });
});
