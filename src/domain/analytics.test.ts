// Calendar cases assume the test time zone, Europe/Berlin: summer time from 31 March to 27 October 2024.
import type { CompletedExercise, CompletedSet, CompletedWorkout } from './records';
import { currentWeekFigures, previousSessions, weekRangeLabel, weekStart, weeklyBuckets } from './analytics';
import { collectRecords, exerciseSeries, filterRecords, periodWeeks, recordExercises, recordsInPeriod, setMetric, trailingAverage } from './series';
import { recomputeHistory } from './finish';

/**
 * A set built here carries no type. The series and record cases below count such a set as a
 * working set, and leave one out only when it is marked WARMUP.
 */
const set = (weightKg: number | null, reps: number, extra: Partial<CompletedSet> = {}): CompletedSet => ({ weightKg, reps, ...extra });

/**
 * An undefined id leaves the property out of the object altogether, as in an exercise that belongs
 * to no library entry. The name falls back to the id, so most cases can compare keys such as
 * id:bench and names such as bench from one argument.
 */
const exercise = (exerciseId: string | undefined, sets: CompletedSet[], name = exerciseId ?? 'Unnamed'): CompletedExercise => ({
  ...(exerciseId === undefined ? {} : { exerciseId }),
  name,
  measurementType: 'WEIGHT_REPS',
  primaryMuscle: 'Chest',
  sets,
});

/**
 * Expected totals further down rest on these defaults: two untouched sessions give 2000 kg and a
 * mean of 50 minutes. The three working sets matter too, because the weekly figures skip a session
 * that has none.
 */
const entry = (id: string, startedAt: string, exercises: CompletedExercise[] = [], extra: Partial<CompletedWorkout> = {}): CompletedWorkout => ({
  id,
  routineId: null,
  title: 'Session',
  startedAt,
  durationMinutes: 50,
  workingSets: 3,
  volumeKg: 1000,
  prCount: 0,
  muscles: [],
  exercises,
  ...extra,
});

/** Local wall-clock time in the test zone. */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * Dates are compared as UTC text, so local midnight on 6 May 2024 reads 2024-05-05T22:00:00.000Z
 * in the test zone.
 */
const iso = (date: Date) => date.toISOString();

describe('weekStart', () => {
  // The step back to the week's start comes from the weekday number. Wednesday is 3, so a Monday
  // week goes back (3 + 6) % 7 = 2 days to 6 May and a Sunday week 3 days to 5 May. Sunday is 0,
  // which gives 6 days back for Monday weeks and none for Sunday weeks.
  it.each([
    ['a Wednesday afternoon, Monday weeks', local(2024, 5, 8, 15), 'MONDAY', local(2024, 5, 6)],
    ['a Wednesday afternoon, Sunday weeks', local(2024, 5, 8, 15), 'SUNDAY', local(2024, 5, 5)],
    ['Sunday 23:30 ends the Monday week', local(2024, 5, 12, 23, 30), 'MONDAY', local(2024, 5, 6)],
    ['Monday 00:30, still Sunday in UTC, starts the next', local(2024, 5, 13, 0, 30), 'MONDAY', local(2024, 5, 13)],
    ['Sunday starts its own Sunday week', local(2024, 5, 12, 9), 'SUNDAY', local(2024, 5, 12)],
    ['Saturday night ends the Sunday week', local(2024, 5, 11, 23, 59), 'SUNDAY', local(2024, 5, 5)],
    ['the day summer time begins, from its afternoon', local(2024, 3, 31, 12), 'MONDAY', local(2024, 3, 25)],
    ['the week after summer time began', local(2024, 4, 3, 12), 'MONDAY', local(2024, 4, 1)],
    ['the day summer time ends, Sunday weeks', local(2024, 10, 27, 12), 'SUNDAY', local(2024, 10, 27)],
    ['the week after summer time ended', local(2024, 10, 30, 8), 'MONDAY', local(2024, 10, 28)],
  ] as const)('%s', (_name, instant, first, expected) => {
    const start = weekStart(instant, first);
    expect(iso(start)).toBe(iso(expected));
    // Midnight has to hold in local time even where the offset changes during the day: on 27
    // October midnight is still summer time, while the noon passed in is already winter time.
    expect([start.getHours(), start.getMinutes()]).toEqual([0, 0]);
  });

  it('does not change its argument', () => {
    const t = local(2024, 5, 8, 15);
    weekStart(t, 'MONDAY');
    // Date setters change the object in place, so weekStart works on a copy. Without the copy this
    // date would read 6 after the call.
    expect(t.getDate()).toBe(8);
  });
});

