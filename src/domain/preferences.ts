import { plateToKg } from './plateSets';
import type { WeightUnit } from './records';
import { compileShape } from './recordShape';
import { amountShape } from './recordShapes';

const readsAsAmount = compileShape(amountShape);
import { parseDecimalInput } from './units';

/**
 * The bar weight typed on the settings screen in the unit shown, as stored in kg. An emptied field means no bar (0). Anything else must be a
 * number of 0 or more: a negative bar would have the plate calculator load plates for more than the total asked
 * (a −20 kg bar asks for 40 kg of plates for a 20 kg total), so such a text gives null and the caller keeps the
 * stored value.
 */
export function parseBarWeight(text: string, unit: WeightUnit = 'KG'): number | null {
  const parsed = parseDecimalInput(text);
  if (parsed.kind === 'empty') return 0;
  if (parsed.kind === 'invalid') return null;
  return readsAsAmount(parsed.value) ? plateToKg(parsed.value, unit) : null;
}
