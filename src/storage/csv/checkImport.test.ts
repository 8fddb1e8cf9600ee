/*
 * Runs the last check before an import on a plan made from a CSV fixture: valid records pass with
 * their progress reported, and each refusal gives its own message.
 */
import type { ActiveWorkout, Exercise } from '../../domain';
import { SEED_EXERCISES } from '../seed';
import { HEVY } from './fixtures';
import { planCsvImport } from './plan';
import { parseWorkoutCsv } from './read';
import { CSV_IMPORT_WITH_WORKOUT_MESSAGE, CSV_INVALID_RECORDS_MESSAGE, checkCsvImport } from './checkImport';

const library = SEED_EXERCISES as Exercise[];
const hevyPlan = planCsvImport(parseWorkoutCsv(HEVY.replace('Barbell Row', 'Pendlay Row')), library, [], { unit: 'KG', effortMode: 'OFF' });

describe('checkCsvImport', () => {
  it('passes a plan of valid records, pausing with a growing share that ends at the whole', async () => {
    const shares: number[] = [];
    await expect(checkCsvImport(hevyPlan, null, (share) => void shares.push(share))).resolves.toBeUndefined();
    expect(shares).toEqual([...shares].sort((a, b) => a - b));
    // The last share is capped: for 10 workouts a slice of 150 would otherwise report 15.
    expect(shares.at(-1)).toBe(1);
  });

  // The workout in progress needs only an id, because its presence alone refuses the plan before
  // any record is checked.
  it.each([
    ['a plan whose records break the record rules', { ...hevyPlan, workouts: [{ ...hevyPlan.workouts[0], title: '' }, ...hevyPlan.workouts.slice(1)] }, null, CSV_INVALID_RECORDS_MESSAGE],
    ['a plan while a workout is in progress', hevyPlan, { id: 'w' } as ActiveWorkout, CSV_IMPORT_WITH_WORKOUT_MESSAGE],
  ])('refuses %s', async (_, plan, workout, message) => {
    await expect(checkCsvImport(plan, workout)).rejects.toThrow(message);
  });
});