describe('weekRangeLabel', () => {
  // The label repeats only what differs between both ends: the year, then the month, otherwise
  // just the day number. The 27 October row needs calendar days, since six times 24 hours from
  // that midnight ends at 23:00 on 1 November and would lose a day.
  it.each([
    [local(2024, 5, 6), '6–12 May'],
    [local(2024, 4, 29), '29 Apr–5 May'],
    [local(2024, 12, 30), '30 Dec 2024–5 Jan 2025'],
    [local(2024, 12, 22), '22–28 Dec'],
    [local(2024, 3, 25), '25–31 Mar'], // a week of 167 hours still ends on its seventh day
    [local(2024, 10, 27), '27 Oct–2 Nov'],
  ])('%s → %s', (start, label) => {
    expect(weekRangeLabel(start)).toBe(label);
  });
});

describe('weeklyBuckets', () => {
  it('gives only the current week for n = 1, leaving out later today, warm-up-only and unreadable sessions', () => {
    const now = local(2024, 5, 8, 12);
    // Three entries sit inside the bounds: one at 07:00, one exactly on Monday's midnight and one
    // exactly at now, because the lower bound is inclusive and the upper one is now plus a
    // millisecond. The garbled start parses to NaN, which fails the range comparison.
    const history = [
      entry('morning', iso(local(2024, 5, 8, 7)), [], { volumeKg: 1200.5 }),
      entry('monday', iso(local(2024, 5, 6, 0)), [], { volumeKg: 800.25 }),
      entry('at-now', iso(now), [], { volumeKg: 1 }),
      entry('evening', iso(local(2024, 5, 8, 18))),
      entry('warmups', iso(local(2024, 5, 7, 18)), [], { workingSets: 0 }),
      entry('last-week', iso(local(2024, 5, 5, 23, 59))),
      entry('garbled', 'not a date'),
    ];
    // The volume is 1200.5 + 800.25 + 1 = 2001.75, left unrounded. The fractions are exact in
    // binary, so strict equality holds.
    expect(weeklyBuckets(history, 1, 'MONDAY', now)).toEqual([
      { date: iso(local(2024, 5, 6)), rangeLabel: '6–12 May', label: 'May 6', workouts: 3, volume: 2001.75, partial: true },
    ]);
  });

  it('keeps local-midnight starts across summer time, oldest first', () => {
    const now = local(2024, 4, 3, 12);
    // The weeks start on 18 March, 25 March and 1 April. The two sessions around midnight on 1
    // April are an hour apart but belong to different buckets, and the one at 23:59 on 17 March
    // misses the first bound by a minute.
    const history = [
      entry('sun-late', iso(local(2024, 3, 31, 23, 30))),
      entry('mon-early', iso(local(2024, 4, 1, 0, 30))),
      entry('before', iso(local(2024, 3, 17, 23, 59))),
      entry('first', iso(local(2024, 3, 18, 0, 0))),
    ];
    const buckets = weeklyBuckets(history, 3, 'MONDAY', now);
    expect(buckets.map((b) => [b.date, b.label, b.workouts, b.partial])).toEqual([
      [iso(local(2024, 3, 18)), 'Mar 18', 1, false],
      [iso(local(2024, 3, 25)), 'Mar 25', 1, false],
      [iso(local(2024, 4, 1)), 'Apr 1', 1, true],
    ]);
    // Slicing off the first bucket shifts the index by one, so buckets[i] is the week before b and
    // each result is the length of that earlier week.
    const hours = buckets.slice(1).map((b, i) => (Date.parse(b.date) - Date.parse(buckets[i].date)) / 3_600_000);
    // The week from 25 March loses an hour to summer time. Stepping back in blocks of 168 hours
    // would move its start off midnight.
    expect(hours).toEqual([168, 167]);
  });

  // Such counts become zero and return before the arrays are allocated; new Array throws a
  // RangeError for a negative, NaN or infinite length.
  it.each([0, -2, Number.NaN, Infinity])('gives no weeks for n = %s', (n) => {
    expect(weeklyBuckets([entry('w', iso(local(2024, 5, 8)))], n, 'MONDAY', local(2024, 5, 8, 12))).toEqual([]);
  });

  it('keeps local-midnight starts when summer time ends', () => {
    // Weeks without sessions still get a bucket, so an empty history is enough to check the
    // starts. 1 November 2024 is a Friday, whose Sunday week began on 27 October.
    const buckets = weeklyBuckets([], 2, 'SUNDAY', local(2024, 11, 1, 12));
    expect(buckets.map((b) => b.date)).toEqual([iso(local(2024, 10, 20)), iso(local(2024, 10, 27))]);
    expect(weeklyBuckets([], 2, 'SUNDAY', local(2024, 11, 5)).map((b) => b.rangeLabel)).toEqual(['27 Oct–2 Nov', '3–9 Nov']);
  });
});

