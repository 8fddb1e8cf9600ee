/*
 * Pins the seed data to values written out by hand, so a changed load, rest time or name fails a
 * named case instead of passing unnoticed. The library and routines are compared with literal
 * tables, the settings go through the domain schema, and the generated workouts are checked
 * against results worked out from the progression formulas. The tests share the module-level
 * constants and leave them unchanged; the one sort works on a copy.
 */
import * as z from 'zod/mini';
import { settingsSchema } from '../domain';
import { DEFAULT_SETTINGS, DEMO_BODY_WEIGHTS, DEMO_HISTORY, SEED_EXERCISES, SEED_ROUTINES } from './seed';

/**
 * The assertion only silences the type checker: an id that is not in the history gives undefined,
 * and setsOf then throws on it.
 */
const byId = (id: string) => DEMO_HISTORY.find((h) => h.id === id)!;
/**
 * Reduces each set to its load and reps, so these comparisons say nothing about set type or record
 * flag; those are checked separately below.
 */
const setsOf = (id: string, exerciseId: string) =>
  byId(id).exercises.find((e) => e.exerciseId === exerciseId)!.sets.map((s) => [s.weightKg, s.reps]);

describe('seed library', () => {
  it('has the 18 exercises in library order, every routine entry naming one of them', () => {
    expect(SEED_EXERCISES.map((e) => e.id)).toEqual([
      'bench', 'incline-db', 'ohp', 'lateral', 'pushdown', 'pullup', 'row', 'pulldown', 'facepull',
      'curl', 'squat', 'rdl', 'legpress', 'legcurl', 'calf', 'plank', 'pushup', 'assisted',
    ]);
    const ids = new Set(SEED_EXERCISES.map((e) => e.id));
    // A routine entry holds only an exercise id, and building the demo history throws on an id the
    // library lacks, so a typo in a routine would break the load of the seed module as well.
    expect(SEED_ROUTINES.flatMap((r) => r.exercises).every((entry) => ids.has(entry.exerciseId))).toBe(true);
    // Entries without a group contribute an empty array and vanish in the flatMap. What remains
    // shows that partners sit next to each other and that each letter is used within one routine
    // only.
    expect(SEED_ROUTINES.flatMap((r) => r.exercises.flatMap((e) => (e.supersetGroup ? [`${e.exerciseId}:${e.supersetGroup}`] : [])))).toEqual([
      'lateral:A', 'pushdown:A', 'facepull:B', 'curl:B',
    ]);
  });

  it.each([
    ['bench', 'Bench Press', 'WEIGHT_REPS', 'Chest', 'Triceps, Front delts', 'Barbell', 'horizontal push', 2.5],
    ['incline-db', 'Incline Dumbbell Press', 'WEIGHT_REPS', 'Chest', 'Triceps', 'Dumbbell', 'horizontal push', 2],
    ['ohp', 'Overhead Press', 'WEIGHT_REPS', 'Shoulders', 'Triceps', 'Barbell', 'vertical push', 2.5],
    ['lateral', 'Cable Lateral Raise', 'WEIGHT_REPS', 'Shoulders', '', 'Cable', 'isolation', 1.25],
    ['pushdown', 'Triceps Pushdown', 'WEIGHT_REPS', 'Triceps', '', 'Cable', 'isolation', 2.5],
    ['pullup', 'Pull-up', 'BODYWEIGHT_REPS', 'Back', 'Biceps', 'Pull-up bar', 'vertical pull', 2.5],
    ['row', 'Barbell Row', 'WEIGHT_REPS', 'Back', 'Biceps', 'Barbell', 'horizontal pull', 2.5],
    ['pulldown', 'Lat Pulldown', 'WEIGHT_REPS', 'Back', 'Biceps', 'Cable', 'vertical pull', 2.5],
    ['facepull', 'Face Pull', 'WEIGHT_REPS', 'Rear delts', 'Upper back', 'Cable', 'horizontal pull', 2.5],
    ['curl', 'Dumbbell Curl', 'WEIGHT_REPS', 'Biceps', '', 'Dumbbell', 'isolation', 2],
    ['squat', 'Back Squat', 'WEIGHT_REPS', 'Quads', 'Glutes, Hamstrings', 'Barbell', 'squat', 2.5],
    ['rdl', 'Romanian Deadlift', 'WEIGHT_REPS', 'Hamstrings', 'Glutes, Back', 'Barbell', 'hinge', 2.5],
    ['legpress', 'Leg Press', 'WEIGHT_REPS', 'Quads', 'Glutes', 'Machine', 'squat', 5],
    ['legcurl', 'Leg Curl', 'WEIGHT_REPS', 'Hamstrings', '', 'Machine', 'isolation', 2.5],
    ['calf', 'Standing Calf Raise', 'WEIGHT_REPS', 'Calves', '', 'Machine', 'isolation', 5],
    ['plank', 'Plank', 'DURATION', 'Core', '', 'Bodyweight', 'core', 5],
    ['pushup', 'Push-up', 'REPS_ONLY', 'Chest', 'Triceps', 'Bodyweight', 'horizontal push', 1],
    ['assisted', 'Assisted Pull-up', 'ASSISTED_REPS', 'Back', 'Biceps', 'Machine', 'vertical pull', 5],
  ])('exercise %s is %s', (id, name, measurementType, primaryMuscle, secondary, equipment, movementPattern, increment) => {
    // The table writes secondary muscles as one string, so 'Triceps, Front delts' must match the
    // list ['Triceps', 'Front delts'], and the single equipment name must match a list of one.
    // Instructions and cues are the same literal for each row.
    expect(SEED_EXERCISES.find((e) => e.id === id)).toEqual({
      id,
      name,
      measurementType,
      primaryMuscle,
      secondaryMuscles: secondary ? secondary.split(', ') : [],
      equipment: [equipment],
      movementPattern,
      instructions: 'Set a stable position, use a controlled range of motion, and keep every repetition repeatable.',
      safetyCues: 'Stop the set when technique changes materially or pain appears.',
      increment,
      origin: 'SYSTEM',
    });
  });

  // Each entry reads: exercise id, working sets, warm-up sets, rep range, rest in seconds,
  // increment and, where there is one, the superset letter.
  it.each([
    ['push', 'Push', 'Chest, shoulders, and triceps', '2026-09-08T17:30:00.000Z',
      'bench 3 2 8-12 180 2.5; incline-db 3 0 8-12 120 2; ohp 3 1 6-10 150 2.5; lateral 3 0 12-15 75 1.25 A; pushdown 3 0 10-15 75 2.5 A'],
    ['pull', 'Pull', 'Back, rear delts, and biceps', '2026-09-04T17:40:00.000Z',
      'pullup 3 0 6-10 150 2.5; row 3 1 6-10 150 2.5; pulldown 3 0 8-12 120 2.5; facepull 3 0 12-15 75 2.5 B; curl 3 0 8-12 75 2 B'],
    ['legs', 'Legs', 'Quads, hamstrings, glutes, and calves', '2026-09-01T17:25:00.000Z',
      'squat 3 3 6-10 180 2.5; rdl 3 1 6-10 180 2.5; legpress 3 0 10-15 120 5; legcurl 3 0 10-15 90 2.5; calf 4 0 10-15 75 5'],
  ])('routine %s is %s, %s, last performed %s: %s', (id, name, description, lastPerformed, entries) => {
    const routine = SEED_ROUTINES.find((r) => r.id === id)!;
    expect(routine).toMatchObject({ id, name, description, lastPerformed });
    // Only undefined is filtered out, so a warm-up count of 0 stays visible, as in 'incline-db 3 0
    // 8-12 120 2'. Without the filter, an entry outside a superset would end in a stray space and
    // the comparison would fail.
    const written = routine.exercises.map((e) =>
      [e.exerciseId, e.workingSets, e.warmupSets, `${e.minReps}-${e.maxReps}`, e.restSeconds, e.increment, e.supersetGroup].filter((v) => v !== undefined).join(' '),
    );
    expect(written.join('; ')).toBe(entries);
    // The text built above would not show an additional member, so the key is looked for directly;
    // even a note set to undefined would fail here.
    expect(routine.exercises.every((e) => !('note' in e))).toBe(true);
  });

  it('defaults to a rest the settings screen offers and a usable plate set', () => {
    expect([60, 90, 120, 180]).toContain(DEFAULT_SETTINGS.restSeconds);
    expect(DEFAULT_SETTINGS.platesKg.every((p) => p > 0)).toBe(true);
    // A strict object throws on an unknown key and parse throws on a missing required one;
    // comparing the result with the input then shows that parsing altered no value.
    expect(z.strictObject(settingsSchema.shape).parse(DEFAULT_SETTINGS)).toEqual(DEFAULT_SETTINGS); // every field, nothing else
  });
});

