/*
 * Checks the logic behind the workout history: reading its state from URL parameters, month
 * arithmetic, filtering, the way back to the list, the recap comparison and the correction of a
 * logged set. The cases build their workouts with one small builder and override just the fields
 * that matter. A fixed NOW supplies the current month, so the query results do not depend on the
 * day of the run. Calendar expectations rest on the Berlin zone, except in one property test that
 * switches the process zone itself and must put it back afterwards.
 */
import {
  comparisonWorkout,
  daysInMonth,
  describeCompletedSet,
  detailDescription,
  editedSetProblem,
  EDIT_MESSAGES,
  filterHistory,
  historyReturnTarget,
  historyTitles,
  isSampleEntry,
  leadingBlankDays,
  localStartDay,
  localStartMonth,
  readHistoryQuery,
  replaceCompletedSet,
  shiftMonth,
  startedIn,
  volumeComparison,
} from './history';
import fc from 'fast-check';
import type { CompletedSet, CompletedWorkout, MeasurementType } from './records';

// Unit tests run in Europe/Berlin.
const NOW = new Date('2026-05-06T10:00:00.000Z');

/**
 * Each name becomes an exercise with a single 100 kg × 5 set. The fields are spread last, so a
 * case that passes its own exercises replaces those built from the names. The totals are fixed
 * figures, not sums over the sets: one default exercise lifts 500 kg while volumeKg says 1000, so
 * a case about volume or working sets has to set them itself.
 */
function entry(id: string, startedAt: string, fields: Partial<CompletedWorkout> = {}, names: string[] = ['Bench Press']): CompletedWorkout {
  return {
    id,
    routineId: null,
    title: 'Push Day',
    startedAt,
    durationMinutes: 60,
    workingSets: 3,
    volumeKg: 1000,
    prCount: 0,
    muscles: [],
    exercises: names.map((name) => ({ name, measurementType: 'WEIGHT_REPS' as const, sets: [{ weightKg: 100, reps: 5 }] })),
    ...fields,
  };
}

describe('readHistoryQuery', () => {
  it('reads every parameter, and falls back for each one alone', () => {
    const query = readHistoryQuery(new URLSearchParams('search=bench&routine=Push%20Day&view=calendar&month=2024-01&day=7'), NOW);
    // Months count from 1 here, unlike in Date, so 2024-01 reads as month 1. URLSearchParams has
    // already turned %20 into a space.
    expect(query).toEqual({ search: 'bench', routine: 'Push Day', view: 'calendar', month: { year: 2024, month: 1 }, day: 7 });
    expect(readHistoryQuery(new URLSearchParams(''), NOW)).toEqual({ search: '', routine: 'ALL', view: 'list', month: { year: 2026, month: 5 }, day: null });
  });

  it.each([
    ['2024-13', { year: 2026, month: 5 }],
    ['May', { year: 2026, month: 5 }],
    ['2024-1', { year: 2026, month: 5 }],
    ['2024-00', { year: 2026, month: 5 }],
    ['2024-12', { year: 2024, month: 12 }],
  ])('month=%s shows %o', (month, expected) => {
    // Only four digits, a hyphen and two digits from 01 to 12 count as a month. Anything else
    // shows the month of NOW, May 2026, rather than being clamped or completed.
    expect(readHistoryQuery(new URLSearchParams({ month }), NOW).month).toEqual(expected);
  });

  it.each([
    ['0', null],
    ['32', null],
    ['1', 1],
    ['31', 31],
    ['05', 5],
    ['-1', null],
    ['1.5', null],
    ['', null],
  ])('day=%s selects %s', (day, expected) => {
    // The bounds 1 and 31 are both included and a leading zero is accepted. A sign, a fraction or
    // an empty value selects no day; 1.5 is not cut to 1.
    expect(readHistoryQuery(new URLSearchParams({ day }), NOW).day).toBe(expected);
  });

  it('takes the current month in local time: just after midnight on the 1st is already the new month', () => {
    // 22:30 UTC on 30 April is 00:30 on 1 May in Berlin, so taking the month from UTC would give
    // April.
    expect(readHistoryQuery(new URLSearchParams(), new Date('2026-04-30T22:30:00.000Z')).month).toEqual({ year: 2026, month: 5 });
  });

  it.each([['view=grid'], ['routine=']])('%s falls back', (text) => {
    const query = readHistoryQuery(new URLSearchParams(text), NOW);
    // With "routine=" the parameter is present but empty, so get returns an empty string, not
    // null. A fallback for null alone would leave the title filter blank instead of 'ALL'.
    expect([query.view, query.routine]).toEqual(['list', 'ALL']);
  });
});

