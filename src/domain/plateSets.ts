import { poundsToKg } from './increments';
import type { WeightUnit } from './records';

// The default bar and plates, apart from the plate calculator (plates.ts): the default settings of every start
// name them, the calculator loads with the workout screen.

export interface PlateSetup {
  barKg: number;
  /** Heaviest first. */
  platesKg: number[];
}

/** A kilogram gym: a 20 kg bar and the common plates. */
export const KG_PLATES: PlateSetup = { barKg: 20, platesKg: [25, 20, 15, 10, 5, 2.5, 1.25] };

/** A plate or bar typed in the unit shown, as stored: pounds as their exact kilograms. */
export const plateToKg = (value: number, unit: WeightUnit) => (unit === 'LB' ? poundsToKg(value) : value);
