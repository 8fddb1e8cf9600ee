import type { Settings } from '../domain';

// Small records for the native tests and for seeding the simulated plugin by hand in a browser; the workout
// comes from the tests' builder module.
export { sampleWorkout } from '../domain/fixtures';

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
