/*
 * Runs small CSV exports through parsing, planning and applying, and compares the resulting
 * history entries, previews and merged data with worked-out values. Planning takes the library and
 * history as they stand, and applying joins the plan to them, so the tests of repeated imports
 * plan again from the result of the first. A closing property builds random files to show that a
 * merge keeps what was stored. The times in the files name no zone; the expected instants put them
 * one hour ahead of UTC in winter and two in September, so they hold only under such a local time.
 */
import fc from 'fast-check';
import type { CompletedWorkout, Exercise } from '../../domain';
import { SEED_EXERCISES } from '../seed';
import { FITNOTES, HEVY, STRONG_COMMA, STRONG_QUOTED, STRONG_SEMICOLON } from './fixtures';
import { applyCsvImport, IMPORTED_WORKOUT_TITLE, matchLibraryExercise, planCsvImport, type CsvImportOptions } from './plan';
import { parseWorkoutCsv } from './read';

const KG: CsvImportOptions = { unit: 'KG', effortMode: 'OFF' };
const library = SEED_EXERCISES as Exercise[];
/**
 * Parses and plans in one step, by default against the seed library and an empty history, so that
 * no workout counts as already imported.
 */
const plan = (text: string, options = KG, lib = library, history: CompletedWorkout[] = []) =>
  planCsvImport(parseWorkoutCsv(text), lib, history, options);

/** Each workout as title, minutes and its exercises as "exercise id: type weight×reps|seconds" lines. */
const outline = (workouts: readonly CompletedWorkout[]) =>
  workouts.map((w) => ({
    title: w.title,
    startedAt: w.startedAt,
    minutes: w.durationMinutes,
    exercises: w.exercises.map(
      (e) => `${e.exerciseId}: ${e.sets.map((s) => `${s.type} ${s.durationSeconds ? `${s.durationSeconds}s` : `${s.weightKg}×${s.reps}`}`).join(', ')}`,
    ),
  }));