describe('periodWeeks', () => {
  const now = local(2024, 5, 8, 12);
  const before = (ms: number) => [entry('first', new Date(now.getTime() - ms).toISOString())];
  const DAY = 86_400_000;

  // The expected counts for ALL equal the elapsed weeks rounded up, plus one: 10 days give 2 + 1 =
  // 3, exactly 14 days also 2 + 1 = 3, and one millisecond more 3 + 1 = 4. With no readable past
  // start the result stays at one week, and the fixed codes ignore how old the history is.
  it.each<[string, CompletedWorkout[], number]>([
    ['4W', [], 4],
    ['12W', [], 12],
    ['6M', [], 26],
    ['1Y', before(1000 * DAY), 52],
    ['ALL', [], 1],
    ['ALL', [entry('future', iso(local(2024, 6, 1)))], 1],
    ['ALL', before(10 * DAY), 3],
    ['ALL', before(14 * DAY), 3],
    ['ALL', before(14 * DAY + 1), 4],
    ['ALL', [...before(10 * DAY), entry('garbled', 'not a date')], 3],
  ])('%s → %s weeks (case %#)', (code, history, weeks) => {
    expect(periodWeeks(code, history, now)).toBe(weeks);
  });

  it('reaches back to the first session even when it has no working sets', () => {
    // Twenty days are 2.86 weeks, rounded up to 3, plus one. The weekly buckets would skip this
    // session, but it still sets how far back the period goes.
    expect(periodWeeks('ALL', [entry('w', new Date(now.getTime() - 20 * DAY).toISOString(), [], { workingSets: 0 })], now)).toBe(4);
  });
});

