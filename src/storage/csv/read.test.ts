/*
 * Pins down what parseWorkoutCsv returns or throws, without touching the library or history.
 * Fixture texts, or small texts built in place, go in; rows, skipped lines and the needsUnit flag
 * come out. The suites go from sound files of each layout, through awkward ones, to files refused
 * as a whole with a message. Several cases are made by replacing words in a fixture, so they
 * depend on its exact header text.
 */
import { CSV_DAMAGED_MESSAGE, CSV_EMPTY_MESSAGE, CSV_TOO_LARGE_MESSAGE, CSV_UNKNOWN_MESSAGE, MAX_CSV_CHARS, parseWorkoutCsv, type CsvSetRow } from './read';
import { FITNOTES, HEVY, STRONG_COMMA, STRONG_QUOTED, STRONG_SEMICOLON } from './fixtures';

/**
 * Flattens a row to the tuple order the expected tables use. Times, grouping, effort and notes are
 * left out, so the tables do not catch a change in those.
 */
const brief = (row: CsvSetRow) => [row.line, row.exercise, row.type, row.weight, row.unit, row.reps, row.seconds];

describe('each layout is read set by set', () => {
  // In the expected rows a null amount means no value was given, while 0 is a number the cell
  // held: the Plank row has weight 0, the Pull Up row null.
  it.each([
    [
      'Strong, semicolons, unit per row',
      STRONG_SEMICOLON,
      'STRONG',
      false,
      [
        [2, 'Bench Press (Barbell)', 'WORKING', 60, 'KG', 8, 0],
        [3, 'Bench Press (Barbell)', 'WORKING', 62.5, 'KG', 6, 0],
        [4, 'Zercher Carry', 'WORKING', 40, 'KG', 12, 0],
        [6, 'Squat (Barbell)', 'WORKING', 225, 'LB', 5, 0],
      ],
      [{ line: 5, reason: 'cardio' }],
    ],
    [
      'Strong, commas, no unit',
      STRONG_COMMA,
      'STRONG',
      true,
      [
        [2, 'Bench Press (Barbell)', 'WORKING', 74.99999999999999, null, 8, 0],
        [4, 'Bench Press (Barbell)', 'WORKING', 80, null, 5, 0],
        [5, 'Plank', 'WORKING', 0, null, 0, 60],
        [6, 'Lat Pulldown (Cable)', 'WORKING', 50, null, 10, 0],
      ],
      [{ line: 3, reason: 'rest-timer' }],
    ],
    [
      'Strong, quoted, set types in the set order',
      STRONG_QUOTED,
      'STRONG',
      false,
      [
        [3, 'Bench Press (Barbell)', 'WARMUP', 40, 'KG', 10, null],
        [4, 'Bench Press (Barbell)', 'WARMUP', 50, 'KG', 5, null],
        [5, 'Bench Press (Barbell)', 'WORKING', 61.23492, 'KG', 5, null],
        [6, 'Bench Press (Barbell)', 'FAILURE', 61.23492, 'KG', 4, null],
        [7, 'Bench Press (Barbell)', 'DROP', 40, 'KG', 8, null],
        [9, 'Pull Up', 'WORKING', null, 'KG', 8, null],
      ],
      [{ line: 2, reason: 'note' }, { line: 8, reason: 'rest-timer' }],
    ],
    [
      'Hevy',
      HEVY,
      'HEVY',
      false,
      [
        [2, 'Barbell Row', 'WARMUP', 40, 'KG', 10, null],
        [3, 'Barbell Row', 'WORKING', 70, 'KG', 8, null],
        [4, 'Barbell Row', 'DROP', 50, 'KG', 10, null],
        [5, 'Bench Press (Barbell)', 'WORKING', 80, 'KG', 5, null],
        [6, 'Bench Press (Barbell)', 'FAILURE', 80, 'KG', 3, null],
      ],
      [{ line: 7, reason: 'cardio' }],
    ],
    [
      'FitNotes',
      FITNOTES,
      'FITNOTES',
      false,
      [
        [2, 'Flat Barbell Bench Press', 'WORKING', 60, 'KG', 8, null],
        [3, 'Flat Barbell Bench Press', 'WORKING', 65, 'KG', 6, null],
        [4, 'Hanging Knee Raise', 'WORKING', null, null, 15, null],
        [5, 'Dead Hang', 'WORKING', null, null, null, 90],
        [6, 'Seated Calf Raise', 'WORKING', 135, 'LB', 12, null],
      ],
      [],
    ],
  ])('%s', (_, text, source, needsUnit, rows, skipped) => {
    const parsed = parseWorkoutCsv(text);
    expect(parsed.source).toBe(source);
    // Only a weight above 0 without a unit raises the flag. The FitNotes Hanging Knee Raise has a
    // null unit but also a null weight, so false stands; 80 with a null unit in the comma file
    // makes it true.
    expect(parsed.needsUnit).toBe(needsUnit);
    // The comparison is exact, so 74.99999999999999 must come through the reader unrounded.
    expect(parsed.rows.map(brief)).toEqual(rows);
    expect(parsed.skipped).toEqual(skipped);
  });

  it('groups by workout number where the file has one, else by time and name, and keeps the file’s words for ids', () => {
    const quoted = parseWorkoutCsv(STRONG_QUOTED).rows;
    expect(new Set(quoted.map((row) => row.group))).toEqual(new Set(['#1', '#2']));
    // The key stays time and title even though the group is a workout number: planCsvImport hashes
    // it into the workout's id, which must match an export that has no numbers.
    expect(quoted[0].idKey).toBe('2025-02-10 17:00:00|Upper');
    const semicolon = parseWorkoutCsv(STRONG_SEMICOLON).rows;
    expect(semicolon.at(-1)!.group).toBe('2023-03-08 07:30:00|Legs'); // the trailing space of "Legs " is no part of it
    // FitNotes rows are keyed by the first ten characters of the date, so all sets of one day form
    // one workout.
    expect(parseWorkoutCsv(FITNOTES).rows.map((row) => row.group)).toEqual(['2022-11-01', '2022-11-01', '2022-11-01', '2022-11-01', '2022-11-03']);
  });

  it.each([
    ['Hevy in pounds', HEVY.replace('weight_kg', 'weight_lbs'), 'LB'],
    ['Strong, quoted, in pounds', STRONG_QUOTED.replace('Weight (kg)', 'Weight (lbs)'), 'LB'],
  ])('%s: the header names the unit', (_, text, unit) => {
    // The header's unit only labels the rows; the weights are not converted.
    expect(new Set(parseWorkoutCsv(text).rows.map((row) => row.unit))).toEqual(new Set([unit]));
  });

  it('reads the workout length, end time, effort and notes where the layout has them', () => {
    const [comma] = parseWorkoutCsv(STRONG_COMMA).rows;
    // 65 minutes in seconds. This layout spells its length out, so it goes through
    // parseSpelledDuration; the Hevy layout gives no length, only an end time.
    expect(comma.durationSeconds).toBe(3900);
    const hevy = parseWorkoutCsv(HEVY).rows;
    // The note holds a backslash followed by the letter n, kept as two characters and not turned
    // into a line break.
    expect(hevy[1]).toMatchObject({ rpe: 8.5, endedAt: '2025-09-16T06:50:00.000Z', notes: 'Strict\\nno swing', title: 'Pull' });
    expect(parseWorkoutCsv(FITNOTES).rows[1].notes).toBe('Last rep slow, "grindy"');
  });
});

