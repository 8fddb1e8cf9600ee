import type { Settings } from '../domain';
import { DEFAULT_SETTINGS } from '../storage/seed';

// Small records for the native tests and for seeding the simulated plugin by hand in a browser; the workout
// comes from the tests' builder module.
export { sampleWorkout } from '../domain/fixtures';

/** The default settings with a shorter rest and the screen left to sleep, so a test sees them travel. */
export function sampleSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...DEFAULT_SETTINGS, platesKg: [...DEFAULT_SETTINGS.platesKg], restSeconds: 90, keepAwake: false, ...overrides };
}