describe('trailingAverage', () => {
  const at = (d: number, value: number, h = 8) => ({ date: iso(local(2024, 5, d, h)), value });

  it('averages the readings of the trailing window, both ends included', () => {
    const points = [at(1, 80), at(3, 82), at(9, 84), at(10, 86)];
    // On the 9th, the reading of the 3rd lies six days back and still counts: (82 + 84) / 2 = 83.
    // On the 10th it lies seven days back and drops out: (84 + 86) / 2 = 85.
    expect(trailingAverage(points).map((p) => p.average)).toEqual([80, 81, 83, 85]);
    expect(trailingAverage(points)[2]).toEqual({ ...points[2], average: 83 });
  });

  it('never lets a later reading of the same day change an earlier point', () => {
    expect(trailingAverage([at(1, 80, 8), at(1, 81, 20)]).map((p) => p.average)).toEqual([80, 80.5]);
    // Out of order, the earlier-listed evening reading lies after the morning one and stays out of its window.
    expect(trailingAverage([at(1, 81, 20), at(1, 80, 8)]).map((p) => p.average)).toEqual([81, 80]);
  });

  it('rounds with the biased two-decimal rounding and honours the window', () => {
    // The mean 1.005 is stored slightly below that value in binary, so plain rounding to two
    // decimals would give 1 instead of 1.01.
    expect(trailingAverage([at(1, 1), at(1, 1.01, 9)]).map((p) => p.average)).toEqual([1, 1.01]); // 1.005 rounds up
    // With a window of one day each reading stands alone; a wider window would turn the second
    // average into 81.
    expect(trailingAverage([at(1, 80), at(2, 82)], 1).map((p) => p.average)).toEqual([80, 82]);
    expect(trailingAverage([])).toEqual([]);
  });
});

describe('setMetric', () => {
  // The e1RM value follows weight × (1 + reps / 30), so 80 kg for 10 gives 106.67. Sixteen
  // repetitions or a zero weight yield no estimate, yet zero is still a valid value for the weight
  // metric, unlike null or NaN.
  it.each([
    [set(80, 10), 'e1RM', 106.67],
    [set(80, 10), 'weight', 80],
    [set(80, 10), 'reps', 10],
    [set(null, 12), 'e1RM', null],
    [set(null, 12), 'weight', null],
    [set(100, 16), 'e1RM', null],
    [set(0, 5), 'e1RM', null],
    [set(0, 5), 'weight', 0],
    [set(Number.NaN, 5), 'weight', null],
  ] as const)('%j, %s → %s', (s, metric, expected) => {
    expect(setMetric(s, metric)).toBe(expected);
  });
});

describe('exerciseSeries', () => {
  // The history is listed newest first, the reverse of the order the series must return, and w1
  // holds bench twice so that both entries have to be pooled.
  const history = [
    entry('w3', '2024-05-08T10:00:00.000Z', [exercise('bench', [set(100, 5), set(102.5, 3)])]),
    entry('w2', '2024-05-06T10:00:00.000Z', [exercise('pull-up', [set(null, 8), set(null, 10), set(null, 10, { id: 'later' })])]),
    entry('w1', '2024-05-04T10:00:00.000Z', [
      exercise('bench', [set(140, 5, { type: 'WARMUP' }), set(60, 5)]),
      exercise(undefined, [set(200, 5)], 'bench'), // no id: never the library exercise
      exercise('bench', [set(70, 5)]),
    ]),
  ];

  it('gives the best working set per workout, oldest first', () => {
    const series = exerciseSeries(history, 'bench', 'e1RM', 'KG');
    // In w3 the lighter set wins, as 100 × 5 gives 116.67 and 102.5 × 3 only 112.75. In w1 the
    // best is 70 × 5 = 81.67, because neither the 140 kg warm-up nor the 200 kg set without an id
    // may count.
    expect(series.map((p) => [p.workoutId, p.date, p.tooltipLabel, p.value, p.source.weightKg])).toEqual([
      ['w1', 'May 4', '4 May 2024', 81.67, 70],
      ['w3', 'May 8', '8 May 2024', 116.67, 100],
    ]);
  });

  // The best set is chosen anew for each metric: by weight w3 yields 102.5 rather than 100. The
  // unit converts weights, 70 kg becoming 154.32 lb, and leaves repetitions alone.
  it.each([
    ['weight', 'KG', [70, 102.5]],
    ['weight', 'LB', [154.32, 225.97]],
    ['reps', 'LB', [5, 5]],
  ] as const)('%s in %s → %j', (metric, unit, values) => {
    expect(exerciseSeries(history, 'bench', metric, unit).map((p) => p.value)).toEqual(values);
  });

  it('plots nothing for a metric a bodyweight exercise lacks, and the earlier of equal bests', () => {
    expect(exerciseSeries(history, 'pull-up', 'e1RM', 'KG')).toEqual([]);
    const [point] = exerciseSeries(history, 'pull-up', 'reps', 'KG');
    expect(point.value).toBe(10);
    // Identity matters here: the source is the set object of the history itself, and sets[1] comes
    // before the equal set with the id later.
    expect(point.source).toBe(history[1].exercises[0].sets[1]);
  });

  it('leaves out a session whose start cannot be read', () => {
    const garbled = [...history, entry('garbled', 'someday', [exercise('bench', [set(200, 5)])])];
    expect(exerciseSeries(garbled, 'bench', 'weight', 'KG').map((p) => p.workoutId)).toEqual(['w1', 'w3']);
  });
});

