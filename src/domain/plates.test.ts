/*
 * Checks the plate calculator from its settings to the line it prints: which bar and plates are in
 * use, which weight is about to be loaded, and how one side is made up. Weights go in as kilograms
 * even where the lifter reads pounds, so many cases are about rounding between the two units.
 */
import type { WeightUnit, WorkoutSet } from './records';
import { poundsToKg } from './increments';
import { KG_PLATES, LB_PLATES, PLATES_REFUSED, platesInUse, plateLine, plateTarget, readPlateWeight } from './plates';
import { convertWeight } from './units';

const PLATES = [25, 20, 15, 10, 5, 2.5, 1.25];

// Half of what is left after the bar must be met exactly: 100 kg leaves 40 a side, 25 + 15, while
// 101 leaves 40.5, which no mix of these plates gives. An empty plan means the bar alone and is
// not a refusal. Kilogram plates shown in pounds are still planned in kilograms and converted
// afterwards.
describe('plateLine', () => {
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

// Only the first unfinished set of type WORKING is asked, so a drop set never supplies the target
// and a later set's 100 is not borrowed. Its typed weight comes before last time's.
describe('plateTarget', () => {
  const set = (type: WorkoutSet['type'], weightKg: number | null, done = false) => ({ type, weightKg, completedAt: done ? '2026-05-06T10:00:00.000Z' : null }) as WorkoutSet;
  it.each<[string, WorkoutSet[], number | null]>([
    ['the first incomplete working set', [set('WARMUP', 40), set('WORKING', 80, true), set('WORKING', 90), set('WORKING', 100)], 90],
    ['none when that set has no weight, whatever later sets hold', [set('WORKING', null), set('WORKING', 100)], null],
    ['none without an incomplete working set', [set('WORKING', 80, true), set('DROP', 60)], null],
    ['last time’s weight greyed into that set’s empty field', [{ ...set('WORKING', null), previousValues: { weightKg: 61.235, reps: 5, durationSeconds: null } }], 61.235],
    ['a typed weight before last time’s', [{ ...set('WORKING', 70), previousValues: { weightKg: 61.235, reps: 5, durationSeconds: null } }], 70],
  ])('%s', (_, sets, target) => expect(plateTarget({ sets, measurementType: 'WEIGHT_REPS' })).toBe(target));
});

// 135 lb typed is stored as 61.235 kg, a little over the exact 61.23496995, so a sum in kilograms
// would miss. Planned in pounds, (135 - 45) / 2 is one 45 a side.
describe('plateLine in pounds', () => {
  // Targets as the lifter types them: pounds converted to kilograms to 3 decimals.
  const typed = (lb: number) => convertWeight(lb, 'LB', 'KG');
  const withMicro = [...LB_PLATES.platesKg, poundsToKg(1.25)];
  it.each<[number, readonly number[], string]>([
    [135, LB_PLATES.platesKg, 'Bar + 2 × (45)'],
    [225, LB_PLATES.platesKg, 'Bar + 2 × (45 + 45)'],
    [315, LB_PLATES.platesKg, 'Bar + 2 × (45 + 45 + 45)'],
    [185, LB_PLATES.platesKg, 'Bar + 2 × (45 + 25)'],
    [137.5, withMicro, 'Bar + 2 × (45 + 1.25)'],
    [137.5, LB_PLATES.platesKg, PLATES_REFUSED], // no 1.25 lb plates in the pound gym's set
    [136, withMicro, PLATES_REFUSED],
    [45, LB_PLATES.platesKg, 'Bar + 2 × ()'],
  ])('%s lb on a 45 lb bar → %s', (lb, plates, line) => {
    expect(plateLine(typed(lb), LB_PLATES.barKg, plates, 'LB')).toBe(line);
  });

  // Plates that are round in pounds but not in kilograms are still planned in pounds, and only the
  // result is converted: 45 lb reads 20.41.
  it('pound plates read in kilograms when the lifter shows kilograms', () => {
    expect(plateLine(typed(135), LB_PLATES.barKg, LB_PLATES.platesKg, 'KG')).toBe('Bar + 2 × (20.41)');
  });
});

// The pound gym replaces the defaults only while both the bar and the plate list are unchanged;
// altering either one keeps the stored kilograms, merely shown in pounds.
describe('platesInUse', () => {
  it.each<[string, WeightUnit, number, number[], { bar: number; plates: number[] }]>([
    ['never changed, in pounds: the pound gym', 'LB', 20, [...KG_PLATES.platesKg], { bar: 45, plates: [45, 35, 25, 10, 5, 2.5] }],
    ['never changed, in kilograms: the kilogram defaults', 'KG', 20, [...KG_PLATES.platesKg], { bar: 20, plates: [25, 20, 15, 10, 5, 2.5, 1.25] }],
    ['changed plates stay, heaviest first', 'LB', 20, [5, 25, 10], { bar: 44.09, plates: [55.12, 22.05, 11.02] }],
    ['a changed bar keeps the kilogram plates', 'LB', 15, [...KG_PLATES.platesKg], { bar: 33.07, plates: [55.12, 44.09, 33.07, 22.05, 11.02, 5.51, 2.76] }],
  ])('%s', (_, unit, barWeightKg, platesKg, expected) => {
    const setup = platesInUse({ unit, barWeightKg, platesKg });
    const shown = (kg: number) => Math.round(convertWeight(kg, 'KG', unit) * 100) / 100;
    expect({ bar: shown(setup.barKg), plates: setup.platesKg.map(shown) }).toEqual(expected);
  });
});

// The upper limit is inclusive and is checked in the typed unit before conversion: 220 lb passes
// and 221 does not. A decimal comma is read like a point.
describe('readPlateWeight', () => {
  it.each<[string, WeightUnit, number | null]>([
    ['25', 'KG', 25],
    ['1,25', 'KG', 1.25],
    ['45', 'LB', poundsToKg(45)],
    ['100', 'KG', 100],
    ['220', 'LB', poundsToKg(220)],
    ['0', 'KG', null],
    ['-5', 'KG', null],
    ['100.5', 'KG', null],
    ['221', 'LB', null],
    ['ten', 'LB', null],
    ['', 'KG', null],
  ])('%j %s → %s', (text, unit, kg) => {
    expect(readPlateWeight(text, unit)).toBe(kg);
  });
});