describe('awkward but sound files read the same', () => {
  // Runs while the tests are being collected, so a throw here breaks the whole file rather than
  // one case.
  const plain = parseWorkoutCsv(STRONG_COMMA);
  it.each([
    ['a byte-order mark', `\uFEFF${STRONG_COMMA}`],
    ['CRLF line ends', STRONG_COMMA.replace(/\n/g, '\r\n')],
    ['a trailing blank line', `${STRONG_COMMA}\n\n`],
    ['tabs for separators', STRONG_COMMA.replace(/,/g, '\t')],
    ['headers in other letter case', STRONG_COMMA.replace('Exercise Name', 'exercise name')],
  ])('%s', (_, text) => {
    // The tuples start with the line number, so this also proves that CRLF counts as one line end.
    expect(parseWorkoutCsv(text).rows.map(brief)).toEqual(plain.rows.map(brief));
  });

  it('keeps line numbers right past blank lines and a cell with a line break inside', () => {
    const text = [
      'Date,Workout Name,Duration,Exercise Name,Set Order,Weight,Reps,Distance,Seconds,Notes,Workout Notes,RPE',
      '2024-01-05 18:30:00,Push,56m,Bench Press (Barbell),1,80,5,0,0,"two\nlines, and a ""quote""",,',
      '',
      '2024-01-05 18:30:00,Push,56m,Bench Press (Barbell),2,80,oops,0,0,,,',
      '2024-01-05 18:30:00,Push,56m,Bench Press (Barbell),3,80,5,0,0,,,',
    ].join('\n');
    const parsed = parseWorkoutCsv(text);
    expect(parsed.rows.map((row) => row.line)).toEqual([2, 6]);
    expect(parsed.rows[0].notes).toBe('two\nlines, and a "quote"');
    expect(parsed.skipped).toEqual([{ line: 5, reason: 'unreadable' }]);
  });

  it('lists rows it cannot read, with their lines, and reads the rest', () => {
    const text = [
      'Date;Workout Name;Exercise Name;Set Order;Weight;Weight Unit;Reps;RPE;Distance;Distance Unit;Seconds;Notes;Workout Notes',
      '2023-03-06 18:00:00;Push;Bench Press (Barbell);1;60;kgs;8;;;;0;;',
      'yesterday;Push;Bench Press (Barbell);2;60;kgs;8;;;;0;;', // no date
      '2023-03-06 18:00:00;Push;;3;60;kgs;8;;;;0;;', // no exercise
      '2023-03-06 18:00:00;Push;Bench Press (Barbell);4;-60;kgs;8;;;;0;;', // a negative load
      '2023-03-06 18:00:00;Push;Bench Press (Barbell);5;60;kgs;7.5;;;;0;;', // half a repetition
      '2023-03-06 18:00:00;Push;Bench Press (Barbell);X;60;kgs;8;;;;0;;', // no set order
      '2023-03-06 18:00:00;Push;Bench Press (Barbell);6;60;stone;8;;;;0;;', // a unit of its own: asked for
    ].join('\n');
    const parsed = parseWorkoutCsv(text);
    expect(parsed.rows.map((row) => row.line)).toEqual([2, 8]);
    expect(parsed.skipped.map((skip) => skip.line)).toEqual([3, 4, 5, 6, 7]);
    expect(parsed.needsUnit).toBe(true);
  });
});

