/*
 * Checks that the shorter stored text of histories and of the workout in progress loses nothing a
 * reader needs. A generated history is serialised, restored, recomputed and filled up with
 * defaults again, and must equal the original. Other tests concern the texts kept per object: they
 * compare what is written for known objects with what is written for fresh copies, which have no
 * kept text, so an outdated one would show as a difference.
 */
import { recomputeHistory, type CompletedWorkout } from '../domain';
import { generateSampleTraining } from './sample';
import { prepareHistoryWrite } from './fingerprint';
import { isWholeHistoryText, serializeCollection, serializeHistory, serializeWorkout, wholeHistory } from './serialize';
import { sampleWorkout, wexercise, wset } from '../domain/fixtures';
import { updateSet } from '../domain';
import { restoreEntries } from './restore';

/**
 * Wraps the given sets in the smallest workout that will serialise. The zero totals do not match
 * the sets, which is harmless here because only the sets are compared.
 */
const entry = (sets: CompletedWorkout['exercises'][number]['sets']): CompletedWorkout => ({
  id: 'h', routineId: null, title: 'Push', startedAt: '2026-09-01T17:00:00.000Z', durationMinutes: 50,
  workingSets: 0, volumeKg: 0, prCount: 0, muscles: [],
  exercises: [{ exerciseId: 'bench', name: 'Bench Press', sets }],
});

describe('the compact history text', () => {
  // The first set loses all three defaults, the second keeps both of its differing values, and the
  // third has nothing to drop. A null weight and 0 reps stay, as they are not among the omitted
  // members.
  it.each([
    [{ id: 's', type: 'WORKING', weightKg: 60, reps: 5, durationSeconds: null, pr: false }, { id: 's', weightKg: 60, reps: 5 }],
    [{ type: 'WARMUP', weightKg: 20, reps: 8, pr: true }, { type: 'WARMUP', weightKg: 20, reps: 8, pr: true }],
    [{ weightKg: null, reps: 0, durationSeconds: 45 }, { weightKg: null, reps: 0, durationSeconds: 45 }],
  ] as const)('leaves out only members that read the same when absent: %j', (set, compact) => {
    expect(JSON.parse(serializeHistory([entry([set])]))[0].exercises[0].sets).toEqual([compact]);
  });

  it('reads back to a history that needs no recomputation and no rewrite', () => {
    const { history } = generateSampleTraining(new Date('2026-09-09T12:00:00.000Z'));
    const text = serializeHistory(history);
    expect(text.length).toBeLessThan(JSON.stringify(history).length * 0.85);
    // The two forms are told apart by an explicit false record flag, which the compact text leaves
    // out and wholeHistory puts back.
    expect(isWholeHistoryText(text)).toBe(false);
    expect(isWholeHistoryText(JSON.stringify(wholeHistory(history)))).toBe(true);
    const { records, unreadable } = restoreEntries<CompletedWorkout>('history', JSON.parse(text) as unknown[]);
    expect(unreadable).toEqual([]);
    const again = recomputeHistory(records);
    // Compares identity, not content: kept texts hang on the entry object, so a recomputation that
    // returned equal but new objects would have each entry turned into text again.
    again.forEach((w, i) => expect(w).toBe(records[i]));
    // Made whole again (as a backup holds it), it is the history that was written.
    expect(wholeHistory(records)).toEqual(wholeHistory(history));
  });

  it('keeps each entry\'s text: a changed entry (a new object) is written anew, a prepared one as it was', () => {
    const { history } = generateSampleTraining(new Date('2026-09-09T12:00:00.000Z'));
    expect(prepareHistoryWrite(history, 0, 10)).toBe(10);
    // The work can be split: the first call ends at 10, which serves as the start of the next, and
    // null marks that the end has been reached.
    expect(prepareHistoryWrite(history, 10, history.length)).toBeNull();
    const text = serializeHistory(history);
    // Spreading each entry creates objects without a kept text, so the right side is serialised
    // from scratch while the left may use prepared texts.
    expect(JSON.parse(text)).toEqual(JSON.parse(serializeHistory(history.map((e) => ({ ...e })))));
    // Only the first entry is a new object; the others are shared with the list just written. The
    // old title would appear if a text were found by id rather than by object.
    const renamed = [{ ...history[0], title: 'Renamed' }, ...history.slice(1)];
    expect((JSON.parse(serializeHistory(renamed)) as CompletedWorkout[])[0].title).toBe('Renamed');
    expect(serializeHistory([])).toBe('[]');
  });

  it('writes the library and routines as plain JSON', () => {
    // The type stays although it is WORKING: sets are compacted only in the history and the
    // workout in progress.
    expect(serializeCollection('routines', [{ id: 'r', type: 'WORKING' }])).toBe('[{"id":"r","type":"WORKING"}]');
  });
});

describe('the stored text of the workout in progress', () => {
  // Covers the cases that matter for a set: previous values with a null duration, a type other
  // than the default, and a duration that has to be kept.
  const workout = sampleWorkout({
    exercises: [
      wexercise('we-1', [wset('s-1', { weightKg: 60, reps: 10, previousValues: { weightKg: 55, reps: 10, durationSeconds: null } })]),
      wexercise('we-2', [wset('s-2', { type: 'WARMUP' }), wset('s-3', { durationSeconds: 45 })]),
    ],
  });

  it('is the compact JSON of the workout, members in their order, one without a value left out', () => {
    // JSON.stringify returns undefined for such a value, and the member must then be skipped;
    // otherwise the text would contain the bare word undefined and could not be parsed.
    const text = serializeWorkout({ ...workout, restSourceSetId: undefined });
    expect(Object.keys(JSON.parse(text) as object)).toEqual(Object.keys(workout).filter((name) => name !== 'restSourceSetId'));
    // In s-1 the null duration goes from the set and also from its previous values. Null weight,
    // reps and effort remain in the others, since only the duration is dropped when null.
    expect((JSON.parse(text) as { exercises: unknown }).exercises).toEqual([
      { ...workout.exercises[0], sets: [{ id: 's-1', sortOrder: 0, previous: '—', weightKg: 60, reps: 10, completedAt: null, effort: null, previousValues: { weightKg: 55, reps: 10 } }] },
      { ...workout.exercises[1], sets: [{ id: 's-2', sortOrder: 0, type: 'WARMUP', previous: '—', weightKg: null, reps: null, completedAt: null, effort: null }, { id: 's-3', sortOrder: 0, previous: '—', weightKg: null, reps: null, durationSeconds: 45, completedAt: null, effort: null }] },
    ]);
  });

  it('writes an edited workout as it writes a fresh copy of it, whatever texts it kept', () => {
    // The clone has new exercise objects and therefore no kept texts. This also leaves texts kept
    // for both exercises of the original before the edit below.
    expect(serializeWorkout(workout)).toBe(serializeWorkout(structuredClone(workout)));
    const edited = updateSet(workout, 'we-2', 's-3', 'durationSeconds', 60, new Date('2026-09-08T17:05:00.000Z'));
    // The precondition of the next check: the untouched exercise is the same object, so its kept
    // text is reused while we-2 is written anew.
    expect(edited.exercises[0]).toBe(workout.exercises[0]);
    expect(serializeWorkout(edited)).toBe(serializeWorkout(structuredClone(edited)));
    expect(JSON.parse(serializeWorkout(edited))).toMatchObject({ updatedAt: '2026-09-08T17:05:00.000Z', exercises: [{}, { sets: [{}, { durationSeconds: 60 }] }] });
  });
});