describe('calendar arithmetic', () => {
  it.each([
    [{ year: 2024, month: 1 }, -1, { year: 2023, month: 12 }],
    [{ year: 2024, month: 12 }, 1, { year: 2025, month: 1 }],
    [{ year: 2024, month: 5 }, 1, { year: 2024, month: 6 }],
    [{ year: 2024, month: 3 }, -15, { year: 2022, month: 12 }],
  ])('%o shifted by %i is %o', (from, offset, expected) => {
    // Offsets may cross more than one year. Counting months from zero, March 2024 is 2024 × 12 + 2
    // = 24290; minus 15 is 24275, which is 2022 × 12 + 11, so December 2022.
    expect(shiftMonth(from, offset)).toEqual(expected);
  });

  it.each([
    // September 2024 starts on a Sunday, May 2024 on a Wednesday, April 2024 on a Monday.
    [{ year: 2024, month: 9 }, 'MONDAY', 6],
    [{ year: 2024, month: 9 }, 'SUNDAY', 0],
    [{ year: 2024, month: 5 }, 'MONDAY', 2],
    [{ year: 2024, month: 5 }, 'SUNDAY', 3],
    [{ year: 2024, month: 4 }, 'MONDAY', 0],
    [{ year: 2024, month: 4 }, 'SUNDAY', 1],
  ] as const)('%o with weeks from %s has %i blank cells', (month, start, blanks) => {
    // The blanks are the weekdays before the 1st in the first row. A month starting on Sunday
    // needs six when weeks begin on Monday and none when they begin on Sunday.
    expect(leadingBlankDays(month, start)).toBe(blanks);
  });

  it.each([
    [{ year: 2024, month: 2 }, 29],
    [{ year: 2023, month: 2 }, 28],
    [{ year: 2024, month: 4 }, 30],
    [{ year: 2024, month: 12 }, 31],
  ])('%o has %i days', (month, days) => {
    expect(daysInMonth(month)).toBe(days);
  });

  it('finds the local month of a start without converting it where no zone can move it, in any zone', () => {
    const zone = process.env.TZ;
    try {
      // Berlin, and the zones furthest from UTC both ways, and two off the hour.
      for (const tz of ['Europe/Berlin', 'Pacific/Kiritimati', 'Pacific/Pago_Pago', 'America/St_Johns', 'Asia/Kathmandu']) {
        // Node applies a change of process.env.TZ to the dates that follow, for the whole process.
        // The finally block runs even when an assertion throws, so the last zone tried does not
        // carry over into later tests.
        process.env.TZ = tz;
        fc.assert(
          fc.property(fc.date({ min: new Date('2000-01-01T00:00:00.000Z'), max: new Date('2040-01-01T00:00:00.000Z'), noInvalidDate: true }), (start) => {
            // localStartDay serves as the reference, so no expected months are written down. The
            // two calls get separate entry objects, so nothing kept per object by one could answer
            // the other.
            const { year, month } = localStartDay(entry('a', start.toISOString()));
            expect(localStartMonth(entry('b', start.toISOString()))).toEqual({ year, month });
          }),
        );
        // The last and first moments that the text alone answers, and texts it does not read.
        for (const text of ['2024-03-02T00:00:00.000Z', '2024-03-27T23:59:59.999Z', '2024-03-31T23:30:00.000Z', '2024-03-01T00:30:00.000Z', '2024-03-15T10:00:00+02:00', '2024-03-15T10:00:00Z']) {
          // Near a month's edge the answer depends on the zone: 23:30 UTC on 31 March is already 1
          // April in Berlin but still March in Pago Pago, and 00:30 UTC on 1 March is still 29
          // February there. In the middle of a month no offset reaches another month: 27 March
          // 23:59 UTC is only 28 March in Kiritimati, at UTC+14.
          const { year, month } = localStartDay(entry('a', text));
          expect(localStartMonth(entry('b', text))).toEqual({ year, month });
        }
      }
    } finally {
      process.env.TZ = zone;
    }
  });

  it('places a workout just after local midnight on the new day, although its UTC text shows the day before', () => {
    const late = entry('a', '2024-05-31T22:15:00.000Z'); // 00:15 on 1 June in Berlin
    expect(startedIn(late, { year: 2024, month: 6 }, 1)).toBe(true);
    // Without a day the question is about the whole month, and May must not claim the workout
    // either.
    expect(startedIn(late, { year: 2024, month: 5 })).toBe(false);
  });
});

