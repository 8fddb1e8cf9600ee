import type { CompletedSet, CompletedWorkout, MeasurementType, WeekStart, WeightUnit } from './records';
import { isWeightBearing } from './records';
import { percentChange, toDisplayWeight } from './units';
import { formatNumber, formatTwoDecimals } from './format';

// ---------------------------------------------------------------------------------------------------------------
// The history screen's view state, read from the page address so that a reload or a way back restores it.

export type HistoryView = 'list' | 'calendar';

/** A calendar month: its four-digit year and its month from 1 to 12. */
export interface CalendarMonth {
  year: number;
  month: number;
}

export interface HistoryQuery {
  search: string;
  /** A workout title, or "ALL". */
  routine: string;
  view: HistoryView;
  month: CalendarMonth;
  /** The selected day of the shown month, 1 to 31, or null. */
  day: number | null;
}

export const ALL_ROUTINES = 'ALL';

const MONTH_TEXT = /^(\d{4})-(0[1-9]|1[0-2])$/;
const DAY_TEXT = /^\d{1,2}$/;

/** The local calendar month of a moment. */
export function monthOf(time: Date): CalendarMonth {
  return { year: time.getFullYear(), month: time.getMonth() + 1 };
}

/** YYYY-MM, as the address carries it; null for text that is no such month (2024-13, May). */
export function parseMonth(text: string | null): CalendarMonth | null {
  const match = text === null ? null : MONTH_TEXT.exec(text);
  return match ? { year: Number(match[1]), month: Number(match[2]) } : null;
}

