import { convertWeight, roundTo, type WeightUnit } from '../../domain';
import type { ParsedCsv } from './read';
import { inferWeightUnit } from './values';

export function toKilograms(weight: number, unit: WeightUnit): number {
  // Exports carry float noise (74.99999999999999) and pounds turned into long kilogram fractions; grams are plenty.
  return unit === 'KG' ? roundTo(weight, 3) : convertWeight(weight, 'LB', 'KG');
}

/** The unit the weights that come without one look like; null when the file states every unit or they look like neither. */
export function suggestCsvUnit(parsed: ParsedCsv): WeightUnit | null {
  return parsed.needsUnit ? inferWeightUnit(parsed.rows.filter((row) => row.unit === null).map((row) => row.weight ?? 0)) : null;
}
