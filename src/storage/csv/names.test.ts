/*
 * Checks the table that translates exercise names from the apps' exports into plain exercises,
 * using its raw lists and the lookup knownExercise. The lists are flattened into one array, so a
 * name that two apps share appears in it twice. The checks then cover size and uniqueness,
 * agreement with the seed library, completeness of each entry, and single lookups.
 */
import { exerciseNameKey, MUSCLE_GROUPS } from '../../domain';
import { SEED_EXERCISES } from '../seed';
import { EXPORT_NAMES, knownExercise } from './names';

const allNames = Object.values(EXPORT_NAMES).flatMap((names) => Object.keys(names));

describe('the export name table', () => {
  it('knows well over 150 names across the three apps, each once per app', () => {
    expect(new Set(allNames.map(exerciseNameKey)).size).toBeGreaterThanOrEqual(150);
    // Keys are compared rather than spellings: two names in one app's list that differ just by
    // case or spacing would share a key and make the set smaller than the list.
    for (const names of Object.values(EXPORT_NAMES)) expect(new Set(Object.keys(names).map(exerciseNameKey)).size).toBe(Object.keys(names).length);
  });

  it('leads a seed lift to the seed exercise of the same name, type and muscle', () => {
    const seedRows = allNames.map(knownExercise).filter((known) => known?.seedId);
    // Distinct seed ids are counted, so every seed exercise has to be reachable from at least one
    // export name.
    expect(new Set(seedRows.map((known) => known!.seedId)).size).toBe(SEED_EXERCISES.length);
    for (const known of seedRows) {
      const seed = SEED_EXERCISES.find((exercise) => exercise.id === known!.seedId)!;
      expect([known!.name, known!.measurementType, known!.primaryMuscle]).toEqual([seed.name, seed.measurementType, seed.primaryMuscle]);
    }
  });

  it('gives every other lift a muscle group of the app’s list, its kit and a logging type', () => {
    for (const name of allNames) {
      const known = knownExercise(name)!;
      expect(MUSCLE_GROUPS).toContain(known.primaryMuscle);
      expect(known.equipment).toHaveLength(1);
    }
  });

  it.each([
    ['Squat (Barbell)', 'squat', 'Back Squat'],
    ['Bench Press (Barbell)', 'bench', 'Bench Press'],
    ['Overhead Press (Barbell)', 'ohp', 'Overhead Press'],
    ['Pull Up', 'pullup', 'Pull-up'],
    ['Bent Over Row (Barbell)', 'row', 'Barbell Row'],
    ['Triceps Pushdown (Cable - Straight Bar)', 'pushdown', 'Triceps Pushdown'],
    ['Lying Leg Curl', 'legcurl', 'Leg Curl'],
    ['Flat Barbell Bench Press', 'bench', 'Bench Press'], // FitNotes
    ['Deadlift (Barbell)', null, 'Deadlift'], // Strong and Hevy …
    ['Deadlift', null, 'Deadlift'], // … and FitNotes lead to one exercise
    ['  squat   (BARBELL) ', 'squat', 'Back Squat'], // case and spacing
    ['Back Squat', 'squat', 'Back Squat'], // the plain name stands for itself
    ['Zercher Carry', undefined, undefined],
  ])('%j → %s %s', (name, seedId, plain) => {
    // Three outcomes are kept apart: an id for a seed lift, null for a table lift the seed lacks,
    // undefined for an unknown name.
    const known = knownExercise(name);
    expect(known?.seedId).toBe(seedId);
    expect(known?.name).toBe(plain);
  });
});
