/*
 * Pins the generated training to exact dates, loads and repetitions, then checks that adding it to
 * a demo profile happens once, and completely or not at all. The generator cases share one sample
 * built for a fixed Wednesday and pick workouts and sets out of it by id, without changing it. The
 * storage cases each build their own MemoryStorage and pass a context whose in-memory history
 * counts only while nothing is stored. They compare contents and write counts to show what a
 * repeated, refused or failed call leaves untouched.
 */
import { serializeHistory } from './serialize';
import type { CompletedWorkout } from '../domain';
import { MemoryStorage } from './port';
import { addSampleTraining, generateSampleTraining } from './sample';
import type { SampleTrainingContext } from './sample';

// A Wednesday: Start is Monday 2026-06-29, ten weeks before that week's Monday 2026-09-07.
const WEDNESDAY = new Date('2026-09-09T12:00:00.000Z');
const sample = generateSampleTraining(WEDNESDAY);
const workout = (id: string) => sample.history.find((h) => h.id === `local-training-v1-${id}`)!;
/**
 * Flattens each set to [type, weightKg, reps, durationSeconds]; the s[0] to s[3] lookups below
 * depend on this order.
 */
const sets = (id: string, exerciseId: string) =>
  workout(id).exercises.find((e) => e.exerciseId === exerciseId)!.sets.map((s) => [s.type, s.weightKg, s.reps, s.durationSeconds]);