describe('collectRecords', () => {
  const pr = (weightKg: number | null, reps: number, extra: Partial<CompletedSet> = {}) => set(weightKg, reps, { pr: true, ...extra });
  // The flagged bench sets of the newer workout estimate to 120, 122.5 and 119.58, so 105 × 5
  // represents all three. The 110 × 5 set would reach 128.33 but carries no record flag.
  const history = [
    entry('old', '2024-05-01T10:00:00.000Z', [exercise('bench', [pr(100, 5)])]),
    entry('new', '2024-05-08T10:00:00.000Z', [
      exercise('bench', [pr(100, 6), pr(null, 20), pr(105, 5), set(110, 5), pr(102.5, 5)]),
      exercise(undefined, [pr(null, 12), pr(50, 5, { type: 'WARMUP' }), pr(100, 20)], 'Curl'),
    ]),
  ];

  it('folds the record sets of one workout, exercise and metric into one entry, newest workout first', () => {
    const records = collectRecords(history);
    expect(records.map((r) => [r.workout.id, r.exerciseKey, r.metric, r.value, r.recordSetCount, r.set.weightKg])).toEqual([
      ['new', 'id:bench', 'e1RM', 122.5, 3, 105],
      ['new', 'id:bench', 'reps', 20, 1, null],
      ['new', 'name:Curl', 'reps', 12, 1, null], // the warm-up and the 20-rep set with weight have no record value
      ['old', 'id:bench', 'e1RM', 116.67, 1, 100],
    ]);
    // Encoding the three parts as JSON keeps them apart whatever characters an id contains.
    expect(records[0].key).toBe(JSON.stringify(['new', 'id:bench', 'e1RM']));
    expect(records[0].exercise).toBe(history[1].exercises[0]);
  });

  it('lists the records that recomputing history flags', () => {
    const flagged = recomputeHistory([
      entry('a', '2024-05-01T10:00:00.000Z', [exercise('bench', [set(100, 5)])]),
      entry('b', '2024-05-03T10:00:00.000Z', [exercise('bench', [set(100, 6), set(100, 7), set(null, 30)])]),
    ]);
    // The first bench session yields no record. In the second, 100 × 6 gives 120 and 100 × 7 gives
    // 123.33; both are flagged and fold into one entry with the higher value.
    expect(collectRecords(flagged).map((r) => [r.workout.id, r.metric, r.value, r.recordSetCount])).toEqual([
      ['b', 'e1RM', 123.33, 2],
    ]);
  });

  it('gives recordsInPeriod the period, both ends included, and every exercise for the filter', () => {
    const { records, exercises } = recordsInPeriod(history, new Date('2024-05-08T10:00:00.000Z'), new Date('2024-05-08T10:00:00.000Z'));
    expect(records.map((r) => r.workout.id)).toEqual(['new', 'new', 'new']);
    expect(exercises).toEqual([{ key: 'id:bench', name: 'bench' }, { key: 'name:Curl', name: 'Curl' }]);
    // These bounds lie one millisecond inside the two workouts, so neither falls within the
    // period.
    const none = recordsInPeriod(history, new Date('2024-05-01T10:00:00.001Z'), new Date('2024-05-08T09:59:59.999Z'));
    expect(none.records).toEqual([]);
    expect(none.exercises).toHaveLength(2); // also exercises whose records all lie outside
  });

  it('names a filter entry after its newest record and sorts by name', () => {
    const renamed = [
      entry('x', '2024-05-01T10:00:00.000Z', [exercise('b', [pr(null, 5)], 'Old name')]),
      entry('y', '2024-05-02T10:00:00.000Z', [exercise('b', [pr(null, 6)], 'bench'), exercise('a', [pr(null, 6)], 'Apple')]),
    ];
    // The older workout comes first in this history, so the name bench must be picked by date and
    // not by position.
    expect(recordsInPeriod(renamed, new Date(0), new Date('2025-01-01')).exercises).toEqual([
      { key: 'id:a', name: 'Apple' },
      { key: 'id:b', name: 'bench' },
    ]);
  });

  it('orders the filter the way the device language sorts names: case and accents do not split the alphabet', () => {
    const names = ['zebra', 'Éclair', 'apple', 'Curl', 'eclair'];
    const workouts = names.map((name, i) => entry(`w${i}`, `2024-05-0${i + 1}T10:00:00.000Z`, [exercise(name, [pr(null, 5)], name)]));
    const sorted = recordExercises(collectRecords(workouts)).map((e) => e.name);
    expect(sorted).toEqual([...names].sort((a, b) => a.localeCompare(b)));
    // A plain comparison of character codes would put Curl before apple, since capitals have lower
    // codes.
    expect(sorted.slice(0, 2)).toEqual(['apple', 'Curl']);
  });

  it.each([
    ['', 'all', 4],
    ['id:bench', 'all', 3],
    ['id:bench', 'reps', 1],
    ['', 'e1RM', 2],
    ['name:Curl', 'e1RM', 0],
    ['id:missing', 'all', 0],
  ] as const)('filterRecords(%j, %s) keeps %s', (key, metric, count) => {
    expect(filterRecords(collectRecords(history), key, metric)).toHaveLength(count);
  });

  it('filterRecords returns its input when it keeps everything', () => {
    const records = collectRecords(history);
    // The same array comes back, not an equal copy, so a caller that compares references sees no
    // change.
    expect(filterRecords(records, '', 'all')).toBe(records);
  });
});