describe('files that cannot be imported are refused as a whole', () => {
  // An empty text never reaches the step that binds a header, so it counts as unknown; a header
  // alone binds but yields no rows, so it counts as empty. The unclosed quote refuses the file
  // even though sound rows come before it.
  it.each([
    ['another shape', 'name,email\nAda,ada@example.com', CSV_UNKNOWN_MESSAGE],
    ['a backup file', '{\n  "format": "korvane-local"\n}', CSV_UNKNOWN_MESSAGE],
    ['a separator none of the apps writes', STRONG_COMMA.replace(/,/g, '|'), CSV_UNKNOWN_MESSAGE],
    ['a header in another language', STRONG_COMMA.replace('Exercise Name', 'Übungsname').replace('Set Order', 'Satz'), CSV_UNKNOWN_MESSAGE],
    ['an empty file', '', CSV_UNKNOWN_MESSAGE],
    ['a header alone', STRONG_COMMA.split('\n')[0], CSV_EMPTY_MESSAGE],
    ['nothing but rest timers', `${STRONG_COMMA.split('\n')[0]}\n2024-01-05 18:30:00,Push,1h,Bench,Rest Timer,0,0,0,90,,,`, CSV_EMPTY_MESSAGE],
    ['a quote that never closes', `${STRONG_COMMA}\n2024-01-09 18:30:00,"Push,1h,Bench,1,80,5,0,0,,,`, CSV_DAMAGED_MESSAGE],
  ])('%s', (_, text, message) => {
    expect(() => parseWorkoutCsv(text)).toThrow(message);
  });

  it('a text over 20 MB is refused before it is parsed', () => {
    const header = STRONG_COMMA.split('\n')[0];
    // The limit counts characters, and the header pushes the text past it. Without the size check
    // these blank lines would end in the message for a file with no sets, so the expected message
    // tells the two apart.
    expect(() => parseWorkoutCsv(header + '\n'.repeat(MAX_CSV_CHARS))).toThrow(CSV_TOO_LARGE_MESSAGE);
  });
});
