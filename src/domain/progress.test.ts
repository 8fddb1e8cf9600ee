/*
 * Holds the progress figures to worked examples: which workouts fall in a period, their weekly
 * rate, their total and mean length, sets per muscle, and the reading and averaging of body
 * weights. Moments are passed in as fixed values, so the expected instants stay the same on
 * whatever day the tests run. The workout tests build their histories from one small record maker
 * and override just the members that matter. Each test builds its own input, so their order does
 * not matter.
 */
import type { CompletedWorkout } from './records';
import { bodyWeightPoints, muscleCounts, periodWindow, readBodyWeightInput, trainingTime, weeklyRate } from './progress';

// Tests run in Europe/Berlin. Wednesday 6 May 2026, 12:00 local.
const NOW = new Date('2026-05-06T10:00:00.000Z');

/**
 * Members in extra are spread last and so win over the defaults. The workingSets count is
 * independent of the exercises list, which is empty unless a test gives one.
 */
function entry(id: string, startedAt: string, workingSets = 3, extra: Partial<CompletedWorkout> = {}): CompletedWorkout {
  return { id, routineId: null, title: id, startedAt, durationMinutes: 60, workingSets, volumeKg: 1000, prCount: 0, muscles: [], exercises: [], ...extra };
}

describe('periodWindow', () => {
  it.each([
    // 12 weeks back from the week of Wednesday 6 May: Monday 16 Feb (Berlin midnight, still winter time), or Sunday 15 Feb.
    ['MONDAY', '2026-02-15T23:00:00.000Z', '2025-11-23T23:00:00.000Z'],
    ['SUNDAY', '2026-02-14T23:00:00.000Z', '2025-11-22T23:00:00.000Z'],
  ] as const)('12W with weeks from %s starts on the right local midnight, the previous period 12 weeks before', (first, start, previous) => {
    // The running week counts as one of the twelve, so the start is eleven weeks before Monday 4
    // May. The previous start is 84 calendar days earlier still, Monday 24 November.
    const w = periodWindow([], '12W', first, NOW);
    expect(w.weeks).toBe(12);
    expect(w.start.toISOString()).toBe(start);
    expect(w.previousStart.toISOString()).toBe(previous);
  });

  it('sorts entries into the period, the previous period and neither', () => {
    const history = [
      entry('later-today', '2026-05-06T15:00:00.000Z'), // after now: in no period
      entry('now', NOW.toISOString()),
      entry('warm-ups-only', '2026-05-05T10:00:00.000Z', 0),
      entry('first-moment', '2026-02-15T23:00:00.000Z'),
      entry('just-before', '2026-02-15T22:59:59.999Z'),
      entry('previous-warm-ups', '2026-01-10T10:00:00.000Z', 0),
      entry('too-old', '2025-11-23T22:59:59.999Z'),
    ];
    // Both edges of the period are inclusive, and one millisecond before the start already belongs
    // to the previous span. The oldest entry misses that span by a millisecond too, and the
    // January one is left out for having no working sets.
    const w = periodWindow(history, '12W', 'MONDAY', NOW);
    expect(w.entries.map((e) => e.id)).toEqual(['now', 'warm-ups-only', 'first-moment']);
    expect(w.workouts.map((e) => e.id)).toEqual(['now', 'first-moment']);
    expect(w.previousWorkouts.map((e) => e.id)).toEqual(['just-before']);
  });

  it('reads an unknown period as all history; with no history that is the current week alone', () => {
    const w = periodWindow([], 'nonsense', 'MONDAY', NOW);
    expect(w.weeks).toBe(1);
    expect(w.buckets).toHaveLength(1);
    // Midnight of Monday 4 May in Berlin, which is 22:00 UTC the day before because summer time
    // has begun.
    expect(w.start.toISOString()).toBe('2026-05-03T22:00:00.000Z');
    expect(w.previousWorkouts).toEqual([]);
  });
});

describe('weeklyRate', () => {
  it.each([
    [24, 12, '2.0'],
    [28, 12, '2.3'],
    [3, 12, '0.3'], // 0.25 exactly: the half goes up
    [0, 1, '0.0'],
  ])('%s workouts in %s weeks → %s', (workouts, weeks, expected) => {
    // 0.25 has an exact binary form, so toFixed meets a true tie and takes the larger result. 28 /
    // 12 is 2.33… and gives 2.3.
    expect(weeklyRate(workouts, weeks)).toBe(expected);
  });
});

