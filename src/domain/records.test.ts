import fc from 'fast-check';
import { isDateText } from './records';

/** The full test, without the shortcut for the texts the app writes itself. */
function fullDateTest(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})(T.*)?$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return false;
  return !Number.isNaN(Date.parse(text));
}

describe('isDateText', () => {
  it.each([
    ['2024-05-06T10:00:00.000Z', true],
    ['2024-02-29T23:59:59.999Z', true], // a leap day
    ['2023-02-29T10:00:00.000Z', false],
    ['1900-02-29T10:00:00.000Z', false], // a century is no leap year
    ['2000-02-29T10:00:00.000Z', true], // unless it is a fourth one
    ['2024-04-31T10:00:00.000Z', false],
    ['2024-13-01T10:00:00.000Z', false],
    ['2024-05-06T24:00:00.000Z', true], // the platform reads it as the next midnight
    ['2024-05-06T10:60:00.000Z', false],
    ['2024-05-06', true],
    ['2024-05-06T10:00:00+02:00', true],
    ['2024-5-06T10:00:00.000Z', false],
    ['', false],
  ])('%s → %s', (text, expected) => {
    expect(isDateText(text)).toBe(expected);
  });

  it("answers as the full test for any text of the app's own layout", () => {
    // Mostly near the edges of each field: leap days, month ends, the last minute of a day, and just past them.
    const field = (digits: number, max: number) => fc.oneof(fc.integer({ min: 0, max }), fc.integer({ min: 0, max: 10 ** digits - 1 })).map((n) => String(n).padStart(digits, '0'));
    const year = fc.oneof(fc.constantFrom(1900, 2000, 2023, 2024, 2100), fc.integer({ min: 0, max: 9999 })).map((n) => String(n).padStart(4, '0'));
    fc.assert(
      fc.property(year, field(2, 13), field(2, 32), field(2, 25), field(2, 61), field(2, 61), field(3, 999), (y, mo, d, h, mi, s, ms) => {
        const text = `${y}-${mo}-${d}T${h}:${mi}:${s}.${ms}Z`;
        expect(isDateText(text)).toBe(fullDateTest(text));
      }),
      { numRuns: 2000 },
    );
  });
});
