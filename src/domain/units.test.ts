import fc from 'fast-check';
import {
  convertWeight,
  estimateOneRepMax,
  parseDecimalInput,
  percentChange,
  planPlates,
  roundTo,
  toDisplayWeight,
} from './units';

describe('roundTo', () => {
  it.each([
    [1.005, 2, 1.01], // the binary value is just below the half; the nudge still rounds it up
    [2.675, 2, 2.68],
    [2.5, 0, 3],
    [-2.5, 0, -2], // halves go towards +infinity, not away from zero
    [-1.005, 2, -1],
    [106.666666, 2, 106.67],
    [0.1 + 0.2, 2, 0.3],
    [12.34567, 3, 12.346],
  ])('roundTo(%s, %s) → %s', (value, decimals, expected) => {
    expect(roundTo(value, decimals)).toBe(expected);
  });

  it('defaults to two decimals', () => {
    expect(roundTo(1.2345)).toBe(1.23);
  });
});

describe('estimateOneRepMax', () => {
  it.each([
    [80, 10, 106.67],
    [100, 15, 150], // the last repetition count the formula accepts
    [100, 16, null], // beyond it there is no estimate
    [0, 5, null], // an empty bar is never a record
    [-10, 5, null],
    [100, 0, null],
    [100, 1, 103.33],
  ])('%s kg × %s → %s', (weight, reps, expected) => {
    expect(estimateOneRepMax(weight, reps)).toBe(expected);
  });
});

describe('convertWeight and toDisplayWeight', () => {
  it.each([
    [60.123456, 'KG', 'KG', 60.123456], // the same unit is never rounded
    [100, 'KG', 'LB', 220.462],
    [225, 'LB', 'KG', 102.058],
    [45, 'LB', 'KG', 20.412],
    [1, 'KG', 'LB', 2.205],
  ] as const)('%s %s → %s %s', (value, from, to, expected) => {
    expect(convertWeight(value, from, to)).toBe(expected);
  });

  it.each([
    [1, 'LB', 2.21], // rounds twice: 2.2046… → 2.205 → 2.21, not 2.2
    [100, 'LB', 220.46],
    [2.5, 'LB', 5.51],
    [62.345, 'KG', 62.35],
    [20.412, 'LB', 45], // a weight typed as 45 lb shows as 45 lb again
  ] as const)('%s kg shown in %s → %s', (kg, unit, expected) => {
    expect(toDisplayWeight(kg, unit)).toBe(expected);
  });

  it('shows every whole pound value typed from 1 to 1,000 as typed', () => {
    for (let lb = 1; lb <= 1000; lb++) expect(toDisplayWeight(convertWeight(lb, 'LB', 'KG'), 'LB')).toBe(lb);
  });
});

describe('planPlates', () => {
  const plates = [25, 20, 15, 10, 5, 2.5, 1.25];

  it.each<[number, number[] | null]>([
    [100, [25, 15]],
    [102.5, [25, 15, 1.25]],
    [142.5, [25, 25, 10, 1.25]],
    [20, []], // the bar alone
    [101, null], // half a kilogram per side cannot be loaded
    [15, null], // below the bar
    [220, [25, 25, 25, 25]],
  ])('%s kg on a 20 kg bar → %j', (total, expected) => {
    expect(planPlates(total, 20, plates)).toEqual(expected);
  });

  it('is greedy: 15 first and then stuck, although 10 + 10 would fit', () => {
    expect(planPlates(60, 20, [10, 15])).toBeNull();
  });

  it('sorts a copy, uses a repeated size once in the order, and survives binary noise', () => {
    const list = [1.25, 10, 25, 10];
    expect(planPlates(92.5, 20, list)).toEqual([25, 10, 1.25]);
    expect(list).toEqual([1.25, 10, 25, 10]);
    expect(planPlates(20 + 2 * (0.1 + 0.2), 20, [0.3])).toEqual([0.3]);
  });

  it('loads every multiple of the smallest plate exactly, largest plates first', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 800 }), (steps) => {
        const total = 20 + 2 * steps * 1.25;
        const plan = planPlates(total, 20, plates);
        expect(plan).not.toBeNull();
        expect(roundTo(plan!.reduce((sum, p) => sum + p, 0), 3)).toBe(roundTo(steps * 1.25, 3));
        expect(plan).toEqual([...plan!].sort((a, b) => b - a));
      }),
    );
  });

  it('gives up on sizes that could never use up the load instead of looping forever', () => {
    expect(planPlates(60, 20, [0, -5, 20])).toEqual([20]);
    expect(planPlates(60, 20, [0])).toBeNull();
    expect(planPlates(Infinity, 20, plates)).toBeNull();
    expect(planPlates(Number.NaN, 20, plates)).toBeNull();
    // Sizes too small to lower a load held to the gram: passed over, never taken without end.
    expect(planPlates(61, 20, [20, 0.0004])).toBeNull();
    expect(planPlates(100, 20, [0.0005, 20])).toEqual([20, 20]);
  });
});

describe('percentChange', () => {
  it.each([
    [5, 4, 25],
    [1, 3, -66.7],
    [4, 4, 0],
    [2, 3, -33.3],
    [5, 0, null], // whatever the current value
    [0, 0, null],
    [5, -2, null],
  ])('%s against %s → %s', (current, previous, expected) => {
    expect(percentChange(current, previous)).toBe(expected);
  });
});

describe('parseDecimalInput', () => {
  it.each([
    ['', { kind: 'empty' }],
    ['   ', { kind: 'empty' }],
    ['\t', { kind: 'empty' }],
    ['0', { kind: 'value', value: 0 }],
    ['007', { kind: 'value', value: 7 }],
    ['1,5', { kind: 'value', value: 1.5 }],
    ['2,5', { kind: 'value', value: 2.5 }],
    ['62.25', { kind: 'value', value: 62.25 }],
    [' 5', { kind: 'invalid' }],
    ['5 ', { kind: 'invalid' }],
    ['1 000', { kind: 'invalid' }],
    ['12.', { kind: 'invalid' }],
    ['.5', { kind: 'invalid' }],
    ['2.5.1', { kind: 'invalid' }],
    ['1,000.5', { kind: 'invalid' }],
    ['-5', { kind: 'invalid' }],
    ['+5', { kind: 'invalid' }],
    ['1e3', { kind: 'invalid' }],
    ['0x10', { kind: 'invalid' }],
    ['Infinity', { kind: 'invalid' }],
    ['５', { kind: 'invalid' }], // a full-width digit is not an ASCII digit
    ['9'.repeat(400), { kind: 'invalid' }], // too long for a double
  ])('%j → %j', (text, expected) => {
    expect(parseDecimalInput(text)).toEqual(expected);
  });
});