describe('generateSampleTraining', () => {
  // Ten weeks of three routines make 30, and weeks 2, 5 and 8 add an accessory day each. The 35
  // readings, two days apart, span the same 70 days.
  it('builds 33 workouts newest first and 35 readings every second day', () => {
    expect(sample.history).toHaveLength(33);
    const starts = sample.history.map((h) => h.startedAt);
    // ISO times in UTC sort as text in time order; the copy keeps sort from reordering `starts`
    // itself.
    expect([...starts].sort().reverse()).toEqual(starts);
    expect(sample.history.at(-1)!.startedAt).toBe('2026-06-29T17:15:00.000Z');
    expect(sample.bodyWeights).toHaveLength(35);
    expect(sample.bodyWeights[0]).toEqual({ date: '2026-06-29T08:00:00.000Z', weight: 78.2 });
    expect(sample.bodyWeights[1]).toEqual({ date: '2026-07-01T08:00:00.000Z', weight: 78.5 }); // 78.224 + 0.25 sin 1.7
    expect(sample.bodyWeights.at(-1)!.date).toBe('2026-09-05T08:00:00.000Z');
  });

  it.each([
    ['0-push', '2026-06-29T17:15:00.000Z', 53],
    ['0-pull', '2026-07-01T17:25:00.000Z', 59],
    ['1-legs', '2026-07-10T18:35:00.000Z', 68],
    ['4-push', '2026-07-27T17:15:00.000Z', 40],
    ['2-accessory', '2026-07-18T10:00:00.000Z', 26],
  ])('%s starts at %s and lasts %i minutes', (id, startedAt, minutes) => {
    // For 1-legs, w = 1 and p = 2: day 7 + 4 = 11 is July 10, the time is 17 + 1 h and 15 + 20
    // min, and the duration is 53 + 12 + 3 = 68.
    expect(workout(id)).toMatchObject({ startedAt, durationMinutes: minutes });
  });

  it('week 0 Push opens bench with barbell warm-ups and falls off by one rep after the first set', () => {
    // The first barbell warm-up is the fixed 20 kg. The second is 60 × 3 / 12.5 = 14.4, rounded to
    // 14 steps of 2.5 kg = 35.
    expect(sets('0-push', 'bench')).toEqual([
      ['WARMUP', 20, 8, null],
      ['WARMUP', 35, 5, null],
      ['WORKING', 60, 8, null],
      ['WORKING', 60, 7, null],
      ['WORKING', 60, 7, null],
    ]);
    expect(workout('0-push').exercises[0].sets.map((s) => s.id)).toEqual([
      'local-training-v1-0-push-bench-warm-0',
      'local-training-v1-0-push-bench-warm-1',
      'local-training-v1-0-push-bench-work-0',
      'local-training-v1-0-push-bench-work-1',
      'local-training-v1-0-push-bench-work-2',
    ]);
  });

  // Week 3 is the last phase of a four-week cycle, where the target equals maxReps and the later
  // sets lose no repetition.
  it('week 3 reaches the top of every range and takes the last curl set to failure', () => {
    expect(sets('3-pull', 'curl')).toEqual([
      ['WORKING', 10, 12, null],
      ['WORKING', 10, 12, null],
      ['FAILURE', 10, 12, null],
    ]);
    // Warm-ups have 8 or 5 repetitions, so three tens also show that slice(3) left only working
    // sets.
    expect(sets('3-legs', 'squat').slice(3).map((s) => s[2])).toEqual([10, 10, 10]);
  });

  it('the light week drops to two sets at 90 % on the 1.25 kg grid', () => {
    // Week 4 has climbed once, to 62.5 kg: 62.5 × 72 / 100 = 45 steps of 1.25 kg = 56.25.
    expect(sets('4-push', 'bench').filter((s) => s[0] === 'WORKING')).toEqual([
      ['WORKING', 56.25, 8, null],
      ['WORKING', 56.25, 7, null],
    ]);
    // The overhead press climbs every 8 weeks, so it is still at 32.5 kg: 23.4 rounds to 23 steps,
    // 28.75 kg.
    expect(sets('4-push', 'ohp').filter((s) => s[0] === 'WORKING')).toEqual([
      ['WORKING', 28.75, 6, null],
      ['WORKING', 28.75, 5, null],
    ]);
  });

  it('week 6 takes one rep off every set, and week 8 ends pushdowns with a drop set', () => {
    const working = (id: string) => sets(id, 'bench').filter((s) => s[0] === 'WORKING').map((s) => s[2]);
    expect(working('2-push')).toEqual([11, 10, 10]); // same phase, no extra fatigue
    expect(working('6-push')).toEqual([10, 9, 9]);
    const pushdown = workout('8-push').exercises.find((e) => e.exerciseId === 'pushdown')!.sets;
    // Two climbs of 2.5 kg take 22.5 to 27.5, and the drop set is 7.5 kg below that. Its id
    // carries no exercise id, unlike the other sets.
    expect(pushdown.at(-1)).toMatchObject({ id: 'local-training-v1-8-push-drop', type: 'DROP', weightKg: 20, reps: 12 });
  });

  it('pull-ups carry no weight', () => {
    expect(sets('0-pull', 'pullup').every((s) => s[1] === null)).toBe(true);
  });

  it('accessory days progress the plank and reduce the assistance', () => {
    // 35 + 2w seconds, with 5 fewer in the second set: week 2 gives 39 and 34.
    expect(['2', '5', '8'].map((w) => sets(`${w}-accessory`, 'plank').map((s) => s[3]))).toEqual([[39, 34], [45, 40], [51, 46]]);
    // Less weight is progress here, as it is assistance: 5 kg comes off for every three full
    // weeks.
    expect(['2', '5', '8'].map((w) => sets(`${w}-accessory`, 'assisted')[0][1])).toEqual([40, 35, 30]);
    expect(sets('5-accessory', 'pushup').map((s) => s[2])).toEqual([13, 12]);
    expect(workout('5-accessory')).toMatchObject({ routineId: null, title: 'Core & assistance' });
    expect(workout('5-accessory').exercises[2].sets.map((s) => s.id)).toEqual([
      'local-training-v1-5-accessory-assisted-0',
      'local-training-v1-5-accessory-assisted-1',
    ]);
  });

  it('comes out with its derived fields computed', () => {
    const first = workout('0-push');
    // routineWorkout leaves these fields at 0 or empty, so the 15 and the muscles below come from
    // recomputeHistory.
    expect(first.workingSets).toBe(15);
    expect(first.muscles).toEqual(['Chest', 'Shoulders', 'Triceps']);
    expect(first.prCount).toBe(0); // the first session only sets the baseline
    expect(workout('3-push').prCount).toBeGreaterThan(0);
  });

  // Sunday counts as the sixth day after Monday, so September 13 still belongs to the week of
  // September 7; one minute later the start moves by seven days.
  it.each([
    ['a Monday', '2026-09-07T00:00:00.000Z', '2026-06-29'],
    ['a Sunday just before midnight', '2026-09-13T23:59:00.000Z', '2026-06-29'],
    ['the next Monday', '2026-09-14T00:00:00.000Z', '2026-07-06'],
  ])('on %s starts ten weeks before that week', (_, time, start) => {
    expect(generateSampleTraining(new Date(time)).history.at(-1)!.startedAt.slice(0, 10)).toBe(start);
  });

  it('refuses an invalid reference time', () => {
    expect(() => generateSampleTraining(new Date('nope'))).toThrow('Invalid sample-data date');
  });
});

