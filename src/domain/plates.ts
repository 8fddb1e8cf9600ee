// The bar and plates of the plate calculator, and what it shows for one exercise.
import { KG_PER_LB, poundsToKg } from './increments';
import type { Settings, WeightUnit, WorkoutExercise } from './records';
import { placeholderValues } from './session/placeholders';
import { convertWeight, parseDecimalInput, planPlates, toDisplayWeight } from './units';
import { KG_PLATES, plateToKg, type PlateSetup } from './plateSets';

export const PLATES_REFUSED = 'This total cannot be loaded exactly with your configured plates.';
export const PLATE_REFUSAL = 'Enter a plate weight above 0.';

/** Heavier than any plate made: a typo (250 for 25) rather than a plate. */
const MAX_PLATE: Record<WeightUnit, number> = { KG: 100, LB: 220 };

export { KG_PLATES, plateToKg, type PlateSetup } from './plateSets';

/** A pound gym: a 45 lb bar and its plates, stored as their exact kilograms. */
export const LB_PLATES: PlateSetup = { barKg: poundsToKg(45), platesKg: [45, 35, 25, 10, 5, 2.5].map(poundsToKg) };

type PlateSettings = Pick<Settings, 'unit' | 'barWeightKg' | 'platesKg'>;

const sameList = (a: readonly number[], b: readonly number[]) => a.length === b.length && a.every((value, i) => value === b[i]);

/**
 * The bar and plates the lifter loads. A profile that never changed them holds the kilogram defaults, which would
 * fail 135 lb (a 45 lb bar and a 45 each side) on kilogram rounding; in pounds it loads the pound gym's instead.
 */
export function platesInUse(settings: PlateSettings): PlateSetup {
  const untouched = settings.barWeightKg === KG_PLATES.barKg && sameList(settings.platesKg, KG_PLATES.platesKg);
  if (untouched) return settings.unit === 'LB' ? LB_PLATES : KG_PLATES;
  return { barKg: settings.barWeightKg, platesKg: [...settings.platesKg].sort((a, b) => b - a) };
}

/** A weight in the unit shown, as the settings list it. */
export const plateInUnit = (kg: number, unit: WeightUnit) => toDisplayWeight(kg, unit);


/** A plate weight typed in the unit shown, in kg; null when it is refused with `PLATE_REFUSAL`. */
export function readPlateWeight(text: string, unit: WeightUnit): number | null {
  const parsed = parseDecimalInput(text);
  if (parsed.kind !== 'value' || !(parsed.value > 0) || parsed.value > MAX_PLATE[unit]) return null;
  return plateToKg(parsed.value, unit);
}

/** Whether every weight is a whole hundredth in this unit: the unit the plates were bought in. */
function wholeIn(unit: WeightUnit, weightsKg: readonly number[]): boolean {
  return weightsKg.every((kg) => {
    const shown = convertWeight(kg, 'KG', unit) * 100;
    return Math.abs(shown - Math.round(shown)) < 1e-6;
  });
}

/**
 * The weight the lifter is about to load: that of the first incomplete working set, or last time's weight greyed
 * into its empty field (what a complete press would log). Later sets are not looked at, so an unweighed next set
 * asks for a weight rather than quietly showing another set's load.
 */
export function plateTarget(exercise: Pick<WorkoutExercise, 'sets' | 'measurementType'>): number | null {
  const next = exercise.sets.find((set) => set.completedAt === null && set.type === 'WORKING');
  if (!next) return null;
  return next.weightKg ?? placeholderValues(exercise.measurementType, next).weightKg ?? null;
}

/**
 * The plates of one side as a line in the user's unit, or the refusal when the total cannot be loaded exactly.
 * Pound plates are planned in pounds, on the values the lifter reads, so that 135 lb on a 45 lb bar is one 45 a
 * side and not a kilogram sum that misses by a gram; kilogram plates are planned in kilograms as stored.
 */
export function plateLine(targetKg: number | null, barKg: number, platesKg: readonly number[], unit: WeightUnit): string {
  if (targetKg === null) return PLATES_REFUSED;
  const inPounds = wholeIn('LB', [barKg, ...platesKg]) && (unit === 'LB' || !wholeIn('KG', [barKg, ...platesKg]));
  let shown: number[] | null;
  if (inPounds) {
    const pounds = (kg: number) => toDisplayWeight(kg, 'LB');
    const plan = planPlates(pounds(targetKg), pounds(barKg), platesKg.map(pounds));
    shown = plan && (unit === 'LB' ? plan : plan.map((lb) => Math.round(lb * KG_PER_LB * 100) / 100));
  } else {
    shown = planPlates(targetKg, barKg, platesKg)?.map((kg) => toDisplayWeight(kg, unit)) ?? null;
  }
  if (!shown) return PLATES_REFUSED;
  return `Bar + 2 × (${shown.map(String).join(' + ')})`;
}
