/*
 * Pins the wording of the workout recap as exact strings, so a change in scoring, rounding or
 * formatting shows up here. Small builders make exercises and a workout in memory, and the cases
 * run them through the per-exercise summary, then through the record lines built on the same
 * best-set choice.
 */
import { exerciseSummaries, recordLines, summarizeExercise } from './summary';
import type { CompletedExercise, CompletedSet, CompletedWorkout } from './records';

const exercise = (name: string, sets: CompletedSet[], measurementType: CompletedExercise['measurementType'] = 'WEIGHT_REPS'): CompletedExercise => ({
  name,
  measurementType,
  sets,
});

// In the bench case 95 × 8 estimates 120.33 kg, ahead of 116.67 for 100 × 5 and 108.5 for 105 × 1.
// The volume is 500 + 105 + 760 = 1,365, without the warm-up's 400. The single row set has 20
// reps, past the 15 that estimateOneRepMax accepts, so it has volume but no best.
describe('summarizeExercise', () => {
  it.each<[string, CompletedExercise, string, string | null, string]>([
    [
      'lifted sets: the best by estimated 1RM, not the heaviest',
      exercise('Bench Press', [{ type: 'WARMUP', weightKg: 40, reps: 10 }, { weightKg: 100, reps: 5 }, { weightKg: 105, reps: 1 }, { weightKg: 95, reps: 8 }]),
      '3 sets + 1 warm-up',
      '95 kg × 8',
      '1,365 kg',
    ],
    ['bodyweight sets: most reps, the reps added up', exercise('Pull-up', [{ weightKg: null, reps: 8 }, { weightKg: null, reps: 10 }], 'BODYWEIGHT_REPS'), '2 sets', '10 reps', '18 reps'],
    ['timed sets: the longest hold, the time added up', exercise('Plank', [{ weightKg: null, reps: 0, durationSeconds: 45 }, { weightKg: null, reps: 0, durationSeconds: 60 }], 'DURATION'), '2 sets', '60 sec', '105 sec'],
    ['warm-ups only: nothing scores', exercise('Squat', [{ type: 'WARMUP', weightKg: 60, reps: 5 }]), '1 warm-up', null, '0 kg'],
    ['one set', exercise('Row', [{ weightKg: 60, reps: 20 }]), '1 set', null, '1,200 kg'],
  ])('%s', (_, input, sets, best, volume) => {
    expect(summarizeExercise(input, 'KG')).toEqual({ name: input.name, sets, best, volume });
  });

  it('speaks the user unit', () => {
    // 102.058 kg is what convertWeight stores for 225 lb, so this also guards the way back to a
    // whole number.
    expect(summarizeExercise(exercise('Bench Press', [{ weightKg: 102.058, reps: 5 }]), 'LB')).toMatchObject({ best: '225 lb × 5', volume: '1,125 lb' });
  });
});

describe('recordLines', () => {
  // The zero totals don't matter: both functions under test read only the exercises.
  const workout = (exercises: CompletedExercise[]): CompletedWorkout => ({
    id: 'w', title: 'Push', startedAt: '2026-09-08T17:00:00.000Z', durationMinutes: 60, workingSets: 0, volumeKg: 0, prCount: 0, muscles: [], exercises,
  });

  it('one line per exercise with its best new record, by kind', () => {
    // The 110 kg single carries no pr flag, so it is filtered out before scoring; squat has no
    // flagged set and gets no line.
    const entry = workout([
      exercise('Bench Press', [{ weightKg: 95, reps: 5, pr: true }, { weightKg: 100, reps: 5, pr: true }, { weightKg: 110, reps: 1 }]),
      exercise('Pull-up', [{ weightKg: null, reps: 13, pr: true }], 'BODYWEIGHT_REPS'),
      exercise('Squat', [{ weightKg: 140, reps: 5 }]),
    ]);
    expect(recordLines(entry, 'KG')).toEqual(['Bench Press · 100 kg × 5 · best estimated 1RM', 'Pull-up · 13 reps · most reps']);
    expect(exerciseSummaries(entry, 'KG').map((line) => line.name)).toEqual(['Bench Press', 'Pull-up', 'Squat']);
  });

  it('is empty without records', () => {
    expect(recordLines(workout([exercise('Squat', [{ weightKg: 140, reps: 5 }])]), 'KG')).toEqual([]);
  });
});
