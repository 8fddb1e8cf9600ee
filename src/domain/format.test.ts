// Date cases assume the test time zone, Europe/Berlin (UTC+1 in winter, UTC+2 in summer).
import fc from 'fast-check';
import {
  failureMessage,
  formatClock,
  formatLongDate,
  formatMinutes,
  formatMonthYear,
  formatNumber,
  formatOneDecimal,
  formatShortDate,
  formatShortDateDayFirst,
  formatShortDateWithYear,
  formatTwoDecimals,
  formatWeight,
} from './format';

describe('test environment', () => {
  it('runs in a time zone with daylight-saving changes', () => {
    // getTimezoneOffset gives the minutes to add to local time to reach UTC, so zones ahead of UTC
    // are negative: UTC+1 reads -60 in January and UTC+2 reads -120 in July. On a machine in
    // another zone this case fails and explains the date failures below it.
    expect(new Date('2026-01-15T12:00:00Z').getTimezoneOffset()).toBe(-60);
    expect(new Date('2026-07-15T12:00:00Z').getTimezoneOffset()).toBe(-120);
  });
});

describe('number formats', () => {
  it.each([
    [1234.5, '1,234.5', '1,234.5'],
    [60, '60', '60'],
    [106.666, '106.7', '106.67'],
    [62.25, '62.3', '62.25'],
    [1.25, '1.3', '1.25'], // exact half, away from zero
    [0.15, '0.1', '0.15'], // held just below the half in binary
    [2.675, '2.7', '2.67'], // likewise for two decimals
    [-1.25, '-1.3', '-1.25'],
    [-0.04, '0', '-0.04'], // what rounds to zero carries no sign
    [1234567.891, '1,234,567.9', '1,234,567.89'],
    [999.96, '1,000', '999.96'],
  ])('%s → %s / %s', (value, one, two) => {
    // 999.96 becomes "1000.0" at one digit, loses its zero fraction and is then grouped to 1,000.
    // -0.04 leaves no digit other than zero at one decimal, so the sign goes, but keeps it as 0.04
    // at two.
    expect(formatOneDecimal(value)).toBe(one);
    expect(formatTwoDecimals(value)).toBe(two);
  });

  it.each([
    [12.5, '12.5'],
    [100, '100'],
    [-3, '-3'],
    [62.25, '62.25'],
    [1e21, '1000000000000000000000'],
    [1e-7, '0.0000001'],
  ])('a number inside a text: %s → %s', (value, text) => {
    // String switches to exponent notation at 1e21 and at 1e-7, so these two rows take the locale
    // branch; the others return the plain string.
    expect(formatNumber(value)).toBe(text);
  });
});

describe('formatWeight', () => {
  it.each([
    [60, 'KG', '60 kg'],
    [100, 'LB', '220.5 lb'],
    [12345.67, 'KG', '12,345.7 kg'],
    [0, 'LB', '0 lb'],
  ] as const)('%s kg in %s → %s', (kg, unit, text) => {
    // 100 kg is about 220.46 lb, which also shows that conversion comes before rounding to one
    // decimal.
    expect(formatWeight(kg, unit)).toBe(text);
  });
});

describe('formatMinutes and formatClock', () => {
  it.each([
    [0, '0 min'],
    [45, '45 min'],
    [59, '59 min'],
    [60, '1h 0m'],
    [65, '1h 5m'],
    [120, '2h 0m'],
    [1505, '25h 5m'],
  ])('%s minutes → %s', (minutes, text) => {
    // Hours are not carried into days: 1505 is 25 × 60 + 5.
    expect(formatMinutes(minutes)).toBe(text);
  });

  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [59.9, '00:59'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [36061, '10:01:01'],
    [-5, '00:00'],
    [Number.NaN, '00:00'],
  ])('%s seconds → %s', (seconds, text) => {
    // Fractions are cut, not rounded, so 59.9 stays below a minute. 36061 is 10 × 3600 + 61.
    expect(formatClock(seconds)).toBe(text);
  });
});

describe('date formats', () => {
  // 23:30 UTC on 5 May is already 6 May in Berlin: the local calendar day is shown.
  const lateEvening = '2024-05-05T23:30:00.000Z';

  it.each([
    [formatShortDate, 'May 6'],
    [formatShortDateDayFirst, '6 May'],
    [formatShortDateWithYear, '6 May 2024'],
    [formatMonthYear, 'May 2024'],
    [formatLongDate, 'May 6, 2024'],
  ])('%o gives %s for stored text and for a Date', (format, text) => {
    expect(format(lateEvening)).toBe(text);
    // The month argument counts from zero, so 4 is May. This Date is 22:30 UTC on 5 May, so
    // reading either input in UTC would show the wrong day.
    expect(format(new Date(2024, 4, 6, 0, 30))).toBe(text);
  });

  it('uses English month names of three letters or more, also for September', () => {
    const september = new Date(2024, 8, 1);
    expect(formatShortDate(september)).toMatch(/^Sept? 1$/);
    expect(formatShortDateDayFirst(september)).toBe(`1 ${formatShortDate(september).split(' ')[0]}`);
    expect(formatLongDate(new Date(2024, 11, 31, 23, 59))).toBe('December 31, 2024');
    expect(formatMonthYear(new Date(2025, 0, 1, 0, 0))).toBe('January 2025');
  });

  it('names the months as the platform formatter does, in the device time zone, for any valid date', () => {
    const short = new Intl.DateTimeFormat('en-US', { month: 'short' });
    const long = new Intl.DateTimeFormat('en-US', { month: 'long' });
    fc.assert(
      fc.property(fc.date({ noInvalidDate: true }), (date) => {
        // Both Intl formatters use the process's own zone, matching the local getDate and
        // getFullYear. The 2000 runs replace fast-check's default of 100.
        expect(formatShortDate(date)).toBe(`${short.format(date)} ${date.getDate()}`);
        expect(formatMonthYear(date)).toBe(`${long.format(date)} ${date.getFullYear()}`);
      }),
      { numRuns: 2000 },
    );
  });

  it('refuses an invalid date as the platform formatter does', () => {
    // getMonth gives NaN here; without the check in monthIndex the text would read "undefined
    // NaN".
    expect(() => formatShortDate('not a date')).toThrow(RangeError);
    expect(() => formatLongDate(new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe('failureMessage', () => {
  it.each([
    [new Error('Storage is full.'), 'Storage is full.'],
    [new Error(''), 'Could not save.'], // an empty message says nothing
    ['Rate limited', 'Rate limited'],
    ['', 'Could not save.'],
    [{ message: 'not an error' }, 'Could not save.'],
    [undefined, 'Could not save.'],
  ])('%o → %s', (failure, expected) => {
    // A plain object with a message is neither an Error nor a string, so it gets the fallback.
    expect(failureMessage(failure, 'Could not save.')).toBe(expected);
  });

  it('says nothing without a fallback', () => {
    expect(failureMessage(null)).toBe('');
  });
});