describe('planCsvImport turns each layout into history entries', () => {
  // The layout names no unit, so the chosen pounds apply: 74.99999999999999 lb becomes 34.019 kg
  // and 80 lb becomes 36.287 kg. The length 1h 5m gives 65 minutes, 264h 1m gives 0, and the
  // rest-timer row between the bench sets leaves no set behind.
  it('Strong, common layout, in the unit the person chose; a length of 264 hours is no length', () => {
    expect(outline(plan(STRONG_COMMA, { unit: 'LB', effortMode: 'OFF' }).workouts)).toEqual([
      {
        title: 'Push Day',
        startedAt: '2024-01-05T17:30:00.000Z',
        minutes: 65,
        exercises: ['bench: WORKING 34.019×8, WORKING 36.287×5', 'plank: WORKING 60s'],
      },
      { title: 'Long Day', startedAt: '2024-01-07T08:00:00.000Z', minutes: 0, exercises: ['pulldown: WORKING 22.68×10'] },
    ]);
  });

  // The set orders W, F and D become WARMUP, FAILURE and DROP, while the Note and Rest Timer rows
  // yield no set. 61.23492 kg is rounded to 61.235, and the empty weight of the pull-up becomes
  // null instead of 0.
  it('Strong, quoted layout: warm-ups, failure and drop sets, kilograms to the gram, bodyweight sets without load', () => {
    expect(outline(plan(STRONG_QUOTED).workouts)).toEqual([
      {
        title: 'Upper',
        startedAt: '2025-02-10T16:00:00.000Z',
        minutes: 60,
        exercises: ['bench: WARMUP 40×10, WARMUP 50×5, WORKING 61.235×5, FAILURE 61.235×4, DROP 40×8'],
      },
      { title: 'Upper', startedAt: '2025-02-12T16:00:00.000Z', minutes: 45, exercises: ['pullup: WORKING null×8'] },
    ]);
  });

  // The file lists 16 September before 15 September, and the plan turns that round. The lengths
  // are 18:05 to 19:00, or 55 minutes, and 07:48 to 08:50, or 62. The treadmill row has a distance
  // and no reps, and adds no exercise to the Push workout.
  it('Hevy: oldest first whatever the file order, the length from start and end', () => {
    expect(outline(plan(HEVY).workouts)).toEqual([
      { title: 'Push', startedAt: '2025-09-15T16:05:00.000Z', minutes: 55, exercises: ['bench: WORKING 80×5, FAILURE 80×3'] },
      { title: 'Pull', startedAt: '2025-09-16T05:48:00.000Z', minutes: 62, exercises: ['row: WARMUP 40×10, WORKING 70×8, DROP 50×10'] },
    ]);
  });

  it('FitNotes: one untitled workout per day, new exercises typed from their sets and filed under their category', () => {
    const result = plan(FITNOTES);
    // The new exercises get their ids during planning, so the expected lines look them up by name.
    const ids = Object.fromEntries(result.exercises.map((e) => [e.name, e.id]));
    // A date without a time is placed at noon local time, hence 11:00 UTC in November. The unit on
    // the row wins over the KG option: 135 lbs becomes 61.235 kg. The time 0:01:30 becomes 90
    // seconds.
    expect(outline(result.workouts)).toEqual([
      {
        title: IMPORTED_WORKOUT_TITLE,
        startedAt: '2022-11-01T11:00:00.000Z',
        minutes: 0,
        exercises: [
          `${ids['Flat Barbell Bench Press']}: WORKING 60×8, WORKING 65×6`,
          `${ids['Hanging Knee Raise']}: WORKING null×15`,
          `${ids['Dead Hang']}: WORKING 90s`,
        ],
      },
      { title: IMPORTED_WORKOUT_TITLE, startedAt: '2022-11-03T11:00:00.000Z', minutes: 0, exercises: [`${ids['Seated Calf Raise']}: WORKING 61.235×12`] },
    ]);
    // The measurement type follows from what the sets hold: weight with reps, reps alone, or a
    // time alone.
    expect(result.exercises.map((e) => [e.name, e.measurementType, e.primaryMuscle, e.origin])).toEqual([
      ['Flat Barbell Bench Press', 'WEIGHT_REPS', 'Chest', 'CUSTOM'],
      ['Hanging Knee Raise', 'REPS_ONLY', 'Abs', 'CUSTOM'],
      ['Dead Hang', 'DURATION', 'Back', 'CUSTOM'],
      ['Seated Calf Raise', 'WEIGHT_REPS', 'Calves', 'CUSTOM'],
    ]);
  });

  it('keeps RPE as the set’s effort only where the profile tracks RPE', () => {
    const effort = (mode: CsvImportOptions['effortMode']) =>
      plan(STRONG_COMMA, { unit: 'KG', effortMode: mode }).workouts[0].exercises[0].sets.map((s) => s.effort);
    // The first bench set has no RPE in the file, so its effort is undefined even in RPE mode; the
    // second carries 8.5.
    expect(effort('RPE')).toEqual([undefined, 8.5]);
    expect(effort('RIR')).toEqual([undefined, undefined]);
  });

  it('gives the same workout the same id in every Strong layout, and two workouts of one time and name apart', () => {
    const common = plan(STRONG_COMMA).workouts[0].id;
    const semicolon = plan(
      'Date;Workout Name;Exercise Name;Set Order;Weight;Weight Unit;Reps;RPE;Distance;Distance Unit;Seconds;Notes;Workout Notes\n' +
        '2024-01-05 18:30:00;Push Day;Bench Press (Barbell);1;80;kgs;5;;;;0;;',
    ).workouts[0].id;
    // The two files differ in columns, units and number of sets, so the id may depend on none of
    // these. Otherwise a later export in another layout would bring the same workout in twice.
    expect(semicolon).toBe(common);
    // Moves the second workout to the date and length of the first. Both are called Upper, so the
    // workout number and the sets are what still differ, and they must not collapse into one id.
    const twins = plan(STRONG_QUOTED.replace(/2025-02-12/g, '2025-02-10').replace('"2700"', '"3600"')).workouts.map((w) => w.id);
    expect(new Set(twins).size).toBe(2);
    // Planning the same text twice must give equal ids, because a repeated import is recognised by
    // them.
    expect(plan(STRONG_QUOTED).workouts.map((w) => w.id)).toEqual(plan(STRONG_QUOTED).workouts.map((w) => w.id));
  });
});