describe('addSampleTraining', () => {
  const historyKey = 'korvane.demo.history.v2';
  const bodyWeightKey = 'korvane.demo.body-weight.v2';
  // Dated inside the sample's last week and without the sample id prefix, so it has to be merged
  // among the sample workouts and does not count as one.
  const existing: CompletedWorkout = {
    id: 'mine',
    routineId: null,
    title: 'Mine',
    startedAt: '2026-09-01T10:00:00.000Z',
    durationMinutes: 30,
    workingSets: 1,
    volumeKg: 100,
    prCount: 0,
    muscles: ['Chest'],
    exercises: [{ exerciseId: 'bench', name: 'Bench Press', sets: [{ type: 'WORKING', weightKg: 100, reps: 1 }] }],
  };
  const context = (over: Partial<SampleTrainingContext> = {}): SampleTrainingContext => ({
    profile: 'DEMO',
    ready: true,
    history: [existing],
    bodyWeights: [{ date: '2026-06-29T06:00:00.000Z', weight: 90 }],
    historyKey,
    bodyWeightKey,
    referenceTime: WEDNESDAY,
    ...over,
  });

  it('adds 33 workouts once and writes nothing the second time', () => {
    const storage = new MemoryStorage();
    const first = addSampleTraining(storage, context());
    expect(first.added).toBe(33);
    expect(first.history).toHaveLength(34);
    expect(first.history.find((h) => h.id === 'mine')).toMatchObject({ title: 'Mine', startedAt: existing.startedAt });
    const weights = JSON.parse(storage.getItem(bodyWeightKey)!);
    expect(weights).toHaveLength(35); // the sample's first day already had a reading
    expect(weights[0]).toEqual({ date: '2026-06-29T06:00:00.000Z', weight: 90 });
    expect(storage.getItem(historyKey)).toBe(serializeHistory(first.history));

    const writes = storage.writes;
    // The empty in-memory history shows that the sample is recognised from what the first call
    // stored.
    const second = addSampleTraining(storage, context({ history: [] }));
    expect(second.added).toBe(0);
    expect(serializeHistory(second.history)).toBe(serializeHistory(first.history));
    expect(storage.writes).toBe(writes);
  });

  // One sample id is enough. Unreadable entries are filtered out before the lookup, and since the
  // call returns early they are not moved aside either.
  it.each([
    ['a single leftover sample id', [{ ...existing, id: 'local-training-v1-3-pull' }]],
    ['a leftover sample id behind an entry that is no record', [null, 7, { ...existing, id: 'local-training-v1-3-pull' }]],
  ])('counts %s as loaded', (_, stored) => {
    const storage = new MemoryStorage({ [historyKey]: JSON.stringify(stored) });
    expect(addSampleTraining(storage, context()).added).toBe(0);
    expect(storage.writes).toBe(0);
  });

  it('prefers the stored history over the in-memory one', () => {
    const storage = new MemoryStorage({ [historyKey]: '[]' });
    // Even an empty stored list wins, so `existing` from the context is absent and 33 remain, not
    // 34.
    expect(addSampleTraining(storage, context()).history).toHaveLength(33);
  });

  // Profile and readiness are checked before storage is read; the invalid date fails later, in the
  // generator, but still ahead of the writes.
  it.each([
    [{ profile: 'LOCAL' as const }, 'Local samples require a ready demo session'],
    [{ ready: false }, 'Local samples require a ready demo session'],
    [{ referenceTime: new Date(Number.NaN) }, 'Invalid sample-data date'],
  ])('refuses %j with “%s” and writes nothing', (over, message) => {
    const storage = new MemoryStorage();
    expect(() => addSampleTraining(storage, context(over))).toThrow(message);
    expect(storage.writes).toBe(0);
  });

  it.each([['{}', 'Invalid history cache'], ['"x"', 'Invalid history cache'], ['[{', SyntaxError]])(
    'refuses a stored history of %s',
    (text, failure) => {
      const storage = new MemoryStorage({ [historyKey]: text });
      expect(() => addSampleTraining(storage, context())).toThrow(failure);
      expect(storage.snapshot()).toEqual({ [historyKey]: text });
    },
  );

  // Failing at the second write means one key has already changed and must be put back. The second
  // starting state has no body-weight key, so there undoing means removing it, not restoring an
  // old text.
  it.each([1, 2])('leaves both keys byte for byte as they were when write %i fails', (failing) => {
    const before = { [historyKey]: JSON.stringify([existing]), [bodyWeightKey]: '[{"date":"2026-06-01T06:00:00.000Z","weight":91}]' };
    for (const initial of [before, { [historyKey]: before[historyKey] }]) {
      const storage = new MemoryStorage(initial, { failOnWrite: failing });
      expect(() => addSampleTraining(storage, context())).toThrow(expect.objectContaining({ name: 'QuotaExceededError' }));
      expect(storage.snapshot()).toEqual(initial);
    }
  });
});