describe('filterHistory', () => {
  const history = [
    entry('push', '2024-05-03T10:00:00.000Z', { title: 'Push Day' }, ['Bench Press', 'Dip']),
    entry('legs', '2024-05-02T10:00:00.000Z', { title: 'Legs' }, ['Back Squat']),
    entry('push-2', '2024-05-01T10:00:00.000Z', { title: 'Push Day', routineId: 'other' }, ['Overhead Press']),
    entry('empty', '2024-04-30T10:00:00.000Z', { title: 'Empty Workout' }, []),
  ];
  const ids = (list: CompletedWorkout[]) => list.map((e) => e.id);

  it.each([
    ['', 'ALL', ['push', 'legs', 'push-2', 'empty']],
    ['BENCH', 'ALL', ['push']],
    ['push day', 'ALL', ['push', 'push-2']],
    ['day bench', 'ALL', ['push']], // title, a blank, then the exercise names
    ['', 'Push Day', ['push', 'push-2']], // two routines of one name match together
    ['squat', 'Push Day', []],
    ['', 'Push', []], // whole titles only
  ])('search %j with title %j', (search, routine, expected) => {
    // The search ignores case and runs over one joined text, so "day bench" matches across the end
    // of the title and the first exercise name. Search and title must both hold: "squat" finds the
    // Legs workout, but the title Push Day rules it out.
    expect(ids(filterHistory(history, search, routine))).toEqual(expected);
  });

  it('hands back the history itself when nothing is filtered, so what is kept per history still answers', () => {
    // toBe checks identity, not equal contents: a copy would pass toEqual but lose anything keyed
    // by the array object. The search "p" drops the Legs workout, so it needs a new list.
    expect(filterHistory(history, '', 'ALL')).toBe(history);
    expect(filterHistory(history, 'p', 'ALL')).not.toBe(history);
  });

  it('lists every distinct title once, in history order, empty workouts included', () => {
    expect(historyTitles(history)).toEqual(['Push Day', 'Legs', 'Empty Workout']);
  });

  it('recognises sample training by its id', () => {
    // The marker counts only at the start of the id; the second id merely contains it.
    expect([isSampleEntry({ id: 'local-training-v1-0001' }), isSampleEntry({ id: 'x-local-training-v1-' })]).toEqual([true, false]);
  });
});

describe('historyReturnTarget', () => {
  it.each([
    ['/history?search=bench&view=list', '/history?search=bench&view=list'],
    ['/history?', '/history?'],
    ['/history', '/history'],
    ['/train', '/history'],
    ['https://elsewhere.test/history?x', '/history'],
    [undefined, '/history'],
    [{ from: '/history?x' }, '/history'],
  ])('%j leads to %s', (handed, expected) => {
    // The value handed over may be anything, so only the text of the history path itself, with or
    // without a query, is kept. An object, a missing value, another page or a full address that
    // merely contains /history? leads to the plain list.
    expect(historyReturnTarget(handed)).toBe(expected);
  });
});

