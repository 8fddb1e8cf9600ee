import type { WeightUnit } from './records';
import { toDisplayWeight } from './units';

// English and fixed: the figures and dates read the same whatever the device language is. The month names are
// the platform's en-US ones, read in the device's time zone as its formatter does; written out rather than
// asked of it because the first formatter a page creates loads the locale data, which on a slow phone delays
// the first screen by a tenth of a second.
const MONTHS_LONG = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const MONTHS_SHORT = MONTHS_LONG.map((name) => name.slice(0, 3));

function monthIndex(date: Date): number {
  const month = date.getMonth();
  // The platform's formatter refuses an invalid date the same way.
  if (Number.isNaN(month)) throw new RangeError('Invalid time value');
  return month;
}
const monthShort = (date: Date) => MONTHS_SHORT[monthIndex(date)];
const monthLong = (date: Date) => MONTHS_LONG[monthIndex(date)];

/**
 * A number with at most `digits` fraction digits, no trailing zeros, thousands grouped with ",". Rounding is on
 * the exact binary value, halves away from zero (what toFixed does): 0.15 is held just below the half and gives
 * 0.1, while 1.25 is exact and gives 1.3. The platform's number formatter rounds the shortest decimal instead.
 */
function formatFixed(value: number, digits: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Math.abs(value) >= 1e21) return value.toLocaleString('en-US', { maximumFractionDigits: digits });
  const fixed = Math.abs(value).toFixed(digits);
  const [whole, fraction = ''] = fixed.split('.');
  const trimmed = fraction.replace(/0+$/, '');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const body = trimmed ? `${grouped}.${trimmed}` : grouped;
  // A value that rounds to zero never shows a sign.
  return value < 0 && /[1-9]/.test(body) ? `-${body}` : body;
}

/** A number with at most one fraction digit, grouped: 1,234.5. */
export function formatOneDecimal(value: number): string {
  return formatFixed(value, 1);
}

/** A number with at most two fraction digits, grouped: 62.25. */
export function formatTwoDecimals(value: number): string {
  return formatFixed(value, 2);
}

/** A number joined into a text: shortest exact decimal, no grouping, hyphen-minus for negatives. */
export function formatNumber(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  // Very large or very small values would otherwise come out in exponent notation.
  return value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}

/** A stored kilogram weight in the unit shown: 60 kg, 220.5 lb. */
export function formatWeight(weightKg: number, unit: WeightUnit): string {
  return `${formatOneDecimal(toDisplayWeight(weightKg, unit))} ${unit.toLowerCase()}`;
}

/** A duration in whole minutes: 45 min, 1h 5m. */
export function formatMinutes(minutes: number): string {
  if (minutes >= 60) return `${Math.floor(minutes / 60)}h ${minutes % 60}m`;
  return `${minutes} min`;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** A countdown or elapsed time: 01:05, 1:00:00; never negative. */
export function formatClock(seconds: number): string {
  const t = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  const hours = Math.floor(t / 3600);
  const minutes = Math.floor((t % 3600) / 60);
  const rest = t % 60;
  return hours > 0 ? `${hours}:${twoDigits(minutes)}:${twoDigits(rest)}` : `${twoDigits(minutes)}:${twoDigits(rest)}`;
}

/** A date as a `Date` or as stored ISO text; calendar parts are read in the device's time zone. */
export type DateInput = Date | string | number;

const toDate = (input: DateInput) => (input instanceof Date ? input : new Date(input));

/** May 6 */
export function formatShortDate(input: DateInput): string {
  const date = toDate(input);
  return `${monthShort(date)} ${date.getDate()}`;
}

/** 6 May */
export function formatShortDateDayFirst(input: DateInput): string {
  const date = toDate(input);
  return `${date.getDate()} ${monthShort(date)}`;
}

/** 6 May 2024 */
export function formatShortDateWithYear(input: DateInput): string {
  const date = toDate(input);
  return `${date.getDate()} ${monthShort(date)} ${date.getFullYear()}`;
}

/** May 2024 */
export function formatMonthYear(input: DateInput): string {
  const date = toDate(input);
  return `${monthLong(date)} ${date.getFullYear()}`;
}

/** May 6, 2024 */
export function formatLongDate(input: DateInput): string {
  const date = toDate(input);
  return `${monthLong(date)} ${date.getDate()}, ${date.getFullYear()}`;
}

/**
 * What a caught failure says to the lifter: an error's own message, or a thrown text; `fallback` where it says
 * nothing (an empty message, or something that is neither).
 */
export function failureMessage(failure: unknown, fallback = ''): string {
  if (failure instanceof Error) return failure.message || fallback;
  return typeof failure === 'string' && failure ? failure : fallback;
}