describe('demo history', () => {
  it('holds 24 workouts, newest first, every four days back from the anchor', () => {
    // Position and id run in opposite directions: index 0 is history-23 and index 23 is history-0.
    expect(DEMO_HISTORY.map((h) => h.id)).toEqual(Array.from({ length: 24 }, (_, t) => `history-${23 - t}`));
    // The routine follows from the id number modulo 3: 23 gives 2 (legs), 22 gives 1 (pull), 21
    // gives 0 (push), and 20 starts again with legs.
    expect(DEMO_HISTORY.map((h) => h.routineId).slice(0, 4)).toEqual(['legs', 'pull', 'push', 'legs']);
    // The last entry lies 23 × 4 = 92 days before the anchor, which leads from 8 September back to
    // 8 June at the same UTC time.
    expect(DEMO_HISTORY[23].startedAt).toBe('2026-06-08T17:30:00.000Z');
  });

  // Worked for history-23: the load is 90 + floor(23 / 6) × 2.5 = 97.5, the first set has 6 + 23 %
  // 5 = 9 reps, and the duration is 52 + (23 % 6) × 3 = 67 minutes. The history-22 row covers a
  // bodyweight exercise, which has no load, and history-0 the lower rep limit, where all three
  // sets stay at 8.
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
    // From 13 on the step is a flat 2.5, so 15 gives 42.5 + 2.5 = 45, whereas the formula used up
    // to 12 would give 47.5.
    expect(setsOf('history-15', 'ohp')[0][0]).toBe(45);
  });

  it('carries the stated totals and flags', () => {
    const newest = DEMO_HISTORY[0];
    // Legs has four exercises of three sets and one of four: 4 × 3 + 4 = 16.
    expect(newest.workingSets).toBe(16);
    // Squat and leg press share Quads, and both hamstring exercises share theirs; a muscle is
    // listed once, at the place where it first occurs.
    expect(newest.muscles).toEqual(['Quads', 'Hamstrings', 'Calves']);
    // The count is 1 for an even id number among the five newest workouts, which leaves 22 and 20,
    // at positions 1 and 3.
    expect(DEMO_HISTORY.map((h) => h.prCount).slice(0, 6)).toEqual([0, 1, 0, 1, 0, 0]);
    const benchPrs = DEMO_HISTORY.flatMap((h, t) =>
      h.exercises.flatMap((e) => e.sets.flatMap((s, i) => (s.pr ? [`${t}:${e.exerciseId}:${i}`] : []))),
    );
    expect(benchPrs).toEqual(['2:bench:0']); // t < 4 and only Push is at t = 2
    const push = byId('history-0');
    // Summed again from the sets, with a missing load counting as 0. For history-0 each set is at
    // its minimum reps: 1740 + 576 + 765 + 270 + 750 = 4101.
    const volume = push.exercises.flatMap((e) => e.sets).reduce((sum, s) => sum + (s.weightKg ?? 0) * s.reps, 0);
    expect(push.volumeKg).toBe(Math.round(volume));
    expect(push.exercises.every((e) => e.sets.every((s) => s.type === 'WORKING' && !('id' in s)))).toBe(true);
  });
});

describe('demo body weights', () => {
  it('are ordered readings before the anchor, one per UTC day at most, within the limits', () => {
    const dates = DEMO_BODY_WEIGHTS.map((b) => b.date);
    // Sorting as text gives time order because the dates share one fixed-width UTC format. The
    // spread is needed since sort would otherwise reorder the same array it is compared with.
    expect([...dates].sort()).toEqual(dates);
    // The first ten characters are the UTC date, so two readings on one day would make the set
    // smaller than the list.
    expect(new Set(dates.map((d) => d.slice(0, 10))).size).toBe(dates.length);
    // The text comparison alone would accept a malformed date that happens to sort early;
    // Date.parse rules that out.
    expect(dates.every((d) => d < '2026-09-08T17:30:00.000Z' && !Number.isNaN(Date.parse(d)))).toBe(true);
    expect(DEMO_BODY_WEIGHTS.every((b) => b.weight > 0 && b.weight <= 1000)).toBe(true);
  });
});
