/*
 * Checks the load steps along the path they take: the lists offered, their conversion between
 * kilograms and pounds, the workout update that stores one, and the quick action that adds it to a
 * weight. Steps stay in kilograms throughout, and pounds appear only as what is shown.
 */
import { applyQuickAction, updateExerciseIncrement } from './session';
import { sampleWorkout, wexercise, wset } from './fixtures';
import { POUND_INCREMENTS_KG, incrementChoices, incrementInUnit, incrementOptions, nearestPoundStep, poundsToKg } from './increments';
import type { WeightUnit } from './records';

// A current step that is already allowed appears once (2.5), while one outside the list is sorted
// in by number: 2 lands between 1.25 and 2.5.
describe('incrementChoices', () => {
  it.each([
    [2.5, [1.25, 2.5, 5, 10]],
    [2, [1.25, 2, 2.5, 5, 10]],
    [20, [1.25, 2.5, 5, 10, 20]],
  ])('%s → %j', (current, choices) => expect(incrementChoices(current)).toEqual(choices));
});

describe('pound steps', () => {
  it.each([
    [1.25, 2.5], // 2.76 lb
    [2.5, 5], // 5.51 lb
    [5, 10], // 11.02 lb
    [10, 10], // 22.05 lb: the largest pound step
    [2, 5], // 4.41 lb, the seed's dumbbell step
    [1, 2.5], // 2.2 lb
    ...POUND_INCREMENTS_KG.map((kg, i) => [kg, [1.25, 2.5, 5, 10][i]] as [number, number]), // a pound step is itself
  ])('%s kg → %s lb', (kg, lb) => {
    expect(nearestPoundStep(kg)).toBe(lb);
  });

  it('stores the pound steps as their exact kilograms', () => {
    expect(POUND_INCREMENTS_KG.map((kg) => kg / 0.45359237)).toEqual([1.25, 2.5, 5, 10]);
  });

  // The chosen kilograms must equal one option's exactly, or nothing would stand selected: 2.5 kg
  // in pounds becomes the 5 lb option, not 2.5 itself.
  it.each<[number, WeightUnit, number, number[]]>([
    [2.5, 'KG', 2.5, [1.25, 2.5, 5, 10]],
    [2, 'KG', 2, [1.25, 2, 2.5, 5, 10]],
    [2.5, 'LB', 5, [1.25, 2.5, 5, 10]],
    [poundsToKg(10), 'LB', 10, [1.25, 2.5, 5, 10]],
  ])('an increment of %s kg in %s shows as %s, among %j', (kg, unit, shown, choices) => {
    const { options, chosen } = incrementOptions(kg, unit);
    expect(options.map((option) => option.shown)).toEqual(choices);
    expect(options.find((option) => option.kg === chosen)?.shown).toBe(shown);
    expect(incrementInUnit(kg, unit)).toBe(shown);
  });

  it('the workout accepts the pound steps besides the kilogram ones, and nothing else', () => {
    const workout = sampleWorkout();
    const time = new Date('2026-09-08T17:05:00.000Z');
    for (const kg of [1.25, 10, ...POUND_INCREMENTS_KG]) expect(updateExerciseIncrement(workout, 'we-1', kg, time).exercises[0].increment).toBe(kg);
    // A refused step gives back the same workout object. 2.268 is 5 lb rounded to grams, so only
    // the unrounded 2.26796185 is accepted.
    for (const kg of [3, 2.268, 5.51]) expect(updateExerciseIncrement(workout, 'we-1', kg, time)).toBe(workout);
  });
});

// In pounds the sum is done on the shown value: 135 + 5 = 140 lb, stored as 63.503, where adding
// 2.5 kg would give 63.735.
describe('stepping weights in the unit shown', () => {
  const workout = (weightKg: number, increment: number) =>
    sampleWorkout({ exercises: [wexercise('e', [wset('s', { weightKg, reps: 5 })], { increment })] });
  it.each<[string, number, number, WeightUnit, 'INCREASE' | 'DECREASE', number]>([
    ['kilograms as the Part', 60, 2.5, 'KG', 'INCREASE', 62.5],
    ['135 lb and a kilogram step: 5 lb on, as 140 lb typed', 61.235, 2.5, 'LB', 'INCREASE', 63.503],
    ['135 lb and a pound step of 10', 61.235, poundsToKg(10), 'LB', 'DECREASE', 56.699],
    ['never below an empty bar', 1, 2.5, 'LB', 'DECREASE', 0],
  ])('%s', (_, weightKg, increment, unit, action, expected) => {
    const patch = applyQuickAction(workout(weightKg, increment), [], 'e', 's', action, 'ANY_WORKOUT', unit);
    expect(patch).toEqual({ weightKg: expected });
  });
});