it('trainingTime sums every entry and rounds the mean halves up', () => {
  // 95 / 2 is 47.5, which rounds to 48. The second entry has no working sets and still counts.
  expect(trainingTime([entry('a', NOW.toISOString(), 3, { durationMinutes: 45 }), entry('b', NOW.toISOString(), 0, { durationMinutes: 50 })])).toEqual({
    total: 95,
    average: 48,
  });
  expect(trainingTime([])).toEqual({ total: 0, average: null });
  // An imported workout without a length is no 0-minute session.
  const untimed = entry('c', NOW.toISOString(), 4, { durationMinutes: 0, lengthNotRecorded: true });
  // Counted as 0 minutes, the untimed entry would make the mean 22.5, shown as 23.
  expect(trainingTime([entry('a', NOW.toISOString(), 3, { durationMinutes: 45 }), untimed])).toEqual({ total: 45, average: 45 });
  expect(trainingTime([untimed])).toEqual({ total: 0, average: null });
});

describe('muscleCounts', () => {
  // Weight and reps are fixed because only the set type decides what is counted.
  const exercise = (primaryMuscle: string | undefined, types: ('WORKING' | 'WARMUP' | 'DROP')[]) => ({
    name: primaryMuscle ?? 'No muscle',
    primaryMuscle,
    sets: types.map((type) => ({ type, weightKg: 50, reps: 8 })),
  });

  it('counts non-warm-up sets per primary muscle, most first, ties in order of first appearance', () => {
    const history = [
      entry('a', NOW.toISOString(), 3, { exercises: [exercise('Back', ['WORKING']), exercise('Chest', ['WARMUP', 'WORKING', 'DROP'])] }),
      entry('b', NOW.toISOString(), 3, {
        exercises: [exercise('Calves', ['WARMUP']), exercise('Quads', ['WORKING', 'WORKING']), exercise('', ['WORKING']), exercise(undefined, ['WORKING'])],
      }),
    ];
    // Chest and Quads tie at 2, and Chest was met first. Back was met before both but has one set.
    // The exercises with an empty or absent muscle add no row.
    expect(muscleCounts(history)).toEqual([
      { muscle: 'Chest', sets: 2 },
      { muscle: 'Quads', sets: 2 },
      { muscle: 'Back', sets: 1 },
      { muscle: 'Calves', sets: 0 },
    ]);
  });
});

describe('readBodyWeightInput', () => {
  it.each([
    ['80,5', 'LB', 36.514],
    ['1000', 'KG', 1000],
    ['1000', 'LB', 453.592],
    ['72.25', 'KG', 72.25],
  ] as const)('%s in %s is stored as %s kg', (text, unit, kg) => {
    // 80.5 lb is 36.51418… kg, and the stored value is expected with three decimals.
    expect(readBodyWeightInput(text, unit)).toEqual({ ok: true, weightKg: kg });
  });

  it.each(['', '  ', '0', '0,0', '1000.1', '1001', '-80', '80 ', '8e1', '80.5.1'])('refuses %j', (text) => {
    // 80 alone would be accepted, so the trailing space must already make the parser return
    // something other than a value.
    expect(readBodyWeightInput(text, 'KG')).toEqual({ ok: false });
  });

  it('refuses a pound value so small that it stores as 0 kg', () => {
    // 0.0001 lb is about 0.000045 kg. The typed value is above 0, so only the second test, made
    // after the conversion, can refuse it.
    expect(readBodyWeightInput('0.0001', 'LB')).toEqual({ ok: false });
  });
});

it('bodyWeightPoints keeps readings from the period start on and averages display values inside it only', () => {
  const readings = [
    { date: '2026-04-27T06:00:00.000Z', weight: 100 }, // before the start: neither shown nor averaged
    { date: '2026-05-04T06:00:00.000Z', weight: 80 },
    { date: '2026-05-05T06:00:00.000Z', weight: 81 },
  ];
  // The mean is (176.37 + 178.57) / 2 = 177.47, taken from the rounded pound values.
  expect(bodyWeightPoints(readings, new Date('2026-05-03T22:00:00.000Z'), 'LB')).toEqual([
    { date: '2026-05-04T06:00:00.000Z', value: 176.37, average: 176.37 },
    { date: '2026-05-05T06:00:00.000Z', value: 178.57, average: 177.47 },
  ]);
});