export function monthText({ year, month }: CalendarMonth): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}`;
}

/** A day number from 1 to 31; anything else selects no day. */
export function parseDay(text: string | null): number | null {
  if (text === null || !DAY_TEXT.test(text)) return null;
  const day = Number(text);
  return day >= 1 && day <= 31 ? day : null;
}

/** Reads what the address holds, falling back for each parameter on its own. */
export function readHistoryQuery(params: URLSearchParams, now: Date = new Date()): HistoryQuery {
  const view = params.get('view');
  return {
    search: params.get('search') ?? '',
    routine: params.get('routine') || ALL_ROUTINES,
    view: view === 'calendar' ? 'calendar' : 'list',
    month: parseMonth(params.get('month')) ?? monthOf(now),
    day: parseDay(params.get('day')),
  };
}

/** The month `offset` months away, across years as needed. */
export function shiftMonth({ year, month }: CalendarMonth, offset: number): CalendarMonth {
  const index = year * 12 + (month - 1) + offset;
  return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1 };
}

export function daysInMonth({ year, month }: CalendarMonth): number {
  return new Date(year, month, 0).getDate();
}

/** Blank cells before the 1st in a week row that starts on the given day. */
export function leadingBlankDays(shown: CalendarMonth, weekStartsOn: WeekStart): number {
  const weekday = new Date(shown.year, shown.month - 1, 1).getDay(); // Sunday 0 … Saturday 6
  return weekStartsOn === 'MONDAY' ? (weekday + 6) % 7 : weekday;
}

export const WEEKDAY_LETTERS: Readonly<Record<WeekStart, readonly string[]>> = {
  MONDAY: ['M', 'T', 'W', 'T', 'F', 'S', 'S'],
  SUNDAY: ['S', 'M', 'T', 'W', 'T', 'F', 'S'],
};

// Built once per entry: a keystroke in the search then only compares texts, even over thousands of workouts.
const searchTexts = new WeakMap<CompletedWorkout, string>();

function searchTextOf(entry: CompletedWorkout): string {
  let text = searchTexts.get(entry);
  if (text === undefined) {
    text = `${entry.title} ${entry.exercises.map((exercise) => exercise.name).join(' ')}`.toLowerCase();
    searchTexts.set(entry, text);
  }
  return text;
}

/** The entries that pass the title filter and contain the search text, in history order. */
export function filterHistory(history: readonly CompletedWorkout[], search: string, routine: string): CompletedWorkout[] {
  const needle = search.toLowerCase();
  if (needle === '' && routine === ALL_ROUTINES) return history as CompletedWorkout[];
  return history.filter(
    (entry) => (routine === ALL_ROUTINES || entry.title === routine) && (needle === '' || searchTextOf(entry).includes(needle)),
  );
}

/** Every distinct title of the history, in history order. */
export function historyTitles(history: readonly CompletedWorkout[]): string[] {
  return [...new Set(history.map((entry) => entry.title))];
}

/** The local calendar day an entry started on. */
export interface LocalDay extends CalendarMonth {
  day: number;
}

// Read once per entry: a month switch of the calendar or the month headings of the list would otherwise convert
// every start of a long history to local time again.
const localDays = new WeakMap<CompletedWorkout, LocalDay>();

export function localStartDay(entry: CompletedWorkout): LocalDay {
  let local = localDays.get(entry);
  if (local === undefined) {
    const start = new Date(entry.startedAt);
    local = { year: start.getFullYear(), month: start.getMonth() + 1, day: start.getDate() };
    localDays.set(entry, local);
  }
  return local;
}

/**
 * The local month an entry started in. An instant stored in UTC on the 2nd to the 27th of a month is in that
 * month in every time zone (none is a whole day from UTC), so most starts need no conversion to local time: the
 * month headings of years of history would otherwise convert thousands of them as the list opens.
 */
export function localStartMonth(entry: CompletedWorkout): CalendarMonth {
  const text = entry.startedAt;
  if (text.length === 24 && text[23] === 'Z' && text[4] === '-' && text[7] === '-' && text[10] === 'T') {
    const day = Number(text.slice(8, 10));
    if (day >= 2 && day <= 27) return { year: Number(text.slice(0, 4)), month: Number(text.slice(5, 7)) };
  }
  const { year, month } = localStartDay(entry);
  return { year, month };
}

/** Whether an entry started, in local time, in the given month (and on the given day, when there is one). */
export function startedIn(entry: CompletedWorkout, shown: CalendarMonth, day: number | null = null): boolean {
  const month = localStartMonth(entry);
  if (month.year !== shown.year || month.month !== shown.month) return false;
  return day === null || localStartDay(entry).day === day;
}

export { SAMPLE_ID_PREFIX, isSampleEntry } from './sampleIds';

/** Where the detail screen's way back leads: a history view it was handed, else the plain history. */
export function historyReturnTarget(handed: unknown): string {
  return typeof handed === 'string' && handed.startsWith('/history?') ? handed : '/history';
}

// ---------------------------------------------------------------------------------------------------------------
// The recap after finishing.

/**
 * The previous workout of the same routine (or, for workouts without one, of the same title): the newest entry
 * other than the summary that started before it. Later entries, as a merged backup can bring, never count.
 */
export function comparisonWorkout(summary: CompletedWorkout, history: readonly CompletedWorkout[]): CompletedWorkout | null {
  const routineId = summary.routineId ?? null;
  return (
    history.find(
      (entry) =>
        entry.id !== summary.id &&
        entry.startedAt < summary.startedAt &&
        (routineId !== null ? entry.routineId === routineId : entry.title === summary.title),
    ) ?? null
  );
}

/**
 * The volume comparison line of the recap. Two sessions without any load (a bodyweight day after a bodyweight day)
 * have no volume to compare, so their working sets are compared instead.
 */
export function volumeComparison(summary: CompletedWorkout, history: readonly CompletedWorkout[]): string {
  const previous = comparisonWorkout(summary, history);
  if (previous && previous.volumeKg === 0 && summary.volumeKg === 0 && previous.workingSets > 0) {
    const difference = summary.workingSets - previous.workingSets;
    return `${difference >= 0 ? '+' : ''}${formatNumber(difference)} working ${Math.abs(difference) === 1 ? 'set' : 'sets'} vs previous ${summary.title}.`;
  }
  const change = previous ? percentChange(summary.volumeKg, previous.volumeKg) : null;
  if (change === null) return 'No eligible previous-volume comparison.';
  return `${change >= 0 ? '+' : ''}${formatNumber(change)}% volume vs previous ${summary.title}.`;
}

// ---------------------------------------------------------------------------------------------------------------
// Correcting one set of a finished workout.

export const EDIT_MESSAGES = {
  reps: 'Enter positive whole repetitions.',
  seconds: 'Enter positive whole seconds.',
  weight: 'Enter a valid weight.',
  saved: 'Saved on device; history, records and charts recalculated.',
  failed: 'Could not save this set.',
} as const;

/** Which fields the editor offers for a set: a duration alone, or a weight with repetitions. */
export function editsDuration(type: MeasurementType | undefined): boolean {
  return type === 'DURATION';
}

/**
 * Why a corrected set cannot be stored, or null when it can. A duration set keeps 0 repetitions and needs whole
 * seconds; a lifted or assisted set needs a weight, since a record without one is refused by the backup reader.
 */
export function editedSetProblem(type: MeasurementType | undefined, set: CompletedSet): string | null {
  if (editsDuration(type)) {
    const seconds = set.durationSeconds ?? 0;
    return Number.isInteger(seconds) && seconds >= 1 ? null : EDIT_MESSAGES.seconds;
  }
  if (!Number.isInteger(set.reps) || !(set.reps >= 1)) return EDIT_MESSAGES.reps;
  if (isWeightBearing(type) && set.weightKg === null) return EDIT_MESSAGES.weight;
  return null;
}

/** The stored entry with only one set replaced; the input itself when that set does not exist. */
export function replaceCompletedSet(entry: CompletedWorkout, exerciseIndex: number, setIndex: number, set: CompletedSet): CompletedWorkout {
  const exercise = entry.exercises[exerciseIndex];
  if (!exercise || setIndex < 0 || setIndex >= exercise.sets.length) return entry;
  const sets = exercise.sets.map((candidate, index) => (index === setIndex ? set : candidate));
  return { ...entry, exercises: entry.exercises.map((candidate, index) => (index === exerciseIndex ? { ...exercise, sets } : candidate)) };
}

/** A set as text: 45 sec, 12 reps, 62.5 kg × 8. */
export function describeCompletedSet(set: CompletedSet, unit: WeightUnit): string {
  if (set.durationSeconds) return `${formatNumber(set.durationSeconds)} sec`;
  if (set.weightKg === null) return `${formatNumber(set.reps)} reps`;
  return `${formatNumber(toDisplayWeight(set.weightKg, unit))} ${unit.toLowerCase()} × ${formatNumber(set.reps)}`;
}

/**
 * The detail header's line: 64 min · 18 working sets · 5,430 kg. The volume keeps the history row's English
 * notation: in the device's own (5.430 kg in German) it would read as a different weight from the row just
 * tapped.
 */
export function detailDescription(entry: CompletedWorkout, unit: WeightUnit): string {
  const volume = formatTwoDecimals(toDisplayWeight(entry.volumeKg, unit));
  return `${workoutLength(entry)} · ${formatNumber(entry.workingSets)} working sets · ${volume} ${unit.toLowerCase()}`;
}

export const LENGTH_NOT_RECORDED = 'length not recorded';

/** "52 min", or what an imported workout without a length says instead of a made-up 0 min. */
export function workoutLength(entry: Pick<CompletedWorkout, 'durationMinutes' | 'lengthNotRecorded'>): string {
  return entry.lengthNotRecorded ? LENGTH_NOT_RECORDED : `${formatNumber(entry.durationMinutes)} min`;
}
