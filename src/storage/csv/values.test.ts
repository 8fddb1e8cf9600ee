/*
 * Tables of cell text and expected result pin how each reader of the CSV import treats good, odd
 * and unusable input. The readers share no state, so every row stands alone and the order of rows
 * doesn't matter. Text that can't be read must come back as null, or as NaN from the number
 * reader, and never as a throw.
 */
import { inferWeightUnit, parseCellNumber, parseClockDuration, parseDayMonthTime, parseIsoLikeTime, parseSpelledDuration, soundDurationMinutes, stableHash } from './values';

// Tests run in Europe/Berlin: local times below are an hour (winter) or two (summer) ahead of UTC.

describe('parseCellNumber', () => {
  it.each([
    ['', null],
    ['  ', null],
    ['80', 80],
    ['74.99999999999999', 74.99999999999999],
    ['62,5', 62.5], // decimal comma of a semicolon export
    ['-20', -20],
    ['1e2', 100],
    ['eighty', Number.NaN],
    ['1.2.3', Number.NaN],
    ['1,2,3', Number.NaN],
  ])('%j → %s', (text, expected) => {
    // `toBe` compares with Object.is, so NaN equals NaN here, and an empty cell (null) can't pass
    // for an unreadable one (NaN).
    expect(parseCellNumber(text)).toBe(expected);
  });
});

describe('times without a zone are local', () => {
  // The Date constructor would roll 30 February 2024 over to 1 March and 25:00 to the next day, so
  // such parts must be refused before a Date is made.
  it.each([
    ['2024-01-05 18:30:00', '2024-01-05T17:30:00.000Z'],
    ['2024-07-05 18:30', '2024-07-05T16:30:00.000Z'],
    ['2022-11-01', '2022-11-01T11:00:00.000Z'], // a bare date stands at local noon
    ['2024-02-30 10:00:00', null],
    ['2024-01-05 25:00:00', null],
    ['05/01/2024 18:30', null],
  ])('ISO-like %j → %s', (text, expected) => {
    expect(parseIsoLikeTime(text)).toBe(expected);
  });

  // 12:10 am becomes hour 12 % 12 = 0, and 00:10 in summer is 22:10 UTC of the day before.
  it.each([
    ['15 Sep 2025, 07:48', '2025-09-15T05:48:00.000Z'],
    ['1 January 2025, 7:05', '2025-01-01T06:05:00.000Z'],
    ['15 sept. 2025, 07:48', '2025-09-15T05:48:00.000Z'], // French
    ['3 juil. 2025, 19:00', '2025-07-03T17:00:00.000Z'],
    ['3 juin 2025, 19:00', '2025-06-03T17:00:00.000Z'],
    ['15 Okt. 2025, 07:48', '2025-10-15T05:48:00.000Z'], // German
    ['15 Sep 2025, 7:48 PM', '2025-09-15T17:48:00.000Z'],
    ['15 Sep 2025, 12:10 am', '2025-09-14T22:10:00.000Z'],
    ['2025-09-15 07:48:00', '2025-09-15T05:48:00.000Z'],
    ['15 Xyz 2025, 07:48', null],
    ['31 Feb 2025, 07:48', null],
  ])('day month year %j → %s', (text, expected) => {
    expect(parseDayMonthTime(text)).toBe(expected);
  });
});

describe('durations', () => {
  // Every part of the pattern is optional, so the empty text would match and count as 0 seconds
  // without its own check.
  it.each([
    ['1h 5m', 3900],
    ['56m', 3360],
    ['264h 1m', 950_460],
    ['45s', 45],
    ['', null],
    ['soon', null],
  ])('spelled %j → %s', (text, expected) => {
    expect(parseSpelledDuration(text)).toBe(expected);
  });

  it.each([
    ['0:01:30', 90],
    ['01:30', 90],
    ['75', 75],
    ['1:xx', null],
  ])('clock %j → %s', (text, expected) => {
    expect(parseClockDuration(text)).toBe(expected);
  });

  it.each([
    [3900, 65],
    [89, 1],
    [90, 2], // halves up
    [12 * 3600, 720],
    [12 * 3600 + 1, null], // a timer left running is no workout length
    [0, null],
    [null, null],
  ])('%s s → %s min', (seconds, expected) => {
    expect(soundDurationMinutes(seconds)).toBe(expected);
  });
});

it('stableHash is the same for the same text and differs for near neighbours', () => {
  expect(stableHash('2024-01-05 18:30:00|Push Day')).toBe(stableHash('2024-01-05 18:30:00|Push Day'));
  const hashes = new Set(Array.from({ length: 5000 }, (_, i) => stableHash(`2024-01-05 18:${i}|Push`)));
  expect(hashes.size).toBe(5000);
});

describe('inferWeightUnit', () => {
  // The float noise row has two noisy weights in ten: unrounded, they would count as 20% fractions
  // and turn the answer into KG.
  it.each([
    ['a pound barbell program', [45, 95, 135, 155, 185, 225, 135, 185, 205, 245], 'LB'],
    ['pound dumbbells and plates', [25, 30, 35, 40, 45, 50, 135, 225, 315, 20], 'LB'],
    ['kilograms with halves', [20, 40, 60, 62.5, 65, 67.5, 70, 72.5, 100, 102.5], 'KG'],
    ['kilogram dumbbells', [12, 14, 16, 18, 22, 24, 26, 20, 30, 32], 'KG'],
    ['float noise is no fraction', [134.99999999999997, 135, 185.00000000000003, 225, 225, 95, 45, 45, 135, 155], 'LB'],
    ['whole tens load alike in both', [20, 40, 60, 80, 100, 60, 80, 100, 120, 140], null],
    ['too few weights to tell', [135, 225], null],
  ] as const)('%s → %s', (_, weights, unit) => {
    expect(inferWeightUnit(weights)).toBe(unit);
  });
});