describe('previousSessions', () => {
  // Entries b and same-as-b are the same instant written differently; the stable sort keeps them
  // in history order. The session other lists bench without sets and is therefore no earlier
  // session of it.
  const history = [
    entry('b', '2024-05-06T10:00:00.000Z', [exercise('bench', [set(60, 5)])]),
    entry('garbled', 'someday', [exercise('bench', [set(60, 5)])]),
    entry('a', '2024-05-01T10:00:00.000Z', [exercise('bench', [set(50, 5)]), exercise('row', [set(40, 8)]), exercise('bench', [set(55, 3)])]),
    entry('c', '2024-05-09T10:00:00.000Z', [exercise('bench', [set(65, 5)])]),
    entry('same-as-b', '2024-05-06T10:00:00Z', [exercise('bench', [set(61, 5)])]),
    entry('other', '2024-05-07T10:00:00.000Z', [exercise('row', [set(40, 8)]), exercise('bench', [])]),
  ];

  // A missing cut-off counts as infinity, and the comparison is strict. The unreadable start is
  // NaN, which is not below infinity either, so it drops out even without a cut-off.
  it.each([
    [undefined, ['c', 'b', 'same-as-b', 'a']],
    [null, ['c', 'b', 'same-as-b', 'a']],
    ['2024-05-09T10:00:00.000Z', ['b', 'same-as-b', 'a']], // the workout in progress itself is not earlier
    ['2024-05-01T10:00:00.000Z', []],
  ])('cut-off %s lists %j', (before, ids) => {
    expect(previousSessions(history, 'bench', before).map((s) => s.workout.id)).toEqual(ids);
  });

  it('concatenates the sets of every entry of the exercise in a session', () => {
    const a = previousSessions(history, 'bench').at(-1)!;
    expect(a.workout).toBe(history[2]);
    expect(a.sets.map((s) => s.weightKg)).toEqual([50, 55]);
  });
});

