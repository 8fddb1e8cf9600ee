/*
 * Checks the two steps behind the plate calculator: plateTarget picks the weight to load from an
 * exercise's sets, and plateLine turns such a weight into text or the refusal.
 */
import type { WorkoutSet } from './records';
import { PLATES_REFUSED, plateLine, plateTarget } from './plates';

const PLATES = [25, 20, 15, 10, 5, 2.5, 1.25];

describe('plateLine', () => {
  // For 100 kg the bar leaves 80, so 40 a side: 25 + 15. For 101 kg a side needs 40.5, which no
  // mix of these plates gives. Pounds change the printed plates, not the choice: 25 kg shows as
  // 55.12.
  it.each<[number | null, 'KG' | 'LB', string]>([
    [100, 'KG', 'Bar + 2 × (25 + 15)'],
    [101, 'KG', PLATES_REFUSED],
    [20, 'KG', 'Bar + 2 × ()'], // the bar alone
    [15, 'KG', PLATES_REFUSED], // lighter than the bar
    [null, 'KG', PLATES_REFUSED],
    [100, 'LB', 'Bar + 2 × (55.12 + 33.07)'],
    [22.5, 'KG', 'Bar + 2 × (1.25)'],
  ])('%s kg in %s → %s', (target, unit, line) => {
    expect(plateLine(target, 20, PLATES, unit)).toBe(line);
  });
});

describe('plateTarget', () => {
  const set = (type: WorkoutSet['type'], weightKg: number | null, done = false) => ({ type, weightKg, completedAt: done ? '2026-05-06T10:00:00.000Z' : null }) as WorkoutSet;
  it.each<[string, WorkoutSet[], number | null]>([
    ['the first incomplete working set', [set('WARMUP', 40), set('WORKING', 80, true), set('WORKING', 90), set('WORKING', 100)], 90],
    ['none when that set has no weight, whatever later sets hold', [set('WORKING', null), set('WORKING', 100)], null],
    ['none without an incomplete working set', [set('WORKING', 80, true), set('DROP', 60)], null],
  ])('%s', (_, sets, target) => expect(plateTarget({ sets })).toBe(target));
});
