// What the plate calculator of the workout shows for one exercise.
import type { WeightUnit, WorkoutExercise } from './records';
import { planPlates, toDisplayWeight } from './units';

export const PLATES_REFUSED = 'This total cannot be loaded exactly with your configured plates.';

/**
 * The weight the lifter is about to load: that of the first incomplete working set. Later sets are not looked at,
 * so an unweighed next set asks for a weight rather than quietly showing another set's load.
 */
export function plateTarget(exercise: Pick<WorkoutExercise, 'sets'>): number | null {
  const next = exercise.sets.find((set) => set.completedAt === null && set.type === 'WORKING');
  return next?.weightKg ?? null;
}

/** The plates of one side as a line in the user's unit, or the refusal when the total cannot be loaded exactly. */
export function plateLine(targetKg: number | null, barKg: number, platesKg: readonly number[], unit: WeightUnit): string {
  const plates = targetKg === null ? null : planPlates(targetKg, barKg, platesKg);
  if (!plates) return PLATES_REFUSED;
  return `Bar + 2 × (${plates.map((plate) => String(toDisplayWeight(plate, unit))).join(' + ')})`;
}