describe('currentWeekFigures', () => {
  // Wednesday 6 May 2026, noon; Sunday 10 May 2026, noon (local time).
  const wednesday = local(2026, 5, 6, 12);
  const sunday = local(2026, 5, 10, 12);
  const at = (date: Date, id: string, extra: Partial<CompletedWorkout> = {}) => entry(id, iso(date), [], extra);
  // Count and volume stop at now, while the mean does not: with 40 minutes on Monday and 60 on the
  // Thursday ahead, one workout is counted but the mean is 50. On Sunday 10 May a Monday week
  // starts on 4 May and takes in two sessions, a Sunday week starts that midnight and takes in
  // one.
  it.each<[string, CompletedWorkout[], Date, 'MONDAY' | 'SUNDAY', { workouts: number; volumeKg: number; averageMinutes: number | null }]>([
    ['no workout this week', [at(local(2026, 4, 20, 10), 'old')], wednesday, 'MONDAY', { workouts: 0, volumeKg: 0, averageMinutes: null }],
    [
      'a mean of 47.5 minutes rounds up',
      [at(local(2026, 5, 4, 9), 'a', { durationMinutes: 45, volumeKg: 12000 }), at(local(2026, 5, 5, 9), 'b', { durationMinutes: 50, volumeKg: 345.67 })],
      wednesday,
      'MONDAY',
      { workouts: 2, volumeKg: 12345.67, averageMinutes: 48 },
    ],
    [
      'warm-up-only sessions count nowhere',
      [at(local(2026, 5, 4, 9), 'a', { durationMinutes: 40 }), at(local(2026, 5, 5, 9), 'warm', { workingSets: 0, durationMinutes: 90, volumeKg: 500 })],
      wednesday,
      'MONDAY',
      { workouts: 1, volumeKg: 1000, averageMinutes: 40 },
    ],
    [
      'a start after now counts only in the mean time',
      [at(local(2026, 5, 4, 9), 'a', { durationMinutes: 40 }), at(local(2026, 5, 7, 9), 'ahead', { durationMinutes: 60 })],
      wednesday,
      'MONDAY',
      { workouts: 1, volumeKg: 1000, averageMinutes: 50 },
    ],
    [
      'on a Sunday, weeks from Monday reach back to it',
      [at(local(2026, 5, 3, 12), 'last-sunday'), at(local(2026, 5, 4, 12), 'monday'), at(local(2026, 5, 10, 10), 'today')],
      sunday,
      'MONDAY',
      { workouts: 2, volumeKg: 2000, averageMinutes: 50 },
    ],
    [
      'on a Sunday, weeks from Sunday begin that morning',
      [at(local(2026, 5, 3, 12), 'last-sunday'), at(local(2026, 5, 4, 12), 'monday'), at(local(2026, 5, 10, 10), 'today')],
      sunday,
      'SUNDAY',
      { workouts: 1, volumeKg: 1000, averageMinutes: 50 },
    ],
    ['an unreadable start counts nowhere', [at(wednesday, 'a'), entry('bad', 'not a date')], wednesday, 'MONDAY', { workouts: 1, volumeKg: 1000, averageMinutes: 50 }],
  ])('%s', (_name, history, now, first, expected) => {
    expect(currentWeekFigures(history, first, now)).toEqual(expected);
  });
});
