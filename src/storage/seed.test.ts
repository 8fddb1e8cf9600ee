import { DEFAULT_SETTINGS, DEMO_BODY_WEIGHTS, DEMO_HISTORY, SEED_EXERCISES, SEED_ROUTINES } from './seed';

const byId = (id: string) => DEMO_HISTORY.find((h) => h.id === id)!;
const setsOf = (id: string, exerciseId: string) =>
  byId(id).exercises.find((e) => e.exerciseId === exerciseId)!.sets.map((s) => [s.weightKg, s.reps]);

describe('seed library', () => {
  it('has the 18 exercises in library order, every routine entry naming one of them', () => {
    expect(SEED_EXERCISES.map((e) => e.id)).toEqual([
      'bench', 'incline-db', 'ohp', 'lateral', 'pushdown', 'pullup', 'row', 'pulldown', 'facepull',
      'curl', 'squat', 'rdl', 'legpress', 'legcurl', 'calf', 'plank', 'pushup', 'assisted',
    ]);
    const ids = new Set(SEED_EXERCISES.map((e) => e.id));
    expect(SEED_ROUTINES.flatMap((r) => r.exercises).every((entry) => ids.has(entry.exerciseId))).toBe(true);
    expect(SEED_ROUTINES.flatMap((r) => r.exercises.flatMap((e) => (e.supersetGroup ? [`${e.exerciseId}:${e.supersetGroup}`] : [])))).toEqual([
      'lateral:A', 'pushdown:A', 'facepull:B', 'curl:B',
    ]);
  });

  it('defaults to a rest the settings screen offers and a usable plate set', () => {
    expect([60, 90, 120, 180]).toContain(DEFAULT_SETTINGS.restSeconds);
    expect(DEFAULT_SETTINGS.platesKg.every((p) => p > 0)).toBe(true);
  });
});

describe('demo history', () => {
  it('holds 24 workouts, newest first, every four days back from the anchor', () => {
    expect(DEMO_HISTORY.map((h) => h.id)).toEqual(Array.from({ length: 24 }, (_, t) => `history-${23 - t}`));
    expect(DEMO_HISTORY.map((h) => h.routineId).slice(0, 4)).toEqual(['legs', 'pull', 'push', 'legs']);
    expect(DEMO_HISTORY[23].startedAt).toBe('2026-06-08T17:30:00.000Z');
  });

  it.each([
    ['history-23', 'Legs', '2026-09-08T17:30:00.000Z', 67, 'squat', [[97.5, 9], [97.5, 8], [97.5, 7]]],
    ['history-22', 'Pull', '2026-09-04T17:30:00.000Z', 64, 'pullup', [[null, 8], [null, 7], [null, 6]]],
    ['history-0', 'Push', '2026-06-08T17:30:00.000Z', 52, 'bench', [[72.5, 8], [72.5, 8], [72.5, 8]]],
    ['history-13', 'Pull', '2026-07-30T17:30:00.000Z', 55, 'row', [[65, 9], [65, 8], [65, 7]]],
  ])('%s is %s at %s, %i minutes, %s %j', (id, title, startedAt, minutes, exerciseId, sets) => {
    const entry = byId(id);
    expect(entry).toMatchObject({ title, startedAt, durationMinutes: minutes });
    expect(setsOf(id, exerciseId)).toEqual(sets);
  });

  it('steps the overhead press by 2.5 kg from workout 13 on', () => {
    expect(setsOf('history-12', 'ohp')[0][0]).toBe(47.5); // floor(12 / 6) × 2.5 on 42.5
    expect(setsOf('history-15', 'ohp')[0][0]).toBe(45);
  });

  it('carries the stated totals and flags', () => {
    const newest = DEMO_HISTORY[0];
    expect(newest.workingSets).toBe(16);
    expect(newest.muscles).toEqual(['Quads', 'Hamstrings', 'Calves']);
    expect(DEMO_HISTORY.map((h) => h.prCount).slice(0, 6)).toEqual([0, 1, 0, 1, 0, 0]);
    const benchPrs = DEMO_HISTORY.flatMap((h, t) =>
      h.exercises.flatMap((e) => e.sets.flatMap((s, i) => (s.pr ? [`${t}:${e.exerciseId}:${i}`] : []))),
    );
    expect(benchPrs).toEqual(['2:bench:0']); // t < 4 and only Push is at t = 2
    const push = byId('history-0');
    const volume = push.exercises.flatMap((e) => e.sets).reduce((sum, s) => sum + (s.weightKg ?? 0) * s.reps, 0);
    expect(push.volumeKg).toBe(Math.round(volume));
    expect(push.exercises.every((e) => e.sets.every((s) => s.type === 'WORKING' && !('id' in s)))).toBe(true);
  });
});

describe('demo body weights', () => {
  it('are ordered readings before the anchor, one per UTC day at most, within the limits', () => {
    const dates = DEMO_BODY_WEIGHTS.map((b) => b.date);
    expect([...dates].sort()).toEqual(dates);
    expect(new Set(dates.map((d) => d.slice(0, 10))).size).toBe(dates.length);
    expect(dates.every((d) => d < '2026-09-08T17:30:00.000Z' && !Number.isNaN(Date.parse(d)))).toBe(true);
    expect(DEMO_BODY_WEIGHTS.every((b) => b.weight > 0 && b.weight <= 1000)).toBe(true);
  });
});
