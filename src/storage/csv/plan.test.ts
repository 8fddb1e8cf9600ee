/*
 * Runs small export texts through the import: parseWorkoutCsv reads the text, planCsvImport turns
 * the rows into workouts, new exercises and a preview against a given library and history, and
 * applyCsvImport merges that plan. The early groups check the plan alone; later ones feed a merged
 * result into the next plan, to see remembered names, repeated imports and records. The last group
 * does the same with random files. Expected start times are in UTC while the files hold local
 * times, so the tests need a zone one hour ahead in winter and two in summer.
 */
import fc from 'fast-check';
import type { CompletedWorkout, Exercise } from '../../domain';
import { SEED_EXERCISES } from '../seed';
import { FITNOTES, HEVY, STRONG_COMMA, STRONG_QUOTED, STRONG_SEMICOLON } from './fixtures';
import { applyCsvImport } from './apply';
import { matchLibraryExercise } from './match';
import { planCsvImport, type CsvImportOptions } from './plan';
import { parseWorkoutCsv } from './read';

/**
 * The unit counts for weights the file leaves without one. Rows that name their own unit keep it,
 * as the 135 lbs calf raise in the FitNotes fixture shows under these same options.
 */
const KG: CsvImportOptions = { unit: 'KG', effortMode: 'OFF' };
const library = SEED_EXERCISES as Exercise[];
/**
 * Defaults to the seed library and an empty history, so a test that passes just a text sees a
 * first import.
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
  // Pounds become kilograms rounded to the gram: 80 × 0.45359237 = 36.2874 gives 36.287, and the
  // long fraction 74.99999999999999 gives 34.019. The rest timer row between the two bench sets
  // leaves no set behind.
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

  // The set order column carries the type here: W, F and D become warm-up, failure and drop sets,
  // a number a working set, while the Note and Rest Timer rows add none. 61.23492 is rounded to
  // 61.235, and the empty weight of the Pull Up stays null instead of turning into 0.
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

  // The fixture lists 16 September before 15 September, so the plan has to sort. Lengths come from
  // the two times: 18:05 to 19:00 is 55 minutes, 07:48 to 08:50 is 62. The Treadmill row has a
  // distance and is missing from the outline.
  it('Hevy: oldest first whatever the file order, the length from start and end', () => {
    expect(outline(plan(HEVY).workouts)).toEqual([
      { title: 'Push', startedAt: '2025-09-15T16:05:00.000Z', minutes: 55, exercises: ['bench: WORKING 80×5, FAILURE 80×3'] },
      { title: 'Pull', startedAt: '2025-09-16T05:48:00.000Z', minutes: 62, exercises: ['row: WARMUP 40×10, WORKING 70×8, DROP 50×10'] },
    ]);
  });

  // The layout has dates without times, and the expected 11:00 UTC is noon in the winter zone. The
  // title joins the day's categories in file order. 135 lbs becomes 61.235 kg, and 0:01:30 becomes
  // 90 seconds.
  it('FitNotes: one workout per day titled by its categories, without a length; new exercises from the name table', () => {
    const result = plan(FITNOTES);
    // New ids are built from a hash of the name, so they are looked up by name here instead of
    // being written out.
    const ids = Object.fromEntries(result.exercises.map((e) => [e.name, e.id]));
    expect(outline(result.workouts)).toEqual([
      {
        title: 'Chest · Abs · Back',
        startedAt: '2022-11-01T11:00:00.000Z',
        minutes: 0,
        exercises: ['bench: WORKING 60×8, WORKING 65×6', `${ids['Hanging Knee Raise']}: WORKING null×15`, `${ids['Dead Hang']}: WORKING 90s`],
      },
      { title: 'Calves', startedAt: '2022-11-03T11:00:00.000Z', minutes: 0, exercises: [`${ids['Seated Calf Raise']}: WORKING 61.235×12`] },
    ]);
    // Minutes of 0 alone could be read as a very short workout; this flag records that the length
    // is unknown.
    expect(result.workouts.map((w) => w.lengthNotRecorded)).toEqual([true, true]);
    // The muscle comes from the name table before the file's category: Hanging Knee Raise is filed
    // under Abs but becomes Core, and Dead Hang under Back becomes Forearms. The remembered names
    // carry the app as a prefix, so they bind that app's files alone.
    expect(result.exercises.map((e) => [e.name, e.measurementType, e.primaryMuscle, e.equipment, e.origin, e.importNames])).toEqual([
      ['Hanging Knee Raise', 'REPS_ONLY', 'Core', ['Pull-up bar'], 'CUSTOM', ['FITNOTES:hanging knee raise']],
      ['Dead Hang', 'DURATION', 'Forearms', ['Pull-up bar'], 'CUSTOM', ['FITNOTES:dead hang']],
      ['Seated Calf Raise', 'WEIGHT_REPS', 'Calves', ['Machine'], 'CUSTOM', ['FITNOTES:seated calf raise']],
    ]);
  });

  it('keeps RPE as the set’s effort only where the profile tracks RPE', () => {
    // Reads the two bench sets of the first workout; the first has an empty RPE cell, the second
    // 8.5.
    const effort = (mode: CsvImportOptions['effortMode']) =>
      plan(STRONG_COMMA, { unit: 'KG', effortMode: mode }).workouts[0].exercises[0].sets.map((s) => s.effort);
    expect(effort('RPE')).toEqual([undefined, 8.5]);
    // An RPE is dropped under RIR, not converted into repetitions in reserve.
    expect(effort('RIR')).toEqual([undefined, undefined]);
  });

  it('gives the same workout the same id in every Strong layout, and two workouts of one time and name apart', () => {
    const common = plan(STRONG_COMMA).workouts[0].id;
    // Same start and title as the first workout of the comma fixture, but with one set instead of
    // three. Equal ids therefore show that the sets and the layout play no part in the id.
    const semicolon = plan(
      'Date;Workout Name;Exercise Name;Set Order;Weight;Weight Unit;Reps;RPE;Distance;Distance Unit;Seconds;Notes;Workout Notes\n' +
        '2024-01-05 18:30:00;Push Day;Bench Press (Barbell);1;80;kgs;5;;;;0;;',
    ).workouts[0].id;
    expect(semicolon).toBe(common);
    // Moves the second workout onto the date and length of the first, so start, title and length
    // agree and the workout number is what still tells them apart.
    const twins = plan(STRONG_QUOTED.replace(/2025-02-12/g, '2025-02-10').replace('"2700"', '"3600"')).workouts.map((w) => w.id);
    expect(new Set(twins).size).toBe(2);
    // Planning the same text twice must give equal ids, since a repeated import recognises its
    // workouts by them.
    expect(plan(STRONG_QUOTED).workouts.map((w) => w.id)).toEqual(plan(STRONG_QUOTED).workouts.map((w) => w.id));
  });
});

// Each case gives a name and the kinds of values its sets hold, because a name alone does not
// decide a match. "Row (Barbell)" finds "Barbell Row" since kit words are set aside on both sides,
// while "Bench Press (Dumbbell)" fails on the differing kit. Pull Up matches with repetitions
// alone and stops matching once a weight is present.
describe('matchLibraryExercise', () => {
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
      suggestedUnit: null,
      firstStartedAt: '2023-03-06T17:00:00.000Z',
      lastStartedAt: '2023-03-08T06:30:00.000Z',
      workouts: 2,
      sets: 4,
      exercises: 3,
      alreadyInHistory: 0,
      matched: [
        { name: 'Bench Press (Barbell)', libraryName: 'Bench Press' },
        { name: 'Squat (Barbell)', libraryName: 'Back Squat' },
      ],
      added: [{ name: 'Zercher Carry', measurementType: 'WEIGHT_REPS' }],
      choices: [
        {
          name: 'Zercher Carry',
          key: 'zercher carry',
          exerciseId: expect.stringMatching(/^csv-exercise-/),
          exerciseName: 'Zercher Carry',
          primaryMuscle: 'Other',
          measurementType: 'WEIGHT_REPS',
          match: 'new',
          types: ['WEIGHT_REPS', 'ASSISTED_REPS'],
        },
      ],
      skipped: [{ reason: 'cardio', lines: [5] }],
      notesLeftOut: 2,
    });
  });

  it('skips every row with a distance as cardio, whatever else it holds', () => {
    const text = [FITNOTES, '2022-11-03,Cycling,Cardio,,,10,2.0,km,0:12:00,', '2022-11-03,Sled Push,Legs,100,kgs,1,20,m,,'].join('\n');
    const preview = plan(text).preview;
    expect(preview.skipped).toEqual([{ reason: 'cardio', lines: [7, 8] }]);
    expect(preview.sets).toBe(5);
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

describe('the preview proposes a unit for weights the file leaves without one', () => {
  // The lists differ in their steps: the first has values such as 45, 135 and 225, the second
  // 62.5, 67.5 and 42.5. The ambiguous case below uses multiples of 20 alone, which fit either
  // unit, so nothing is proposed.
  const pounds = [45, 135, 185, 225, 95, 135, 155, 185];
  const kilograms = [20, 60, 62.5, 65, 67.5, 40, 42.5, 100];
  // Builds a comma layout file from the fixture's header, which names no unit, with one bench set
  // per weight and the set order counted from 1.
  const strong = (weights: number[]) =>
    [STRONG_COMMA.split('\n')[0], ...weights.map((kg, i) => `2024-01-05 18:30:00,Push Day,1h,Bench Press (Barbell),${i + 1},${kg},5,0,0,,,`)].join('\n');
  // This layout does have a unit column, but its cell is left empty, so the proposal must depend
  // on the cells and not just on the header.
  const fitnotes = (weights: number[]) => [FITNOTES.split('\n')[0], ...weights.map((kg) => `2022-11-01,Deadlift,Back,${kg},,5,,,,`)].join('\n');
  // The last two cases expect null for another reason than the ambiguous one: their headers
  // already state kilograms, so there is no open question to answer.
  it.each([
    ['Strong without a unit, in pounds', strong(pounds), 'LB'],
    ['Strong without a unit, in kilograms', strong(kilograms), 'KG'],
    ['FitNotes with empty unit cells, in pounds', fitnotes(pounds), 'LB'],
    ['an ambiguous file', strong([20, 40, 60, 80, 100, 120]), null],
    ['Strong with its unit in the header', STRONG_QUOTED, null],
    ['Hevy', HEVY, null],
  ])('%s → %s', (_, text, unit) => {
    expect(plan(text).preview.suggestedUnit).toBe(unit);
  });
});

describe('exercises of the file find the library’s own', () => {
  // One row of the semicolon layout with places for the name and the weight. Date and title are
  // fixed, so all rows built from it fall into one workout, and the zero seconds keep timed
  // exercises from fitting.
  const weights = '2025-02-10 17:00:00;Mon;{name};1;{kg};kgs;5;;;;0;;';
  const file = (...names: [string, number][]) =>
    [STRONG_SEMICOLON.split('\n')[0], ...names.map(([name, kg]) => weights.replace('{name}', name).replace('{kg}', String(kg)))].join('\n');
  // Stands for the cached catalog. "Zercher Squat (Barbell)" is split into name and kit before the
  // comparison, which is how it meets this entry and takes over its muscle group.
  const catalog = [{ name: 'Zercher Squat', equipment: ['barbell'], primaryMuscle: 'Upper Legs', targetMuscles: ['quads'], bodyParts: ['upper legs'] }];

  it.each([
    ['a seed lift by its export name', 'Squat (Barbell)', 100, { id: 'squat', match: 'table' }],
    ['a seed lift by another app’s name', 'Barbell Squat', 100, { id: 'squat', match: 'table' }],
    ['a lift the seed lacks, under a plain name', 'Deadlift (Barbell)', 140, { name: 'Deadlift', muscle: 'Back', equipment: ['Barbell'], match: 'new' }],
    // The seed's Pull-up keeps its name to itself.
    ['a table lift whose seed type would lose the load', 'Pull Up', 20, { name: 'Pull Up', muscle: 'Back', type: 'WEIGHT_REPS', match: 'new' }],
    ['a name only the cached catalog knows', 'Zercher Squat (Barbell)', 60, { name: 'Zercher Squat (Barbell)', muscle: 'Quads', match: 'new' }],
    ['a name nobody knows', 'Zercher Carry', 60, { name: 'Zercher Carry', muscle: 'Other', match: 'new' }],
  ] as const)('%s: %s', (_, name, kg, expected) => {
    const result = planCsvImport(parseWorkoutCsv(file([name, kg])), library, [], { ...KG, catalog });
    const exercise = result.workouts[0].exercises[0];
    const choice = result.preview.choices[0];
    // Cases with an id expect an existing library exercise, which the preview lists as matched.
    // The others expect a new exercise, which is listed as a choice instead.
    if ('id' in expected) {
      expect(exercise.exerciseId).toBe(expected.id);
      expect(result.preview.matched).toEqual([{ name, libraryName: library.find((e) => e.id === expected.id)!.name }]);
    } else {
      const made = result.exercises[0];
      // The remembered name is the file's spelling in lower case, not the plain name: "Deadlift
      // (Barbell)" creates "Deadlift" but remembers "STRONG:deadlift (barbell)", the key the next
      // file will be looked up by.
      expect(made).toMatchObject({ name: expected.name, primaryMuscle: expected.muscle, importNames: [`STRONG:${name.toLowerCase()}`] });
      if ('equipment' in expected) expect(made.equipment).toEqual(expected.equipment);
      if ('type' in expected) expect(made.measurementType).toBe(expected.type);
      expect(choice).toMatchObject({ name, exerciseId: made.id, match: expected.match });
    }
  });

  // The name table leads both spellings to "Deadlift" with the same type, and new exercises are
  // shared by plain name and type, so the second name reuses the exercise made for the first.
  it('two names of one lift in a file become one new exercise', () => {
    const result = planCsvImport(parseWorkoutCsv(file(['Deadlift (Barbell)', 140], ['deadlift', 150])), library, [], KG);
    expect(result.exercises.map((e) => e.name)).toEqual(['Deadlift']);
    expect(new Set(result.workouts[0].exercises.map((e) => e.exerciseId)).size).toBe(1);
  });

  it('a name mapped by hand is remembered for the app’s next file, and moves with a new choice', () => {
    const text = file(['Zercher Carry', 60]);
    // Choices go by the name's key, hence the lower case. The mapping adds no exercise; the
    // library exercise learns the name when the plan is applied.
    const mapped = planCsvImport(parseWorkoutCsv(text), library, [], { ...KG, choices: { 'zercher carry': 'rdl' } });
    expect(mapped.exercises).toEqual([]);
    expect(mapped.preview.choices[0]).toMatchObject({ exerciseId: 'rdl', match: 'chosen' });
    const once = applyCsvImport({ exercises: library, history: [] }, mapped);
    expect(once.exercises.find((e) => e.id === 'rdl')!.importNames).toEqual(['STRONG:zercher carry']);

    // The date moves a week on, so this file holds a workout that the history does not have yet.
    const next = file(['Zercher Carry', 70]).replace('2025-02-10', '2025-02-17');
    const later = planCsvImport(parseWorkoutCsv(next), once.exercises, once.history, KG);
    expect(later.preview.choices[0]).toMatchObject({ exerciseId: 'rdl', match: 'remembered' });
    // Another app's file with the same name is not bound by it.
    const hevy = planCsvImport(parseWorkoutCsv(HEVY.replace(/Barbell Row/g, 'Zercher Carry')), once.exercises, once.history, KG);
    expect(hevy.preview.choices[0]).toMatchObject({ match: 'new' });

    // Planned against the library in which rdl still remembers the name, so the choice has to win
    // over the memory. Applying it must also take the name away from rdl, or two exercises would
    // claim it.
    const moved = planCsvImport(parseWorkoutCsv(next), once.exercises, once.history, { ...KG, choices: { 'zercher carry': 'squat' } });
    const twice = applyCsvImport(once, moved);
    // Once its last name is gone the exercise has no list at all, not an empty one.
    expect(twice.exercises.find((e) => e.id === 'rdl')!.importNames).toBeUndefined();
    expect(twice.exercises.find((e) => e.id === 'squat')!.importNames).toEqual(['STRONG:zercher carry']);
    // "New exercise" for a remembered name makes one.
    const fresh = planCsvImport(parseWorkoutCsv(next), once.exercises, once.history, { ...KG, choices: { 'zercher carry': null } });
    expect(fresh.exercises.map((e) => e.name)).toEqual(['Zercher Carry']);
  });

  it('a choice that would lose what the file holds is not taken', () => {
    // Plank is logged by time and the row has 0 seconds, so the choice does not fit. The name then
    // goes through the usual search as if no choice had been made, and ends as a new exercise.
    const result = planCsvImport(parseWorkoutCsv(file(['Zercher Carry', 60])), library, [], { ...KG, choices: { 'zercher carry': 'plank' } });
    expect(result.preview.choices[0]).toMatchObject({ match: 'new', types: ['WEIGHT_REPS', 'ASSISTED_REPS'] });
  });
});

describe('applyCsvImport', () => {
  it('adds the workouts and exercises with records recomputed, and adds nothing the second time', () => {
    const first = plan(FITNOTES);
    const once = applyCsvImport({ exercises: library, history: [] }, first);
    expect(once.exercises).toHaveLength(library.length + 3);
    // The merged history runs newest first, the reverse of the plan's order.
    expect(once.history.map((w) => w.startedAt)).toEqual(['2022-11-03T11:00:00.000Z', '2022-11-01T11:00:00.000Z']);
    // The volume is 60 × 8 + 65 × 6 = 870. Knee raise and dead hang add no load but do count as
    // working sets, which makes four.
    expect(once.history[1]).toMatchObject({ workingSets: 4, volumeKg: 870, muscles: ['Chest', 'Core', 'Forearms'] });

    // The new exercises are found again through their remembered names, so none is added. The
    // preview still counts both workouts of the file and reports separately that the history has
    // them.
    const again = planCsvImport(parseWorkoutCsv(FITNOTES), once.exercises, once.history, KG);
    expect(again.preview).toMatchObject({ workouts: 2, alreadyInHistory: 2, added: [] });
    const twice = applyCsvImport(once, again);
    // Compared by identity: a merge with nothing to add hands back the same arrays, not equal
    // copies.
    expect(twice.exercises).toBe(once.exercises);
    expect(twice.history).toBe(once.history);
  });

  it('marks a record set by an imported workout against the history it joins', () => {
    const earlier = applyCsvImport({ exercises: library, history: [] }, plan(HEVY));
    // Raises the bench set from 80 to 100 kg and moves that workout to 20 September, which makes
    // it a new one. The Pull workout keeps its date and is already in the history.
    const heavier = HEVY.replace('"80","5"', '"100","5"').replace(/15 Sep 2025/g, '20 Sep 2025');
    const later = applyCsvImport(earlier, planCsvImport(parseWorkoutCsv(heavier), earlier.exercises, earlier.history, KG));
    // The newest workout comes first. Its 100 × 5 beats the stored 80 × 5, a record that shows
    // only when the import is measured against the earlier history.
    expect(later.history[0]).toMatchObject({ startedAt: '2025-09-20T16:05:00.000Z', prCount: 1 });
  });
});

describe('converting then merging never drops an existing record', () => {
  // Mixes weighted, bodyweight and timed lifts, so random values often give sets that do not fit
  // the library exercise of that name.
  const names = ['Bench Press (Barbell)', 'Pull Up', 'Plank', 'Curl', 'Squat (Barbell)'];
  // The values are drawn from small sets on purpose: nine days and three titles make two random
  // files often share workouts. Empty cells, zeros, a decimal comma and rows that are no sets are
  // mixed in. The day must stay a single digit, because the date is built with a fixed leading
  // zero.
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
  // The day doubles as the workout number. Distance stays empty, so no row is dropped as cardio.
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
        // Includes the exercises created for the first file, since the stored workouts refer to
        // them.
        const exercises = [...library, ...planCsvImport(parsedBefore, library, [], KG).exercises];
        let parsed;
        try {
          parsed = parseWorkoutCsv(toCsv(file));
        } catch {
          return;
        }
        const result = applyCsvImport({ exercises, history: stored }, planCsvImport(parsed, exercises, stored, KG));
        // Checked by identity, so an exercise already in the library must come back as the same
        // object, not as a changed copy.
        for (const exercise of exercises) expect(result.exercises).toContain(exercise);
        const byId = new Map(result.history.map((w) => [w.id, w]));
        for (const workout of stored) {
          const kept = byId.get(workout.id)!;
          expect(kept).toBeDefined();
          // Both sides pass through the outline, which reduces the exercises to ids, set types and
          // values. Derived figures such as record counts may change when the histories are joined
          // and are left out of the comparison.
          expect({ ...kept, exercises: outline([kept]) }).toMatchObject({ title: workout.title, startedAt: workout.startedAt, exercises: outline([workout]) });
        }
        // The map holds one entry per id, so equal sizes mean that no id occurs twice in the
        // merged history.
        expect(result.history).toHaveLength(byId.size);
      }),
      { numRuns: 200 },
    );
  });
});