describe('the recap comparison', () => {
  const summary = entry('now', '2024-05-10T10:00:00.000Z', { routineId: 'push', volumeKg: 1062 });

  it.each([
    ['the newest earlier entry of the routine', [entry('p2', '2024-05-08T10:00:00.000Z', { routineId: 'push' }), entry('p1', '2024-05-06T10:00:00.000Z', { routineId: 'push', volumeKg: 5 })], 'p2'],
    ['never a later one, as a merged backup can hold', [entry('later', '2024-05-11T10:00:00.000Z', { routineId: 'push' }), entry('p1', '2024-05-06T10:00:00.000Z', { routineId: 'push' })], 'p1'],
    ['never the summary itself', [summary], null],
    ['not another routine of the same title', [entry('other', '2024-05-06T10:00:00.000Z', { routineId: 'legs' })], null],
    ['the first of a routine has none', [], null],
  ])('%s', (_, history, expected) => {
    // The summary is placed first in every history, so a lookup that failed to skip it would
    // return "now". The other routine's entry carries the same title, which shows that the routine
    // id decides when the summary has one.
    expect(comparisonWorkout(summary, [summary, ...history])?.id ?? null).toBe(expected);
  });

  it('compares workouts without a routine by title', () => {
    const empty = entry('e2', '2024-05-10T10:00:00.000Z', { title: 'Empty Workout', volumeKg: 0 });
    const before = entry('e1', '2024-05-09T10:00:00.000Z', { title: 'Empty Workout', volumeKg: 1000, routineId: 'push' });
    // The earlier workout does have a routine id and is still found: the summary's missing routine
    // is what switches the match to titles. The change is (0 - 1000) / 1000, so -100%.
    expect(comparisonWorkout(empty, [empty, before])?.id).toBe('e1');
    expect(volumeComparison(empty, [empty, before])).toBe('-100% volume vs previous Empty Workout.');
  });

  it.each([
    [1062, 1000, '+6.2% volume vs previous Push Day.'],
    [1000, 1000, '+0% volume vs previous Push Day.'],
    [500, 1000, '-50% volume vs previous Push Day.'],
    [500, 0, 'No eligible previous-volume comparison.'],
  ])('%s kg after %s kg: %s', (current, previous, expected) => {
    const now = { ...summary, volumeKg: current };
    // The change is measured against the earlier volume: (1062 - 1000) / 1000 is +6.2%. An earlier
    // volume of 0 gives no base for a percentage, and since the current session has load, the
    // equal working-set counts are not compared instead.
    expect(volumeComparison(now, [now, entry('p', '2024-05-08T10:00:00.000Z', { routineId: 'push', volumeKg: previous })])).toBe(expected);
  });

  it.each([
    [12, 10, '+2 working sets vs previous Push Day.'],
    [9, 10, '-1 working set vs previous Push Day.'],
    [10, 10, '+0 working sets vs previous Push Day.'],
    [10, 0, 'No eligible previous-volume comparison.'],
  ])('two sessions without load compare working sets: %s after %s', (current, previous, expected) => {
    const now = { ...summary, volumeKg: 0, workingSets: current };
    const before = entry('p', '2024-05-08T10:00:00.000Z', { routineId: 'push', volumeKg: 0, workingSets: previous });
    // Both volumes are 0, which is what brings working sets into play. The difference is absolute,
    // not a percentage; -1 takes the singular, and zero is written as +0 with the plural. An
    // earlier count of 0 gives no comparison.
    expect(volumeComparison(now, [now, before])).toBe(expected);
  });

  it('without any earlier workout there is no comparison', () => {
    expect(volumeComparison(summary, [summary])).toBe('No eligible previous-volume comparison.');
  });
});