describe('matchLibraryExercise', () => {
  // These flags tell which values the imported sets carry. A matching name is not enough: the
  // library exercise must also be able to log those values.
  const weights = { weight: true, reps: true, seconds: false };
  const repsOnly = { weight: false, reps: true, seconds: false };
  it.each([
    ['bench press', weights, 'bench'], // case
    ['  Bench   Press ', weights, 'bench'], // spaces
    ['Bench Press (Barbell)', weights, 'bench'], // the kit in brackets
    ['Barbell Row', weights, 'row'],
    ['Row (Barbell)', weights, 'row'], // kit word in the library's name
    ['Lat Pulldown (Cable)', weights, 'pulldown'],
    ['Bench Press (Dumbbell)', weights, null], // other kit
    ['Pull Up', repsOnly, 'pullup'],
    ['Pull Up', weights, null], // a load on a bodyweight exercise would be lost
    ['Plank', repsOnly, null], // no seconds for a timed exercise
    ['Plank', { weight: false, reps: false, seconds: true }, 'plank'],
    ['Zercher Squat', weights, null],
  ])('%j with %o → %s', (name, kinds, id) => {
    expect(matchLibraryExercise(name, kinds, library)?.id ?? null).toBe(id);
  });
});

describe('the preview says what an import would do', () => {
  it('counts workouts, sets and exercises, names matches and additions, and lists skipped lines by reason', () => {
    expect(plan(STRONG_SEMICOLON).preview).toEqual({
      source: 'STRONG',
      needsUnit: false,
      firstStartedAt: '2023-03-06T17:00:00.000Z',
      lastStartedAt: '2023-03-08T06:30:00.000Z',
      workouts: 2,
      sets: 4,
      exercises: 3,
      alreadyInHistory: 0,
      matched: [{ name: 'Bench Press (Barbell)', libraryName: 'Bench Press' }],
      added: [
        { name: 'Dips', measurementType: 'REPS_ONLY' },
        { name: 'Squat (Barbell)', measurementType: 'WEIGHT_REPS' },
      ],
      skipped: [{ reason: 'cardio', lines: [5] }],
      notesLeftOut: 2,
    });
  });

  it('counts sets that hold nothing their exercise logs as empty, and values no record can hold as unreadable', () => {
    const text = [
      STRONG_COMMA,
      '2024-01-07 09:00:00,Long Day,1h,Lat Pulldown (Cable),2,50,0,0,0,,,',
      '2024-01-07 09:00:00,Long Day,1h,Lat Pulldown (Cable),3,50,100001,0,0,,,',
      '2024-01-07 09:00:00,Long Day,1h,Lat Pulldown (Cable),4,2000000000,5,0,0,,,',
    ].join('\n');
    expect(plan(text).preview.skipped).toEqual([
      { reason: 'rest-timer', lines: [3] },
      { reason: 'empty', lines: [7] },
      { reason: 'unreadable', lines: [8, 9] },
    ]);
  });
});

describe('applyCsvImport', () => {
  it('adds the workouts and exercises with records recomputed, and adds nothing the second time', () => {
    const first = plan(FITNOTES);
    const once = applyCsvImport({ exercises: library, history: [] }, first);
    expect(once.exercises).toHaveLength(library.length + 4);
    expect(once.history.map((w) => w.startedAt)).toEqual(['2022-11-03T11:00:00.000Z', '2022-11-01T11:00:00.000Z']);
    // The four sets are two bench sets, one knee raise and one hang. Only the bench sets have a
    // load, so the volume is 60×8 + 65×6 = 870.
    expect(once.history[1]).toMatchObject({ workingSets: 4, volumeKg: 870, muscles: ['Chest', 'Abs', 'Back'] });

    // Plans against the merged library and history. The preview still counts both workouts but
    // reports them as already present, and the exercises added the first time are now found by
    // name.
    const again = planCsvImport(parseWorkoutCsv(FITNOTES), once.exercises, once.history, KG);
    expect(again.preview).toMatchObject({ workouts: 2, alreadyInHistory: 2, added: [] });
    const twice = applyCsvImport(once, again);
    // Identity, not just equality: when there is nothing to add, the same arrays come back.
    expect(twice.exercises).toBe(once.exercises);
    expect(twice.history).toBe(once.history);
  });

  it('marks a record set by an imported workout against the history it joins', () => {
    const earlier = applyCsvImport({ exercises: library, history: [] }, plan(HEVY));
    // A string pattern replaces only its first match, so just the normal bench set rises from 80
    // to 100 kg. The new date gives the Push workout another id, while the Pull workout stays the
    // one already in the history.
    const heavier = HEVY.replace('"80","5"', '"100","5"').replace(/15 Sep 2025/g, '20 Sep 2025');
    const later = applyCsvImport(earlier, planCsvImport(parseWorkoutCsv(heavier), earlier.exercises, earlier.history, KG));
    // The history is newest first, so the workout of 20 September leads. Its 100×5 beats the
    // earlier 80×5, which can only be seen by comparing with the history it joins.
    expect(later.history[0]).toMatchObject({ startedAt: '2025-09-20T16:05:00.000Z', prCount: 1 });
  });
});

