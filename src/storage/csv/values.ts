import { isDateText, type WeightUnit } from '../../domain';

/**
 * A number cell: empty is null, anything that is no number is NaN. Exports written with a semicolon separator
 * come from devices whose language writes a decimal comma, so "61,5" is read as 61.5.
 */
export function parseCellNumber(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const plain = /^[-+]?\d+,\d+$/.test(trimmed) ? trimmed.replace(',', '.') : trimmed;
  if (!/^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i.test(plain)) return Number.NaN;
  return Number(plain);
}

/** The ISO UTC text of a wall-clock time on the device, or null when the parts name no real moment. */
function localTime(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): string | null {
  const date = `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  if (!isDateText(date) || hour > 23 || minute > 59 || second > 59) return null;
  return new Date(year, month - 1, day, hour, minute, second).toISOString();
}

const ISO_LIKE = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * "2024-01-05 18:30:00", or a bare date, read as the local time of this device: the exports carry no zone, and
 * the device that imports is nearly always the one (or in the zone of the one) that trained. A bare date is put
 * at noon, so that a later move a few zones away still shows the workout on its own day.
 */
export function parseIsoLikeTime(text: string): string | null {
  const match = ISO_LIKE.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s] = match;
  if (h === undefined) return localTime(+y, +mo, +d, 12);
  return localTime(+y, +mo, +d, +h, +mi, s === undefined ? 0 : +s);
}

// Month names as one app writes them in the languages its lifters most often use. Longer prefixes first, so
// French "juin" and "juil" are told apart before the three-letter forms are tried.
const MONTH_PREFIXES: readonly (readonly [string, number])[] = [
  ['juin', 6], ['juil', 7], ['janv', 1], ['fevr', 2], ['avr', 4], ['sept', 9],
  ['jan', 1], ['ene', 1], ['gen', 1], ['feb', 2], ['fev', 2], ['mar', 3], ['mrz', 3], ['maa', 3], ['apr', 4],
  ['abr', 4], ['may', 5], ['mai', 5], ['mag', 5], ['mei', 5], ['jun', 6], ['giu', 6], ['jul', 7], ['lug', 7],
  ['aug', 8], ['ago', 8], ['aou', 8], ['sep', 9], ['set', 9], ['oct', 10], ['okt', 10], ['out', 10], ['ott', 10],
  ['nov', 11], ['dec', 12], ['dez', 12], ['dic', 12],
];

function monthOf(name: string): number | null {
  const plain = name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
  for (const [prefix, month] of MONTH_PREFIXES) if (plain.startsWith(prefix)) return month;
  return null;
}

const DAY_MONTH_YEAR = /^(\d{1,2})\.?\s+([^\s\d.,]+)\.?\s+(\d{4}),?\s+(\d{1,2}):(\d{2})(?::(\d{2}))?\s*([ap]\.?m\.?)?$/i;

/** "15 Sep 2025, 07:48" (also with a 12-hour clock or a month in another language), as local time. */
export function parseDayMonthTime(text: string): string | null {
  const trimmed = text.trim();
  const match = DAY_MONTH_YEAR.exec(trimmed);
  if (!match) return parseIsoLikeTime(trimmed);
  const [, d, name, y, h, mi, s, half] = match;
  const month = monthOf(name);
  if (month === null) return null;
  let hour = +h;
  if (half) {
    if (hour < 1 || hour > 12) return null;
    hour = (hour % 12) + (half.toLowerCase().startsWith('p') ? 12 : 0);
  }
  return localTime(+y, month, +d, hour, +mi, s === undefined ? 0 : +s);
}

const SPELLED_DURATION = /^(?:(\d+)\s*h)?\s*(?:(\d+)\s*m(?:in)?)?\s*(?:(\d+)\s*s)?$/i;

/** "1h 5m", "56m", "45s" in seconds; null for anything else. */
export function parseSpelledDuration(text: string): number | null {
  const trimmed = text.trim();
  const match = SPELLED_DURATION.exec(trimmed);
  if (!match || trimmed === '') return null;
  const [, h, m, s] = match;
  return (h ? +h * 3600 : 0) + (m ? +m * 60 : 0) + (s ? +s : 0);
}

/** "1:05:30" or "05:30" in seconds; a plain number counts as seconds. */
export function parseClockDuration(text: string): number | null {
  const trimmed = text.trim();
  const parts = trimmed.split(':');
  if (parts.length > 3 || parts.some((part) => !/^\d+$/.test(part))) return null;
  return parts.reduce((total, part) => total * 60 + Number(part), 0);
}

/** Longest stretch taken as a real workout; longer ones are timers left running, not training. */
export const MAX_SOUND_WORKOUT_SECONDS = 12 * 3600;

/** Whole minutes of a workout's length, halves up; null when the file's length is missing or absurd. */
export function soundDurationMinutes(seconds: number | null): number | null {
  if (seconds === null || !Number.isFinite(seconds) || seconds <= 0 || seconds > MAX_SOUND_WORKOUT_SECONDS) return null;
  return Math.floor(seconds / 60 + 0.5);
}

/** A short stable hash of a text, for ids that must come out the same every time the same file is read. */
export function stableHash(text: string): string {
  // Two rounds of 32-bit FNV-1a with different seeds: 64 bits keep thousands of keys apart.
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    a = Math.imul(a ^ code, 0x01000193);
    b = Math.imul(b ^ code, 0x5bd1e995) ^ (b >>> 15);
  }
  return (a >>> 0).toString(16).padStart(8, '0') + (b >>> 0).toString(16).padStart(8, '0');
}

/**
 * The unit a file's weights look like, or null when they don't clearly look like either. Plates make the pattern:
 * a pound bar and plates give loads in whole fives, mostly ending in 5 (45, 135, 225), and hardly ever a half; a
 * kilogram gym gives halves and quarters (62.5, 22.5, 1.25) and loads in whole fives ending in 0 as often as 5.
 */
export function inferWeightUnit(weights: readonly number[]): WeightUnit | null {
  let count = 0;
  let fives = 0;
  let endingInFive = 0;
  let fractions = 0;
  for (const raw of weights) {
    if (!(raw > 0) || !Number.isFinite(raw)) continue;
    // Exports carry float noise (74.99999999999999); hundredths are the finest step any gym has.
    const weight = Math.round(raw * 100) / 100;
    count += 1;
    if (!Number.isInteger(weight)) fractions += 1;
    else if (weight % 5 === 0) {
      fives += 1;
      if (weight % 10 === 5) endingInFive += 1;
    }
  }
  if (count < 5) return null;
  if (fractions / count >= 0.1 || fives / count < 0.5) return 'KG';
  // Whole tens only (60, 80, 100) load alike in both units: no guess then.
  if (fives / count >= 0.8 && fractions / count < 0.05 && endingInFive / count >= 0.25) return 'LB';
  return null;
}
