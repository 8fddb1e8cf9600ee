/*
 * Checks that the small Train summary gives the same answers as the full history it was made from.
 * Random edit sequences build histories, each is summarized, and the week figures and next routine
 * are compared with those computed from all the workouts. A null from the week figures means the
 * summary declines to answer, so the first two properties skip that comparison, while the third
 * demands an answer. The fixed cases at the end cover empty histories, old weeks and the start
 * formats that decide whether a head is kept.
 */
import fc from 'fast-check';
import { currentWeekFigures } from './analytics';
import { nextRoutine, recomputeHistory } from './finish';
import { finished, routine } from './fixtures';
import type { CompletedWorkout, WeekStart } from './records';
import { sameSummary, summarizeHistory, summaryNextRoutine, summaryWeekFigures } from './trainSummary';

/**
 * summarizeHistory only copies fingerprints into its result and never reads them, so one constant
 * can serve for both the text and its head.
 */
const FINGERPRINT = { length: 2, hash: '0' };
const HEAD = () => FINGERPRINT;
const DAY = 86_400_000;
const START = Date.parse('2026-03-01T12:00:00.000Z');
/**
 * The order matters, as the suggestion is the routine after the last trained one. The generator
 * also uses the id 'gone', which is not in this list, and null.
 */
const ROUTINES = [routine('push', 'Push'), routine('pull', 'Pull'), routine('legs', 'Legs')];

/** A workout as an edit sequence can leave it: any start within a few weeks, warm-up-only, a length not recorded. */
const workout = fc
  .record({
    id: fc.constantFrom('a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'),
    day: fc.double({ min: 0, max: 40, noNaN: true }),
    minutes: fc.nat({ max: 120 }),
    warmupOnly: fc.boolean(),
    noLength: fc.boolean(),
    routineId: fc.constantFrom(null, 'push', 'pull', 'legs', 'gone'),
    kg: fc.integer({ min: 0, max: 200 }),
  })
  .map(({ id, day, minutes, warmupOnly, noLength, routineId, kg }): CompletedWorkout => {
    // The day is fractional, so starts fall at any time of day. toISOString gives the canonical
    // form, which makes every generated history qualify for a head.
    const entry = finished(id, new Date(START + day * DAY).toISOString(), minutes, [{ kg, reps: 5, warmup: warmupOnly }]);
    // The flag is left out rather than set to false, because headline copies it only when it is
    // defined.
    return { ...entry, routineId, ...(noLength ? { lengthNotRecorded: true } : {}) };
  });

/**
 * The index in delete and replace may be any natural number; applyEdit brings it into range.
 */
type Edit = { kind: 'add'; entry: CompletedWorkout } | { kind: 'delete'; at: number } | { kind: 'replace'; at: number; entry: CompletedWorkout };