describe('converting then merging never drops an existing record', () => {
  const names = ['Bench Press (Barbell)', 'Pull Up', 'Plank', 'Curl', 'Squat (Barbell)'];
  // The ranges are small on purpose of overlap: two random files often share a day and a title,
  // and so workout ids. Days stop at 9 because the date is built with a fixed leading zero.
  const row = fc.record({
    day: fc.integer({ min: 1, max: 9 }),
    title: fc.constantFrom('Push', 'Pull', ''),
    exercise: fc.constantFrom(...names),
    order: fc.constantFrom('1', '2', 'W', 'F', 'D', 'Rest Timer', 'Note'),
    weight: fc.constantFrom('', '0', '20', '62,5', '100'),
    reps: fc.constantFrom('', '0', '5', '12'),
    seconds: fc.constantFrom('', '0', '45'),
  });
  type Row = typeof row extends fc.Arbitrary<infer T> ? T : never;
  // The day serves as both workout number and date, and the length is fixed, so rows from
  // different files can describe the same workout.
  const toCsv = (rows: Row[]) =>
    [
      '"Workout #";"Date";"Workout Name";"Duration (sec)";"Exercise Name";"Set Order";"Weight (kg)";"Reps";"RPE";"Distance (meters)";"Seconds";"Notes";"Workout Notes"',
      ...rows.map((r) => [r.day, `2025-03-0${r.day} 18:00:00`, r.title, '3600', r.exercise, r.order, r.weight, r.reps, '', '', r.seconds, '', ''].map((c) => `"${c}"`).join(';')),
    ].join('\n');

  it('every stored workout and exercise survives, unchanged but for its derived figures', () => {
    fc.assert(
      fc.property(fc.array(row, { minLength: 1, maxLength: 40 }), fc.array(row, { minLength: 1, maxLength: 40 }), (before, file) => {
        let parsedBefore;
        try {
          parsedBefore = parseWorkoutCsv(toCsv(before));
        } catch {
          return; // a file with no usable set is refused before anything could be merged
        }
        // History that partly shares ids with the file, with other contents under those ids.
        const stored = planCsvImport(parsedBefore, library, [], KG).workouts.map((w) => ({ ...w, title: `Mine ${w.title}` }));
        const exercises = [...library, ...planCsvImport(parsedBefore, library, [], KG).exercises];
        let parsed;
        try {
          parsed = parseWorkoutCsv(toCsv(file));
        } catch {
          return;
        }
        const result = applyCsvImport({ exercises, history: stored }, planCsvImport(parsed, exercises, stored, KG));
        // toContain compares by identity, so each stored exercise must come through as the very
        // same object.
        for (const exercise of exercises) expect(result.exercises).toContain(exercise);
        const byId = new Map(result.history.map((w) => [w.id, w]));
        for (const workout of stored) {
          const kept = byId.get(workout.id)!;
          expect(kept).toBeDefined();
          // Exercises are compared in outline, and toMatchObject looks only at the members named
          // here. Figures recomputed by the merge, such as prCount, may therefore change.
          expect({ ...kept, exercises: outline([kept]) }).toMatchObject({ title: workout.title, startedAt: workout.startedAt, exercises: outline([workout]) });
        }
        // The map holds one entry per id, so equal lengths mean that the merged history has no id
        // twice.
        expect(result.history).toHaveLength(byId.size);
      }),
      { numRuns: 200 },
    );
  });
});
