import { recomputeHistory, type CompletedWorkout } from '../domain';
import { generateSampleTraining } from './sample';
import { isWholeHistoryText, prepareHistoryText, serializeCollection, serializeHistory, wholeHistory } from './serialize';
import { restoreEntries } from './restore';

const entry = (sets: CompletedWorkout['exercises'][number]['sets']): CompletedWorkout => ({
  id: 'h', routineId: null, title: 'Push', startedAt: '2026-09-01T17:00:00.000Z', durationMinutes: 50,
  workingSets: 0, volumeKg: 0, prCount: 0, muscles: [],
  exercises: [{ exerciseId: 'bench', name: 'Bench Press', sets }],
});

describe('the compact history text', () => {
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
    expect(isWholeHistoryText(text)).toBe(false);
    expect(isWholeHistoryText(JSON.stringify(wholeHistory(history)))).toBe(true);
    const { records, unreadable } = restoreEntries<CompletedWorkout>('history', JSON.parse(text) as unknown[]);
    expect(unreadable).toEqual([]);
    const again = recomputeHistory(records);
    again.forEach((w, i) => expect(w).toBe(records[i]));
    // Made whole again (as a backup holds it), it is the history that was written.
    expect(wholeHistory(records)).toEqual(wholeHistory(history));
  });

  it('keeps each entry\'s text: a changed entry (a new object) is written anew, a prepared one as it was', () => {
    const { history } = generateSampleTraining(new Date('2026-09-09T12:00:00.000Z'));
    expect(prepareHistoryText(history, 0, 10)).toBe(10);
    expect(prepareHistoryText(history, 10, history.length)).toBeNull();
    const text = serializeHistory(history);
    expect(JSON.parse(text)).toEqual(JSON.parse(serializeHistory(history.map((e) => ({ ...e })))));
    const renamed = [{ ...history[0], title: 'Renamed' }, ...history.slice(1)];
    expect((JSON.parse(serializeHistory(renamed)) as CompletedWorkout[])[0].title).toBe('Renamed');
    expect(serializeHistory([])).toBe('[]');
  });

  it('writes the library and routines as plain JSON', () => {
    expect(serializeCollection('routines', [{ id: 'r', type: 'WORKING' }])).toBe('[{"id":"r","type":"WORKING"}]');
  });
});