const edit: fc.Arbitrary<Edit> = fc.oneof(
  fc.record({ kind: fc.constant('add' as const), entry: workout }),
  fc.record({ kind: fc.constant('delete' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('replace' as const), at: fc.nat(), entry: workout }),
);

function applyEdit(history: CompletedWorkout[], change: Edit): CompletedWorkout[] {
  // Adding an id that is already there replaces that workout, which keeps ids unique. With eight
  // ids to draw from, a history holds at most eight workouts.
  if (change.kind === 'add') return recomputeHistory([change.entry, ...history.filter((entry) => entry.id !== change.entry.id)]);
  if (history.length === 0) return history;
  // The empty history has returned by now, so the modulo never divides by zero. An index of 10 on
  // four workouts edits the one at 2.
  const at = change.at % history.length;
  if (change.kind === 'delete') return recomputeHistory(history.filter((_, i) => i !== at));
  // A replacement keeps the id of the workout it replaces; the generated id could already belong
  // to another entry.
  return recomputeHistory(history.map((entry, i) => (i === at ? { ...change.entry, id: entry.id } : entry)));
}

describe('the Train summary kept beside the history', () => {
  it('after every history edit, answers as the whole history would, for any week it reaches and the suggestion', () => {
    fc.assert(
      fc.property(
        fc.array(edit, { maxLength: 12 }),
        fc.double({ min: -2, max: 60, noNaN: true }),
        fc.constantFrom<WeekStart>('MONDAY', 'SUNDAY'),
        (edits, nowDay, first) => {
          let history: CompletedWorkout[] = [];
          for (const change of edits) {
            // The checks run after each edit, not just the last, so a failure shrinks to the
            // shortest sequence that breaks the match.
            history = applyEdit(history, change);
            const summary = summarizeHistory(history, FINGERPRINT, HEAD);
            const now = new Date(START + nowDay * DAY);
            const figures = summaryWeekFigures(summary, first, now);
            // Null is right when the week starts more than 14 days before the latest workout with
            // working sets, so only real answers are compared.
            if (figures !== null) expect(figures).toEqual(currentWeekFigures(history, first, now));
            // toBe asks for the very same routine object, or null on both sides.
            expect(summaryNextRoutine(summary, ROUTINES)).toBe(nextRoutine(ROUTINES, history));
            // Its own text reads back as the same summary: what is stored is what was made.
            expect(sameSummary(JSON.parse(JSON.stringify(summary)) as typeof summary, summary)).toBe(true);
          }
        },
      ),
    );
  });

  it('holds for any older workouts after its head: a text that begins with the head tells the same', () => {
    fc.assert(
      fc.property(
        fc.array(edit, { maxLength: 12 }),
        fc.array(fc.tuple(workout, fc.double({ min: 0.001, max: 10, noNaN: true })), { maxLength: 6 }),
        fc.double({ min: -2, max: 60, noNaN: true }),
        fc.boolean(),
        fc.constantFrom<WeekStart>('MONDAY', 'SUNDAY'),
        (edits, others, nowDay, nearEnd, first) => {
          const history = edits.reduce(applyEdit, [] as CompletedWorkout[]);
          let count = -1;
          // The callback records how many workouts the head covers. With working sets on days 40,
          // 30, 20 and 10, recentFrom is day 26, so the head takes three: the two that can count
          // and day 20 as the bound.
          const summary = summarizeHistory(history, FINGERPRINT, (reach) => ((count = reach), FINGERPRINT));
          const head = history.slice(0, count);
          // What can follow the head in a text written newest first: workouts before its last one (the most telling
          // just before it). A head of the whole history is all of the text but its closing bracket: the text's
          // length says nothing follows.
          const bound = count < history.length ? head.at(-1) : undefined;
          // The offset is at least 0.001 day, about 86 seconds, so each added workout starts
          // strictly before the bound. The 'older-' ids cannot clash with the generated single
          // letters.
          const older = bound
            ? others.map(([entry, daysBefore], i) => ({ ...entry, id: `older-${i}`, startedAt: new Date(Date.parse(bound.startedAt) - daysBefore * DAY).toISOString() }))
            : [];
          // This history shares the head but has a different tail, while the summary still comes
          // from the first one. Equal answers show that nothing past the head affects it.
          const other = recomputeHistory([...head, ...older]);
          // Weeks around the head's end are where an older workout could have counted.
          const now = new Date(nearEnd && bound ? Date.parse(bound.startedAt) + (nowDay % 3) * DAY : START + nowDay * DAY);
          // With nearEnd and a bound, nowDay % 3 puts now from two days before the bound to three
          // days after it.
          const figures = summaryWeekFigures(summary, first, now);
          if (figures !== null) expect(figures).toEqual(currentWeekFigures(other, first, now));
          expect(summaryNextRoutine(summary, ROUTINES)).toBe(nextRoutine(ROUTINES, other));
        },
      ),
    );
  });

  it('reaches every week up to a week after the latest workout, and a clock somewhat behind it', () => {
    fc.assert(
      fc.property(fc.array(workout, { minLength: 1, maxLength: 8 }), fc.double({ min: -1, max: 7, noNaN: true }), (entries, after) => {
        const history = recomputeHistory(entries);
        // With warm-up-only entries the list is empty and Math.max gives -Infinity, which is why
        // the clock below falls back to START.
        const latest = Math.max(...history.filter((entry) => entry.workingSets > 0).map((entry) => Date.parse(entry.startedAt)));
        const summary = summarizeHistory(history, FINGERPRINT, HEAD);
        const now = new Date((Number.isFinite(latest) ? latest : START) + after * DAY);
        // Null would fail here, since currentWeekFigures returns an object. Even with now a day
        // before the latest workout, the week starts roughly eight days before it at most, well
        // inside the 14-day span.
        for (const first of ['MONDAY', 'SUNDAY'] as const) expect(summaryWeekFigures(summary, first, now)).toEqual(currentWeekFigures(history, first, now));
      }),
    );
  });

  it.each([
    ['no history', [], null],
    ['only warm-ups', [{ ...finished('w', '2026-03-02T10:00:00.000Z', 30, [{ kg: 20, reps: 10, warmup: true }]), routineId: 'push' }], null],
  ])('%s: every week is empty and the first routine is next', (_, entries, last) => {
    const summary = summarizeHistory(recomputeHistory(entries), FINGERPRINT, HEAD);
    expect(summary.last).toBe(last);
    expect(summary.recent).toEqual([]);
    // recentFrom is null when nothing counts, so any week is answered, even one years away. The
    // average is null rather than 0 because there is nothing to average.
    expect(summaryWeekFigures(summary, 'MONDAY', new Date('2030-01-01T00:00:00.000Z'))).toEqual({ workouts: 0, volumeKg: 0, averageMinutes: null });
    expect(summaryNextRoutine(summary, ROUTINES)?.id).toBe('push');
  });

  it('leaves a week before what it holds to the history, and keeps only the recent headlines', () => {
    // Here recentFrom is 2026-02-16T10:00Z, 14 days before the newer workout, so the older one
    // stays out of the headlines.
    const history = recomputeHistory([
      { ...finished('old', '2025-01-06T10:00:00.000Z', 40, [{ kg: 60, reps: 5 }]), routineId: 'pull' },
      { ...finished('new', '2026-03-02T10:00:00.000Z', 50, [{ kg: 80, reps: 5 }]), routineId: 'push' },
    ]);
    const summary = summarizeHistory(history, FINGERPRINT, HEAD);
    expect(summary.recent.map((entry) => entry.startedAt)).toEqual(['2026-03-02T10:00:00.000Z']);
    expect(summary.last).toEqual({ id: 'new', title: 'Session', startedAt: '2026-03-02T10:00:00.000Z', routineId: 'push' });
    // Pull follows push. Had the older pull workout been taken as the last, the answer would be
    // legs.
    expect(summaryNextRoutine(summary, ROUTINES)?.id).toBe('pull');
    // The history does hold a workout in this week, so null, not a row of zeros, tells the caller
    // to ask the history.
    expect(summaryWeekFigures(summary, 'MONDAY', new Date('2025-01-08T10:00:00.000Z'))).toBeNull();
  });

  // Restored backups and imports may hold starts in other forms, whose text order is not their time order.
  it.each([
    ['every start as this app writes it', ['2026-03-10T10:00:00.000Z', '2026-03-09T10:00:00.000Z'], true],
    ['a start with an offset', ['2026-03-10T10:00:00.000Z', '2026-03-10T11:30:00.000+02:00'], false],
    ['a start without milliseconds', ['2026-03-10T10:00:00Z', '2026-03-09T10:00:00.000Z'], false],
  ])('%s: a head is kept only when text order is time order', (_, starts, kept) => {
    const history = recomputeHistory(starts.map((startedAt, i) => finished(`w${i}`, startedAt, 45, [{ kg: 60, reps: 5 }])));
    const summary = summarizeHistory(history, FINGERPRINT, HEAD);
    // In the offset case 11:30+02:00 is 09:30Z, earlier than 10:00Z although its text sorts later.
    // The key itself must be absent, not merely undefined.
    expect('head' in summary).toBe(kept);
    expect(sameSummary(JSON.parse(JSON.stringify(summary)) as typeof summary, summary)).toBe(true);
  });
});
