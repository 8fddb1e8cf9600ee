import type { ActiveWorkout, Settings } from '../domain';

// Small records for the native tests and for seeding the simulated plugin by hand in a browser.

export function sampleSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    unit: 'KG',
    weekStartsOn: 'MONDAY',
    restSeconds: 90,
    sound: true,
    vibration: true,
    keepAwake: false,
    autoStartTimer: true,
    effortMode: 'OFF',
    previousSource: 'ANY_WORKOUT',
    theme: 'DARK',
    barWeightKg: 20,
    platesKg: [25, 20, 15, 10, 5, 2.5, 1.25],
    ...overrides,
  };
}

export function sampleWorkout(overrides: Partial<ActiveWorkout> = {}): ActiveWorkout {
  return {
    id: 'w-1',
    routineId: null,
    title: 'Push',
    startedAt: '2026-09-08T17:00:00.000Z',
    updatedAt: '2026-09-08T17:00:00.000Z',
    restEndsAt: null,
    restPausedRemaining: null,
    restSourceSetId: null,
    exercises: [
      {
        id: 'we-1',
        exerciseId: 'bench-press',
        name: 'Bench Press',
        measurementType: 'WEIGHT_REPS',
        primaryMuscle: 'Chest',
        restSeconds: 120,
        increment: 2.5,
        minReps: 8,
        maxReps: 12,
        skipped: false,
        sets: [
          { id: 's-1', sortOrder: 0, type: 'WORKING', previous: '—', weightKg: 60, reps: 10, durationSeconds: null, completedAt: null, effort: null },
          { id: 's-2', sortOrder: 1, type: 'WORKING', previous: '—', weightKg: null, reps: null, durationSeconds: null, completedAt: null, effort: null },
        ],
      },
    ],
    ...overrides,
  };
}