describe('correcting a set', () => {
  // Fields are spread last, so an explicit null for the weight replaces the default of 100.
  const set = (fields: Partial<CompletedSet>): CompletedSet => ({ weightKg: 100, reps: 5, durationSeconds: null, ...fields });

  it.each<[MeasurementType | undefined, Partial<CompletedSet>, string | null]>([
    ['WEIGHT_REPS', {}, null],
    ['WEIGHT_REPS', { reps: 0 }, EDIT_MESSAGES.reps],
    ['WEIGHT_REPS', { reps: 0, weightKg: null }, EDIT_MESSAGES.reps], // repetitions are checked first
    ['WEIGHT_REPS', { weightKg: null }, EDIT_MESSAGES.weight], // empty, invalid or out of bounds
    ['WEIGHT_REPS', { weightKg: 0 }, null], // an empty bar is a weight
    ['ASSISTED_REPS', { weightKg: null }, EDIT_MESSAGES.weight],
    ['BODYWEIGHT_REPS', { weightKg: null }, null], // no weight means none
    ['REPS_ONLY', { weightKg: null, reps: 12 }, null],
    [undefined, { weightKg: null }, null], // old records without a type keep the loose rule
    ['DURATION', { weightKg: null, reps: 0, durationSeconds: 45 }, null],
    ['DURATION', { weightKg: null, reps: 0, durationSeconds: 0 }, EDIT_MESSAGES.seconds],
    ['DURATION', { weightKg: null, reps: 0, durationSeconds: null }, EDIT_MESSAGES.seconds],
  ])('%s %o → %s', (type, fields, expected) => {
    // Null means the set may be saved. The measurement type decides which fields count: DURATION
    // accepts 0 repetitions and no weight but needs seconds above 0, while the repetition types
    // never ask for seconds.
    expect(editedSetProblem(type, set(fields))).toBe(expected);
  });

  it('replaces only the one set, and refuses a set that is not there', () => {
    const stored = entry('a', '2024-05-01T10:00:00.000Z', {
      exercises: [
        { name: 'Bench Press', sets: [set({}), set({ reps: 6 })] },
        { name: 'Dip', sets: [set({ weightKg: null })] },
      ],
    });
    // Both indexes count from 0, so this aims at the second bench set, the one with 6 repetitions.
    const edited = replaceCompletedSet(stored, 0, 1, set({ reps: 8 }));
    expect(edited.exercises[0].sets.map((s) => s.reps)).toEqual([5, 8]);
    // The untouched exercise keeps its identity, and the stored workout still reads 6 afterwards:
    // the edit copies only the path to the changed set.
    expect(edited.exercises[1]).toBe(stored.exercises[1]);
    expect(stored.exercises[0].sets[1].reps).toBe(6);
    // Dip has one set and there is no third exercise. Getting the same object back tells a caller
    // that nothing was replaced.
    expect(replaceCompletedSet(stored, 1, 1, set({}))).toBe(stored);
    expect(replaceCompletedSet(stored, 2, 0, set({}))).toBe(stored);
  });

  it.each([
    [set({ weightKg: 62.5, reps: 8 }), 'KG', '62.5 kg × 8'],
    [set({ weightKg: 102.058, reps: 5 }), 'LB', '225 lb × 5'],
    [set({ weightKg: null, reps: 12 }), 'KG', '12 reps'],
    [set({ weightKg: null, reps: 0, durationSeconds: 45 }), 'KG', '45 sec'],
    [set({ weightKg: 20, reps: 0, durationSeconds: 0 }), 'KG', '20 kg × 0'],
  ] as const)('%o in %s reads %s', (value, unit, expected) => {
    // 102.058 kg is just under 225 lb and rounds to it. A duration of 0 does not make a set a
    // timed one, so the last row still reads as weight and repetitions.
    expect(describeCompletedSet(value, unit)).toBe(expected);
  });

  it.each([
    [5430, 'KG', '64 min · 18 working sets · 5,430 kg'],
    [1234.5, 'LB', '64 min · 18 working sets · 2,721.61 lb'],
    [0, 'KG', '64 min · 18 working sets · 0 kg'],
  ] as const)('the header writes %s kg in %s as %s', (volumeKg, unit, expected) => {
    // The volume keeps up to two decimals, unlike formatWeight with its one: 1234.5 kg is about
    // 2721.607 lb and reads 2,721.61.
    expect(detailDescription(entry('a', '2024-05-01T10:00:00.000Z', { durationMinutes: 64, workingSets: 18, volumeKg }), unit)).toBe(expected);
  });
});
